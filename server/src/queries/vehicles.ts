import type { Kysely } from "kysely";
import type { Database, VehicleRow, VehicleType } from "../db/schema.js";

/** What the customer says about a saved vehicle, as it is kept. */
export interface VehicleFields {
  vehicleType: VehicleType;
  plate: string;
  name: string | null;
}

/** A saved vehicle with the moment of the account's latest booking of its plate (null: never booked). */
export type ListedVehicle = VehicleRow & { last_used_at: string | null };

const columnsOf = (fields: VehicleFields) => ({
  vehicle_type: fields.vehicleType,
  plate: fields.plate,
  name: fields.name,
});

/**
 * The account's vehicles, oldest first. When each was last used is read from the bookings themselves
 * (the booking keeps the plate as typed), so every booking counts, from any phone, without the booking
 * having to name the saved vehicle.
 */
export function listVehicles(db: Kysely<Database>, userId: number): Promise<ListedVehicle[]> {
  return db
    .selectFrom("vehicles")
    .selectAll("vehicles")
    .select((eb) =>
      eb
        .selectFrom("reservations")
        .select((inner) => inner.fn.max("reservations.created_at").as("latest"))
        .whereRef("reservations.user_id", "=", "vehicles.user_id")
        .where((inner) =>
          inner(
            inner.fn("upper", [inner.fn("trim", ["reservations.vehicle_plate"])]),
            "=",
            inner.ref("vehicles.plate"),
          ),
        )
        .as("last_used_at"),
    )
    .where("vehicles.user_id", "=", userId)
    .orderBy("vehicles.id")
    .execute();
}

export async function findVehicle(
  db: Kysely<Database>,
  userId: number,
  vehicleId: number,
): Promise<ListedVehicle | undefined> {
  return (await listVehicles(db, userId)).find((vehicle) => vehicle.id === vehicleId);
}

/** Why a vehicle cannot be saved: the account holds `max` already, or another one has this plate. */
export type VehicleConflict = "full" | "plateTaken";

/**
 * Saves a new vehicle unless the account is full or has the plate already. The account's row is locked
 * first (PostgreSQL; SQLite runs one writer), so that two additions sent together cannot pass the cap.
 */
export function addVehicle(
  db: Kysely<Database>,
  userId: number,
  fields: VehicleFields,
  max: number,
  now: Date,
): Promise<number | VehicleConflict> {
  return db.transaction().execute(async (trx) => {
    await trx
      .updateTable("users")
      .set((eb) => ({ name: eb.ref("name") }))
      .where("id", "=", userId)
      .execute();
    const saved = await trx.selectFrom("vehicles").select("plate").where("user_id", "=", userId).execute();
    if (saved.some((vehicle) => vehicle.plate === fields.plate)) return "plateTaken";
    if (saved.length >= max) return "full";
    const { id } = await trx
      .insertInto("vehicles")
      .values({ user_id: userId, ...columnsOf(fields), created_at: now.toISOString() })
      .returning("id")
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** Changes the account's own vehicle: false when it has none of that id, "plateTaken" for another's plate. */
export function updateVehicle(
  db: Kysely<Database>,
  userId: number,
  vehicleId: number,
  fields: VehicleFields,
): Promise<boolean | "plateTaken"> {
  return db.transaction().execute(async (trx) => {
    const other = await trx
      .selectFrom("vehicles")
      .select("id")
      .where("user_id", "=", userId)
      .where("plate", "=", fields.plate)
      .where("id", "!=", vehicleId)
      .executeTakeFirst();
    if (other) return "plateTaken";
    const updated = await trx
      .updateTable("vehicles")
      .set(columnsOf(fields))
      .where("id", "=", vehicleId)
      .where("user_id", "=", userId)
      .executeTakeFirst();
    return updated.numUpdatedRows > 0n;
  });
}

export async function removeVehicle(
  db: Kysely<Database>,
  userId: number,
  vehicleId: number,
): Promise<boolean> {
  const removed = await db
    .deleteFrom("vehicles")
    .where("id", "=", vehicleId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return removed.numDeletedRows > 0n;
}
