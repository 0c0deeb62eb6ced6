import type { Kysely } from "kysely";
import { hashRefreshToken, newRefreshToken, REFRESH_TOKEN_DAYS } from "../auth/tokens.js";
import { prepareQuery } from "../db/prepared_queries.js";
import type { Database, UserRow } from "../db/schema.js";

const DAY_MS = 24 * 60 * 60 * 1000;

/** A session as its holder gets it: its id (in every access token) and its current refresh token. */
export interface OpenedSession {
  id: number;
  refreshToken: string;
}

/** Opens a session: a new refresh token whose hash is kept for 30 days. */
export async function openSession(db: Kysely<Database>, userId: number, now: Date): Promise<OpenedSession> {
  const refreshToken = newRefreshToken();
  await db.deleteFrom("sessions").where("expires_at", "<=", now.toISOString()).execute();
  const { id } = await db
    .insertInto("sessions")
    .values({
      user_id: userId,
      token_hash: hashRefreshToken(refreshToken),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + REFRESH_TOKEN_DAYS * DAY_MS).toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id, refreshToken };
}

/** A renewed session with its new refresh token; or why there is none. */
export type Renewal = (OpenedSession & { userId: number }) | "unknown" | "reused";

/**
 * Renews a session: the refresh token given must be its current one, and is replaced by a new one (the
 * session keeps its 30 days from sign-in). The old token is kept as spent: presented again, by a thief
 * or by its owner after a thief renewed first, it ends every session of the user, since one of the two
 * holders is not who the session was given to. Of several renewals with one token at the same time, one
 * wins and the others are reuses: the update waits for the winner's row lock and then finds the token
 * gone (PostgreSQL); SQLite runs them one after the other.
 */
export async function renewSession(db: Kysely<Database>, refreshToken: string, now: Date): Promise<Renewal> {
  const oldHash = hashRefreshToken(refreshToken);
  const next = newRefreshToken();
  return db.transaction().execute(async (trx) => {
    const renewed = await trx
      .updateTable("sessions")
      .set({ token_hash: hashRefreshToken(next) })
      .where("token_hash", "=", oldHash)
      .where("expires_at", ">", now.toISOString())
      .returning(["id", "user_id"])
      .executeTakeFirst();
    if (renewed) {
      await trx
        .insertInto("spent_refresh_tokens")
        .values({ token_hash: oldHash, session_id: renewed.id, user_id: renewed.user_id })
        .execute();
      return { id: renewed.id, userId: renewed.user_id, refreshToken: next };
    }
    const spent = await trx
      .selectFrom("spent_refresh_tokens")
      .select("user_id")
      .where("token_hash", "=", oldHash)
      .executeTakeFirst();
    if (!spent) return "unknown";
    await endSessions(trx, spent.user_id);
    return "reused";
  });
}

/** Ends the session whose refresh token this is, current or spent (signing out); nothing for another. */
export async function endSessionOfToken(db: Kysely<Database>, refreshToken: string): Promise<void> {
  const tokenHash = hashRefreshToken(refreshToken);
  const spent = db
    .selectFrom("spent_refresh_tokens")
    .select("session_id")
    .where("token_hash", "=", tokenHash);
  await db
    .deleteFrom("sessions")
    .where((eb) => eb.or([eb("token_hash", "=", tokenHash), eb("id", "in", spent)]))
    .execute();
}

/**
 * Ends every session of a user but the one kept (a password change keeps the session it was made in):
 * their refresh tokens stop renewing and their access tokens stop working at once.
 */
export async function endSessions(
  db: Kysely<Database>,
  userId: number,
  options: { keep?: number } = {},
): Promise<void> {
  let ended = db.deleteFrom("sessions").where("user_id", "=", userId);
  if (options.keep !== undefined) ended = ended.where("id", "!=", options.keep);
  await ended.execute();
}

const signedInAccountQuery = prepareQuery((db, values: { userId: number; sessionId: number; now: string }) =>
  db
    .selectFrom("users")
    .innerJoin("sessions", "sessions.user_id", "users.id")
    .selectAll("users")
    .where("users.id", "=", values.userId)
    .where("sessions.id", "=", values.sessionId)
    .where("sessions.expires_at", ">", values.now),
);

/** The account of an access token's user, while its session lasts. Every signed-in request asks. */
export function signedInAccount(
  db: Kysely<Database>,
  userId: number,
  sessionId: number,
  now: Date,
): Promise<UserRow | undefined> {
  return signedInAccountQuery.executeTakeFirst(db, { userId, sessionId, now: now.toISOString() });
}
