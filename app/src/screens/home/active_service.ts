// Which booking the home screen's "Lavado en Curso" card follows, how far along it is, and what it is called.
import { isSameDay } from "date-fns";
import { type Reservation, ReservationStatus, ServiceMode } from "../../models/models";

/** The steps under the card's progress bar, in order. */
export const serviceSteps = ["Confirmado", "En camino", "Lavando", "Listo"] as const;

export interface ServiceProgress {
  /** The card's line under its title. */
  line: string;
  /** How many steps are lit, 0 to 4; the bar is filled as far. */
  litSteps: number;
}

const progressByStatus: Partial<Record<ReservationStatus, ServiceProgress>> = {
  [ReservationStatus.pending]: { line: "Pendiente de confirmar", litSteps: 0 },
  [ReservationStatus.confirmed]: { line: "Confirmado", litSteps: 1 },
  [ReservationStatus.inProgress]: { line: "Lavando", litSteps: 3 },
};

/** An active booking: the washer drives to a delivery, the car wash expects the customer on site. */
const activeProgress: Readonly<Record<ServiceMode, ServiceProgress>> = {
  [ServiceMode.delivery]: { line: "En camino", litSteps: 2 },
  [ServiceMode.onSite]: { line: "Te esperamos", litSteps: 2 },
};

/** The progress of an active booking; none for a completed or cancelled one. */
export function serviceProgress(
  reservation: Pick<Reservation, "status" | "serviceMode">,
): ServiceProgress | null {
  if (reservation.status === ReservationStatus.active) return activeProgress[reservation.serviceMode];
  return progressByStatus[reservation.status] ?? null;
}

/** The active booking that starts first, none when there is none. */
export function firstActiveReservation(active: readonly Reservation[]): Reservation | null {
  let first: Reservation | null = null;
  for (const reservation of active) {
    if (serviceProgress(reservation) === null) continue;
    if (first === null || reservation.dateTime.getTime() < first.dateTime.getTime()) first = reservation;
  }
  return first;
}

/**
 * "Lavado en Curso" once the wash is under way (on its way, being washed) or confirmed for today; any other
 * booking, a pending one or one of another day, is the "Próximo lavado".
 */
export function activeCardTitle(reservation: Pick<Reservation, "status" | "dateTime">, now: Date): string {
  const { status } = reservation;
  const underWay = status === ReservationStatus.active || status === ReservationStatus.inProgress;
  const today = status === ReservationStatus.confirmed && isSameDay(reservation.dateTime, now);
  return underWay || today ? "Lavado en Curso" : "Próximo lavado";
}
