/*
 * Compares the two hand-written forms with date-fns on dates where padding matters, such as year
 * 999, which has to come out as "0999".
 */
import { format } from "date-fns";
import { describe, expect, test } from "vitest";
import { localDayText, localTimeText } from "./local_date_texts";

describe("local day and time texts", () => {
  // Written as date-fns writes "yyyy-MM-dd" and "HH:mm", which the stores used before.
  test.each([
    ["start of a year, midnight", new Date(2026, 0, 1, 0, 0)],
    ["end of a year, last minute", new Date(2026, 11, 31, 23, 59)],
    ["single-digit month, day, hour and minute", new Date(2027, 2, 5, 7, 4)],
    ["noon", new Date(2026, 5, 15, 12, 0)],
    ["a year below 1000", new Date(999, 6, 9, 9, 30)],
  ])("%s", (_case, date) => {
    // `Date` counts months from 0, so `new Date(2027, 2, 5, 7, 4)` gives "2027-03-05" and "07:04".
    expect(localDayText(date)).toBe(format(date, "yyyy-MM-dd"));
    expect(localTimeText(date)).toBe(format(date, "HH:mm"));
  });
});
