/*
 * Lets a signed-in owner list, add, change and retire the services of their own car wash, all on
 * one URL and told apart by HTTP method. Each handler finds the car wash through the account, not
 * through an id in the request, and gives its id to the queries. A successful change invalidates
 * the kept catalogue before it is answered; a refused one leaves the catalogue alone.
 */
import type { FastifyInstance } from "fastify";
import { accountOf, authenticate, requireRole } from "../auth/guards.js";
import {
  MAX_SERVICES,
  SERVICE_MESSAGES,
  SERVICE_REQUIRED,
  type ServiceBody,
  serviceFieldsOf,
  serviceProperties,
} from "../catalogue/menu_rules.js";
import type { AppContext } from "../context.js";
import { refuse, sendFailure, succeed } from "../http/envelope.js";
import { malformedField } from "../http/errors.js";
import { idField } from "../http/request_checks.js";
import { findOwnedCarwash } from "../queries/owner.js";
import { addService, listOwnerServices, retireService, updateService } from "../queries/owner_services.js";
import { ownerServiceJson } from "../views/owner_service_json.js";
import { ADMIN_MESSAGES } from "./admin.js";

const addSchema = {
  body: { type: "object", required: SERVICE_REQUIRED, properties: serviceProperties },
} as const;

/**
 * An update is not a patch: it needs the same required fields as an addition, plus the id.
 */
const updateSchema = {
  body: {
    type: "object",
    required: ["service_id", ...SERVICE_REQUIRED],
    properties: { service_id: idField, ...serviceProperties },
  },
} as const;

const retireSchema = {
  body: { type: "object", required: ["service_id"], properties: { service_id: idField } },
} as const;

export function registerOwnerServiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Hooks run in this order, as the role check needs the account that authentication finds. Both
  // run before the body is parsed.
  const owner = [authenticate(ctx), requireRole("carwash_owner")];
  const route = { constraints: { action: "services" }, onRequest: owner };

  app.get("/api/admin.php", route, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
    const services = await listOwnerServices(ctx.db, carwash.id);
    return succeed("", { services: services.map(ownerServiceJson) });
  });

  app.post<{ Body: ServiceBody }>(
    "/api/admin.php",
    { ...route, schema: addSchema },
    async (request, reply) => {
      // The schema settles the shape, serviceFieldsOf the rest: a malformed field is a 400 that
      // names it, a broken menu rule a refusal with its own message. Either ends the request
      // before the handler queries the database.
      const checked = serviceFieldsOf(request.body);
      if ("malformed" in checked) return sendFailure(reply, 400, malformedField(checked.malformed));
      if ("refusal" in checked) return refuse(checked.refusal);
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      // At exactly MAX_SERVICES listed services the menu counts as full.
      if ((await listOwnerServices(ctx.db, carwash.id)).length >= MAX_SERVICES)
        return refuse(SERVICE_MESSAGES.menuFull);
      const added = await addService(ctx.db, carwash.id, checked.fields);
      // After the write, since a catalogue dropped earlier could be read again with the old menu.
      ctx.catalogue.invalidate();
      return succeed(SERVICE_MESSAGES.added, { service: ownerServiceJson(added) });
    },
  );

  app.put<{ Body: ServiceBody & { service_id: number } }>(
    "/api/admin.php",
    { ...route, schema: updateSchema },
    async (request, reply) => {
      const checked = serviceFieldsOf(request.body);
      if ("malformed" in checked) return sendFailure(reply, 400, malformedField(checked.malformed));
      if ("refusal" in checked) return refuse(checked.refusal);
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const updated = await updateService(ctx.db, carwash.id, request.body.service_id, checked.fields);
      if (!updated) return refuse(SERVICE_MESSAGES.notFound);
      ctx.catalogue.invalidate();
      return succeed(SERVICE_MESSAGES.updated, { service: ownerServiceJson(updated) });
    },
  );

  app.delete<{ Body: { service_id: number } }>(
    "/api/admin.php",
    { ...route, schema: retireSchema },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const { service_id } = request.body;
      // A false result means nothing was retired, so the catalogue stays as it is.
      if (!(await retireService(ctx.db, carwash.id, service_id, ctx.now())))
        return refuse(SERVICE_MESSAGES.notFound);
      ctx.catalogue.invalidate();
      return succeed(SERVICE_MESSAGES.retired, { service_id });
    },
  );
}
