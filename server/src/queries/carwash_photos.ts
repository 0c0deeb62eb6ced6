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
 * Makes the photos' writers and the deletion of their files wait for each other, in every process: the
 * lock of the catalogue's one row, which every change of the photos takes first (changePhotos).
 */
async function lockPhotos(trx: Transaction<Database>, change: "catalogueChanged" | "none"): Promise<void> {
  if (change === "catalogueChanged") await markCatalogueChanged(trx);
  else
    await trx
      .updateTable("catalogue_state")
      .set((eb) => ({ version: eb.ref("version") }))
      .where("id", "=", 1)
      .execute();
}

/**
 * One change of the photos, with the car wash's photos after it and what the change answered; or the
 * reason it was refused. The catalogue's version is raised first: its row lock makes two changes of the
 * photos wait for each other, so that two uploads at once never pass the limit together. The event is
 * the last statement, as recordEvent asks.
 */
async function changePhotos<T>(
  db: Kysely<Database>,
  carwash: CarwashRow,
  now: Date,
  change: (trx: Transaction<Database>, photos: PhotoRow[]) => Promise<T>,
): Promise<{ photos: PhotoRow[]; answer: T } | PhotosRefused["reason"]> {
  try {
    return await db.transaction().execute(async (trx) => {
      await lockPhotos(trx, "catalogueChanged");
      const answer = await change(trx, await listPhotos(trx, carwash.id));
      await recordEvent(
        trx,
        { kind: "photos_changed", carwashId: carwash.id, actorId: carwash.owner_id },
        now,
      );
      return { photos: await listPhotos(trx, carwash.id), answer };
    });
  } catch (error) {
    if (error instanceof PhotosRefused) return error.reason;
    throw error;
  }
}

const photosOnly = <T>(changed: { photos: PhotoRow[]; answer: T } | PhotosRefused["reason"]) =>
  typeof changed === "string" ? changed : changed.photos;

/**
 * Adds a photo after the others; "full" when the car wash already has the most it may. Its files are
 * stored (`keepFiles`) under the photos' lock, so that a deletion of the same files (a photo of the same
 * picture removed meanwhile) comes wholly before or after them.
 */
export async function addPhoto(
  db: Kysely<Database>,
  carwash: CarwashRow,
  keepFiles: () => Promise<{ card: string; gallery: string }>,
  now: Date,
) {
  const added = await changePhotos(db, carwash, now, async (trx, photos) => {
    if (photos.length >= MAX_PHOTOS) throw new PhotosRefused("full");
    const files = await keepFiles();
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
  return photosOnly(added);
}

/**
 * Puts the photos in this order; "changed" unless the ids are exactly the car wash's photos (one was
 * added or removed since the owner's screen read them).
 */
export async function reorderPhotos(
  db: Kysely<Database>,
  carwash: CarwashRow,
  photoIds: readonly number[],
  now: Date,
) {
  const ordered = await changePhotos(db, carwash, now, async (trx, photos) => {
    const current = new Set(photos.map((photo) => photo.id));
    if (photoIds.length !== current.size || !photoIds.every((id) => current.has(id)))
      throw new PhotosRefused("changed");
    for (const [position, id] of photoIds.entries()) {
      await trx.updateTable("carwash_photos").set({ position }).where("id", "=", id).execute();
    }
  });
  return photosOnly(ordered);
}

/**
 * Removes one of the car wash's photos, answering the photos left and the names of the removed one's
 * files; "notFound" when it has no such photo. The files are the caller's to delete once this has
 * committed (deleteUnreferencedFiles), since another photo may show the same picture.
 */
export async function removePhoto(db: Kysely<Database>, carwash: CarwashRow, photoId: number, now: Date) {
  const removed = await changePhotos(db, carwash, now, async (trx) => {
    const row = await trx
      .deleteFrom("carwash_photos")
      .where("id", "=", photoId)
      .where("carwash_id", "=", carwash.id)
      .returning(["card_file", "gallery_file"])
      .executeTakeFirst();
    if (row === undefined) throw new PhotosRefused("notFound");
    return [row.card_file, row.gallery_file];
  });
  return typeof removed === "string" ? removed : { photos: removed.photos, files: removed.answer };
}

/**
 * Runs `remove` on each of these stored file names that no photo names, under the photos' lock: a
 * photo stored meanwhile with the same picture either is seen here, or stores its file again after.
 */
export async function deleteUnreferencedFiles(
  db: Kysely<Database>,
  names: readonly string[],
  remove: (name: string) => Promise<void>,
): Promise<void> {
  if (names.length === 0) return;
  await db.transaction().execute(async (trx) => {
    await lockPhotos(trx, "none");
    const named = await trx
      .selectFrom("carwash_photos")
      .select(["card_file", "gallery_file"])
      .where((eb) => eb.or([eb("card_file", "in", names), eb("gallery_file", "in", names)]))
      .execute();
    const referenced = new Set(named.flatMap((row) => [row.card_file, row.gallery_file]));
    for (const name of new Set(names)) if (!referenced.has(name)) await remove(name);
  });
}
