import { WEEKDAYS, type Weekday } from "../db/schema.js";

// Peru keeps UTC-5 all year (no daylight saving time since 1994), so a fixed offset is exact.
const LIMA_OFFSET_MS = -5 * 60 * 60 * 1000;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_PATTERN = /^(\d{2}):(\d{2})$/;

export interface LimaMoment {
  /** "yyyy-MM-dd" */
  day: string;
  /** "HH:mm" */
  time: string;
  weekday: Weekday;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** The Lima wall-clock day, time and weekday of an instant. */
export function limaMoment(instant: Date): LimaMoment {
  const local = new Date(instant.getTime() + LIMA_OFFSET_MS);
  const day = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
  const time = `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
  // getUTCDay counts from Sunday; WEEKDAYS starts on Monday.
  const weekday = WEEKDAYS[(local.getUTCDay() + 6) % 7];
  return { day, time, weekday };
}

/** Whether the text is a real calendar day written "yyyy-MM-dd" ("2025-02-30" is not). */
export function isValidDay(day: string): boolean {
  const match = DAY_PATTERN.exec(day);
  if (!match) return false;
  const [year, month, date] = match.slice(1).map(Number);
  const probe = new Date(Date.UTC(year, month - 1, date));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === date;
}

/** Whether the text is a time of day written "HH:mm" on the 24-hour clock ("25:00" is not). */
export function isValidTime(time: string): boolean {
  const match = TIME_PATTERN.exec(time);
  return match !== null && Number(match[1]) < 24 && Number(match[2]) < 60;
}

/** The instant at which a valid Lima day and time begin. */
export function limaInstant(day: string, time: string): Date {
  const [year, month, date] = day.split("-").map(Number);
  const [hours, minutes] = time.split(":").map(Number);
  return new Date(Date.UTC(year, month - 1, date, hours, minutes) - LIMA_OFFSET_MS);
}

/** The weekday of a valid "yyyy-MM-dd" day. */
export function weekdayOf(day: string): Weekday {
  return limaMoment(limaInstant(day, "12:00")).weekday;
}

/** Minutes since midnight of a valid "HH:mm" time. */
export function minutesOfDay(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** The "HH:mm" text of a number of minutes since midnight (below 24 hours). */
export function timeOfMinutes(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The valid "yyyy-MM-dd" day that lies `days` calendar days after `day`. */
export function addDays(day: string, days: number): string {
  const [year, month, date] = day.split("-").map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return `${moved.getUTCFullYear()}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}
