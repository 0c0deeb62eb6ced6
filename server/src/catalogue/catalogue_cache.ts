import type { Kysely } from "kysely";
import type { LimaMoment } from "../bookings/lima_time.js";
import { isOpenAt } from "../bookings/schedule.js";
import { engineOf } from "../db/engine.js";
import type { CarwashRow, Database } from "../db/schema.js";
import { TurnReads } from "../db/turn_reads.js";
import { EncodedBody } from "../http/compression.js";
import { succeedWithJsonText } from "../http/envelope.js";
import { type CatalogueEntry, catalogueVersion, listCatalogue } from "../queries/catalogue.js";
import { type CarwashText, carwashJsonText, carwashText } from "../views/carwash_json.js";

interface ListedCarwash {
  carwash: CarwashRow;
  text: CarwashText;
}

/** The catalogue as served, with the last reply body made from it. */
interface ServedCatalogue {
  listed: ListedCarwash[];
  /** Which car washes were open for the last body, one "1" or "0" each; null before the first. */
  openState: string | null;
  /** The weekday and minute the open state was last worked out for: within it, the body stands. */
  minute: string | null;
  body: EncodedBody;
}

/**
 * The public catalogue, read from the database once and kept serialised; a reply only works
 * out which car washes are open at that minute, and is encoded again only when that changed. Every
 * write that changes what the catalogue shows (opening hours, a new car wash, a review, an account
 * leaving with its car wash or its reviews) calls invalidate(), and the next request reads the database
 * again.
 *
 * On PostgreSQL several processes share the database, and each keeps its own copy: those writes also
 * raise the catalogue's version in their transaction (markCatalogueChanged), and every request first
 * reads the version, a one-row read that the requests arriving together share, and drops the copy when
 * it has moved. On SQLite the cache belongs to this process alone: what another program writes into
 * the database file is seen after a restart.
 */
export class CatalogueCache {
  private loading: Promise<CatalogueEntry[]> | null = null;
  private served: ServedCatalogue | null = null;
  /** The shared version's reads, on PostgreSQL only. */
  private readonly versions: TurnReads<"catalogue", number> | null;
  /** The version the kept copy is at least as new as. */
  private version = -1;

  /** `publicOrigin`: where the pictures are served from, "" for the server's own paths (views/urls.ts). */
  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicOrigin: string,
  ) {
    this.versions = engineOf(db) === "postgres" ? new TurnReads(() => catalogueVersion(db)) : null;
  }

  invalidate(): void {
    this.loading = null;
    this.served = null;
  }

  /**
   * The reply's JSON body: every active car wash, "is_open" at this moment; with its entity tag and
   * compressed forms, which last as long as the body does.
   */
  async replyBody(now: LimaMoment): Promise<EncodedBody> {
    await this.dropWhenOld();
    const catalogue = this.served ?? (await this.serialise());
    // Opening hours are whole minutes, so a body stands for the rest of the minute it was checked in.
    const minute = `${now.weekday} ${now.time}`;
    if (minute === catalogue.minute) return catalogue.body;
    catalogue.minute = minute;
    const open = catalogue.listed.map(({ carwash }) => isOpenAt(carwash, now));
    const openState = open.map((isOpen) => (isOpen ? "1" : "0")).join("");
    if (openState !== catalogue.openState) {
      const list = catalogue.listed.map(({ text }, index) => carwashJsonText(text, open[index]));
      catalogue.body = new EncodedBody(Buffer.from(succeedWithJsonText("", "data", `[${list.join(",")}]`)));
      catalogue.openState = openState;
    }
    return catalogue.body;
  }

  /**
   * An active car wash with its menu, as the catalogue holds it: what a booking is checked against
   * before its transaction, without reading the rows again for every booking.
   */
  async activeCarwash(carwashId: number): Promise<CatalogueEntry | undefined> {
    await this.dropWhenOld();
    return (await this.entries()).find((entry) => entry.carwash.id === carwashId);
  }

  /** On PostgreSQL, drops the kept copy when another process (or this one) changed the catalogue. */
  private async dropWhenOld(): Promise<void> {
    if (!this.versions) return;
    // The rows are read after the version, so a copy is never older than the version it is kept for.
    const version = await this.versions.next("catalogue");
    if (version > this.version) {
      this.invalidate();
      this.version = version;
    }
  }

  private async serialise(): Promise<ServedCatalogue> {
    const loading = this.entries();
    const entries = await loading;
    const catalogue: ServedCatalogue = {
      listed: entries.map((entry) => ({
        carwash: entry.carwash,
        text: carwashText(entry, this.publicOrigin),
      })),
      openState: null,
      minute: null,
      body: new EncodedBody(Buffer.alloc(0)),
    };
    // Kept only when no write invalidated the rows while they were read.
    if (loading === this.loading) this.served = catalogue;
    return catalogue;
  }

  /** The rows, read once for all the requests that arrive while they are read; a failed read is not kept. */
  private entries(): Promise<CatalogueEntry[]> {
    if (this.loading) return this.loading;
    const loading = listCatalogue(this.db);
    this.loading = loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = null;
    });
    return loading;
  }
}
