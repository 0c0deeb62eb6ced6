import type { Kysely, Transaction } from "kysely";
import type { CarwashRow, Database, PhotoRow, ReviewRow, ServiceRow } from "../db/schema.js";

export interface CatalogueEntry {
  carwash: CarwashRow;
  services: ServiceRow[];
  /** Newest first. */
  reviews: ReviewRow[];
  /** The owner's photos in the owner's order; none for a car wash that still shows its own pictures. */
  photos: PhotoRow[];
}

function groupByCarwash<T extends { carwash_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.carwash_id);
    if (group) group.push(row);
    else groups.set(row.carwash_id, [row]);
  }
  return groups;
}

/**
 * Raises the catalogue's version, inside the transaction of a write the catalogue shows, so that every
 * process sees on its next request that its copy is old. Its lock on the one row also makes such
 * writes, the seeding of an empty database among them, wait for each other.
 */
export async function markCatalogueChanged(trx: Transaction<Database>): Promise<void> {
  await trx
    .updateTable("catalogue_state")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("id", "=", 1)
    .execute();
}

/**
 * Raises the availability version (booking_version) of these car washes. Every write that changes a
 * car wash's free starts calls it in its transaction: a booking, a cancellation, a booking removed, new
 * hours, open days or capacity. The kept availability replies (availability_replies.ts) stand as long
 * as the version does, in every process. The rows are taken one at a time in id order, as the bookings
 * take them, so that on PostgreSQL two writes never wait on each other in a circle.
 */
export async function markAvailabilityChanged(
  trx: Transaction<Database>,
  carwashIds: Iterable<number>,
): Promise<void> {
  for (const carwashId of [...new Set(carwashIds)].sort((a, b) => a - b)) {
    await trx
      .updateTable("carwashes")
      .set((eb) => ({ booking_version: eb("booking_version", "+", 1) }))
      .where("id", "=", carwashId)
      .execute();
  }
}

/** The availability version of an active car wash; undefined when it is not active. */
export async function availabilityVersion(
  db: Kysely<Database>,
  carwashId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom("carwashes")
    .select("booking_version")
    .where("id", "=", carwashId)
    .where("is_active", "=", 1)
    .executeTakeFirst();
  return row?.booking_version;
}

export async function catalogueVersion(db: Kysely<Database>): Promise<number> {
  const { version } = await db
    .selectFrom("catalogue_state")
    .select("version")
    .where("id", "=", 1)
    .executeTakeFirstOrThrow();
  return version;
}

/** The services a customer can book: offered by the owner and not retired. */
function bookableServices(db: Kysely<Database>) {
  return db.selectFrom("services").where("is_active", "=", 1).where("retired_at", "is", null);
}

/**
 * Every listed car wash with its bookable menu, reviews and photos, in four queries. A car wash is listed while
 * it is active and has at least one bookable service: one without anything to book is no use to a
 * customer.
 */
export async function listCatalogue(db: Kysely<Database>): Promise<CatalogueEntry[]> {
  const listedIds = db
    .selectFrom("carwashes")
    .select("id")
    .where("is_active", "=", 1)
    .where("id", "in", bookableServices(db).select("carwash_id"));
  const carwashes = await db
    .selectFrom("carwashes")
    .selectAll()
    .where("id", "in", listedIds)
    .orderBy("id")
    .execute();
  const services = await bookableServices(db)
    .selectAll()
    .where("carwash_id", "in", listedIds)
    .orderBy("position")
    .orderBy("id")
    .execute();
  const reviews = await db
    .selectFrom("reviews")
    .selectAll()
    .where("carwash_id", "in", listedIds)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
  const photos = await db
    .selectFrom("carwash_photos")
    .selectAll()
    .where("carwash_id", "in", listedIds)
    .orderBy("position")
    .orderBy("id")
    .execute();
  const servicesOf = groupByCarwash(services);
  const reviewsOf = groupByCarwash(reviews);
  const photosOf = groupByCarwash(photos);
  return carwashes.map((carwash) => ({
    carwash,
    services: servicesOf.get(carwash.id) ?? [],
    reviews: reviewsOf.get(carwash.id) ?? [],
    photos: photosOf.get(carwash.id) ?? [],
  }));
}

export function findActiveCarwash(db: Kysely<Database>, carwashId: number): Promise<CarwashRow | undefined> {
  return db
    .selectFrom("carwashes")
    .selectAll()
    .where("id", "=", carwashId)
    .where("is_active", "=", 1)
    .executeTakeFirst();
}

/** A service of the car wash that can be booked now. */
export function findBookableService(
  db: Kysely<Database>,
  carwashId: number,
  serviceId: number,
): Promise<ServiceRow | undefined> {
  return bookableServices(db)
    .selectAll()
    .where("id", "=", serviceId)
    .where("carwash_id", "=", carwashId)
    .executeTakeFirst();
}
