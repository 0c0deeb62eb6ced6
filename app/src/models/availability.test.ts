/*
 * Feeds JSON text through the parser the models use and checks the days read from it: their keys
 * and order, the defaults for absent keys, and the refusal of wrong types.
 */
import { describe, expect, it } from "vitest";
import { readAvailability } from "./availability";
import { type JsonObject, parseJson } from "./models";

/**
 * The cast only satisfies the compiler; nothing checks here that the text holds an object.
 */
const object = (text: string) => parseJson(text) as JsonObject;

describe("reading availability", () => {
  it("keys the days by date, with their slots in order and the free ones apart", () => {
    const days = readAvailability(
      object(`{"days": [
        {"date": "2025-03-15", "open": true, "slots": [{"time": "09:00", "free": 0}, {"time": "10:00", "free": 2}]},
        {"date": "2025-03-16", "open": false, "slots": []}
      ]}`),
    );
    // A Map iterates in insertion order, so this also checks that the days keep the order of the
    // reply.
    expect([...days.keys()]).toEqual(["2025-03-15", "2025-03-16"]);
    const saturday = days.get("2025-03-15");
    expect(saturday?.open).toBe(true);
    expect(saturday?.slots.map((slot) => [slot.time, slot.free])).toEqual([
      ["09:00", 0],
      ["10:00", 2],
    ]);
    // The full 09:00 slot stays in slots and is left out only here.
    expect(saturday?.freeSlots.map((slot) => slot.time)).toEqual(["10:00"]);
    expect(days.get("2025-03-16")).toMatchObject({ open: false, slots: [] });
  });

  it("reads missing keys as closed, full and empty", () => {
    const days = readAvailability(object(`{"days": [{"date": "2025-03-15", "slots": [{"time": "09:00"}]}]}`));
    expect(days.get("2025-03-15")).toMatchObject({ open: false, slots: [{ time: "09:00", free: 0 }] });
    expect(readAvailability({}).size).toBe(0);
  });

  // Nothing is coerced: 1 is not taken for true, nor a number for a date. One bad slot fails the
  // whole reading.
  it.each([
    ['{"days": {}}'],
    ['{"days": [1]}'],
    ['{"days": [{"date": "2025-03-15", "open": 1}]}'],
    ['{"days": [{"date": "2025-03-15", "open": true, "slots": [{"time": "09:00", "free": 1.5}]}]}'],
    ['{"days": [{"date": 20250315, "open": true}]}'],
  ])("fails on a key of the wrong type: %s", (text) => {
    expect(() => readAvailability(object(text))).toThrow();
  });
});
