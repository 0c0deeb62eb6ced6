import type { Kysely } from "kysely";
import type { LimaMoment } from "../bookings/lima_time.js";
import { isOpenAt } from "../bookings/schedule.js";
import { engineOf } from "../db/engine.js";
import type { Database } from "../db/schema.js";
import { TurnReads } from "../db/turn_reads.js";
import { EncodedBody } from "../http/compression.js";
import { succeedWithJsonText } from "../http/envelope.js";
import { type CatalogueEntry, catalogueVersion, listCatalogue } from "../queries/catalogue.js";
import {
  type CatalogueView,
  carwashDetailsJsonText,
  carwashJsonText,
  carwashText,
} from "../views/carwash_json.js";
import { catalogueColumnsJsonText, catalogueColumnsText } from "../views/catalogue_columns.js";

/** One form of the catalogue as served, with the last reply body made from it. */
interface ServedView {
  /** The reply's body text with whether each car wash is open, in the entries' order. */
  bodyText: (open: readonly boolean[]) => string;
  /** Which car washes were open for the last body, one "1" or "0" each; null before the first. */
  openState: string | null;
  /** The weekday and minute the open state was last worked out for: within it, the body stands. */
  minute: string | null;
  body: EncodedBody;
}

/** The rows read once, and what was made from them so far. */
interface ServedCatalogue {
  entries: CatalogueEntry[];
  byId: Map<number, CatalogueEntry>;
  views: Map<CatalogueView, ServedView>;
  /** Each car wash's details reply, made when first asked for. */
  details: Map<number, EncodedBody>;
}

/**
 * The public catalogue, read from the database once and kept serialised: the list the app reads, the
 * full form earlier app versions read, and each car wash's details, all from the same rows. A reply of
 * either list only works out which car washes are open at that minute, and is encoded again only when
 * that changed. Every write that changes what the catalogue shows (opening hours, a new car wash, a
 * service, a review, an account leaving with its car wash or its reviews) calls invalidate(), and the
 * next request reads the database again; the details' entity tags change with what they show.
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
   * The catalogue reply's JSON body in that form: every active car wash, "is_open" at this moment; with its
   * entity tag and compressed forms, which last as long as the body does.
   */
  async replyBody(view: CatalogueView, now: LimaMoment): Promise<EncodedBody> {
    const catalogue = await this.current();
    let served = catalogue.views.get(view);
    if (!served) {
      const bodyText = this.bodyTextOf(catalogue.entries, view);
      served = { bodyText, openState: null, minute: null, body: new EncodedBody(Buffer.alloc(0)) };
      catalogue.views.set(view, served);
    }
    // Opening hours are whole minutes, so a body stands for the rest of the minute it was checked in.
    const minute = `${now.weekday} ${now.time}`;
    if (minute === served.minute) return served.body;
    served.minute = minute;
    const open = catalogue.entries.map(({ carwash }) => isOpenAt(carwash, now));
    const openState = open.map((isOpen) => (isOpen ? "1" : "0")).join("");
    if (openState !== served.openState) {
      served.body = new EncodedBody(Buffer.from(served.bodyText(open)));
      served.openState = openState;
    }
    return served.body;
  }

  /** Each form serialised once up to whether each car wash is open, which is put in at every new minute. */
  private bodyTextOf(entries: readonly CatalogueEntry[], view: CatalogueView) {
    if (view === "columns") {
      const text = catalogueColumnsText(entries, this.publicOrigin);
      return (open: readonly boolean[]) =>
        succeedWithJsonText("", "data", catalogueColumnsJsonText(text, open));
    }
    const texts = entries.map((entry) => carwashText(entry, view, this.publicOrigin));
    return (open: readonly boolean[]) => {
      const list = texts.map((text, index) => carwashJsonText(text, open[index]));
      return succeedWithJsonText("", "data", `[${list.join(",")}]`);
    };
  }

  /** The details reply's body of a listed car wash, with its entity tag; none when it is not listed. */
  async detailsBody(carwashId: number): Promise<EncodedBody | undefined> {
    const catalogue = await this.current();
    const entry = catalogue.byId.get(carwashId);
    if (!entry) return undefined;
    let body = catalogue.details.get(carwashId);
    if (!body) {
      const text = succeedWithJsonText("", "carwash", carwashDetailsJsonText(entry, this.publicOrigin));
      body = new EncodedBody(Buffer.from(text), "quick");
      catalogue.details.set(carwashId, body);
    }
    return body;
  }

  /**
   * An active car wash with its menu, as the catalogue holds it: what a booking is checked against
   * before its transaction, without reading the rows again for every booking.
   */
  async activeCarwash(carwashId: number): Promise<CatalogueEntry | undefined> {
    await this.dropWhenOld();
    return (await this.entries()).find((entry) => entry.carwash.id === carwashId);
  }

  /** The kept catalogue, read from the database when there is none or it is out of date. */
  private async current(): Promise<ServedCatalogue> {
    await this.dropWhenOld();
    if (this.served) return this.served;
    const loading = this.entries();
    const entries = await loading;
    const catalogue: ServedCatalogue = {
      entries,
      byId: new Map(entries.map((entry) => [entry.carwash.id, entry])),
      views: new Map(),
      details: new Map(),
    };
    // Kept only when no write invalidated the rows while they were read.
    if (loading === this.loading) this.served = catalogue;
    return catalogue;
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
