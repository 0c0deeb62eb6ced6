import type { Kysely } from "kysely";
import { engineOf } from "../db/engine.js";
import type { Database } from "../db/schema.js";
import { type BookingOutcome, type BookingRequest, bookInTransaction } from "../queries/reservations.js";
import { BookingBatch } from "./booking_batch.js";

/** Where every new booking goes: it answers once the booking is committed, or refused. */
export interface Bookings {
  book(request: BookingRequest, now: Date): Promise<BookingOutcome>;
}

/**
 * PostgreSQL: every booking in a transaction of its own, as many at once as the pool has connections.
 * Bookings of one car wash wait for each other on its row lock; the others run side by side, and
 * PostgreSQL itself lets commits that arrive together share one flush of its log, which SQLite's single
 * writer cannot (there the batch shares the transaction instead).
 */
class OwnTransactions implements Bookings {
  constructor(private readonly db: Kysely<Database>) {}

  book(request: BookingRequest, now: Date): Promise<BookingOutcome> {
    return this.db.transaction().execute((trx) => bookInTransaction(trx, request, now));
  }
}

export function bookingsOn(db: Kysely<Database>): Bookings {
  return engineOf(db) === "postgres" ? new OwnTransactions(db) : new BookingBatch(db);
}
