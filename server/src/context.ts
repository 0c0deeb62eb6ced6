import type { Kysely } from "kysely";
import type { AccessTokens } from "./auth/tokens.js";
import type { AvailabilityReplies } from "./bookings/availability_replies.js";
import type { Bookings } from "./bookings/bookings.js";
import type { CatalogueCache } from "./catalogue/catalogue_cache.js";
import type { Database } from "./db/schema.js";
import type { EventHub } from "./events/event_hub.js";

/**
 * What the route handlers share: the database, the clock, the token signer, the catalogue cache, the
 * kept availability replies and the way bookings are committed.
 */
export interface AppContext {
  db: Kysely<Database>;
  now: () => Date;
  tokens: AccessTokens;
  /** The origin picture addresses are built on; "" for the server's own paths (views/urls.ts). */
  publicOrigin: string;
  /** Invalidated by every write that changes what the public catalogue shows. */
  catalogue: CatalogueCache;
  availability: AvailabilityReplies;
  /** Every new booking goes through it. */
  bookings: Bookings;
  /** Hands committed events to the open live streams. */
  events: EventHub;
}
