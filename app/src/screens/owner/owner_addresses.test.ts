/*
 * Checks the mapping between dashboard addresses and places in both directions, first with fixed
 * examples and then by a round trip.
 */
import { describe, expect, it } from "vitest";
import { ownerAddress, ownerPlaceAt } from "./owner_addresses";

describe("the owner dashboard's addresses", () => {
  // The month index 11 is December. Text that is not shaped like a date gives null, unlike a
  // well-shaped date missing from the calendar.
  it.each([
    ["/owner", { tab: "dashboard" }],
    ["/owner/", { tab: "dashboard" }],
    ["/owner/clientes", { tab: "clients" }],
    ["/owner/ajustes", { tab: "settings" }],
    ["/owner/agenda", { tab: "agenda" }],
    ["/owner/agenda/2026-12-21", { tab: "agenda", day: new Date(2026, 11, 21) }],
    // A day that does not exist opens the agenda on its own day.
    ["/owner/agenda/2026-02-30", { tab: "agenda" }],
    ["/owner/agenda/mañana", null],
    ["/owner/otra", null],
    ["/carwash/12", null],
  ])("%s names %j", (address, place) => {
    expect(ownerPlaceAt(address)).toEqual(place);
  });

  it("reads back every place it writes", () => {
    // The 5th of January needs zeros in month and day, which the reading pattern requires.
    for (const place of [
      { tab: "dashboard" },
      { tab: "agenda", day: new Date(2027, 0, 5) },
      { tab: "clients" },
      { tab: "settings" },
    ] as const)
      expect(ownerPlaceAt(ownerAddress(place))).toEqual(place);
  });
});
