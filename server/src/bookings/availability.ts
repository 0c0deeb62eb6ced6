import { type CarwashRow, WEEKDAYS } from "../db/schema.js";
import type { DatedSpan } from "../queries/reservations.js";
import { bookingsPerHour, coveredHours, endsByClosing, placesLeft } from "./booking_rules.js";
import { addDays, limaInstant, minutesOfDay, timeOfMinutes, weekdayOf } from "./lima_time.js";
import { opensOn } from "./schedule.js";

export interface Slot {
  /** "HH:mm", Lima time. */
  time: string;
  /** More bookings of the service this start can still take. */
  free: number;
}

export interface AvailabilityDay {
  /** "yyyy-MM-dd", Lima time. */
  date: string;
  open: boolean;
  slots: Slot[];
}

const HOUR_MINUTES = 60;
const MINUTE_MS = 60 * 1000;
// Lima keeps one offset all year, so every Lima day is 24 hours long.
const DAY_MS = 24 * HOUR_MINUTES * MINUTE_MS;

/** A start of the service that ends by closing time: the same on every open day. */
interface Start {
  time: string;
  /** From the day's midnight. */
  offsetMs: number;
  /** The clock hours the service started there covers. */
  hours: number[];
}

function startsOfDay(carwash: CarwashRow, durationMinutes: number): Start[] {
  const closing = minutesOfDay(carwash.close_time);
  const starts: Start[] = [];
  for (let start = minutesOfDay(carwash.open_time); start < closing; start += HOUR_MINUTES) {
    const time = timeOfMinutes(start);
    if (!endsByClosing(carwash, time, durationMinutes)) break;
    starts.push({ time, offsetMs: start * MINUTE_MS, hours: coveredHours(time, durationMinutes) });
  }
  return starts;
}

function byDay(bookings: readonly DatedSpan[]): Map<string, DatedSpan[]> {
  const bookingsOf = new Map<string, DatedSpan[]>();
  for (const booking of bookings) {
    const list = bookingsOf.get(booking.reservation_date);
    if (list) list.push(booking);
    else bookingsOf.set(booking.reservation_date, [booking]);
  }
  return bookingsOf;
}

/**
 * The free starts of a service at a car wash, day by day. Starts are the opening time and every hour
 * after it; one is listed when it is still ahead of now and the service started there ends by closing
 * time, with the places left in the busiest clock hour it would cover (0 when full).
 */
export function availabilityDays(
  carwash: CarwashRow,
  durationMinutes: number,
  fromDay: string,
  dayCount: number,
  bookings: readonly DatedSpan[],
  now: Date,
): AvailabilityDay[] {
  const bookingsOf = byDay(bookings);
  const starts = startsOfDay(carwash, durationMinutes);
  const firstWeekday = WEEKDAYS.indexOf(weekdayOf(fromDay));
  const firstMidnight = limaInstant(fromDay, "00:00").getTime();
  const nowMs = now.getTime();
  const days: AvailabilityDay[] = [];
  for (let index = 0; index < dayCount; index += 1) {
    const date = addDays(fromDay, index);
    if (!opensOn(carwash, WEEKDAYS[(firstWeekday + index) % WEEKDAYS.length])) {
      days.push({ date, open: false, slots: [] });
      continue;
    }
    const midnight = firstMidnight + index * DAY_MS;
    const taken = bookingsPerHour(bookingsOf.get(date) ?? []);
    const slots: Slot[] = [];
    for (const start of starts) {
      if (midnight + start.offsetMs <= nowMs) continue;
      slots.push({ time: start.time, free: placesLeft(carwash.slots_per_hour, taken, start.hours) });
    }
    days.push({ date, open: true, slots });
  }
  return days;
}
