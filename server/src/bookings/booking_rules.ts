import type { CarwashRow, ReservationRow, ReservationStatus } from "../db/schema.js";
import { addDays, limaInstant, limaMoment, minutesOfDay, weekdayOf } from "./lima_time.js";
import { type OpenDayColumn, opensOn, withinHours } from "./schedule.js";

/** How far ahead a booking may be taken: as far as the free hours are shown. */
export const BOOKING_HORIZON_DAYS = 62;
/** Bookings one customer may hold that have not happened yet, over every car wash. */
export const MOST_UPCOMING_BOOKINGS = 3;
/** Until this many whole hours before its start a booking is cancelled without a fee, or moved. */
export const FREE_CANCELLATION_HOURS = 2;

export const BOOKING_MESSAGES = {
  booked: "Reserva creada exitosamente",
  carwashUnavailable: "Este car wash ya no está disponible",
  serviceUnavailable: "Ese servicio no está disponible en este car wash",
  vehicleNotServed: "Ese servicio no atiende ese tipo de vehículo",
  past: "Esa fecha y hora ya pasaron, elige otro horario",
  closedDay: "El car wash no atiende ese día, elige otra fecha",
  full: "Ese horario ya está lleno, elige otra hora",
  tooFarAhead: `Solo puedes reservar hasta ${BOOKING_HORIZON_DAYS} días antes`,
  sameDay: "Ya tienes una reserva en este car wash ese día",
  tooManyUpcoming: `Ya tienes ${MOST_UPCOMING_BOOKINGS} reservas pendientes: cancela una o espera a que terminen`,
  rescheduled: "Listo, cambiamos el horario de tu reserva",
  notMovable: "Esta reserva ya no se puede cambiar de horario",
  movePastDeadline: `Solo puedes cambiar el horario hasta ${FREE_CANCELLATION_HOURS} horas antes de tu reserva`,
  sameSlot: "Tu reserva ya es a esa hora, elige otro horario",
} as const;

export const outsideHoursMessage = (carwash: Pick<CarwashRow, "open_time" | "close_time">) =>
  `El car wash atiende de ${carwash.open_time} a ${carwash.close_time}, elige otra hora`;

export const endsAfterClosingMessage = (carwash: Pick<CarwashRow, "close_time">) =>
  `Ese servicio termina después del cierre (${carwash.close_time}), elige una hora más temprana`;

/** Whether a service of that length, started at `time`, is done by the closing time. */
export function endsByClosing(
  carwash: Pick<CarwashRow, "close_time">,
  time: string,
  durationMinutes: number,
): boolean {
  return minutesOfDay(time) + durationMinutes <= minutesOfDay(carwash.close_time);
}

/** What a booking is checked against: the car wash's days and hours. */
export type BookingSchedule = Pick<CarwashRow, "open_time" | "close_time" | OpenDayColumn>;

/**
 * Why a service of that length cannot be booked at this car wash on a valid day and time, or null when
 * it can. Run under the booking's lock, on the days and hours read there: an owner closing a day must
 * not be overtaken by bookings checked against what was kept before.
 */
export function bookingRefusal(
  carwash: BookingSchedule,
  day: string,
  time: string,
  durationMinutes: number,
  now: Date,
): string | null {
  if (limaInstant(day, time).getTime() <= now.getTime()) return BOOKING_MESSAGES.past;
  if (day > addDays(limaMoment(now).day, BOOKING_HORIZON_DAYS)) return BOOKING_MESSAGES.tooFarAhead;
  if (!opensOn(carwash, weekdayOf(day))) return BOOKING_MESSAGES.closedDay;
  if (!withinHours(carwash, time)) return outsideHoursMessage(carwash);
  if (!endsByClosing(carwash, time, durationMinutes)) return endsAfterClosingMessage(carwash);
  return null;
}

/**
 * The clock hours (10 for 10:00–10:59) that a service started at `time` occupies: every hour its
 * duration touches, so a 150-minute detailing at 09:00 takes 9, 10 and 11, and 30 minutes at 10:45 take
 * 10 and 11.
 */
export function coveredHours(time: string, durationMinutes: number): number[] {
  const start = minutesOfDay(time);
  const end = start + Math.max(durationMinutes, 1);
  const hours: number[] = [];
  for (let hour = Math.floor(start / 60); hour * 60 < end; hour += 1) hours.push(hour);
  return hours;
}

/** A booking as far as capacity goes: when it starts and for how long. */
export interface BookedSpan {
  reservation_time: string;
  duration_minutes: number;
}

/** How many of the bookings occupy each clock hour of their day (index = hour; holes are none). */
export function bookingsPerHour(bookings: Iterable<BookedSpan>): number[] {
  const taken: number[] = [];
  for (const booking of bookings) {
    for (const hour of coveredHours(booking.reservation_time, booking.duration_minutes)) {
      taken[hour] = (taken[hour] ?? 0) + 1;
    }
  }
  return taken;
}

/** Places left for one more booking over these hours: the capacity less the busiest of them. */
export function placesLeft(capacity: number, taken: readonly number[], hours: readonly number[]): number {
  let busiest = 0;
  for (const hour of hours) busiest = Math.max(busiest, taken[hour] ?? 0);
  return Math.max(capacity - busiest, 0);
}

/** What a customer may cancel: a booking not yet started, whether or not the car wash has confirmed it. */
export const CANCELLABLE_STATUSES: readonly ReservationStatus[] = ["pending", "confirmed", "active"];

/** Bookings still to happen or happening: what a customer holds against the limits. */
export const UPCOMING_STATUSES: readonly ReservationStatus[] = [
  "pending",
  "confirmed",
  "active",
  "inProgress",
];

