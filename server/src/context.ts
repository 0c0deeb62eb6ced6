import type { Kysely } from "kysely";
import type { AccessTokens } from "./auth/tokens.js";
import type { Database } from "./db/schema.js";

/** What the route handlers share: the database, the clock and the token signer. */
export interface AppContext {
  db: Kysely<Database>;
  now: () => Date;
  tokens: AccessTokens;
}
