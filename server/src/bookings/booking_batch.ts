import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { type BookingOutcome, type BookingRequest, bookInTransaction } from "../queries/reservations.js";

/** Bookings one transaction takes at most, so that the last of them does not wait long for the first. */
const MOST_PER_COMMIT = 64;

interface Waiting {
  request: BookingRequest;
  now: Date;
  resolve: (outcome: BookingOutcome) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit for bookings. The bookings that arrive while one transaction runs (or in the same turn of
 * the event loop) wait together and share the next transaction: one commit, which writes each page they
 * touched to the log once instead of once per booking. Each runs in its own savepoint, with the same
 * checks as alone, against what the ones before it in the transaction wrote: one that finds its hour
 * full is refused and one that fails is rolled back to its savepoint, while the others go on. Nobody
 * hears of a booking before its transaction has committed, and its reply then waits for the log's flush
 * (http/durable_replies.ts), so an acknowledged booking is on disk; when the commit itself fails, every
 * booking of that transaction fails with it.
 */
export class BookingBatch {
  private waiting: Waiting[] = [];
  private running = false;
  private committed = 0;

  constructor(private readonly db: Kysely<Database>) {}

  /** Transactions committed so far: fewer than the bookings when several shared one. */
  get commits(): number {
    return this.committed;
  }

  book(request: BookingRequest, now: Date): Promise<BookingOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ request, now, resolve, reject });
      this.schedule();
    });
  }

  /** The next transaction after the event loop's pending input, which may bring more bookings. */
  private schedule(): void {
    if (this.running || this.waiting.length === 0) return;
    this.running = true;
    setImmediate(() => {
      const taken = this.waiting.splice(0, MOST_PER_COMMIT);
      this.commit(taken).finally(() => {
        this.running = false;
        this.schedule();
      });
    });
  }

  private async commit(taken: Waiting[]): Promise<void> {
    const outcomes = new Map<Waiting, { outcome: BookingOutcome } | { error: unknown }>();
    // By car wash, in the order they came within each: where a car wash's row is locked (PostgreSQL),
    // two transactions then take their locks in the same order and never wait on each other in a circle.
    const inOrder = [...taken].sort((a, b) => a.request.carwash.id - b.request.carwash.id);
    try {
      const trx = await this.db.startTransaction().execute();
      try {
        for (const waiting of inOrder) {
          const booking = await trx.savepoint("booking").execute();
          try {
            outcomes.set(waiting, {
              outcome: await bookInTransaction(booking, waiting.request, waiting.now),
            });
          } catch (error) {
            await booking.rollbackToSavepoint("booking").execute();
            outcomes.set(waiting, { error });
          }
          await booking.releaseSavepoint("booking").execute();
        }
        await trx.commit().execute();
        this.committed += 1;
      } catch (error) {
        // The error that ended the transaction is the one to report, not a failed rollback after it.
        await trx
          .rollback()
          .execute()
          .catch(() => {});
        throw error;
      }
    } catch (error) {
      for (const { reject } of taken) reject(error);
      return;
    }
    for (const [{ resolve, reject }, result] of outcomes) {
      if ("outcome" in result) resolve(result.outcome);
      else reject(result.error);
    }
  }
}
