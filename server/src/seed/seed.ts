import type { Kysely } from "kysely";
import { openDayFlags } from "../bookings/schedule.js";
import type { Database, Flag } from "../db/schema.js";
import { markCatalogueChanged } from "../queries/catalogue.js";
import { writeTextList } from "../views/json_lists.js";
import { toCents } from "../views/money.js";
import type { SeedCarWash } from "./lima_catalogue.js";

const DAY_MS = 24 * 60 * 60 * 1000;

const flag = (value: boolean): Flag => (value ? 1 : 0);

/** Whether the database has no car wash at all (not even one that left the catalogue). */
export async function catalogueIsEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom("carwashes").select("id").limit(1).executeTakeFirst();
  return row === undefined;
}

/** How many car washes the catalogue shows. */
export async function activeCarwashCount(db: Kysely<Database>): Promise<number> {
  const row = await db
    .selectFrom("carwashes")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("is_active", "=", 1)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Puts a catalogue into an empty database, in one transaction, in the catalogue's order (the first
 * entry gets the lowest id); a database that is no longer empty by the time the transaction holds the
 * catalogue's lock (another process seeded it) is left as it is. Review dates are counted back from
 * `now`.
 */
export async function seedCatalogue(
  db: Kysely<Database>,
  catalogue: readonly SeedCarWash[],
  now: Date,
): Promise<void> {
  const stamp = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await markCatalogueChanged(trx);
    if (!(await catalogueIsEmpty(trx))) return;
    for (const entry of catalogue) {
      const { id } = await trx
        .insertInto("carwashes")
        .values({
          owner_id: null,
          name: entry.name,
          address: entry.address,
          description: entry.description,
          latitude: entry.latitude,
          longitude: entry.longitude,
          image_url: entry.imagePath,
          gallery_images: writeTextList(entry.galleryPaths),
          features: writeTextList(entry.features),
          phone: entry.phone,
          whatsapp: entry.whatsapp,
          email: entry.email,
          open_time: entry.openTime,
          close_time: entry.closeTime,
          slots_per_hour: entry.slotsPerHour,
          ...openDayFlags(entry.openDays),
          is_active: 1,
          created_at: stamp,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      if (entry.services.length > 0) {
        await trx
          .insertInto("services")
          .values(
            entry.services.map((service, position) => ({
              carwash_id: id,
              name: service.name,
              description: service.description,
              price_cents: toCents(service.price),
              duration_minutes: service.durationMinutes,
              icon: service.icon,
              includes: writeTextList(service.includes),
              is_popular: flag(service.isPopular),
              position,
            })),
          )
          .execute();
      }
      if (entry.reviews.length > 0) {
        await trx
          .insertInto("reviews")
          .values(
            entry.reviews.map((review) => ({
              carwash_id: id,
              user_id: null,
              reservation_id: null,
              user_name: review.userName,
              user_image_url: null,
              rating: review.rating,
              comment: review.comment,
              photos: "[]",
              response: review.response,
              created_at: new Date(now.getTime() - review.daysAgo * DAY_MS).toISOString(),
            })),
          )
          .execute();
      }
    }
  });
}
