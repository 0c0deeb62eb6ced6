import type { FastifyInstance } from "fastify";
import { limaMoment } from "../bookings/lima_time.js";
import type { AppContext } from "../context.js";
import { preferredEncoding } from "../http/compression.js";
import { JSON_MEDIA_TYPE } from "../http/envelope.js";

/**
 * The public catalogue: guests browse it too, so it needs no token. It carries an entity tag, so a client
 * that kept the last one asks with If-None-Match and gets a bodiless 304 while nothing changed.
 */
export function registerCarwashRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The body is kept compressed (EncodedBody), so the compression plugin has nothing to do here.
  const ownEncoding = { compress: false, decompress: false } as const;
  app.get("/api/carwashes.php", ownEncoding, async (request, reply) => {
    const body = await ctx.catalogue.replyBody(limaMoment(ctx.now()));
    reply.type(JSON_MEDIA_TYPE).header("Vary", "Accept-Encoding").header("ETag", body.etag);
    // A kept copy may be stale by any amount, so the client always asks again.
    reply.header("Cache-Control", "no-cache");
    if (body.matches(request.headers["if-none-match"])) return reply.code(304).send();
    const encoding = preferredEncoding(request.headers["accept-encoding"]);
    if (encoding !== "identity") reply.header("Content-Encoding", encoding);
    return reply.send(await body.in(encoding));
  });
}
