/*
 * Pins the booking rules as tables of inputs with the exact answer expected, so a changed limit or
 * message shows up as a failing case. The rules take the current time as an argument, and the
 * cases pass fixed instants, which keeps the results independent of the day the tests run.
 * Refusals are compared as whole Spanish texts, with null meaning allowed. Many cases come in
 * pairs just on either side of a limit, such as 10:00 against 10:01 when the clock stands at
 * 10:00.
 */
import { describe, expect, it } from "vitest";
import type { CarwashRow } from "../db/schema.js";
import {
  BOOKING_MESSAGES,
  bookingRefusal,
  bookingsPerHour,
  cancellationFeeCents,
  carwashCancellationRefusal,
  coveredHours,
  placesLeft,
  statusChangeRefusal,
} from "./booking_rules.js";
import { limaInstant } from "./lima_time.js";

/**
 * Only the hours and open days are filled in; the cast hides that from the compiler, so a rule
 * reading another column would get undefined here. Sunday is the one closed day, which the
 * 2025-03-16 case needs.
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
  // The order of the checks matters too: 2025-03-09 is a closed Sunday but is refused as past, and
  // 20:00 gets the opening-hours text rather than the one about ending after closing. A start
  // equal to the clock already counts as past.
  it.each([
    ["2025-03-10", "10:00", BOOKING_MESSAGES.past],
    ["2025-03-10", "09:59", BOOKING_MESSAGES.past],
    ["2025-03-09", "12:00", BOOKING_MESSAGES.past],
    ["2025-03-10", "10:01", null],
    ["2025-03-16", "12:00", BOOKING_MESSAGES.closedDay],
    ["2025-03-11", "07:59", "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    ["2025-03-11", "20:00", "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    ["2025-03-11", "08:00", null],
    ["2025-03-11", "19:00", null],
  ])("%s %s → %s", (day, time, refusal) => {
    expect(bookingRefusal(carwash, day, time, 60, now)).toBe(refusal);
  });

  const afterClosing = "Ese servicio termina después del cierre (20:00), elige una hora más temprana";
  // Ending exactly at closing is allowed: 17:30 is minute 1050, and 1050 + 150 = 1200, which is
  // 20:00.
  it.each([
    ["19:59", 1, null],
    ["19:59", 2, afterClosing],
    ["19:30", 30, null],
    ["19:30", 31, afterClosing],
    ["17:30", 150, null],
    ["18:00", 150, afterClosing],
  ])("a service started at %s lasting %i min ends by closing: %s", (time, minutes, refusal) => {
    expect(bookingRefusal(carwash, "2025-03-11", time, minutes, now)).toBe(refusal);
  });

  // An hour counts when it begins before the service ends: 10:45 plus 30 minutes ends at minute
  // 675, past 660, so 11 is taken, while 09:00 plus 60 ends at 600 and leaves 10 free. A zero
  // duration is treated as one minute and still takes its hour.
  it.each([
    ["10:45", 1, [10]],
    ["09:00", 60, [9]],
    ["23:30", 30, [23]],
    ["09:00", 150, [9, 10, 11]],
    ["10:45", 30, [10, 11]],
    ["10:00", 61, [10, 11]],
    ["10:59", 0, [10]],
  ])("a service at %s lasting %i min occupies the hours %j", (time, minutes, hours) => {
    expect(coveredHours(time, minutes)).toEqual(hours);
  });

  it("counts every booking in each hour it touches, and leaves the capacity less the busiest hour", () => {
    const taken = bookingsPerHour([
      { reservation_time: "09:00", duration_minutes: 150 },
      { reservation_time: "10:30", duration_minutes: 60 },
      { reservation_time: "11:00", duration_minutes: 30 },
    ]);
    expect([8, 9, 10, 11, 12].map((hour) => taken[hour] ?? 0)).toEqual([0, 1, 2, 3, 0]);
    expect(placesLeft(3, taken, [8])).toBe(3);
    expect(placesLeft(3, taken, [9, 10])).toBe(1);
    expect(placesLeft(3, taken, [11, 12])).toBe(0);
    // Three bookings against a capacity of 2 would give -1; the result stops at 0.
    expect(placesLeft(2, taken, [11])).toBe(0);
  });

  const MINUTE = 60_000;
  // Whole hours are counted, so 119 minutes floor to 1, below the 2 required, and half of 4500 is
  // charged. Null means cancelling is no longer possible, unlike 0, which means free.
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
    // Half of 2505 is 1252.5, which Math.round takes up to 1253.
    expect(cancellationFeeCents(2505, new Date(now.getTime() + 30 * MINUTE), now)).toBe(1253);
  });

  // Stages may be skipped but not repeated or reversed. An on-site booking moving to "active"
  // would be a step forward by stage, so only the service mode refuses it.
  it.each([
    ["pending", "onSite", "confirmed", null],
    ["confirmed", "onSite", "inProgress", null],
    ["confirmed", "delivery", "active", null],
    ["active", "delivery", "inProgress", null],
    ["confirmed", "onSite", "completed", null],
    ["inProgress", "onSite", "completed", null],
    ["confirmed", "onSite", "active", "«En camino» es solo para un servicio a domicilio"],
    ["active", "delivery", "confirmed", "Esa reserva ya pasó por ese estado"],
    ["inProgress", "delivery", "active", "Esa reserva ya pasó por ese estado"],
    ["confirmed", "onSite", "confirmed", "Esa reserva ya pasó por ese estado"],
    ["inProgress", "onSite", "confirmed", "Esa reserva ya pasó por ese estado"],
    ["completed", "onSite", "completed", "Esa reserva ya se completó"],
    ["cancelled", "onSite", "confirmed", "Esa reserva fue cancelada"],
  ] as const)("the owner moves %s (%s) to %s: %s", (status, mode, to, refusal) => {
    expect(statusChangeRefusal({ status, service_mode: mode }, to)).toBe(refusal);
  });

  const start = new Date("2025-03-11T15:00:00Z");
  const before = new Date(start.getTime() - MINUTE);
  it.each([
    ["pending", before, false, null],
    ["confirmed", before, false, null],
    ["inProgress", before, false, null],
    ["completed", start, false, "Esa reserva ya se completó"],
    ["cancelled", start, false, "Esa reserva fue cancelada"],
    ["confirmed", before, true, "Solo puedes marcar que no se presentó después de la hora de la reserva"],
    ["confirmed", start, true, null],
    ["pending", start, true, null],
    ["inProgress", start, true, "Ese lavado ya empezó: el cliente sí se presentó"],
  ] as const)("the car wash cancels a %s booking at %s (no-show %s): %s", (status, now, noShow, refusal) => {
    // The clock decides only no-shows, which are accepted from the start instant itself. Here
    // `now` is the table's value and shadows the one declared at the top.
    expect(carwashCancellationRefusal(status, start, now, noShow)).toBe(refusal);
  });
});
