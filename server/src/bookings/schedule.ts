/*
 * Turns a set of open weekdays into 1-or-0 columns, and tells from those columns and the opening
 * hours whether a car wash is open at a given weekday and time. The weekday and hours checks also
 * stand alone, for callers that need only one.
 */
import { type CarwashRow, type Flag, WEEKDAYS, type Weekday } from "../db/schema.js";
import type { LimaMoment } from "./lima_time.js";

export type OpenDayColumn = `is_open_${Weekday}`;

export const OPEN_DAY_COLUMNS: readonly OpenDayColumn[] = WEEKDAYS.map((day) => `is_open_${day}` as const);

/** The open-day columns for a set of open weekdays. */
export function openDayFlags(openDays: Iterable<Weekday>): Record<OpenDayColumn, Flag> {
  const open = new Set(openDays);
  return Object.fromEntries(WEEKDAYS.map((day) => [`is_open_${day}`, open.has(day) ? 1 : 0])) as Record<
    OpenDayColumn,
    Flag
  >;
}

type Schedule = Pick<CarwashRow, "open_time" | "close_time" | OpenDayColumn>;

export function opensOn(carwash: Schedule, weekday: Weekday): boolean {
  return carwash[`is_open_${weekday}`] === 1;
}

/** Opening time included, closing time excluded ("HH:mm" texts compare in clock order). */
export function withinHours(carwash: Schedule, time: string): boolean {
  // A closing time at or before the opening one matches no time, so hours cannot run past
  // midnight.
  return carwash.open_time <= time && time < carwash.close_time;
}

export function isOpenAt(carwash: Schedule, moment: LimaMoment): boolean {
  return opensOn(carwash, moment.weekday) && withinHours(carwash, moment.time);
}
