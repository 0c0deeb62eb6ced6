import type { ServiceRow } from "../db/schema.js";
import { readTextList } from "./json_lists.js";
import { toSoles } from "./money.js";

/** A service of the menu as its owner edits it, offered or not. */
export function ownerServiceJson(service: ServiceRow) {
  return {
    id: service.id,
    name: service.name,
    description: service.description,
    price: toSoles(service.price_cents),
    duration_minutes: service.duration_minutes,
    vehicle_types: readTextList(service.vehicle_types),
    is_active: service.is_active === 1,
  };
}
