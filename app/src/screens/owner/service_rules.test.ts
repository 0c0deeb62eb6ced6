/*
 * Checks the rules behind a service's form and the suggested menu by calling them directly,
 * without rendering anything. Most cases start from emptyDraft or suggestedMenu and change only
 * the fields under test, so a new default there can alter what these cases mean.
 */
import { describe, expect, it } from "vitest";
import { VehicleType } from "../../models/models";
import {
  DURATIONS,
  durationText,
  emptyDraft,
  menuErrors,
  parsePrice,
  serviceErrors,
  serviceOf,
  suggestedMenu,
} from "./service_rules";

describe("a service's form", () => {
  // "0.99" and "5000.01" have the right shape and fail on the range, while "12.345", "-5" and
  // "1e3" already fail on the shape.
  it.each([
    ["25", 25],
    [" 45.5 ", 45.5],
    ["12,90", 12.9],
    ["1", 1],
    ["5000.00", 5000],
    ["0.99", null],
    ["5000.01", null],
    ["12.345", null],
    ["-5", null],
    ["", null],
    ["S/ 25", null],
    ["1e3", null],
  ])("reads the price %j as %j", (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });

  it("names each missing piece", () => {
    // A name of spaces alone counts as missing, because it is trimmed before the check.
    expect(serviceErrors({ ...emptyDraft(), name: "  ", price: "abc", vehicleTypes: [] })).toEqual({
      name: "Ingresa el nombre del servicio",
      price: "Ingresa un precio de S/ 1.00 a S/ 5000.00, con hasta dos decimales",
      vehicleTypes: "Elige al menos un tipo de vehículo",
    });
  });

  it("offers quarter hours from 15 minutes to 8 hours, written as hours and minutes", () => {
    // 32 steps of 15 minutes end at 480, which is 8 hours.
    expect([DURATIONS[0], DURATIONS.at(-1), DURATIONS.length]).toEqual([15, 480, 32]);
    expect([45, 60, 90, 480].map(durationText)).toEqual(["45 min", "1 h", "1 h 30 min", "8 h"]);
  });

  it("gives the service trimmed, the price in soles and the vehicles in their order", () => {
    const service = serviceOf({
      ...emptyDraft(),
      name: " Encerado ",
      price: "60,5",
      description: " Cera ",
      vehicleTypes: [VehicleType.motorcycle, VehicleType.car],
    });
    // The motorcycle was given first and comes out second: the order is that of allVehicleTypes,
    // not of the draft. Fields not listed here, such as the duration, go unchecked.
    expect(service).toMatchObject({
      id: "",
      name: "Encerado",
      price: 60.5,
      description: "Cera",
      vehicleTypes: [VehicleType.car, VehicleType.motorcycle],
      isActive: true,
    });
  });
});

describe("the menu of a new car wash", () => {
  it("starts from the three usual washes, all on", () => {
    expect(
      suggestedMenu().map((draft) => [draft.name, draft.price, draft.durationMinutes, draft.isActive]),
    ).toEqual([
      ["Lavado Básico", "25.00", 30, true],
      ["Lavado Completo", "45.00", 60, true],
      ["Lavado Premium", "80.00", 90, true],
    ]);
  });

  it("needs one service on", () => {
    const off = suggestedMenu().map((draft) => ({ ...draft, isActive: false }));
    expect(menuErrors(off).menu).toBe("Agrega al menos un servicio");
    // One service on is enough for the menu's message to go away.
    expect(menuErrors([{ ...off[0], isActive: true }]).menu).toBeNull();
  });
});
