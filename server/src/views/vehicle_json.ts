import type { ListedVehicle } from "../queries/vehicles.js";

/** A saved vehicle as its owner sees it; `last_used_at` is when a booking last named its plate. */
export function vehicleJson(vehicle: ListedVehicle) {
  return {
    id: vehicle.id,
    vehicle_type: vehicle.vehicle_type,
    plate: vehicle.plate,
    name: vehicle.name,
    last_used_at: vehicle.last_used_at,
  };
}
