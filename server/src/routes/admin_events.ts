import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { accountOf } from "../auth/guards.js";
import type { AppContext } from "../context.js";
import { carwashEventsSince, type EventKind, type EventView } from "../events/event_log.js";
import { refuse, sendFailure, succeed } from "../http/envelope.js";
import { malformedField } from "../http/errors.js";
import { findOwnedCarwash } from "../queries/owner.js";
import { eventJson } from "../views/event_json.js";

/** What the owner's bell lists: new bookings, bookings moved and cancelled by customers, and ratings. */
const BELL_KINDS: readonly EventKind[] = [
  "booking_created",
  "booking_rescheduled",
  "booking_cancelled",
  "review_created",
];
/** The most the bell lists at once, newest first. */
const BELL_SIZE = 50;
/** Without `since`, the bell looks back this many days (as long as events are kept). */
const BELL_DAYS = 7;

const eventsSchema = {
  querystring: {
    type: "object",
    properties: { since: { type: "string", maxLength: 40 } },
  },
} as const;

const byCustomerOrNotACancellation = (event: EventView) =>
  event.kind !== "booking_cancelled" || (JSON.parse(event.data) as { by?: string }).by === "customer";

/**
 * The owner's bell: what changed at their car wash since `since` (an ISO instant, the last time the owner
 * looked), newest first, from the same events the live stream pushes.
 */
export function registerAdminEventsRoute(
  app: FastifyInstance,
  ctx: AppContext,
  owner: onRequestHookHandler[],
  noCarwash: string,
): void {
  app.get<{ Querystring: { since?: string } }>(
    "/api/admin.php",
    { constraints: { action: "events" }, onRequest: owner, schema: eventsSchema },
    async (request, reply) => {
      const { since } = request.query;
      const sinceTime =
        since === undefined ? ctx.now().getTime() - BELL_DAYS * 24 * 60 * 60 * 1000 : Date.parse(since);
      if (Number.isNaN(sinceTime)) return sendFailure(reply, 400, malformedField("since"));
      const ownerId = accountOf(request).id;
      const carwash = await findOwnedCarwash(ctx.db, ownerId);
      if (!carwash) return refuse(noCarwash);
      const events = await carwashEventsSince(ctx.db, carwash.id, BELL_KINDS, new Date(sinceTime), BELL_SIZE);
      // What the owner did (a booking registered for a walk-in customer) is no news to the owner.
      const news = events.filter(
        (event) => event.actor_id !== ownerId && byCustomerOrNotACancellation(event),
      );
      return succeed("", { events: news.map(eventJson) });
    },
  );
}
