// How the days of the owner's week read in its charts and tables.
import { addDays, format, isSameDay } from "date-fns";
import { es } from "date-fns/locale";

/**
 * A chart's short label under a bar: "Hoy", or the short weekday over the day of the month, "lun\n15",
 * two lines that fit a bar's width at any text size.
 */
export function barLabel(day: Date, today: Date): string {
  return isSameDay(day, today) ? "Hoy" : `${format(day, "EEE", { locale: es })}\n${format(day, "d")}`;
}

/** A table's day: "Hoy", "Ayer", "Mañana", or the weekday and date, "lunes 15 dic". */
export function rowDayText(day: Date, today: Date): string {
  if (isSameDay(day, today)) return "Hoy";
  if (isSameDay(day, addDays(today, -1))) return "Ayer";
  if (isSameDay(day, addDays(today, 1))) return "Mañana";
  return format(day, "EEEE d MMM", { locale: es });
}
