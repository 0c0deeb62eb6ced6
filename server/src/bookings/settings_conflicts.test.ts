/*
 * Checks which bookings new settings leave out, first by opening day and hours, then by capacity
 * per hour. The settings shared by the cases open Monday to Saturday, 09:00 to 18:00, with two
 * places an hour.
 */
import { describe, expect, it } from "vitest";
import { openDayFlags } from "./schedule.js";
import { bookingsOutside } from "./settings_conflicts.js";

// 2025-03-10 is a Monday, 2025-03-16 a Sunday.
const settings = {
  open_time: "09:00",
  close_time: "18:00",
  slots_per_hour: 2,
  ...openDayFlags(["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"]),
};
/**
 * Ids rise with each call of at(), so the order of the calls decides which booking counts as made
 * first.
 */
let ids = 0;
const at = (day: string, time: string, duration_minutes = 60) => ({
  id: ++ids,
  reservation_date: day,
  reservation_time: time,
  duration_minutes,
});

describe("bookings the new settings leave out", () => {
  it.each([
    ["inside the hours", at("2025-03-10", "10:00"), false],
    ["at the opening", at("2025-03-10", "09:00"), false],
    ["before the opening", at("2025-03-10", "08:30"), true],
    ["ending after the closing", at("2025-03-10", "17:30"), true],
    ["at the closing", at("2025-03-10", "18:00"), true],
    ["on a closed day", at("2025-03-16", "10:00"), true],
  ])("one %s: %s", (_, booking, left) => {
    expect(bookingsOutside(settings, [booking])).toEqual(left ? [booking] : []);
  });

  it("keeps the first-made bookings of an hour up to the new capacity", () => {
    // With two places, first and second fill the hour from 10:00, so third is left out, and so is
    // spanning, which runs from 09:30 to 10:30. A third place lets third in and still leaves none
    // for spanning.
    const first = at("2025-03-10", "10:00");
    const second = at("2025-03-10", "10:30", 30);
    const third = at("2025-03-10", "10:00", 30);
    const otherDay = at("2025-03-11", "10:00");
    const spanning = at("2025-03-10", "09:30", 60);
    expect(bookingsOutside(settings, [third, otherDay, spanning, second, first])).toEqual([third, spanning]);
    expect(bookingsOutside({ ...settings, slots_per_hour: 3 }, [third, spanning, second, first])).toEqual([
      spanning,
    ]);
  });
});
