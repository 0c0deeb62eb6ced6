// A vehicle the customer saved on the backend for booking. No I/O here.
import { type JsonObject, JsonTypeError, readId, readOptionalText, readText, VehicleType } from "./models";

const VEHICLE_TYPES: readonly string[] = Object.values(VehicleType);

export class SavedVehicle {
  /** "" for one not saved yet. */
  readonly id: string;
  readonly vehicleType: VehicleType;
  /** Upper case as the backend keeps it. */
  readonly plate: string;
  /** The customer's own name for it; none when not given. */
  readonly name: string | null;
  /** When a booking of the account last named its plate (ISO instant); none when never. */
  readonly lastUsedAt: string | null;

  constructor(fields: {
    id?: string;
    vehicleType: VehicleType;
    plate: string;
    name?: string | null;
    lastUsedAt?: string | null;
  }) {
    this.id = fields.id ?? "";
    this.vehicleType = fields.vehicleType;
    this.plate = fields.plate;
    this.name = fields.name ?? null;
    this.lastUsedAt = fields.lastUsedAt ?? null;
  }

  static fromJson(json: JsonObject): SavedVehicle {
    const type = readText(json, "vehicle_type", "");
    if (!VEHICLE_TYPES.includes(type)) throw new JsonTypeError("vehicle_type", "a vehicle type", type);
    return new SavedVehicle({
      id: readId(json, "id"),
      vehicleType: type as VehicleType,
      plate: readText(json, "plate", ""),
      name: readOptionalText(json, "name"),
      lastUsedAt: readOptionalText(json, "last_used_at"),
    });
  }

  /** The body the backend takes to save it. */
  toJson(): JsonObject {
    return { vehicle_type: this.vehicleType, plate: this.plate, name: this.name };
  }
}

/**
 * The vehicle the booking wizard starts on among those the service is for: the one booked last, else the
 * first saved; none when no saved vehicle fits.
 */
export function defaultVehicle(
  vehicles: readonly SavedVehicle[],
  served: readonly VehicleType[],
): SavedVehicle | null {
  const fitting = vehicles.filter((vehicle) => served.includes(vehicle.vehicleType));
  let chosen: SavedVehicle | null = null;
  for (const vehicle of fitting) {
    // ISO instants in UTC sort as their texts do.
    if (vehicle.lastUsedAt !== null && (chosen?.lastUsedAt ?? "") < vehicle.lastUsedAt) chosen = vehicle;
  }
  return chosen ?? fitting[0] ?? null;
}
