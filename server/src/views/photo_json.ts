import { UPLOADS_PREFIX } from "../catalogue/photo_files.js";
import type { PhotoRow } from "../db/schema.js";
import { pictureUrl } from "./urls.js";

/** A stored photo file's reference, as the picture columns hold theirs. */
export const photoReference = (file: string) => `${UPLOADS_PREFIX}${file}`;

/** A photo as the owner's screen lists it, its pictures where the other pictures are served from. */
export function photoJson(photo: PhotoRow, publicOrigin: string) {
  return {
    id: photo.id,
    card_url: pictureUrl(publicOrigin, photoReference(photo.card_file)),
    gallery_url: pictureUrl(publicOrigin, photoReference(photo.gallery_file)),
  };
}