/** A customer's own booking from today on, as the limits count it. */
export type HeldBooking = Pick<ReservationRow, "carwash_id" | "reservation_date" | "status">;

/**
 * Why the customer may not take one more booking at that car wash on that day, given the bookings the
 * customer made from today on, or null. Only what the customer booked is counted, so an owner's own
 * bookings never use up a customer's share.
 */
export function customerLimitRefusal(held: readonly HeldBooking[], carwashId: number, day: string) {
  const kept = held.filter(({ status }) => status !== "cancelled");
  if (kept.some((booking) => booking.carwash_id === carwashId && booking.reservation_date === day)) {
    return BOOKING_MESSAGES.sameDay;
  }
  const upcoming = kept.filter(({ status }) => UPCOMING_STATUSES.includes(status)).length;
  return upcoming >= MOST_UPCOMING_BOOKINGS ? BOOKING_MESSAGES.tooManyUpcoming : null;
}

/**
 * What a customer may move to another time: a booking the car wash has not set out for (a home service
 * whose washer is on the way is "active") nor begun.
 */
export const RESCHEDULABLE_STATUSES: readonly ReservationStatus[] = ["pending", "confirmed"];

const HOUR_MS = 60 * 60 * 1000;

/** Whether the free-cancellation deadline of a booking starting at `start` is still ahead. */
export function beforeFreeDeadline(start: Date, now: Date): boolean {
  return Math.floor((start.getTime() - now.getTime()) / HOUR_MS) >= FREE_CANCELLATION_HOURS;
}

/**
 * The fee the app announces for cancelling now: nothing while at least 2 whole hours remain before
 * the start, half the total within the last 2 hours, and null (no cancelling) from the start on.
 */
export function cancellationFeeCents(totalCents: number, start: Date, now: Date): number | null {
  if (start.getTime() <= now.getTime()) return null;
  if (beforeFreeDeadline(start, now)) return 0;
  return Math.round(totalCents / 2);
}

/**
 * The owner moves a reservation forward only: pending → confirmed → inProgress → completed, and a home
 * service passes "active" (the washer is on the way) between confirmed and inProgress.
 */
const STAGE: Record<ReservationStatus, number> = {
  pending: 0,
  confirmed: 1,
  active: 2,
  inProgress: 3,
  completed: 4,
  cancelled: 4,
};

export const OWNER_STATUSES = ["confirmed", "active", "inProgress", "completed"] as const;
export type OwnerStatus = (typeof OWNER_STATUSES)[number];

export const STATUS_NAMES: Record<OwnerStatus, string> = {
  confirmed: "Confirmada",
  active: "En camino",
  inProgress: "En proceso",
  completed: "Completada",
};

export const NOT_STARTED_MESSAGE = "Este lavado aún no empieza";

/**
 * Why the owner may not take a booking to that status at this moment: a wash is started or completed
 * only from its start time on, so a booking of next week cannot be marked done (and then rated).
 */
export function notStartedRefusal(
  booking: Pick<ReservationRow, "reservation_date" | "reservation_time">,
  target: OwnerStatus,
  now: Date,
): string | null {
  if (target !== "inProgress" && target !== "completed") return null;
  const start = limaInstant(booking.reservation_date, booking.reservation_time);
  return now.getTime() < start.getTime() ? NOT_STARTED_MESSAGE : null;
}

export const OWNER_STEP_MESSAGES = {
  cancelled: "Esa reserva fue cancelada",
  completed: "Esa reserva ya se completó",
  passed: "Esa reserva ya pasó por ese estado",
  onTheWayAtHome: "«En camino» es solo para un servicio a domicilio",
  noShowBeforeStart: "Solo puedes marcar que no se presentó después de la hora de la reserva",
  noShowStarted: "Ese lavado ya empezó: el cliente sí se presentó",
} as const;

export function statusChangeRefusal(
  reservation: Pick<ReservationRow, "status" | "service_mode">,
  target: OwnerStatus,
): string | null {
  const current = reservation.status;
  if (current === "cancelled") return OWNER_STEP_MESSAGES.cancelled;
  if (current === "completed") return OWNER_STEP_MESSAGES.completed;
  if (target === "active" && reservation.service_mode !== "delivery")
    return OWNER_STEP_MESSAGES.onTheWayAtHome;
  if (STAGE[target] <= STAGE[current]) return OWNER_STEP_MESSAGES.passed;
  return null;
}

/** How the car wash cancels a booking: rejecting a pending one, cancelling a later one, or a no-show. */
export type CarwashCancellation = "reject" | "cancel" | "noShow";

export const NO_SHOW_REASON = "El cliente no se presentó";

/**
 * Why the car wash may not cancel the booking now, or null: any booking not yet completed or cancelled,
 * and a no-show only from the booking's start on and before its wash started.
 */
export function carwashCancellationRefusal(
  status: ReservationStatus,
  start: Date,
  now: Date,
  noShow: boolean,
): string | null {
  if (status === "cancelled") return OWNER_STEP_MESSAGES.cancelled;
  if (status === "completed") return OWNER_STEP_MESSAGES.completed;
  if (!noShow) return null;
  if (status === "inProgress") return OWNER_STEP_MESSAGES.noShowStarted;
  if (now.getTime() < start.getTime()) return OWNER_STEP_MESSAGES.noShowBeforeStart;
  return null;
}

/** What the owner reads once the car wash cancelled a booking. */
export function carwashCancellationMessage(kind: CarwashCancellation): string {
  if (kind === "noShow") return "Reserva marcada: el cliente no se presentó";
  return kind === "reject" ? "Reserva rechazada" : "Reserva cancelada";
}
