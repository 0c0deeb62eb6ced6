import multipart from "@fastify/multipart";
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from "fastify";
import { accountOf, authenticate, requireRole } from "../auth/guards.js";
import { encodePhoto, MAX_PHOTO_BYTES, PHOTO_MESSAGES, type PhotoFiles } from "../catalogue/photo_files.js";
import type { AppContext } from "../context.js";
import type { PhotoRow } from "../db/schema.js";
import { refuse, sendFailure, succeed } from "../http/envelope.js";
import { malformedField } from "../http/errors.js";
import { idField } from "../http/request_checks.js";
import {
  addPhoto,
  deleteUnreferencedFiles,
  listPhotos,
  MAX_PHOTOS,
  removePhoto,
  reorderPhotos,
} from "../queries/carwash_photos.js";
import { findOwnedCarwash } from "../queries/owner.js";
import { photoJson } from "../views/photo_json.js";
import { ADMIN_MESSAGES } from "./admin.js";

/** The form field that carries the photo. */
const PHOTO_FIELD = "photo";

const reorderSchema = {
  body: {
    type: "object",
    required: ["photo_ids"],
    properties: {
      photo_ids: { type: "array", items: idField, minItems: 1, maxItems: MAX_PHOTOS, uniqueItems: true },
    },
  },
} as const;

const removeSchema = {
  body: { type: "object", required: ["photo_id"], properties: { photo_id: idField } },
} as const;

const REFUSALS = {
  full: PHOTO_MESSAGES.full,
  changed: PHOTO_MESSAGES.changed,
  notFound: PHOTO_MESSAGES.notFound,
} as const;

/**
 * The uploaded file's bytes, "tooLarge" past the limit, or null when the request carries no file in
 * the photo field (not a form, another field, more than one part).
 */
async function uploadedFile(request: FastifyRequest): Promise<Buffer | "tooLarge" | null> {
  if (!request.isMultipart()) return null;
  try {
    const part = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1 } });
    if (part === undefined || part.fieldname !== PHOTO_FIELD) return null;
    const bytes = await part.toBuffer();
    // Checked here too: when the limit falls on the last piece that arrived, the stream ends as cut
    // off without toBuffer() having seen it.
    return part.file.truncated ? "tooLarge" : bytes;
  } catch (error) {
    if ((error as { code?: string }).code === "FST_REQ_FILE_TOO_LARGE") return "tooLarge";
    if ((error as { statusCode?: number }).statusCode === 413) return null;
    throw error;
  }
}

/**
 * The owner's photos of their car wash: listed, added one upload at a time, put in order and removed.
 * Every change reaches the catalogue of every process at once (its version is raised in the change's
 * transaction), and the owner's other devices through a "photos_changed" event.
 */
export async function registerOwnerPhotoRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  files: PhotoFiles,
): Promise<void> {
  const owner = [authenticate(ctx), requireRole("carwash_owner")];
  const route = { constraints: { action: "photos" }, onRequest: owner };
  const answer = (message: string, photos: PhotoRow[]) =>
    succeed(message, { photos: photos.map((photo) => photoJson(photo, ctx.publicOrigin)) });
  // The photo is gone for good once this runs: a file left behind is only space, so a failure to
  // delete it is the server's to hear of, not the owner's.
  const deleteFiles = async (names: readonly string[], log: FastifyBaseLogger) => {
    const remove = (name: string) =>
      files.remove(name).catch((error: unknown) => log.warn({ err: error, file: name }, "photo file kept"));
    try {
      await deleteUnreferencedFiles(ctx.db, names, remove);
    } catch (error) {
      log.warn({ err: error, files: names }, "photo files kept");
    }
  };

  app.get("/api/admin.php", route, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
    return answer("", await listPhotos(ctx.db, carwash.id));
  });

  // The form parser serves this route only: every other request body stays JSON.
  await app.register(async (uploads) => {
    await uploads.register(multipart);
    uploads.post("/api/admin.php", route, async (request, reply) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const upload = await uploadedFile(request);
      if (upload === null) return sendFailure(reply, 400, malformedField(PHOTO_FIELD));
      if (upload === "tooLarge") return refuse(PHOTO_MESSAGES.tooLarge);
      if ((await listPhotos(ctx.db, carwash.id)).length >= MAX_PHOTOS) return refuse(PHOTO_MESSAGES.full);
      const encoded = await encodePhoto(upload);
      if ("refusal" in encoded) return refuse(encoded.refusal);
      const keepFiles = async () => ({
        card: await files.keep(encoded.card),
        gallery: await files.keep(encoded.gallery),
      });
      const photos = await addPhoto(ctx.db, carwash, keepFiles, ctx.now());
      if (typeof photos === "string") return refuse(REFUSALS[photos]);
      ctx.catalogue.invalidate();
      return answer(PHOTO_MESSAGES.added, photos);
    });
  });

  app.put<{ Body: { photo_ids: number[] } }>(
    "/api/admin.php",
    { ...route, schema: reorderSchema },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const photos = await reorderPhotos(ctx.db, carwash, request.body.photo_ids, ctx.now());
      if (typeof photos === "string") return refuse(REFUSALS[photos]);
      ctx.catalogue.invalidate();
      return answer(PHOTO_MESSAGES.reordered, photos);
    },
  );

  app.delete<{ Body: { photo_id: number } }>(
    "/api/admin.php",
    { ...route, schema: removeSchema },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const removed = await removePhoto(ctx.db, carwash, request.body.photo_id, ctx.now());
      if (typeof removed === "string") return refuse(REFUSALS[removed]);
      ctx.catalogue.invalidate();
      await deleteFiles(removed.files, request.log);
      return answer(PHOTO_MESSAGES.removed, removed.photos);
    },
  );
}
