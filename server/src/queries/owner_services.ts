import type { Kysely, Transaction } from "kysely";
import type { Database, ServiceRow, VehicleType } from "../db/schema.js";
import { writeTextList } from "../views/json_lists.js";
import { markAvailabilityChanged, markCatalogueChanged } from "./catalogue.js";

/** What the owner says about a service. */
export interface ServiceFields {
  name: string;
  description: string;
  priceCents: number;
  durationMinutes: number;
  vehicleTypes: readonly VehicleType[];
  isActive: boolean;
}

const columnsOf = (fields: ServiceFields) => ({
  name: fields.name,
  description: fields.description,
  price_cents: fields.priceCents,
  duration_minutes: fields.durationMinutes,
  vehicle_types: writeTextList(fields.vehicleTypes),
  is_active: fields.isActive ? (1 as const) : (0 as const),
});

/**
 * Every write of the menu changes what the catalogue lists and may change the free starts (a longer
 * service fits fewer starts), so it raises both versions in its transaction, for every process.
 */
async function menuChanged(trx: Transaction<Database>, carwashId: number): Promise<void> {
  await markCatalogueChanged(trx);
  await markAvailabilityChanged(trx, [carwashId]);
}

/** The car wash's menu as the owner keeps it: every service not retired, in menu order. */
export function listOwnerServices(db: Kysely<Database>, carwashId: number): Promise<ServiceRow[]> {
  return db
    .selectFrom("services")
    .selectAll()
    .where("carwash_id", "=", carwashId)
    .where("retired_at", "is", null)
    .orderBy("position")
    .orderBy("id")
    .execute();
}

/** Adds services at the end of the menu, inside a transaction that says so to every process. */
export async function insertServices(
  trx: Transaction<Database>,
  carwashId: number,
  services: readonly ServiceFields[],
): Promise<ServiceRow[]> {
  if (services.length === 0) return [];
  await menuChanged(trx, carwashId);
  const last = await trx
    .selectFrom("services")
    .select((eb) => eb.fn.max("position").as("position"))
    .where("carwash_id", "=", carwashId)
    .executeTakeFirst();
  const next = last?.position === null || last?.position === undefined ? 0 : Number(last.position) + 1;
  return trx
    .insertInto("services")
    .values(
      services.map((service, index) => ({
        carwash_id: carwashId,
        ...columnsOf(service),
        icon: "local_car_wash",
        includes: "[]",
        is_popular: 0 as const,
        position: next + index,
      })),
    )
    .returningAll()
    .execute();
}

export function addService(
  db: Kysely<Database>,
  carwashId: number,
  service: ServiceFields,
): Promise<ServiceRow> {
  return db.transaction().execute(async (trx) => {
    const [added] = await insertServices(trx, carwashId, [service]);
    return added;
  });
}

/**
 * Changes a service of the car wash that is not retired; undefined when there is none such. Bookings
 * keep what they were sold at: they hold their own name, price and duration.
 */
export function updateService(
  db: Kysely<Database>,
  carwashId: number,
  serviceId: number,
  service: ServiceFields,
): Promise<ServiceRow | undefined> {
  return db.transaction().execute(async (trx) => {
    await menuChanged(trx, carwashId);
    return trx
      .updateTable("services")
      .set(columnsOf(service))
      .where("id", "=", serviceId)
      .where("carwash_id", "=", carwashId)
      .where("retired_at", "is", null)
      .returningAll()
      .executeTakeFirst();
  });
}

/** Takes a service off the menu for good; false when the car wash has no such service left. */
export function retireService(
  db: Kysely<Database>,
  carwashId: number,
  serviceId: number,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await menuChanged(trx, carwashId);
    const retired = await trx
      .updateTable("services")
      .set({ retired_at: now.toISOString() })
      .where("id", "=", serviceId)
      .where("carwash_id", "=", carwashId)
      .where("retired_at", "is", null)
      .executeTakeFirst();
    return retired.numUpdatedRows > 0n;
  });
}
