import { bookingsPerHour, coveredHours, endsByClosing, placesLeft } from "./booking_rules.js";
import type { CarwashRow } from "./db/schema.js";
import { addDays, limaInstant, minutesOfDay, timeOfMinutes, weekdayOf } from "./lima_time.js";
import type { DatedSpan } from "./queries/reservations.js";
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
  const bookingsOf = new Map<string, DatedSpan[]>();
  for (const booking of bookings) {
    const list = bookingsOf.get(booking.reservation_date);
    if (list) list.push(booking);
    else bookingsOf.set(booking.reservation_date, [booking]);
  }
  const opening = minutesOfDay(carwash.open_time);
  const closing = minutesOfDay(carwash.close_time);
  const days: AvailabilityDay[] = [];
  for (let index = 0; index < dayCount; index += 1) {
    const date = addDays(fromDay, index);
    if (!opensOn(carwash, weekdayOf(date))) {
      days.push({ date, open: false, slots: [] });
      continue;
    }
    const taken = bookingsPerHour(bookingsOf.get(date) ?? []);
    const slots: Slot[] = [];
    for (let start = opening; start < closing; start += HOUR_MINUTES) {
      const time = timeOfMinutes(start);
      if (!endsByClosing(carwash, time, durationMinutes)) break;
      if (limaInstant(date, time).getTime() <= now.getTime()) continue;
      slots.push({
        time,
        free: placesLeft(carwash.slots_per_hour, taken, coveredHours(time, durationMinutes)),
      });
    }
    days.push({ date, open: true, slots });
  }
  return days;
}
