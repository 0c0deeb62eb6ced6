import { createHash } from "node:crypto";
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { Kysely } from "kysely";
import { engineOf } from "../db/engine.js";
import type { Database } from "../db/schema.js";

interface Count {
  current: number;
  /** Milliseconds until the counter starts again. */
  ttl: number;
}

type Done = (error: Error | null, count?: Count) => void;

const hashOf = (key: string) => createHash("sha256").update(key).digest("hex");

function answer(counting: Promise<Count>, done: Done): void {
  counting.then(
    (count) => done(null, count),
    (error: Error) => done(error),
  );
}

/** Counts attempts in the attempt_counters table, so that every process that shares it counts alike. */
class DatabaseAttemptStore implements FastifyRateLimitStore {
  constructor(private readonly db: Kysely<Database>) {}

  incr(key: string, done: Done, timeWindow: number): void {
    answer(this.count(hashOf(key), timeWindow), done);
  }

  /** Gives back an attempt within its window (a sign-in that succeeded). */
  decr(key: string, done: Done): void {
    answer(this.giveBack(hashOf(key)), done);
  }

  child(): FastifyRateLimitStore {
    return this;
  }

  private async count(keyHash: string, timeWindow: number): Promise<Count> {
    const now = Date.now();
    const windowEnd = now + timeWindow;
    await this.db.deleteFrom("attempt_counters").where("window_ends_at", "<=", now).execute();
    // One statement, so that attempts arriving together at different processes are all counted.
    const row = await this.db
      .insertInto("attempt_counters")
      .values({ key_hash: keyHash, attempts: 1, window_ends_at: windowEnd })
      .onConflict((conflict) =>
        conflict.column("key_hash").doUpdateSet((eb) => {
          const over = eb("attempt_counters.window_ends_at", "<=", now);
          return {
            attempts: eb
              .case()
              .when(over)
              .then(1)
              .else(eb("attempt_counters.attempts", "+", 1))
              .end(),
            window_ends_at: eb
              .case()
              .when(over)
              .then(windowEnd)
              .else(eb.ref("attempt_counters.window_ends_at"))
              .end(),
          };
        }),
      )
      .returning(["attempts", "window_ends_at"])
      .executeTakeFirstOrThrow();
    // Of attempts arriving together, one that read the clock earlier may find the window another one
    // opened a moment later: the wait is never longer than the window itself.
    return { current: row.attempts, ttl: Math.min(row.window_ends_at - now, timeWindow) };
  }

  private async giveBack(keyHash: string): Promise<Count> {
    const now = Date.now();
    const row = await this.db
      .updateTable("attempt_counters")
      .set((eb) => ({ attempts: eb("attempts", "-", 1) }))
      .where("key_hash", "=", keyHash)
      .where("window_ends_at", ">", now)
      .where("attempts", ">", 0)
      .returning(["attempts", "window_ends_at"])
      .executeTakeFirst();
    return row ? { current: row.attempts, ttl: row.window_ends_at - now } : { current: 0, ttl: 0 };
  }
}

/**
 * Where the sign-in attempt limits count: on PostgreSQL in the database, which every server process
 * shares; on SQLite, whose one process is the only server, in that process's memory (none is given:
 * the rate limiter's own).
 */
export function sharedAttemptStore(db: Kysely<Database>): FastifyRateLimitStoreCtor | undefined {
  if (engineOf(db) !== "postgres") return undefined;
  return class extends DatabaseAttemptStore {
    constructor() {
      super(db);
    }
  };
}
