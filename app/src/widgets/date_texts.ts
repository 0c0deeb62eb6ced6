// How days and times read on every screen: Spanish names, the phone's own time zone.
import { addDays, format, isSameDay, parse } from "date-fns";
import { es } from "date-fns/locale";

/** "Hoy, 15:00", "Mañana, 10:00", or the short weekday and day of the month: "sáb 21, 09:00". */
export function dayAndTimeText(at: Date, now: Date): string {
  const time = format(at, "HH:mm");
  if (isSameDay(at, now)) return `Hoy, ${time}`;
  if (isSameDay(at, addDays(now, 1))) return `Mañana, ${time}`;
  return `${format(at, "EEE d", { locale: es })}, ${time}`;
}

/** Until a moment: "hasta las 13:00" when it falls on the day of `now`, else "hasta el sáb 21, 13:00". */
export function untilText(at: Date, now: Date): string {
  const time = format(at, "HH:mm");
  return isSameDay(at, now)
    ? `hasta las ${time}`
    : `hasta el ${format(at, "EEE d", { locale: es })}, ${time}`;
}

/** The full date and time: "21 de diciembre, 2026 - 09:00". */
export function fullDateAndTimeText(at: Date): string {
  return format(at, "d 'de' MMMM, yyyy - HH:mm", { locale: es });
}

/** The weekday and date in words: "martes, 11 de marzo". */
export function longDayText(day: Date): string {
  return format(day, "EEEE, d 'de' MMMM", { locale: es });
}

/** A backend day "yyyy-MM-dd" as "12 mar 2025"; the text itself when it is not one. */
export function shortDateText(day: string): string {
  const parsed = parse(day, "yyyy-MM-dd", new Date());
  return Number.isNaN(parsed.getTime()) ? day : format(parsed, "d MMM yyyy", { locale: es });
}
