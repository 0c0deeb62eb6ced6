// The booking wizard's day and time rules: which day it opens on, the month grid, paging, and which
// times a day offers while the car wash's availability is loading, known, or could not be had.
import {
  addDays,
  addMonths,
  format,
  getDaysInMonth,
  isBefore,
  isSameDay,
  startOfDay,
  startOfMonth,
} from "date-fns";
import type { AvailabilityDay } from "../../models/availability";

/** From this hour on the wizard opens on tomorrow. */
const LAST_OPENING_HOUR_FOR_TODAY = 18;

/** The times offered when the availability could not be loaded; the backend still judges the booking. */
export const FALLBACK_TIME_SLOTS = [
  "08:00",
  "09:00",
  "10:00",
  "11:00",
  "12:00",
  "13:00",
  "14:00",
  "15:00",
  "16:00",
  "17:00",
  "18:00",
  "19:00",
] as const;

/** A slot with 1 to this many places left says how many. */
const FEW_PLACES = 2;

/** The day the wizard opens on: today, or tomorrow once it is 18:00 or later. */
export function initialDay(now: Date): Date {
  return startOfDay(now.getHours() >= LAST_OPENING_HOUR_FOR_TODAY ? addDays(now, 1) : now);
}

/** The chosen day at the chosen "HH:mm", local time. */
export function startOf(day: Date, time: string): Date {
  const [hours, minutes] = time.split(":").map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

/** "yyyy-MM-dd", the backend's form of a day. */
export function dayKey(day: Date): string {
  return format(day, "yyyy-MM-dd");
}

/** "yyyy-MM", the key of a month's availability. */
export function monthKey(day: Date): string {
  return format(day, "yyyy-MM");
}

/** The month's 42 cells, Sunday first: its days at 00:00 in their weekday columns, none around them. */
export function monthCells(month: Date): (Date | null)[] {
  const first = startOfMonth(month);
  const offset = first.getDay();
  const days = getDaysInMonth(first);
  return Array.from({ length: 42 }, (_, index) => {
    const day = index + 1 - offset;
    return day < 1 || day > days ? null : new Date(first.getFullYear(), first.getMonth(), day);
  });
}

/** The first day of the month before the shown one, or none when the shown one is the current month. */
export function previousMonthStart(shown: Date, now: Date): Date | null {
  const first = startOfMonth(shown);
  return first > startOfMonth(now) ? addMonths(first, -1) : null;
}

export function nextMonthStart(shown: Date): Date {
  return addMonths(startOfMonth(shown), 1);
}

export function isPastDay(day: Date, now: Date): boolean {
  return isBefore(startOfDay(day), startOfDay(now));
}

/** What the wizard knows of one month's availability. */
export type MonthAvailability =
  | { state: "loading" }
  | { state: "failed" }
  | { state: "loaded"; days: ReadonlyMap<string, AvailabilityDay> };

/** One time chip: its text, the places left when few, and whether it can be chosen. */
export interface TimeChoice {
  time: string;
  /** "Quedan 3", "Queda 1", or none when there are plenty or the count is unknown. */
  placesText: string | null;
  /** A fallback slot whose hour has begun today: shown greyed, not chosen. */
  isPast: boolean;
}

export type DayTimes =
  | { state: "loading" }
  | { state: "listed"; choices: TimeChoice[] }
  | { state: "fallback"; choices: TimeChoice[] };

function placesText(free: number): string | null {
  if (free === 1) return "Queda 1";
  return free > 1 && free <= FEW_PLACES ? `Quedan ${free}` : null;
}

/**
 * The times a day offers: the backend's free starts once its month is loaded (none for a closed or full
 * day), the twelve fixed ones when it could not be loaded (those whose hour has begun today greyed).
 */
export function dayTimes(day: Date, month: MonthAvailability | undefined, now: Date): DayTimes {
  if (month === undefined || month.state === "loading") return { state: "loading" };
  if (month.state === "failed") {
    const onToday = isSameDay(day, now);
    return {
      state: "fallback",
      choices: FALLBACK_TIME_SLOTS.map((time) => ({
        time,
        placesText: null,
        isPast: onToday && now.getHours() >= Number(time.slice(0, 2)),
      })),
    };
  }
  const slots = month.days.get(dayKey(day))?.freeSlots ?? [];
  return {
    state: "listed",
    choices: slots.map((slot) => ({ time: slot.time, placesText: placesText(slot.free), isPast: false })),
  };
}

/** The times of a day that can be chosen; none while they are loading. */
export function selectableTimes(times: DayTimes): string[] | null {
  if (times.state === "loading") return null;
  return times.choices.filter((choice) => !choice.isPast).map((choice) => choice.time);
}

/** Whether the car wash is known not to open on `day`. */
export function isClosedDay(day: Date, month: MonthAvailability | undefined): boolean {
  return month?.state === "loaded" && month.days.get(dayKey(day))?.open === false;
}

/** Whether a day cannot be chosen: past, or known to be a day the car wash does not open. */
export function isInertDay(day: Date, month: MonthAvailability | undefined, now: Date): boolean {
  return isPastDay(day, now) || isClosedDay(day, month);
}
