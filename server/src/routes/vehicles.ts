/*
 * Serves the vehicle list of a signed-in user: reading, adding, changing and removing share one
 * path and are told apart by HTTP method. Each handler takes the account id from the authenticated
 * request and hands it to the query, so a vehicle id in a body never chooses the account. Schemas
 * turn away malformed bodies before a handler runs; refusals that depend on stored rows come back
 * from the queries and become messages here. Adding and updating look the vehicle up again and
 * build the reply from that result.
 */
import type { FastifyInstance } from "fastify";
import { accountOf, authenticate, requireRole } from "../auth/guards.js";
import type { AppContext } from "../context.js";
import { VEHICLE_TYPES, type VehicleType } from "../db/schema.js";
import { refuse, succeed } from "../http/envelope.js";
import { idField } from "../http/request_checks.js";
import {
  addVehicle,
  findVehicle,
  listVehicles,
  removeVehicle,
  updateVehicle,
  type VehicleFields,
} from "../queries/vehicles.js";
import { vehicleJson } from "../views/vehicle_json.js";

/** Vehicles an account keeps at most: a family's cars, not a fleet. */
export const MAX_VEHICLES = 10;

/**
 * The keys double as the refusal codes of addVehicle: the add route indexes this object with the
 * string it gets back.
 */
export const VEHICLE_MESSAGES = {
  full: `Ya tienes ${MAX_VEHICLES} vehículos guardados; elimina uno para agregar otro`,
  plateTaken: "Ya tienes un vehículo con esa placa",
  notFound: "No encontramos ese vehículo",
  added: "Vehículo guardado",
  updated: "Vehículo actualizado",
  removed: "Vehículo eliminado",
} as const;

interface VehicleBody {
  vehicle_type: VehicleType;
  plate: string;
  name?: string | null;
}

// The app checks the same rules in its form, so a request that breaks them is malformed (400, named).
const vehicleProperties = {
  vehicle_type: { enum: VEHICLE_TYPES },
  // Letters and digits in groups parted by one blank or dash ("ABC-123", "AB 1234"), as sent trimmed.
  plate: { type: "string", maxLength: 20, pattern: "^[A-Za-z0-9]+(?:[ -][A-Za-z0-9]+)*$" },
  name: { type: ["string", "null"], maxLength: 40 },
} as const;
const VEHICLE_REQUIRED = ["vehicle_type", "plate"] as const;

const addSchema = {
  body: { type: "object", required: VEHICLE_REQUIRED, properties: vehicleProperties },
} as const;

const updateSchema = {
  body: {
    type: "object",
    required: ["vehicle_id", ...VEHICLE_REQUIRED],
    properties: { vehicle_id: idField, ...vehicleProperties },
  },
} as const;

const removeSchema = {
  body: { type: "object", required: ["vehicle_id"], properties: { vehicle_id: idField } },
} as const;

/**
 * Upper-casing makes "abc-123" and "ABC-123" the same string for the queries. A name that is
 * missing, null or only blanks becomes null, so an update without a name passes null on instead of
 * leaving the name out.
 */
const fieldsOf = (body: VehicleBody): VehicleFields => ({
  vehicleType: body.vehicle_type,
  plate: body.plate.toUpperCase(),
  name: body.name?.trim() || null,
});

export function registerVehicleRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Fastify runs onRequest hooks in this order and before it parses the body, so a request refused
  // by a guard never reaches schema validation.
  const route = { onRequest: [authenticate(ctx), requireRole("user")] };

  app.get("/api/vehicles.php", route, async (request) => {
    const vehicles = await listVehicles(ctx.db, accountOf(request).id);
    return succeed("", { vehicles: vehicles.map(vehicleJson) });
  });

  app.post<{ Body: VehicleBody }>("/api/vehicles.php", { ...route, schema: addSchema }, async (request) => {
    const userId = accountOf(request).id;
    const added = await addVehicle(ctx.db, userId, fieldsOf(request.body), MAX_VEHICLES, ctx.now());
    // A string is a refusal code; anything else is the id of the new vehicle.
    if (typeof added === "string") return refuse(VEHICLE_MESSAGES[added]);
    const vehicle = await findVehicle(ctx.db, userId, added);
    if (!vehicle) return refuse(VEHICLE_MESSAGES.notFound);
    return succeed(VEHICLE_MESSAGES.added, { vehicle: vehicleJson(vehicle) });
  });

  app.put<{ Body: VehicleBody & { vehicle_id: number } }>(
    "/api/vehicles.php",
    { ...route, schema: updateSchema },
    async (request) => {
      const userId = accountOf(request).id;
      const { vehicle_id } = request.body;
      const updated = await updateVehicle(ctx.db, userId, vehicle_id, fieldsOf(request.body));
      // Tested before truthiness, because this string is truthy and would otherwise pass for a
      // successful update.
      if (updated === "plateTaken") return refuse(VEHICLE_MESSAGES.plateTaken);
      const vehicle = updated ? await findVehicle(ctx.db, userId, vehicle_id) : undefined;
      if (!vehicle) return refuse(VEHICLE_MESSAGES.notFound);
      return succeed(VEHICLE_MESSAGES.updated, { vehicle: vehicleJson(vehicle) });
    },
  );

  app.delete<{ Body: { vehicle_id: number } }>(
    "/api/vehicles.php",
    { ...route, schema: removeSchema },
    async (request) => {
      const { vehicle_id } = request.body;
      if (!(await removeVehicle(ctx.db, accountOf(request).id, vehicle_id)))
        return refuse(VEHICLE_MESSAGES.notFound);
      return succeed(VEHICLE_MESSAGES.removed, { vehicle_id });
    },
  );
}
