import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { limaMoment } from "../bookings/lima_time.js";
import type { AppContext } from "../context.js";
import { type EncodedBody, preferredEncoding } from "../http/compression.js";
import { JSON_MEDIA_TYPE, sendFailure } from "../http/envelope.js";
import { MESSAGES, malformedField } from "../http/errors.js";
import { isQueryIdInRange, queryIdField } from "../http/request_checks.js";
import type { CatalogueView } from "../views/carwash_json.js";

const listSchema = {
  querystring: {
    type: "object",
    properties: { view: { type: "string", enum: ["columns", "list", "full"] } },
  },
} as const;

const detailsSchema = {
  querystring: {
    type: "object",
    required: ["id"],
    properties: { id: queryIdField },
  },
} as const;

/**
 * A kept reply with its entity tag: a client that kept the last one asks with If-None-Match and gets a
 * bodiless 304 while nothing changed. The body is kept compressed, so the compression plugin has
 * nothing to do here.
 */
async function sendKept(request: FastifyRequest, reply: FastifyReply, body: EncodedBody) {
  reply.type(JSON_MEDIA_TYPE).header("Vary", "Accept-Encoding").header("ETag", body.etag);
  // A kept copy may be stale by any amount, so the client always asks again.
  reply.header("Cache-Control", "no-cache");
  if (body.matches(request.headers["if-none-match"])) return reply.code(304).send();
  const encoding = preferredEncoding(request.headers["accept-encoding"]);
  if (encoding !== "identity") reply.header("Content-Encoding", encoding);
  return reply.send(await body.in(encoding));
}

/**
 * The public catalogue and each car wash's details: guests browse them too, so they need no token.
 * The list comes in columns (`view=columns`, what this app reads), as a light list of objects (`view=list`,
 * what the last release reads), or full, as app versions before the details existed read it with no view
 * at all. The first two carry the same fields: what lists, cards, maps, search and filters need.
 */
export function registerCarwashRoutes(app: FastifyInstance, ctx: AppContext): void {
  const ownEncoding = { compress: false, decompress: false } as const;
  app.get<{ Querystring: { view?: CatalogueView } }>(
    "/api/carwashes.php",
    { ...ownEncoding, schema: listSchema },
    async (request, reply) => {
      const view = request.query.view ?? "full";
      return sendKept(request, reply, await ctx.catalogue.replyBody(view, limaMoment(ctx.now())));
    },
  );

  app.get<{ Querystring: { id: string } }>(
    "/api/carwashes.php",
    { ...ownEncoding, constraints: { action: "details" }, schema: detailsSchema },
    async (request, reply) => {
      if (!isQueryIdInRange(request.query.id)) return sendFailure(reply, 400, malformedField("id"));
      const body = await ctx.catalogue.detailsBody(Number(request.query.id));
      if (!body) return sendFailure(reply, 404, MESSAGES.notFound);
      return sendKept(request, reply, body);
    },
  );
}
