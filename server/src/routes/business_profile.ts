/*
 * Lets an owner read and save the profile of their own car wash through one URL, where the method
 * tells the two routes apart. Both find the car wash from the signed-in account, so no id is taken
 * from the request.
 */
import type { FastifyInstance } from "fastify";
import { accountOf, authenticate, requireRole } from "../auth/guards.js";
import { AMENITIES } from "../catalogue/amenities.js";
import {
  PROFILE_MESSAGES,
  type ProfileBody,
  profileFieldsOf,
  profileSchema,
} from "../catalogue/profile_rules.js";
import type { AppContext } from "../context.js";
import { refuse, sendFailure, succeed } from "../http/envelope.js";
import { malformedField } from "../http/errors.js";
import { saveBusinessProfile } from "../queries/business_profile.js";
import { findOwnedCarwash } from "../queries/owner.js";
import { businessProfileJson } from "../views/business_profile_json.js";
import { ADMIN_MESSAGES } from "./admin.js";

/** The owner's "Mi negocio": what customers read of the business, and where it stands on the map. */
export function registerBusinessProfileRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Hooks run in this order, before the body is parsed: the account is authenticated first, then
  // its role is checked.
  const route = {
    constraints: { action: "profile" },
    onRequest: [authenticate(ctx), requireRole("carwash_owner")],
  };

  app.get("/api/admin.php", route, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
    return succeed("", { profile: businessProfileJson(carwash), amenities: AMENITIES });
  });

  app.put<{ Body: ProfileBody }>(
    "/api/admin.php",
    { ...route, schema: profileSchema },
    async (request, reply) => {
      // Yields either the name of a malformed field or the fields ready to save, so a bad body is
      // answered before any query.
      const checked = profileFieldsOf(request.body);
      if ("malformed" in checked) return sendFailure(reply, 400, malformedField(checked.malformed));
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const saved = await saveBusinessProfile(ctx.db, carwash, checked.fields, ctx.now());
      // Must follow the save: invalidated earlier, the catalogue could be filled again with the
      // old profile by a request in between.
      ctx.catalogue.invalidate();
      return succeed(PROFILE_MESSAGES.saved, { profile: businessProfileJson(saved) });
    },
  );
}
