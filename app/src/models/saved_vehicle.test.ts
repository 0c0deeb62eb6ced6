/*
 * Runs defaultVehicle over a table of saved vehicles and served types, comparing only the id of
 * the vehicle it picks.
 */
import { describe, expect, it } from "vitest";
import { VehicleType } from "./models";
import { defaultVehicle, SavedVehicle } from "./saved_vehicle";

/**
 * Leaving out the last argument makes a vehicle that was never booked.
 */
const saved = (id: string, vehicleType: VehicleType, lastUsedAt: string | null = null) =>
  new SavedVehicle({ id, vehicleType, plate: `P-${id}`, lastUsedAt });

const ALL = Object.values(VehicleType);

describe("the vehicle the wizard starts on", () => {
  // In the fourth row the motorcycle has the later date, yet "1" is expected: unserved types drop
  // out before dates are compared.
  it.each([
    ["none saved", [], ALL, null],
    [
      "none booked yet: the first saved",
      [saved("1", VehicleType.car), saved("2", VehicleType.suv)],
      ALL,
      "1",
    ],
    [
      "the one booked last",
      [
        saved("1", VehicleType.car, "2026-12-01T10:00:00.000Z"),
        saved("2", VehicleType.suv, "2026-12-20T09:00:00.000Z"),
        saved("3", VehicleType.truck),
      ],
      ALL,
      "2",
    ],
    [
      "the one booked last among those the service is for",
      [
        saved("1", VehicleType.car, "2026-12-01T10:00:00.000Z"),
        saved("2", VehicleType.motorcycle, "2026-12-20T09:00:00.000Z"),
      ],
      [VehicleType.car, VehicleType.suv],
      "1",
    ],
    ["none the service is for", [saved("1", VehicleType.motorcycle)], [VehicleType.car], null],
  ])("%s", (_case, vehicles, served, expected) => {
    // When nothing is chosen `?.id` gives undefined, which toBe tells apart from the table's null.
    expect(defaultVehicle(vehicles, served)?.id ?? null).toBe(expected);
  });
});
