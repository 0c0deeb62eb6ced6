/*
 * Checks the arithmetic of the agenda's timeline with times whose results can be worked out by
 * hand: row labels, the range of rows, the lanes of overlapping bookings and the line of the
 * current time. Small helpers turn "HH:mm" texts into the minutes since midnight that the layout
 * functions take.
 */
import { describe, expect, it } from "vitest";
import { currentTimeOffset, hourLabel, isOutsideHours, placeEntries, timelineHours } from "./agenda_layout";

describe("hour labels", () => {
  it.each([
    [0, "00:00"],
    [9, "09:00"],
    [12, "12:00"],
    [13, "13:00"],
    [20, "20:00"],
    [24, "24:00"],
  ])("%i reads %s", (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });
});

describe("timeline hours", () => {
  // Partial hours round outwards: 07:30 gives row 7 and 18:15 gives end 19. The last two rows take
  // the default hours, "8:00" for lacking its second digit and the other for closing before it
  // opens.
  it.each([
    ["08:00", "20:00", { firstHour: 8, endHour: 20 }],
    ["07:30", "18:15", { firstHour: 7, endHour: 19 }],
    ["09:00", "21:00", { firstHour: 9, endHour: 21 }],
    ["8:00", "20:00", { firstHour: 8, endHour: 20 }],
    ["20:00", "08:00", { firstHour: 8, endHour: 20 }],
  ])("%s to %s gives rows %j", (open, close, hours) => {
    expect(timelineHours(open, close)).toEqual(hours);
  });

  const entry = (time: string, durationMinutes: number) => {
    const [h, m] = time.split(":").map(Number);
    return { start: h * 60 + m, durationMinutes };
  };

  // Entries only widen the range. 17:30 plus 90 minutes ends at 19:00, so the end moves from 18 to
  // 19.
  it.each([
    ["a booking inside the hours", [entry("10:00", 60)], { firstHour: 9, endHour: 18 }],
    ["one before the opening", [entry("07:30", 30)], { firstHour: 7, endHour: 18 }],
    ["one ending after the closing", [entry("17:30", 90)], { firstHour: 9, endHour: 19 }],
    ["one at midnight", [entry("00:00", 30), entry("23:30", 30)], { firstHour: 0, endHour: 24 }],
  ])("%s grows the rows to %j", (_, entries, hours) => {
    expect(timelineHours("09:00", "18:00", entries)).toEqual(hours);
  });

  // Both limits are inclusive: 17:00 plus 60 minutes ends exactly at closing and counts as inside,
  // while 17:30 plus 60 ends at 18:30 and does not.
  it.each([
    [entry("08:30", 30), true],
    [entry("09:00", 60), false],
    [entry("17:00", 60), false],
    [entry("17:30", 60), true],
  ])("%j lies outside 09:00–18:00: %s", (timed, outside) => {
    expect(isOutsideHours(timed, "09:00", "18:00")).toBe(outside);
  });
});

describe("placing bookings", () => {
  const at = (time: string, durationMinutes: number, name = time) => {
    const [h, m] = time.split(":").map(Number);
    return { name, start: h * 60 + m, durationMinutes };
  };
  // Replaces each entry by its name, so that expectations stay short and also show the order of
  // the result.
  const layout = (entries: ReturnType<typeof at>[], firstHour = 8) =>
    placeEntries(entries, firstHour).map(({ entry, top, height, lane, lanes }) => ({
      name: entry.name,
      top,
      height,
      lane,
      lanes,
    }));

  it("puts a booking 80 points per hour below the first row, as tall as it lasts", () => {
    // 09:30 is 90 minutes below the 08:00 row, and 90 × 80 / 60 = 120; the duration of 90 gives
    // the same height.
    expect(layout([at("09:30", 90)], 8)).toEqual([
      { name: "09:30", top: 120, height: 120, lane: 0, lanes: 1 },
    ]);
  });

  it("sets overlapping bookings side by side and lets later ones take a freed lane", () => {
    // Here c takes lane 0, which a frees at 11:00, but still shares the width with b, which runs
    // until 11:30. By 12:00 all have ended, so d starts a new group with the full width.
    expect(
      layout([at("10:00", 60, "a"), at("10:30", 60, "b"), at("11:00", 30, "c"), at("12:00", 30, "d")]),
    ).toEqual([
      { name: "a", top: 160, height: 80, lane: 0, lanes: 2 },
      { name: "b", top: 200, height: 80, lane: 1, lanes: 2 },
      { name: "c", top: 240, height: 40, lane: 0, lanes: 2 },
      { name: "d", top: 320, height: 40, lane: 0, lanes: 1 },
    ]);
  });

  it("orders by start whatever the given order, and one ending as another starts does not overlap", () => {
    expect(layout([at("09:00", 30, "late"), at("08:30", 30, "early")])).toEqual([
      { name: "early", top: 40, height: 40, lane: 0, lanes: 1 },
      { name: "late", top: 80, height: 40, lane: 0, lanes: 1 },
    ]);
  });

  it("gives three bookings at the same time three lanes", () => {
    // Equal starts keep their given order because the sort is stable; the durations play no part
    // in the lanes.
    expect(layout([at("10:00", 60), at("10:00", 30), at("10:00", 45)]).map((p) => [p.lane, p.lanes])).toEqual(
      [
        [0, 3],
        [1, 3],
        [2, 3],
      ],
    );
  });
});

describe("the current time", () => {
  const hours = { firstHour: 8, endHour: 20 };
  // Months count from 0, so this is the 11th of March.
  const day = new Date(2025, 2, 11);
  // The first and last minute still count: 20:00 is 720 minutes below 08:00, giving 960 points,
  // and one minute beyond either end gives null.
  it.each([
    [new Date(2025, 2, 11, 12, 30), 360],
    [new Date(2025, 2, 11, 8, 0), 0],
    [new Date(2025, 2, 11, 20, 0), 960],
    [new Date(2025, 2, 11, 7, 59), null],
    [new Date(2025, 2, 11, 20, 1), null],
    [new Date(2025, 2, 12, 12, 0), null],
  ])("at %s is %s", (now, offset) => {
    expect(currentTimeOffset(now, day, hours)).toBe(offset);
  });
});
