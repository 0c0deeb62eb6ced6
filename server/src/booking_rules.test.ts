/*
 * Checks the pure booking rules with tables of inputs and expected results. Time-dependent cases
 * share one fixed instant and one sample car wash, so no result depends on the system clock.
 * Refusals are compared as whole values, with null meaning allowed.
 */
import { describe, expect, it } from "vitest";
import {
  BOOKING_MESSAGES,
  bookingRefusal,
  cancellationFeeCents,
  hourRange,
  statusChangeRefusal,
} from "./booking_rules.js";
import type { CarwashRow } from "./db/schema.js";
import { limaInstant } from "./lima_time.js";

/**
 * The cast lets the fixture omit the other columns; a rule that starts reading one would get
 * undefined here without a type error.
 */
const carwash = {
  open_time: "08:00",
  close_time: "20:00",
  is_open_monday: 1,
  is_open_tuesday: 1,
  is_open_wednesday: 1,
  is_open_thursday: 1,
  is_open_friday: 1,
  is_open_saturday: 1,
  is_open_sunday: 0,
} as CarwashRow;

/** Monday 10 March 2025, 10:00 in Lima. */
const now = limaInstant("2025-03-10", "10:00");

describe("booking rules", () => {
  // 9 March is a Sunday as well as past, so that row pins the order: past is reported before
  // closed day.
  it.each([
    ["2025-03-10", "10:00", BOOKING_MESSAGES.past],
    ["2025-03-10", "09:59", BOOKING_MESSAGES.past],
    ["2025-03-09", "12:00", BOOKING_MESSAGES.past],
    ["2025-03-10", "10:01", null],
    ["2025-03-16", "12:00", BOOKING_MESSAGES.closedDay],
    ["2025-03-11", "07:59", "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    ["2025-03-11", "20:00", "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    ["2025-03-11", "08:00", null],
    ["2025-03-11", "19:59", null],
  ])("%s %s → %s", (day, time, refusal) => {
    expect(bookingRefusal(carwash, day, time, now)).toBe(refusal);
  });

  // The last hour ends at "24:00", not "00:00", so the upper bound still sorts after "23:30" as
  // text.
  it.each([
    ["10:45", ["10:00", "11:00"]],
    ["09:00", ["09:00", "10:00"]],
    ["23:30", ["23:00", "24:00"]],
  ])("%s falls in the hour %j", (time, range) => {
    expect(hourRange(time)).toEqual(range);
  });

  const MINUTE = 60_000;
  // Whole hours are floored: 119 minutes count as 1, so half of 4500 is due, while 120 count as 2
  // and cost nothing.
  it.each([
    ["three days ahead", 3 * 24 * 60, 0],
    ["exactly two hours ahead", 120, 0],
    ["1 h 59 min ahead", 119, 2250],
    ["one minute ahead", 1, 2250],
    ["at the start", 0, null],
    ["after the start", -30, null],
  ])("cancelling %s of a S/ 45.00 booking costs %s céntimos", (_when, minutesAhead, fee) => {
    const start = new Date(now.getTime() + minutesAhead * MINUTE);
    expect(cancellationFeeCents(4500, start, now)).toBe(fee);
  });

  it("rounds half of an odd total to the nearest céntimo", () => {
    // 2505 / 2 is 1252.5, which Math.round takes up to 1253.
    expect(cancellationFeeCents(2505, new Date(now.getTime() + 30 * MINUTE), now)).toBe(1253);
  });

  // Skipping a stage is allowed (confirmed to completed), repeating one is not.
  it.each([
    ["pending", "confirmed", null],
    ["active", "inProgress", null],
    ["confirmed", "completed", null],
    ["inProgress", "completed", null],
    ["confirmed", "confirmed", "Esa reserva ya pasó por ese estado"],
    ["inProgress", "confirmed", "Esa reserva ya pasó por ese estado"],
    ["completed", "completed", "Esa reserva ya se completó"],
    ["cancelled", "confirmed", "Esa reserva fue cancelada"],
  ] as const)("the owner moves %s to %s: %s", (from, to, refusal) => {
    expect(statusChangeRefusal(from, to)).toBe(refusal);
  });
});
