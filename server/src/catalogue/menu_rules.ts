import { VEHICLE_TYPES, type VehicleType } from "../db/schema.js";
import type { ServiceFields } from "../queries/owner_services.js";
import { toCents } from "../views/money.js";

// What a service of the menu may be, as the owner sends it at registration or from the menu screen.

export const SERVICE_MESSAGES = {
  nameMissing: "Ingresa el nombre del servicio",
  noneOffered: "Agrega al menos un servicio",
  menuFull: "Tu menú ya tiene 30 servicios; retira uno para agregar otro",
  notFound: "No encontramos ese servicio en tu car wash",
  added: "Servicio agregado",
  updated: "Servicio actualizado",
  retired: "Servicio retirado",
} as const;

/** Services a menu holds at most, retired ones aside. */
export const MAX_SERVICES = 30;

/** A service as the owner sends it, at registration or from the menu screen. */
export interface ServiceBody {
  name: string;
  description?: string | null;
  price: number;
  duration_minutes: number;
  vehicle_types: VehicleType[];
  is_active: boolean;
}

export const SERVICE_REQUIRED = ["name", "price", "duration_minutes", "vehicle_types", "is_active"] as const;

export const serviceProperties = {
  name: { type: "string", maxLength: 80 },
  description: { type: ["string", "null"], maxLength: 500 },
  price: { type: "number", minimum: 1, maximum: 5000 },
  // Quarter hours, so that services line up in the agenda.
  duration_minutes: { type: "integer", minimum: 15, maximum: 480, multipleOf: 15 },
  vehicle_types: {
    type: "array",
    minItems: 1,
    maxItems: VEHICLE_TYPES.length,
    uniqueItems: true,
    items: { enum: VEHICLE_TYPES },
  },
  is_active: { type: "boolean" },
} as const;

/** Soles with at most two decimals: céntimos are the smallest amount a price can hold. */
const hasCentimos = (price: number) => Math.abs(price * 100 - Math.round(price * 100)) < 1e-6;

/**
 * The owner's service as it is stored, or what is wrong with it: a field the app would never send
 * (named, for a 400) or a name the owner left blank (a message to read).
 */
export function serviceFieldsOf(
  body: ServiceBody,
  at = "",
): { fields: ServiceFields } | { malformed: string } | { refusal: string } {
  if (!hasCentimos(body.price)) return { malformed: `${at}price` };
  const name = body.name.trim();
  if (name === "") return { refusal: SERVICE_MESSAGES.nameMissing };
  return {
    fields: {
      name,
      description: body.description?.trim() ?? "",
      priceCents: toCents(body.price),
      durationMinutes: body.duration_minutes,
      vehicleTypes: VEHICLE_TYPES.filter((type) => body.vehicle_types.includes(type)),
      isActive: body.is_active,
    },
  };
}
