import type { Kysely } from "kysely";
import { addDays } from "../bookings/lima_time.js";
import type { Database } from "../db/schema.js";

/** The days each half of the week covers: today and the six before it, today and the six after it. */
export const WEEK_DAYS = 7;

export interface PastDay {
  /** "yyyy-MM-dd", in Lima. */
  day: string;
  /** Céntimos charged for the day's completed bookings. */
  revenueCents: number;
  /** The day's completed bookings. */
  washes: number;
}

export interface ComingDay {
  /** "yyyy-MM-dd", in Lima. */
  day: string;
  /** The day's bookings that are not cancelled. */
  bookings: number;
}

export interface WeekFigures {
  past: PastDay[];
  coming: ComingDay[];
}

/** `WEEK_DAYS` days from `first` on, in order. */
function daysFrom(first: string): string[] {
  return Array.from({ length: WEEK_DAYS }, (_, index) => addDays(first, index));
}

/**
 * The owner's week around `today` (a Lima day): revenue and washes of the last seven days, bookings of the
 * next seven. A booking belongs to the Lima day it is booked for, which is how its day is kept; a day
 * without any is there with zeros.
 */
export async function weekFigures(
  db: Kysely<Database>,
  carwashId: number,
  today: string,
): Promise<WeekFigures> {
  const pastDays = daysFrom(addDays(today, 1 - WEEK_DAYS));
  const comingDays = daysFrom(today);
  const pastRows = await db
    .selectFrom("reservations")
    .select((eb) => [
      "reservation_date",
      eb.fn.sum<number | string>("total_price_cents").as("revenue"),
      eb.fn.countAll<number | bigint | string>().as("washes"),
    ])
    .where("carwash_id", "=", carwashId)
    .where("status", "=", "completed")
    .where("reservation_date", ">=", pastDays[0])
    .where("reservation_date", "<=", today)
    .groupBy("reservation_date")
    .execute();
  const comingRows = await db
    .selectFrom("reservations")
    .select((eb) => ["reservation_date", eb.fn.countAll<number | bigint | string>().as("bookings")])
    .where("carwash_id", "=", carwashId)
    .where("status", "!=", "cancelled")
    .where("reservation_date", ">=", today)
    .where("reservation_date", "<=", comingDays[WEEK_DAYS - 1])
    .groupBy("reservation_date")
    .execute();
  // Sums and counts come back as text or bigint from some drivers.
  const past = new Map(pastRows.map((row) => [row.reservation_date, row]));
  const coming = new Map(comingRows.map((row) => [row.reservation_date, Number(row.bookings)]));
  return {
    past: pastDays.map((day) => {
      const row = past.get(day);
      return { day, revenueCents: Number(row?.revenue ?? 0), washes: Number(row?.washes ?? 0) };
    }),
    coming: comingDays.map((day) => ({ day, bookings: coming.get(day) ?? 0 })),
  };
}
