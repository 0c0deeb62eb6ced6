/*
 * Checks the Spanish date and time texts against fixed moments. Each `now` is passed in and each
 * date is built from local parts, so the results depend neither on the day the tests run nor on
 * the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import {
  dayAndTimeText,
  fullDateAndTimeText,
  longDayText,
  reviewAgeText,
  shortDateText,
  untilInWordsText,
  untilText,
} from "./date_texts";

describe("dayAndTimeText", () => {
  // So close to midnight, 00:05 is only 35 minutes away yet reads "Mañana": the calendar day
  // decides, not the hours elapsed. Yesterday has no word of its own and gets the weekday form.
  const now = new Date(2026, 11, 19, 23, 30); // a Saturday night
  it.each([
    [new Date(2026, 11, 19, 23, 45), "Hoy, 23:45"],
    [new Date(2026, 11, 20, 0, 5), "Mañana, 00:05"],
    [new Date(2026, 11, 26, 9, 0), "sáb 26, 09:00"],
    [new Date(2026, 11, 18, 9, 0), "vie 18, 09:00"],
  ])("%s reads %s", (at, text) => {
    expect(dayAndTimeText(at, now)).toBe(text);
  });
});

describe("untilText", () => {
  // 23:59 still counts as the same day, while 08:00 the next morning, under 24 hours away, already
  // needs its weekday. The month is left out even across the new year.
  const now = new Date(2026, 11, 19, 9, 0); // a Saturday morning
  it.each([
    [new Date(2026, 11, 19, 13, 0), "hasta las 13:00"],
    [new Date(2026, 11, 19, 23, 59), "hasta las 23:59"],
    [new Date(2026, 11, 20, 8, 0), "hasta el dom 20, 08:00"],
    [new Date(2027, 0, 2, 13, 0), "hasta el sáb 2, 13:00"],
  ])("%s reads %s", (at, text) => {
    expect(untilText(at, now)).toBe(text);
  });
});

describe("untilInWordsText", () => {
  const now = new Date(2026, 11, 19, 9, 0); // a Saturday morning
  it.each([
    [new Date(2026, 11, 19, 13, 0), "hasta las 13:00"],
    [new Date(2026, 11, 20, 8, 0), "hasta el domingo 20 a las 08:00"],
    [new Date(2026, 11, 26, 13, 0), "hasta el sábado 26 a las 13:00"],
    [new Date(2027, 0, 2, 7, 30), "hasta el sábado 2 a las 07:30"],
  ])("%s reads %s", (at, text) => {
    expect(untilInWordsText(at, now)).toBe(text);
  });
});

describe("fullDateAndTimeText", () => {
  it.each([
    [new Date(2026, 11, 21, 9, 0), "21 de diciembre, 2026 - 09:00"],
    [new Date(2027, 0, 5, 17, 30), "5 de enero, 2027 - 17:30"],
  ])("%s reads %s", (at, text) => {
    expect(fullDateAndTimeText(at)).toBe(text);
  });
});

describe("longDayText and shortDateText", () => {
  it("write the weekday and date in Spanish words", () => {
    expect(longDayText(new Date(2025, 2, 11, 15, 0))).toBe("martes, 11 de marzo");
  });
  // Text that does not parse as a day, such as "ayer", comes back unchanged.
  it.each([
    ["2025-03-12", "12 mar 2025"],
    ["2024-12-01", "1 dic 2024"],
    ["ayer", "ayer"],
  ])("%s reads %s", (day, text) => {
    expect(shortDateText(day)).toBe(text);
  });
});

describe("reviewAgeText", () => {
  const now = new Date(2026, 11, 19, 12, 0);
  // Counts back in blocks of 24 hours, as the function does; a negative count gives a date ahead
  // of `now`.
  const ago = (days: number, hours = 0) => new Date(now.getTime() - (days * 24 + hours) * 60 * 60 * 1000);
  // The rows sit on both sides of each change of unit. Division rounds down: 29 days are 4 weeks,
  // 59 days 1 month, 400 days 13 months.
  it.each([
    [ago(0, 23), "Hoy"],
    [ago(1), "Ayer"],
    [ago(1, 23), "Ayer"],
    [ago(2), "Hace 2 días"],
    [ago(6, 23), "Hace 6 días"],
    [ago(7), "Hace 1 semana"],
    [ago(13), "Hace 1 semana"],
    [ago(14), "Hace 2 semanas"],
    [ago(29), "Hace 4 semanas"],
    [ago(30), "Hace 1 mes"],
    [ago(59), "Hace 1 mes"],
    [ago(60), "Hace 2 meses"],
    [ago(400), "Hace 13 meses"],
    [ago(-3), "Hoy"],
  ])("%s reads %s", (date, text) => {
    expect(reviewAgeText(date, now)).toBe(text);
  });
});
