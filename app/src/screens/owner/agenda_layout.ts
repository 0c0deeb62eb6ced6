// Where the agenda timeline draws its hours, its bookings and the current time: 80 points per hour from the
// car wash's opening hour to its closing time, widened to every booking of the day.
import { isSameDay } from "date-fns";

export const HOUR_HEIGHT = 80;

/** Minutes since midnight of "HH:mm"; none for any other text. */
export function minutesOfDay(time: string): number | null {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The hour on the 24-hour clock: "08:00", "00:00"; the end of the day (24) reads "24:00". */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, "0")}:00`;
}

export interface TimelineHours {
  /** The hour of the first row. */
  firstHour: number;
  /** One past the hour of the last row. */
  endHour: number;
}

/** The car wash's opening and closing in minutes since midnight; 08:00 to 20:00 for hours that do not read. */
export function openingMinutes(openTime: string, closeTime: string): { open: number; close: number } {
  const open = minutesOfDay(openTime);
  const close = minutesOfDay(closeTime);
  if (open === null || close === null || open >= close) return { open: 8 * 60, close: 20 * 60 };
  return { open, close };
}

/**
 * One row per hour, from the hour the car wash opens in up to the hour it closes in (a closing time past the
 * full hour gets that hour's row too), grown to hold every entry: a booking before the opening or after the
 * closing stands inside the grid, never above or below it. Hours that do not read as "HH:mm", or that do not
 * open before they close, count as 08:00 to 20:00.
 */
export function timelineHours(
  openTime: string,
  closeTime: string,
  entries: readonly TimedEntry[] = [],
): TimelineHours {
  const { open, close } = openingMinutes(openTime, closeTime);
  let first = open;
  let end = close;
  for (const entry of entries) {
    first = Math.min(first, entry.start);
    end = Math.max(end, entry.start + Math.max(entry.durationMinutes, 1));
  }
  return { firstHour: Math.floor(first / 60), endHour: Math.min(Math.ceil(end / 60), 24) };
}

/** Whether an entry starts before the opening or ends after the closing. */
export function isOutsideHours(entry: TimedEntry, openTime: string, closeTime: string): boolean {
  const { open, close } = openingMinutes(openTime, closeTime);
  return entry.start < open || entry.start + entry.durationMinutes > close;
}

export interface Placed<T> {
  entry: T;
  /** Points from the top of the first row. */
  top: number;
  height: number;
  /** The entry's column among those it overlaps with, and how many columns they share. */
  lane: number;
  lanes: number;
}

export interface TimedEntry {
  /** Minutes since midnight. */
  start: number;
  durationMinutes: number;
}

/**
 * Places each entry by its start and duration; entries whose times overlap, directly or through others,
 * share the width in side-by-side lanes, each taking the first lane free at its start.
 */
export function placeEntries<T extends TimedEntry>(entries: readonly T[], firstHour: number): Placed<T>[] {
  const ordered = [...entries].sort((a, b) => a.start - b.start);
  const placed: Placed<T>[] = [];
  let group: Placed<T>[] = [];
  let laneEnds: number[] = [];
  let groupEnd = Number.NEGATIVE_INFINITY;
  const closeGroup = () => {
    for (const member of group) member.lanes = laneEnds.length;
    group = [];
    laneEnds = [];
  };
  for (const entry of ordered) {
    const end = entry.start + Math.max(entry.durationMinutes, 1);
    if (entry.start >= groupEnd) closeGroup();
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= entry.start);
    if (lane < 0) lane = laneEnds.push(end) - 1;
    else laneEnds[lane] = end;
    groupEnd = group.length === 0 ? end : Math.max(groupEnd, end);
    const item: Placed<T> = {
      entry,
      top: ((entry.start - firstHour * 60) * HOUR_HEIGHT) / 60,
      height: (entry.durationMinutes * HOUR_HEIGHT) / 60,
      lane,
      lanes: 1,
    };
    group.push(item);
    placed.push(item);
  }
  closeGroup();
  return placed;
}

/** Points from the top of the first row to the current time, or none unless `day` is today and within hours. */
export function currentTimeOffset(now: Date, day: Date, hours: TimelineHours): number | null {
  if (!isSameDay(now, day)) return null;
  const minutes = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;
  if (minutes < hours.firstHour * 60 || minutes > hours.endHour * 60) return null;
  return ((minutes - hours.firstHour * 60) * HOUR_HEIGHT) / 60;
}
