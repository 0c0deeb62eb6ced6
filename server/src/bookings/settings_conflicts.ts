import type { CarwashRow } from "../db/schema.js";
import { bookingsPerHour, coveredHours, endsByClosing } from "./booking_rules.js";
import { weekdayOf } from "./lima_time.js";
import { opensOn, withinHours } from "./schedule.js";

/** An upcoming booking as far as the schedule goes. */
export interface ScheduledBooking {
  id: number;
  reservation_date: string;
  reservation_time: string;
  duration_minutes: number;
}

type Schedule = Parameters<typeof opensOn>[0] & Pick<CarwashRow, "slots_per_hour">;

/**
 * The bookings that new settings would leave out: on a day it no longer opens, outside its new hours, or over
 * its new capacity. For the capacity the bookings made first keep their places, so the ones beyond the new
 * number in any hour they cover are the ones left out. Given in the order of the bookings passed.
 */
export function bookingsOutside<T extends ScheduledBooking>(settings: Schedule, bookings: readonly T[]): T[] {
  const outside = new Set<number>();
  const kept = new Map<string, ScheduledBooking[]>();
  for (const booking of [...bookings].sort((a, b) => a.id - b.id)) {
    const { reservation_date: day, reservation_time: time, duration_minutes: minutes } = booking;
    if (
      !opensOn(settings, weekdayOf(day)) ||
      !withinHours(settings, time) ||
      !endsByClosing(settings, time, minutes)
    ) {
      outside.add(booking.id);
      continue;
    }
    const ofDay = kept.get(day) ?? [];
    const taken = bookingsPerHour(ofDay);
    if (coveredHours(time, minutes).some((hour) => (taken[hour] ?? 0) >= settings.slots_per_hour)) {
      outside.add(booking.id);
      continue;
    }
    kept.set(day, [...ofDay, booking]);
  }
  return bookings.filter((booking) => outside.has(booking.id));
}
