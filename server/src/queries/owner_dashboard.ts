import type { Kysely } from "kysely";
import type { Database, ReservationRow, ReservationStatus } from "../db/schema.js";

/**
 * A booking of the owner's agenda, with the customer who made it; both null for a completed booking whose
 * customer deleted the account.
 */
export type AgendaEntry = ReservationRow & { customer_name: string | null; customer_phone: string | null };

/** The bookings that still hold a place and have not started: what new settings can leave out. */
export const STANDING_STATUSES: readonly ReservationStatus[] = ["pending", "confirmed", "active"];

/**
 * The car wash's bookings with their customers, in the agenda's order (day, time, then booking); a booking
 * the car wash registered names its walk-in customer, not the owner's account under which it stands.
 */
export function agendaOf(db: Kysely<Database>, carwashId: number) {
  return db
    .selectFrom("reservations")
    .leftJoin("users", "users.id", "reservations.user_id")
    .selectAll("reservations")
    .select((eb) => {
      const walkIn = eb("reservations.walk_in_name", "is not", null);
      return [
        eb.fn.coalesce("reservations.walk_in_name", "users.name").as("customer_name"),
        eb
          .case()
          .when(walkIn)
          .then(eb.ref("reservations.walk_in_phone"))
          .else(eb.ref("users.phone"))
          .end()
          .as("customer_phone"),
      ];
    })
    .where("reservations.carwash_id", "=", carwashId)
    .orderBy("reservations.reservation_date")
    .orderBy("reservations.reservation_time")
    .orderBy("reservations.id");
}

export interface DayFigures {
  /** Céntimos charged for the day's completed bookings. */
  revenueCents: number;
  /** Completed bookings of the car wash, all days. */
  completedCount: number;
  /** The day's bookings that still stand (not cancelled), earliest first. */
  agenda: AgendaEntry[];
}

export async function dayFigures(db: Kysely<Database>, carwashId: number, day: string): Promise<DayFigures> {
  const { revenue } = await db
    .selectFrom("reservations")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number | string>("total_price_cents"), eb.lit(0)).as("revenue"))
    .where("carwash_id", "=", carwashId)
    .where("reservation_date", "=", day)
    .where("status", "=", "completed")
    .executeTakeFirstOrThrow();
  const { completed } = await db
    .selectFrom("reservations")
    .select((eb) => eb.fn.countAll<number | bigint | string>().as("completed"))
    .where("carwash_id", "=", carwashId)
    .where("status", "=", "completed")
    .executeTakeFirstOrThrow();
  const agenda = await agendaOf(db, carwashId)
    .where("reservations.reservation_date", "=", day)
    .where("reservations.status", "!=", "cancelled")
    .execute();
  // Sums and counts come back as text or bigint from some drivers.
  return { revenueCents: Number(revenue), completedCount: Number(completed), agenda };
}

export interface CarwashClient {
  id: number;
  name: string;
  phone: string | null;
  completedWashes: number;
  /** The day of the latest completed wash, "yyyy-MM-dd"; null before the first one. */
  lastVisit: string | null;
}

/**
 * The people with a standing (not cancelled) booking at the car wash, the most recent visitors first and
 * those who have not come yet last, by name. Walk-in customers, who have no account, are not among them.
 */
export async function carwashClients(db: Kysely<Database>, carwashId: number): Promise<CarwashClient[]> {
  const rows = await db
    .selectFrom("reservations")
    .innerJoin("users", "users.id", "reservations.user_id")
    .select((eb) => {
      const completed = eb("reservations.status", "=", "completed");
      return [
        "users.id as id",
        "users.name as name",
        "users.phone as phone",
        eb.fn.sum<number | string>(eb.case().when(completed).then(1).else(0).end()).as("completed_washes"),
        eb.fn
          .max<string | null>(eb.case().when(completed).then(eb.ref("reservations.reservation_date")).end())
          .as("last_visit"),
      ];
    })
    .where("reservations.carwash_id", "=", carwashId)
    .where("reservations.status", "!=", "cancelled")
    .where("reservations.walk_in_name", "is", null)
    .groupBy(["users.id", "users.name", "users.phone"])
    .execute();
  const clients = rows.map((row) => ({
    id: row.id,
    name: row.name,
    phone: row.phone,
    completedWashes: Number(row.completed_washes),
    lastVisit: row.last_visit,
  }));
  // Sorted here: SQL dialects disagree on where NULLs go in a descending order.
  return clients.sort(
    (a, b) =>
      (b.lastVisit ?? "").localeCompare(a.lastVisit ?? "") ||
      a.name.localeCompare(b.name, "es") ||
      a.id - b.id,
  );
}
