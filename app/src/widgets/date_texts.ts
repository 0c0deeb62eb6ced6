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

/** Until a moment, in full words: "hasta las 13:00" on the day of `now`, else "hasta el sábado 21 a las 13:00". */
export function untilInWordsText(at: Date, now: Date): string {
  const time = format(at, "HH:mm");
  return isSameDay(at, now)
    ? `hasta las ${time}`
    : `hasta el ${format(at, "EEEE d", { locale: es })} a las ${time}`;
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

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How long ago something was written, in whole elapsed days (23 hours ago is still "Hoy"): "Hoy", "Ayer",
 * "Hace 3 días", "Hace 1 semana", "Hace 2 semanas", "Hace 1 mes", "Hace 13 meses". A date ahead of `now`
 * reads "Hoy".
 */
export function reviewAgeText(date: Date, now: Date): string {
  const days = Math.max(0, Math.floor((now.getTime() - date.getTime()) / DAY_MS));
  if (days === 0) return "Hoy";
  if (days === 1) return "Ayer";
  if (days < 7) return `Hace ${days} días`;
  if (days < 30) {
    const weeks = Math.floor(days / 7);
    return `Hace ${weeks} ${weeks === 1 ? "semana" : "semanas"}`;
  }
  const months = Math.floor(days / 30);
  return `Hace ${months} ${months === 1 ? "mes" : "meses"}`;
}
