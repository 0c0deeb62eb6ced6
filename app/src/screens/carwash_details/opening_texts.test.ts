/*
 * Pins down the wording of closedReason and openDaysText with tables of cases. The first table
 * passes a fixed `now` to a car wash with fixed hours, so only the open days and the moment vary.
 * The second needs no clock and checks how runs of days are folded into text.
 */
import { describe, expect, it } from "vitest";
import { CarWash, type WeekDay } from "../../models/models";
import { closedReason, openDaysText } from "./opening_texts";

/**
 * Shared by both tables: Sunday is the one day left out, so it serves as the closed day in the
 * first and as a single six-day span in the second.
 */
const MONDAY_TO_SATURDAY: WeekDay[] = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];

// Months in the Date constructor count from zero, so 11 is December; the 21st is a Monday, the
// 23rd a Wednesday and the 26th a Saturday. The case at exactly 20:00 fixes that closing time
// itself already counts as closed. The case with Wednesday alone makes the search go the full
// seven days ahead and come back to the same weekday.
describe("why a closed car wash is closed", () => {
  const carWash = (openDays: WeekDay[] | null) =>
    new CarWash({ id: "1", openTime: "08:00", closeTime: "20:00", openDays });

  // 20 December 2026 is a Sunday.
  it.each([
    ["on a day it does not open", MONDAY_TO_SATURDAY, new Date(2026, 11, 20, 12, 0), "Cerrado hoy (domingo)"],
    ["before opening", MONDAY_TO_SATURDAY, new Date(2026, 11, 21, 6, 30), "Abre a las 08:00"],
    [
      "after closing, open tomorrow",
      MONDAY_TO_SATURDAY,
      new Date(2026, 11, 21, 20, 0),
      "Abre mañana a las 08:00",
    ],
    [
      "after closing on Saturday, next open on Monday",
      MONDAY_TO_SATURDAY,
      new Date(2026, 11, 26, 21, 0),
      "Abre el lunes a las 08:00",
    ],
    [
      "after closing on its only day",
      ["wednesday"],
      new Date(2026, 11, 23, 22, 0),
      "Abre el miércoles a las 08:00",
    ],
    // A catalogue kept before the open days were sent: only what the hours tell.
    ["before opening, days unknown", null, new Date(2026, 11, 20, 7, 0), "Abre a las 08:00"],
    ["after closing, days unknown", null, new Date(2026, 11, 20, 21, 0), null],
    ["open on no day", [], new Date(2026, 11, 21, 21, 0), "Cerrado hoy (lunes)"],
  ] as const)("%s", (_case, openDays, now, reason) => {
    // The table is readonly because of `as const`, so the days are copied into a mutable array;
    // null goes through as it is, since spreading it would throw.
    expect(closedReason(carWash(openDays === null ? null : [...openDays]), now)).toBe(reason);
  });
});

// Three neighbouring days fold into a span while two stay separate: Monday, Tuesday, Thursday,
// Friday and Saturday form runs of two and three, which read "Lunes, martes y jueves a sábado".
describe("the open days in words", () => {
  it.each([
    [["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"], "Todos los días"],
    [MONDAY_TO_SATURDAY, "Lunes a sábado"],
    [["monday", "tuesday", "wednesday", "thursday", "friday", "sunday"], "Lunes a viernes y domingo"],
    [["tuesday", "thursday", "saturday"], "Martes, jueves y sábado"],
    [["saturday", "sunday"], "Sábado y domingo"],
    [["wednesday"], "Miércoles"],
    [["monday", "tuesday", "thursday", "friday", "saturday"], "Lunes, martes y jueves a sábado"],
    [[], "Sin días de atención"],
  ] as const)("%j reads %s", (days, text) => {
    expect(openDaysText([...days])).toBe(text);
  });
});
