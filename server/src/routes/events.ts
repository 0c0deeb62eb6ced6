import { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { accountForToken, accountOf, authenticate, bearerToken } from "../auth/guards.js";
import type { AppContext } from "../context.js";
import { sendFailure } from "../http/envelope.js";
import { malformedField } from "../http/errors.js";
import { eventJsonText } from "../views/event_json.js";

export interface EventStreamTimings {
  /** How often a comment line keeps proxies from closing an idle stream, and the token is checked again. */
  heartbeatMs: number;
}

const LAST_EVENT_ID = /^(0|[1-9][0-9]{0,14})$/;

/**
 * The signed-in account's live events as Server-Sent Events. The stream lives as long as its access
 * token: at every heartbeat the token and the account are checked again, and a stream whose token
 * expired, or whose account is gone, ends; the client then renews its token and resumes after its
 * last id.
 */
export function registerEventRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  timings: EventStreamTimings,
): void {
  app.get(
    "/api/events.php",
    {
      onRequest: authenticate(ctx),
      // The events are serialised once each (eventJsonText), whatever the number of streams.
      sse: { kind: "only", serializer: (text: string) => text },
      compress: false,
    },
    async (request, reply) => {
      const account = accountOf(request);
      const token = bearerToken(request);
      const header = request.headers["last-event-id"];
      const lastEventId = header === undefined || header === "" ? null : header;
      if (lastEventId !== null && (typeof lastEventId !== "string" || !LAST_EVENT_ID.test(lastEventId))) {
        return sendFailure(reply, 400, malformedField("Last-Event-ID"));
      }
      // A real connection (not one of inject's): a stream is quiet between heartbeats, and no idle or
      // request time limit may cut it.
      const socket = request.raw.socket instanceof Socket ? request.raw.socket : null;
      socket?.setTimeout(0);
      // A connection that held a stream is not reused: when the stream ends, so does the connection,
      // and a closing server does not wait for it.
      reply.header("Connection", "close");
      const sse = reply.sse;
      sse.keepAlive();
      sse.sendHeaders();
      const write = (message: { id: number; event: string; data: string }) => {
        sse.send({ ...message, id: String(message.id) }).catch(() => sse.close());
      };
      const unsubscribe = await ctx.events.subscribe(
        {
          userId: account.id,
          send: (event) => write({ id: event.id, event: event.kind, data: eventJsonText(event) }),
          reset: (lastId) => write({ id: lastId, event: "reset", data: "{}" }),
          ready: (lastId) => write({ id: lastId, event: "ready", data: "{}" }),
          end: () => sse.close(),
        },
        lastEventId === null ? null : Number(lastEventId),
      );
      const check = setInterval(async () => {
        // A database that is away for a moment ends no stream; it is asked again at the next heartbeat.
        const signedIn = await accountForToken(ctx, token).then(
          (still) => still?.id === account.id,
          () => true,
        );
        if (!signedIn) sse.close();
      }, timings.heartbeatMs);
      sse.onClose(() => {
        clearInterval(check);
        unsubscribe();
        // Also when the client went away: what is left to write goes out first.
        socket?.destroySoon();
      });
    },
  );
}
