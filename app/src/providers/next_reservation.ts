// Which booking the customer has coming up next.
import { type Reservation, ReservationStatus } from "../models/models";

const UPCOMING_STATUSES: ReadonlySet<ReservationStatus> = new Set([
  ReservationStatus.pending,
  ReservationStatus.confirmed,
  ReservationStatus.active,
]);

/**
 * The pending, confirmed or active reservation that starts first after `now` (epoch milliseconds); of two
 * at the same time, the one listed first. None when every such reservation has already started.
 */
export function nextReservation(reservations: readonly Reservation[], now: number): Reservation | null {
  let next: Reservation | null = null;
  for (const reservation of reservations) {
    if (!UPCOMING_STATUSES.has(reservation.status)) continue;
    const startsAt = reservation.dateTime.getTime();
    if (startsAt <= now) continue;
    if (next === null || startsAt < next.dateTime.getTime()) next = reservation;
  }
  return next;
}
