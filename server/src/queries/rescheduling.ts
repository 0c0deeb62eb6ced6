import type { Kysely, Transaction } from "kysely";
import {
  BOOKING_MESSAGES,
  beforeFreeDeadline,
  bookingRefusal,
  bookingsPerHour,
  coveredHours,
  customerLimitRefusal,
  placesLeft,
  RESCHEDULABLE_STATUSES,
} from "../bookings/booking_rules.js";
import { limaInstant, limaMoment } from "../bookings/lima_time.js";
import type { Database } from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import {
  type BookingChange,
  listBookedSpans,
  listHeldBookings,
  lockCarwashForBooking,
  lockCustomerForBooking,
  reloadReservation,
} from "./reservations.js";

export interface RescheduleRequest {
  reservationId: number;
  /** The customer asking: only the booking's own customer may move it. */
  userId: number;
  day: string;
  time: string;
}

/**
 * The booking as it now stands; or why it was not moved, in the customer's words; or that it is not one
 * of the customer's (the caller answers as for an unknown booking); or that the customer's account is gone.
 */
export type RescheduleOutcome = BookingChange | { notFound: true };

type Moved = { moved: number } | Exclude<RescheduleOutcome, { reservation: unknown }>;

function findOwnBooking(trx: Transaction<Database>, { reservationId, userId }: RescheduleRequest) {
  return trx
    .selectFrom("reservations")
    .select(["id", "carwash_id", "reservation_date", "reservation_time", "duration_minutes", "status"])
    .where("id", "=", reservationId)
    .where("user_id", "=", userId)
    .executeTakeFirst();
}

/**
 * Moves a customer's booking to another day and time of the same service in one transaction: the new
 * place is checked as a new booking's is, under the same locks (the car wash's, then the customer's), with
 * the booking itself left out of what it is counted against (its hours, the customer's limits), and the old
 * place is freed by the same update that takes the new one.
 *
 * The booking is read again once the locks are held: a change that committed while this one waited (the
 * owner starting the wash, the customer cancelling on another phone, a move of the same booking) is what
 * the move is judged against.
 */
async function rescheduleInTransaction(
  trx: Transaction<Database>,
  request: RescheduleRequest,
  now: Date,
): Promise<Moved> {
  const found = await findOwnBooking(trx, request);
  if (!found) return { notFound: true };
  const locked = await lockCarwashForBooking(trx, found.carwash_id);
  if (!locked) return { refusal: BOOKING_MESSAGES.carwashUnavailable };
  if (!(await lockCustomerForBooking(trx, request.userId))) return { accountGone: true };
  const booking = await findOwnBooking(trx, request);
  if (!booking) return { notFound: true };
  if (!RESCHEDULABLE_STATUSES.includes(booking.status)) return { refusal: BOOKING_MESSAGES.notMovable };
  const start = limaInstant(booking.reservation_date, booking.reservation_time);
  if (!beforeFreeDeadline(start, now)) return { refusal: BOOKING_MESSAGES.movePastDeadline };
  const { day, time } = request;
  if (day === booking.reservation_date && time === booking.reservation_time)
    return { refusal: BOOKING_MESSAGES.sameSlot };
  const scheduleRefusal = bookingRefusal(locked, day, time, booking.duration_minutes, now);
  if (scheduleRefusal) return { refusal: scheduleRefusal };
  const held = await listHeldBookings(trx, request.userId, limaMoment(now).day, booking.id);
  const limitRefusal = customerLimitRefusal(held, booking.carwash_id, day);
  if (limitRefusal) return { refusal: limitRefusal };
  const taken = bookingsPerHour(await listBookedSpans(trx, booking.carwash_id, day, day, booking.id));
  const hours = coveredHours(time, booking.duration_minutes);
  if (placesLeft(locked.slots_per_hour, taken, hours) === 0) return { refusal: BOOKING_MESSAGES.full };
  await trx
    .updateTable("reservations")
    .set({ reservation_date: day, reservation_time: time, updated_at: now.toISOString() })
    .where("id", "=", booking.id)
    .execute();
  await recordEvent(
    trx,
    {
      kind: "booking_rescheduled",
      reservationId: booking.id,
      actorId: request.userId,
      data: { previous_date: booking.reservation_date, previous_time: booking.reservation_time },
    },
    now,
  );
  return { moved: booking.id };
}

/** Moves the booking, or says why not: the reservation as it now stands, or the customer's refusal. */
export async function rescheduleReservation(
  db: Kysely<Database>,
  request: RescheduleRequest,
  now: Date,
): Promise<RescheduleOutcome> {
  const outcome = await db.transaction().execute((trx) => rescheduleInTransaction(trx, request, now));
  return "moved" in outcome ? { reservation: await reloadReservation(db, outcome.moved) } : outcome;
}
