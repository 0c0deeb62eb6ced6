import type { Kysely, Transaction } from "kysely";
import type { CarwashRow, Database, PhotoRow } from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import { markCatalogueChanged } from "./catalogue.js";

/** The most photos a car wash shows. */
export const MAX_PHOTOS = 8;

/** Why a photo write was not done; its transaction is rolled back. */
class PhotosRefused extends Error {
  constructor(readonly reason: "full" | "changed" | "notFound") {
    super(reason);
  }
}

/** The car wash's photos in the owner's order: the first is the cover. */
export function listPhotos(
  db: Kysely<Database> | Transaction<Database>,
  carwashId: number,
): Promise<PhotoRow[]> {
  return db
    .selectFrom("carwash_photos")
    .selectAll()
    .where("carwash_id", "=", carwashId)
    .orderBy("position")
    .orderBy("id")
    .execute();
}

/**
 * One change of the photos, with the car wash's photos after it; or the reason it was refused. The
 * catalogue's version is raised first: its row lock makes two changes of the photos wait for each
 * other, so that two uploads at once never pass the limit together. The event is the last statement,
 * as recordEvent asks.
 */
async function changePhotos(
  db: Kysely<Database>,
  carwash: CarwashRow,
  now: Date,
  change: (trx: Transaction<Database>, photos: PhotoRow[]) => Promise<void>,
): Promise<PhotoRow[] | PhotosRefused["reason"]> {
  try {
    return await db.transaction().execute(async (trx) => {
      await markCatalogueChanged(trx);
      await change(trx, await listPhotos(trx, carwash.id));
      await recordEvent(
        trx,
        { kind: "photos_changed", carwashId: carwash.id, actorId: carwash.owner_id },
        now,
      );
      return listPhotos(trx, carwash.id);
    });
  } catch (error) {
    if (error instanceof PhotosRefused) return error.reason;
    throw error;
  }
}

/** Adds a stored photo after the others; "full" when the car wash already has the most it may. */
export function addPhoto(
  db: Kysely<Database>,
  carwash: CarwashRow,
  files: { card: string; gallery: string },
  now: Date,
) {
  return changePhotos(db, carwash, now, async (trx, photos) => {
    if (photos.length >= MAX_PHOTOS) throw new PhotosRefused("full");
    const last = photos.at(-1);
    await trx
      .insertInto("carwash_photos")
      .values({
        carwash_id: carwash.id,
        position: last === undefined ? 0 : last.position + 1,
        card_file: files.card,
        gallery_file: files.gallery,
        created_at: now.toISOString(),
      })
      .execute();
  });
}

/**
 * Puts the photos in this order; "changed" unless the ids are exactly the car wash's photos (one was
 * added or removed since the owner's screen read them).
 */
export function reorderPhotos(
  db: Kysely<Database>,
  carwash: CarwashRow,
  photoIds: readonly number[],
  now: Date,
) {
  return changePhotos(db, carwash, now, async (trx, photos) => {
    const current = new Set(photos.map((photo) => photo.id));
    if (photoIds.length !== current.size || !photoIds.every((id) => current.has(id)))
      throw new PhotosRefused("changed");
    for (const [position, id] of photoIds.entries()) {
      await trx.updateTable("carwash_photos").set({ position }).where("id", "=", id).execute();
    }
  });
}

/**
 * Removes one of the car wash's photos; "notFound" when it has no such photo. Its files stay in the
 * uploads folder: another car wash may have uploaded the same picture, and a process of another server
 * may be storing it again at this moment.
 */
export function removePhoto(db: Kysely<Database>, carwash: CarwashRow, photoId: number, now: Date) {
  return changePhotos(db, carwash, now, async (trx) => {
    const removed = await trx
      .deleteFrom("carwash_photos")
      .where("id", "=", photoId)
      .where("carwash_id", "=", carwash.id)
      .executeTakeFirst();
    if (removed.numDeletedRows === 0n) throw new PhotosRefused("notFound");
  });
}
