import type { Kysely } from "kysely";
import type { Database, Role, UserRow } from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import { markAvailabilityChanged, markCatalogueChanged } from "./catalogue.js";

export const ACCOUNT_CLOSED_REASON = "El car wash dejó de atender en Velmora";

/** Whom a review reads as written by once its author deleted the account. */
export const DELETED_CUSTOMER_NAME = "Cliente eliminado";

export function findUserByEmail(db: Kysely<Database>, email: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("email", "=", email).executeTakeFirst();
}

export interface NewAccount {
  name: string;
  email: string;
  passwordHash: string;
  phone: string | null;
  role: Role;
}

/** The new user, or null when the e-mail is taken (also when another sign-up just took it). */
export async function insertUser(
  db: Kysely<Database>,
  account: NewAccount,
  now: Date,
): Promise<UserRow | null> {
  const row = await db
    .insertInto("users")
    .values({
      name: account.name,
      email: account.email,
      password_hash: account.passwordHash,
      phone: account.phone,
      image_url: null,
      role: account.role,
      created_at: now.toISOString(),
    })
    .onConflict((conflict) => conflict.column("email").doNothing())
    .returningAll()
    .executeTakeFirst();
  return row ?? null;
}

/** The account with its new name and phone; undefined when it is gone. */
export function updateProfile(
  db: Kysely<Database>,
  userId: number,
  profile: { name: string; phone: string | null },
): Promise<UserRow | undefined> {
  return db
    .updateTable("users")
    .set({ name: profile.name, phone: profile.phone })
    .where("id", "=", userId)
    .returningAll()
    .executeTakeFirst();
}

export async function updatePasswordHash(
  db: Kysely<Database>,
  userId: number,
  passwordHash: string,
): Promise<void> {
  await db.updateTable("users").set({ password_hash: passwordHash }).where("id", "=", userId).execute();
}

/** The owner's car wash in the catalogue, or null. */
export async function ownedCarwashId(db: Kysely<Database>, userId: number): Promise<number | null> {
  const row = await db
    .selectFrom("carwashes")
    .select("id")
    .where("owner_id", "=", userId)
    .where("is_active", "=", 1)
    .orderBy("id")
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Removes an account with its sessions and its bookings, in one transaction; its completed washes and
 * its reviews' ratings stay with the car wash, without anything of the person. An owner's car wash
 * leaves the catalogue; its customers' upcoming bookings are cancelled without a fee, so that they do
 * not wait for a car wash that no longer takes them.
 */
export async function deleteAccount(db: Kysely<Database>, userId: number, now: Date): Promise<void> {
  const stamp = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await markCatalogueChanged(trx);
    const owned = trx.selectFrom("carwashes").select("id").where("owner_id", "=", userId);
    const cancelled = await trx
      .updateTable("reservations")
      .set({
        status: "cancelled",
        cancelled_at: stamp,
        cancellation_fee_cents: 0,
        cancellation_reason: ACCOUNT_CLOSED_REASON,
        updated_at: stamp,
      })
      .where("carwash_id", "in", owned)
      .where("status", "not in", ["completed", "cancelled"])
      .returning("id")
      .execute();
    await trx
      .updateTable("carwashes")
      .set((eb) => ({ is_active: 0, owner_id: null, booking_version: eb("booking_version", "+", 1) }))
      .where("owner_id", "=", userId)
      .execute();
    await trx.deleteFrom("sessions").where("user_id", "=", userId).execute();
    // A car wash keeps its ratings; the reviews keep nothing of the person who wrote them.
    await trx
      .updateTable("reviews")
      .set({
        user_id: null,
        user_name: DELETED_CUSTOMER_NAME,
        user_image_url: null,
        comment: "",
        photos: "[]",
      })
      .where("user_id", "=", userId)
      .execute();
    const placesHeld = await trx
      .selectFrom("reservations")
      .select("carwash_id")
      .distinct()
      .where("user_id", "=", userId)
      .where("status", "!=", "cancelled")
      .execute();
    await markAvailabilityChanged(
      trx,
      placesHeld.map((row) => row.carwash_id),
    );
    // Completed washes stay in the car wash's revenue and counts, without who booked them or where; every
    // other booking of the account goes with it, freeing its places.
    await trx
      .updateTable("reservations")
      .set({ user_id: null, vehicle_plate: null, address: null, notes: null, updated_at: stamp })
      .where("user_id", "=", userId)
      .where("status", "=", "completed")
      .execute();
    await trx.deleteFrom("reservations").where("user_id", "=", userId).execute();
    await trx.deleteFrom("users").where("id", "=", userId).execute();
    // Last, as events are: each customer hears that the booking is off.
    for (const { id } of cancelled) {
      await recordEvent(
        trx,
        {
          kind: "booking_cancelled",
          reservationId: id,
          actorId: null,
          data: { by: "carwash", reason: ACCOUNT_CLOSED_REASON },
        },
        now,
      );
    }
  });
}
