import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { JSON_MEDIA_TYPE } from "../envelope.js";
import { limaMoment } from "../lima_time.js";
import { requestOrigin } from "../views/urls.js";

/** The public catalogue: guests browse it too, so it needs no token. */
export function registerCarwashRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/api/carwashes.php", async (request, reply) => {
    const body = await ctx.catalogue.replyBody(requestOrigin(request), limaMoment(ctx.now()));
    return reply.type(JSON_MEDIA_TYPE).send(body);
  });
}
