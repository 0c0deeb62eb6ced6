import type { CarwashRow, ReservationStatus } from "./db/schema.js";
import { limaInstant, weekdayOf } from "./lima_time.js";
import { opensOn, withinHours } from "./schedule.js";

export const BOOKING_MESSAGES = {
  booked: "Reserva creada exitosamente",
  carwashUnavailable: "Este car wash ya no está disponible",
  serviceUnavailable: "Ese servicio no está disponible en este car wash",
  past: "Esa fecha y hora ya pasaron, elige otro horario",
  closedDay: "El car wash no atiende ese día, elige otra fecha",
  full: "Ese horario ya está lleno, elige otra hora",
} as const;

export const outsideHoursMessage = (carwash: Pick<CarwashRow, "open_time" | "close_time">) =>
  `El car wash atiende de ${carwash.open_time} a ${carwash.close_time}, elige otra hora`;

/** Why a valid day and time cannot be booked at this car wash, or null when they can. */
export function bookingRefusal(carwash: CarwashRow, day: string, time: string, now: Date): string | null {
  if (limaInstant(day, time).getTime() <= now.getTime()) return BOOKING_MESSAGES.past;
  if (!opensOn(carwash, weekdayOf(day))) return BOOKING_MESSAGES.closedDay;
  if (!withinHours(carwash, time)) return outsideHoursMessage(carwash);
  return null;
}

/** The clock hour that a time falls in, as the half-open text range ["10:00", "11:00"). */
export function hourRange(time: string): [string, string] {
  const hour = Number(time.slice(0, 2));
  const text = (value: number) => `${String(value).padStart(2, "0")}:00`;
  return [text(hour), text(hour + 1)];
}

export const CANCELLABLE_STATUSES: readonly ReservationStatus[] = ["pending", "active"];

const HOUR_MS = 60 * 60 * 1000;

/**
 * The fee the app announces for cancelling now: nothing while at least 2 whole hours remain before
 * the start, half the total within the last 2 hours, and null (no cancelling) from the start on.
 */
export function cancellationFeeCents(totalCents: number, start: Date, now: Date): number | null {
  const remaining = start.getTime() - now.getTime();
  if (remaining <= 0) return null;
  if (Math.floor(remaining / HOUR_MS) >= 2) return 0;
  return Math.round(totalCents / 2);
}

/** The owner moves a reservation forward only: pending/active → confirmed → inProgress → completed. */
const STAGE: Record<ReservationStatus, number> = {
  pending: 0,
  active: 0,
  confirmed: 1,
  inProgress: 2,
  completed: 3,
  cancelled: 3,
};

export const OWNER_STATUSES = ["confirmed", "inProgress", "completed"] as const;
export type OwnerStatus = (typeof OWNER_STATUSES)[number];

export const STATUS_NAMES: Record<OwnerStatus, string> = {
  confirmed: "Confirmada",
  inProgress: "En proceso",
  completed: "Completada",
};

export function statusChangeRefusal(current: ReservationStatus, target: OwnerStatus): string | null {
  if (current === "cancelled") return "Esa reserva fue cancelada";
  if (current === "completed") return "Esa reserva ya se completó";
  if (STAGE[target] <= STAGE[current]) return "Esa reserva ya pasó por ese estado";
  return null;
}
