/*
 * Checks the conversions between Lima wall-clock strings and instants, the validation of those
 * strings, and the day and minute arithmetic built on them. Instants are written in UTC, so the
 * expected values hold in whatever zone the tests run.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  isValidDay,
  isValidTime,
  limaInstant,
  limaMoment,
  minutesOfDay,
  timeOfMinutes,
  weekdayOf,
} from "./lima_time.js";

describe("Lima time", () => {
  // The right shape is not enough: 2025-02-30 must fail as a date that does not exist. Zero
  // padding is required as well; the booking horizon compares days as strings, which follows date
  // order only at fixed width.
  it.each([
    ["2025-03-10", true],
    ["2024-02-29", true],
    ["2025-02-29", false],
    ["2025-02-30", false],
    ["2025-13-01", false],
    ["2025-00-10", false],
    ["2025-3-10", false],
    ["10/03/2025", false],
    ["2025-03-10T10:00", false],
  ])("day %s is valid: %s", (day, valid) => {
    expect(isValidDay(day)).toBe(valid);
  });

  it.each([
    ["00:00", true],
    ["23:59", true],
    ["24:00", false],
    ["25:00", false],
    ["10:60", false],
    ["9:30", false],
    ["09:30:00", false],
    ["09h30", false],
  ])("time %s is valid: %s", (time, valid) => {
    expect(isValidTime(time)).toBe(valid);
  });

  it("reads an instant as Lima wall-clock time, five hours behind UTC, across midnight", () => {
    // 03:30 UTC on Tuesday is still Monday evening in Lima.
    expect(limaMoment(new Date("2025-03-11T03:30:00Z"))).toEqual({
      day: "2025-03-10",
      time: "22:30",
      weekday: "monday",
    });
  });

  it("turns a Lima day and time into the instant, whatever the machine's zone", () => {
    // 19:00 plus the five hours is midnight UTC, so the UTC date is already the next day.
    expect(limaInstant("2025-03-10", "19:00").toISOString()).toBe("2025-03-11T00:00:00.000Z");
  });

  it.each([
    ["2025-03-10", "monday"],
    ["2025-03-15", "saturday"],
    ["2025-03-16", "sunday"],
  ])("%s is a %s", (day, weekday) => {
    expect(weekdayOf(day)).toBe(weekday);
  });
});

describe("day and time arithmetic", () => {
  it.each([
    ["00:00", 0],
    ["09:30", 570],
    ["23:59", 1439],
  ])("%s is %i minutes into the day, and back", (time, minutes) => {
    expect(minutesOfDay(time)).toBe(minutes);
    expect(timeOfMinutes(minutes)).toBe(time);
  });

  // The 61-day case crosses two month ends: 21 days reach 31 March, 30 more reach 30 April, and
  // the last 10 give 10 May.
  it.each([
    ["2025-03-10", 0, "2025-03-10"],
    ["2025-03-31", 1, "2025-04-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-02-28", 1, "2025-03-01"],
    ["2025-12-31", 1, "2026-01-01"],
    ["2025-03-10", 61, "2025-05-10"],
  ])("%s plus %i days is %s", (day, days, moved) => {
    expect(addDays(day, days)).toBe(moved);
  });
});
