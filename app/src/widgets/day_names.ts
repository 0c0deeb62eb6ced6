// The weekdays' names as the screens write them.
import type { WeekDay } from "../models/models";

const DAY_NAMES: Record<WeekDay, string> = {
  monday: "Lunes",
  tuesday: "Martes",
  wednesday: "Miércoles",
  thursday: "Jueves",
  friday: "Viernes",
  saturday: "Sábado",
  sunday: "Domingo",
};

/** "Lunes", "Sábado". */
export function dayName(day: WeekDay): string {
  return DAY_NAMES[day];
}
