import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { succeed } from "../envelope.js";
import { limaMoment } from "../lima_time.js";
import { listCatalogue } from "../queries/catalogue.js";
import { carwashJson } from "../views/carwash_json.js";
import { requestOrigin } from "../views/urls.js";

/** The public catalogue: guests browse it too, so it needs no token. */
export function registerCarwashRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/api/carwashes.php", async (request) => {
    const now = limaMoment(ctx.now());
    const origin = requestOrigin(request);
    const entries = await listCatalogue(ctx.db);
    return succeed("", { data: entries.map((entry) => carwashJson(entry, origin, now)) });
  });
}
