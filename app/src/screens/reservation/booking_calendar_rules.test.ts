/*
 * Checks the booking calendar's rules as pure functions: the opening day, the month grid, paging
 * back, and the times a day offers. Every case passes its own `now`, so the results don't depend
 * on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { AvailabilityDay, TimeSlot } from "../../models/availability";
import {
  dayTimes,
  initialDay,
  isInertDay,
  type MonthAvailability,
  monthCells,
  previousMonthStart,
  selectableTimes,
} from "./booking_calendar_rules";

/**
 * Months count from zero, so the default 2 is March 2025, and 3 in the cases below is April.
 */
const at = (day: number, hours = 0, minutes = 0, month = 2, year = 2025) =>
  new Date(year, month, day, hours, minutes);

describe("the opening day", () => {
  // Both sides of the 18:00 limit: 17:59 keeps the 15th, 18:00 moves on to the 16th. The last row
  // shows the step crossing a month end, from 31 March to 1 April.
  it.each([
    [at(15, 17, 59), at(15)],
    [at(15, 18, 0), at(16)],
    [at(31, 20, 0), at(1, 0, 0, 3)],
  ])("opened at %s is %s", (now, day) => {
    expect(initialDay(now)).toEqual(day);
  });
});

describe("the month grid", () => {
  const filled = (cells: (Date | null)[]) => cells.filter((cell) => cell !== null);

  // The last number is the weekday of the 1st, with Sunday as 0, and so also the count of empty
  // cells before it.
  it.each([
    ["February of a leap year", at(10, 0, 0, 1, 2024), 29, 4],
    ["February of a year divisible by 100 only", at(10, 0, 0, 1, 2100), 28, 1],
    ["February of a year divisible by 400", at(10, 0, 0, 1, 2000), 29, 2],
    ["a 31-day month beginning on a Saturday", at(10), 31, 6],
  ])("has 42 cells for %s: %i days from column %i", (_case, month, days, offset) => {
    const cells = monthCells(month);
    expect(cells).toHaveLength(42);
    expect(filled(cells)).toHaveLength(days);
    expect(cells.findIndex((cell) => cell !== null)).toBe(offset);
    expect(cells[offset]?.getDate()).toBe(1);
  });

  it("puts the 31st of a month beginning on a Saturday in the sixth row", () => {
    // Six empty cells come first, so the 31st has index 6 + 30 = 36, past the 35 cells of five
    // rows.
    expect(monthCells(at(1)).findIndex((cell) => cell?.getDate() === 31)).toBeGreaterThanOrEqual(35);
  });

  it("pages back only down to the current month", () => {
    expect(previousMonthStart(at(15), at(15))).toBeNull();
    expect(previousMonthStart(at(1, 0, 0, 3), at(15))).toEqual(at(1));
    // Paging back from January 2026 must change the year too, giving 1 December 2025.
    expect(previousMonthStart(at(1, 0, 0, 0, 2026), at(15))).toEqual(at(1, 0, 0, 11));
  });
});

describe("the times of a day", () => {
  const loaded = (days: AvailabilityDay[]): MonthAvailability => ({
    state: "loaded",
    days: new Map(days.map((day) => [day.date, day])),
  });
  const march = loaded([
    new AvailabilityDay({
      date: "2025-03-15",
      open: true,
      slots: [
        new TimeSlot({ time: "09:00", free: 0 }),
        new TimeSlot({ time: "10:00", free: 1 }),
        new TimeSlot({ time: "11:00", free: 2 }),
        new TimeSlot({ time: "12:00", free: 3 }),
      ],
    }),
    new AvailabilityDay({ date: "2025-03-16", open: false, slots: [] }),
  ]);

  it("are the free slots the backend lists, two or fewer places counted", () => {
    // `now` is the day before. The 09:00 slot has no place left and drops out, and three places
    // are too many to be counted on the chip.
    const times = dayTimes(at(15), march, at(14, 9));
    expect(times).toEqual({
      state: "listed",
      choices: [
        { time: "10:00", placesText: "Queda 1", isPast: false },
        { time: "11:00", placesText: "Quedan 2", isPast: false },
        { time: "12:00", placesText: null, isPast: false },
      ],
    });
    expect(selectableTimes(times)).toEqual(["10:00", "11:00", "12:00"]);
    expect(dayTimes(at(16), march, at(14, 9))).toEqual({ state: "listed", choices: [] });
  });

  it("are unknown while loading, and the twelve fixed ones, begun hours greyed, when loading failed", () => {
    expect(selectableTimes(dayTimes(at(15), { state: "loading" }, at(15, 15, 20)))).toBeNull();
    // At 15:20 the 15:00 hour has begun, so 16:00 is the first that can still be chosen.
    const today = dayTimes(at(15), { state: "failed" }, at(15, 15, 20));
    expect(today.state).toBe("fallback");
    expect(selectableTimes(today)).toEqual(["16:00", "17:00", "18:00", "19:00"]);
    expect(selectableTimes(dayTimes(at(16), { state: "failed" }, at(15, 15, 20)))).toHaveLength(12);
  });

  it("make past days and known closed days inert", () => {
    const now = at(15, 9);
    expect(isInertDay(at(14), march, now)).toBe(true);
    expect(isInertDay(at(15), march, now)).toBe(false);
    expect(isInertDay(at(16), march, now)).toBe(true);
    // The same 16th is closed in `march`, but while the month loads that isn't known, so the day
    // stays open to a tap.
    expect(isInertDay(at(16), { state: "loading" }, now)).toBe(false);
  });
});
