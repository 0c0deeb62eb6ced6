/*
 * Reads and writes one owner's car wash: its settings, its upcoming bookings and its first
 * registration. Both writes run in a single transaction that also raises the version counters, so
 * other processes drop their old copies exactly when the change commits. Saving settings can also
 * cancel bookings, which it picks with the same upcoming list that callers can read beforehand. In
 * each write the first statement takes a row lock, and the reads that decide what happens come
 * after it.
 */
import type { Kysely } from "kysely";
import { limaInstant, limaMoment } from "../bookings/lima_time.js";
import { OPEN_DAY_COLUMNS, type OpenDayColumn, openDayFlags } from "../bookings/schedule.js";
import { bookingsOutside } from "../bookings/settings_conflicts.js";
import { type CarwashRow, type Database, type Flag, WEEKDAYS } from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import { markAvailabilityChanged, markCatalogueChanged } from "./catalogue.js";
import { type AgendaEntry, agendaOf, STANDING_STATUSES } from "./owner_dashboard.js";
import { insertServices, type ServiceFields } from "./owner_services.js";

/**
 * The keys are column names of carwashes, since saveSettings hands the object to the update as it
 * is.
 */
export interface CarwashSettings extends Record<OpenDayColumn, Flag> {
  open_time: string;
  close_time: string;
  slots_per_hour: number;
  auto_confirm: Flag;
}

export function settingsOf(carwash: CarwashRow): CarwashSettings {
  // The cast stands in for the open-day columns, which the loop below fills before the object is
  // returned.
  const settings = {
    open_time: carwash.open_time,
    close_time: carwash.close_time,
    slots_per_hour: carwash.slots_per_hour,
    auto_confirm: carwash.auto_confirm,
  } as CarwashSettings;
  for (const column of OPEN_DAY_COLUMNS) settings[column] = carwash[column];
  return settings;
}

/** The car wash's bookings still to come, as the owner's agenda lists them (customer name and phone). */
export async function upcomingAgenda(
  db: Kysely<Database>,
  carwashId: number,
  now: Date,
): Promise<AgendaEntry[]> {
  // The query narrows by whole Lima days only, so today's earlier bookings still come back.
  const rows = await agendaOf(db, carwashId)
    .where("reservations.reservation_date", ">=", limaMoment(now).day)
    .where("reservations.status", "in", STANDING_STATUSES)
    .execute();
  // At 10:00 in Lima, today's 09:30 booking is dropped here, and so is one at exactly 10:00: it
  // counts as started.
  return rows.filter((row) => limaInstant(row.reservation_date, row.reservation_time) > now);
}

/**
 * Saves the settings; with `cancelOutside`, cancels in the same transaction, as the car wash and with that
 * reason, every upcoming booking the new settings leave out (bookingsOutside). Gives how many it cancelled.
 */
export async function saveSettings(
  db: Kysely<Database>,
  carwash: Pick<CarwashRow, "id" | "owner_id">,
  settings: CarwashSettings,
  now: Date,
  cancelOutside: { reason: string } | null = null,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // Comes first because it locks the car wash's row, which a new or moved booking must also
    // update: none can slip in under the old hours between the read below and the commit.
    await trx.updateTable("carwashes").set(settings).where("id", "=", carwash.id).execute();
    let cancelled: number[] = [];
    // With null, bookings outside the new settings stay as they are and the result is 0.
    if (cancelOutside !== null) {
      const outside = bookingsOutside(settings, await upcomingAgenda(trx, carwash.id, now));
      // An empty list would give an "in ()" condition, which PostgreSQL rejects.
      if (outside.length > 0) {
        const stamp = now.toISOString();
        const rows = await trx
          .updateTable("reservations")
          .set({
            status: "cancelled",
            cancelled_at: stamp,
            cancellation_fee_cents: 0,
            cancellation_reason: cancelOutside.reason,
            cancelled_by: "carwash",
            updated_at: stamp,
          })
          .where("carwash_id", "=", carwash.id)
          .where(
            "id",
            "in",
            outside.map((booking) => booking.id),
          )
          .where("status", "in", STANDING_STATUSES)
          .returning("id")
          .execute();
        // The ids come from the update, not from the list read before: a booking whose status
        // moved on in between is neither counted nor given an event.
        cancelled = rows.map((row) => row.id);
      }
    }
    // One raise covers both the new hours and the places the cancellations free.
    await markAvailabilityChanged(trx, [carwash.id]);
    await markCatalogueChanged(trx);
    for (const reservationId of cancelled) {
      await recordEvent(
        trx,
        {
          kind: "booking_cancelled",
          reservationId,
          actorId: carwash.owner_id,
          data: { by: "carwash", reason: cancelOutside?.reason ?? null },
        },
        now,
      );
    }
    await recordEvent(
      trx,
      { kind: "settings_changed", carwashId: carwash.id, actorId: carwash.owner_id },
      now,
    );
    return cancelled.length;
  });
}

/**
 * With several active car washes, the one with the lowest id is taken.
 */
export function findOwnedCarwash(db: Kysely<Database>, ownerId: number): Promise<CarwashRow | undefined> {
  return db
    .selectFrom("carwashes")
    .selectAll()
    .where("owner_id", "=", ownerId)
    .where("is_active", "=", 1)
    .orderBy("id")
    .executeTakeFirst();
}

/**
 * The fields are spread into the inserted row, so their names must stay those of the columns.
 */
export interface CarwashRegistration {
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  description: string;
}

/**
 * Adds the owner's car wash with the starting schedule (08:00 to 20:00, Monday to Saturday, 2 vehicles
 * per hour) and the menu the owner chose; null when the owner already has one. One transaction: a car
 * wash is never listed without its menu.
 */
export async function registerCarwash(
  db: Kysely<Database>,
  ownerId: number,
  registration: CarwashRegistration,
  services: readonly ServiceFields[],
  now: Date,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    // Before the check, not after: a second registration sent at once waits on this lock, then
    // finds the first one's car wash and gives null.
    await markCatalogueChanged(trx);
    const existing = await trx
      .selectFrom("carwashes")
      .select("id")
      .where("owner_id", "=", ownerId)
      .where("is_active", "=", 1)
      .executeTakeFirst();
    if (existing) return null;
    const { id } = await trx
      .insertInto("carwashes")
      .values({
        owner_id: ownerId,
        ...registration,
        image_url: "",
        gallery_images: "[]",
        features: "[]",
        whatsapp: null,
        email: null,
        open_time: "08:00",
        close_time: "20:00",
        slots_per_hour: 2,
        ...openDayFlags(WEEKDAYS.filter((day) => day !== "sunday")),
        is_active: 1,
        created_at: now.toISOString(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // An empty list adds nothing, and the car wash then stays out of the catalogue until it has a
    // bookable service.
    await insertServices(trx, id, services);
    return id;
  });
}
