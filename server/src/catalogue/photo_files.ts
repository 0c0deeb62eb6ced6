import { createHash, randomUUID } from "node:crypto";
import { mkdirSync } from "node:fs";
import { rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";

/** Where stored photos are served from; a stored file name follows it. */
export const UPLOADS_PREFIX = "/uploads/";

/** The largest upload, in bytes. */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/**
 * The most pixels a photo may have. A small compressed file can stand for a huge picture, and decoding
 * one takes four bytes a pixel: 50 megapixels leaves room for every phone camera's full size.
 */
const MAX_PHOTO_PIXELS = 50_000_000;

export const PHOTO_MESSAGES = {
  notAnImage: "El archivo no es una foto JPEG, PNG o WebP",
  tooLarge: "La foto pesa más de 8 MB; elige una más liviana",
  tooManyPixels: "La foto es demasiado grande: puede tener hasta 50 megapíxeles",
  full: "Ya tienes 8 fotos; quita una para agregar otra",
  added: "Foto agregada",
  reordered: "Orden de las fotos guardado",
  removed: "Foto eliminada",
  notFound: "No encontramos esa foto en tu car wash",
  changed: "Tus fotos cambiaron mientras tanto; vuelve a intentarlo",
} as const;

/** What is read from the file itself: its name and declared type say nothing about it. */
const ACCEPTED_FORMATS: ReadonlySet<string> = new Set(["jpeg", "png", "webp"]);

/**
 * Cards and the map preview crop the card size to fill their frame, so its shorter side is 640 (a
 * card on a phone is about 400 points wide at two to three pixels a point); the gallery shows the
 * whole photo, within 1600 on its longer side.
 */
const CARD = { width: 640, height: 640, fit: "outside" } as const;
const GALLERY = { width: 1600, height: 1600, fit: "inside" } as const;

export interface EncodedPhoto {
  card: Buffer;
  gallery: Buffer;
}

/**
 * The upload as the two WebP pictures the app shows, or the refusal the owner reads. The pictures are
 * turned upright by their orientation tag and carry no metadata: sharp writes none unless told to, so
 * the camera's EXIF (the place it was taken among it) is not kept.
 */
export async function encodePhoto(upload: Buffer): Promise<EncodedPhoto | { refusal: string }> {
  let format: string | undefined;
  let pixels: number;
  try {
    const metadata = await sharp(upload).metadata();
    format = metadata.format;
    pixels = metadata.width * metadata.height;
  } catch {
    return { refusal: PHOTO_MESSAGES.notAnImage };
  }
  if (format === undefined || !ACCEPTED_FORMATS.has(format)) return { refusal: PHOTO_MESSAGES.notAnImage };
  if (pixels > MAX_PHOTO_PIXELS) return { refusal: PHOTO_MESSAGES.tooManyPixels };
  try {
    const upright = sharp(upload, { limitInputPixels: MAX_PHOTO_PIXELS }).rotate();
    const [card, gallery] = await Promise.all([
      upright
        .clone()
        .resize({ ...CARD, withoutEnlargement: true })
        .webp({ quality: 80 })
        .toBuffer(),
      upright
        .clone()
        .resize({ ...GALLERY, withoutEnlargement: true })
        .webp({ quality: 82 })
        .toBuffer(),
    ]);
    return { card, gallery };
  } catch {
    // A header that reads well over data that does not: a damaged or cut-off file.
    return { refusal: PHOTO_MESSAGES.notAnImage };
  }
}

/** A stored file's name as `PhotoFiles.keep` makes it: a file directly in the folder, never a path. */
const STORED_NAME = /^[0-9a-f]{32}\.webp$/;

/**
 * The folder of stored photos. A file is named by a hash of its content, so a name never stands for
 * two contents and can be cached for good; every server process given the same folder reads the same
 * files.
 */
export class PhotoFiles {
  constructor(readonly folder: string) {
    mkdirSync(folder, { recursive: true });
  }

  /** Stores the picture and answers its file name. */
  async keep(content: Buffer): Promise<string> {
    const name = `${createHash("sha256").update(content).digest("hex").slice(0, 32)}.webp`;
    // Written beside its place and moved in whole, so that no reader ever sees half a file. The
    // leading dot keeps the half-written file from being served.
    const writing = path.join(this.folder, `.${randomUUID()}.part`);
    try {
      await writeFile(writing, content, { flag: "wx" });
      await rename(writing, path.join(this.folder, name));
    } catch (error) {
      await rm(writing, { force: true });
      throw error;
    }
    return name;
  }

  /**
   * Deletes a stored file; one already gone is no fault. Only a name `keep` gave is taken, so that a
   * name from anywhere else cannot reach a file outside the folder.
   */
  async remove(name: string): Promise<void> {
    if (!STORED_NAME.test(name)) throw new Error(`not the name of a stored photo: ${JSON.stringify(name)}`);
    await rm(path.join(this.folder, name), { force: true });
  }
}
