import type { Kysely } from "kysely";
import type { CarwashRow, Database } from "./db/schema.js";
import type { LimaMoment } from "./lima_time.js";
import { type CatalogueEntry, listCatalogue } from "./queries/catalogue.js";
import { isOpenAt } from "./schedule.js";
import { type CarwashText, carwashJsonText, carwashText } from "./views/carwash_json.js";

/**
 * Origins whose texts are kept at a time. The origin comes from the request's Host header, which the
 * client chooses, so the number kept is bounded.
 */
const KEPT_ORIGINS = 8;

interface ListedCarwash {
  carwash: CarwashRow;
  text: CarwashText;
}

/**
 * The public catalogue, read from the database once and kept serialised per origin, so that a request
 * only works out which car washes are open at that minute. Every write that changes what the catalogue
 * shows (opening hours, a new car wash, a review, an account leaving with its car wash or its reviews)
 * calls invalidate(), and the next request reads the database again. The cache belongs to this
 * process: writes made to the database file by another program are seen after a restart.
 */
export class CatalogueCache {
  private loading: Promise<CatalogueEntry[]> | null = null;
  private readonly listed = new Map<string, ListedCarwash[]>();

  constructor(private readonly db: Kysely<Database>) {}

  invalidate(): void {
    this.loading = null;
    this.listed.clear();
  }

  /** The catalogue as a JSON array text, with the pictures on this origin and "is_open" at this moment. */
  async jsonText(origin: string, now: LimaMoment): Promise<string> {
    const listed = this.listed.get(origin) ?? (await this.serialise(origin));
    return `[${listed.map(({ carwash, text }) => carwashJsonText(text, isOpenAt(carwash, now))).join(",")}]`;
  }

  private async serialise(origin: string): Promise<ListedCarwash[]> {
    const loading = this.entries();
    const entries = await loading;
    const listed = entries.map((entry) => ({ carwash: entry.carwash, text: carwashText(entry, origin) }));
    // Kept only when no write invalidated the rows while they were read.
    if (loading === this.loading) {
      if (this.listed.size >= KEPT_ORIGINS) this.listed.clear();
      this.listed.set(origin, listed);
    }
    return listed;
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
