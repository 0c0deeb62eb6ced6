import type { FastifyInstance } from "fastify";

type ConstraintStrategy = Parameters<FastifyInstance["addConstraintStrategy"]>[0];
type RouteHandler = Parameters<ReturnType<ConstraintStrategy["storage"]>["set"]>[1];

/**
 * The endpoints are addressed as "/api/x.php?action=name". This router constraint matches a route on
 * its action, so that each action has its own route, schema and hooks; a request whose action no route
 * declares finds no route (404), and a request without one matches the route that declares none.
 */
const actionStrategy: ConstraintStrategy = {
  name: "action",
  storage() {
    const handlers = new Map<unknown, RouteHandler>();
    return {
      get: (action) => handlers.get(action) ?? null,
      set: (action, handler) => {
        handlers.set(action, handler);
      },
    };
  },
  deriveConstraint(request: { url?: string }) {
    const url = request.url ?? "";
    const query = url.indexOf("?");
    if (query < 0) return undefined;
    return new URLSearchParams(url.slice(query + 1)).get("action") ?? undefined;
  },
  mustMatchWhenDerived: true,
};

export function installActionRouting(app: FastifyInstance): void {
  app.addConstraintStrategy(actionStrategy);
}
