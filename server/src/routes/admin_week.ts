import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { accountOf } from "../auth/guards.js";
import { limaMoment } from "../bookings/lima_time.js";
import type { AppContext } from "../context.js";
import { refuse, succeed } from "../http/envelope.js";
import { findOwnedCarwash } from "../queries/owner.js";
import { weekFigures } from "../queries/owner_week.js";
import { toSoles } from "../views/money.js";

/**
 * The owner's week at a glance: revenue and washes of today and the six days before, bookings of today and
 * the six days after, every day there (with zeros when nothing happened), in Lima.
 */
export function registerAdminWeekRoute(
  app: FastifyInstance,
  ctx: AppContext,
  owner: onRequestHookHandler[],
  noCarwash: string,
): void {
  app.get("/api/admin.php", { constraints: { action: "week" }, onRequest: owner }, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(noCarwash);
    const today = limaMoment(ctx.now()).day;
    const { past, coming } = await weekFigures(ctx.db, carwash.id, today);
    return succeed("", {
      today,
      last_days: past.map(({ day, revenueCents, washes }) => ({
        date: day,
        revenue: toSoles(revenueCents),
        washes,
      })),
      next_days: coming.map(({ day, bookings }) => ({ date: day, bookings })),
    });
  });
}
