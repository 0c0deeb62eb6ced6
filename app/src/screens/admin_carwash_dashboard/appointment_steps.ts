// Which steps the owner's booking sheet offers for a booking at a given moment, and why a step waits.
import { type Appointment, ReservationStatus } from "../../models/models";
import { nextOwnerStatus } from "../../providers/owner_store";

/** Why "Iniciar lavado" and "Completar" wait: the booking's start has not come. */
export const NOT_STARTED_TEXT = "Este lavado aún no empieza";

const FORWARD_LABELS: Partial<Record<ReservationStatus, string>> = {
  [ReservationStatus.confirmed]: "Confirmar",
  [ReservationStatus.active]: "En camino",
  [ReservationStatus.inProgress]: "Iniciar lavado",
  [ReservationStatus.completed]: "Completar",
};

/** The steps that only make sense once the customer's time has come. */
const FROM_THE_START: readonly ReservationStatus[] = [
  ReservationStatus.inProgress,
  ReservationStatus.completed,
];

export interface AppointmentSteps {
  /** The one step forward, and why it must wait (none when it can be taken now). */
  forward: { label: string; status: ReservationStatus; waitsFor: string | null } | null;
  /** "Rechazar" for a pending booking, "Cancelar reserva" until it is completed. */
  cancelLabel: "Rechazar" | "Cancelar reserva" | null;
  /** "No se presentó": from the start on, while the wash has not begun. */
  noShow: boolean;
}

export function appointmentSteps(
  appointment: Pick<Appointment, "status" | "serviceMode" | "dateTime">,
  now: Date,
): AppointmentSteps {
  const next = nextOwnerStatus(appointment);
  const label = next === null ? undefined : FORWARD_LABELS[next];
  const started = now.getTime() >= appointment.dateTime.getTime();
  const { status } = appointment;
  const open = status !== ReservationStatus.completed && status !== ReservationStatus.cancelled;
  return {
    forward:
      next === null || label === undefined
        ? null
        : {
            label,
            status: next,
            waitsFor: FROM_THE_START.includes(next) && !started ? NOT_STARTED_TEXT : null,
          },
    cancelLabel: !open ? null : status === ReservationStatus.pending ? "Rechazar" : "Cancelar reserva",
    noShow: open && status !== ReservationStatus.inProgress && started,
  };
}

/** The reasons the owner picks from when rejecting or cancelling; a free text may follow. */
export const CANCEL_REASONS = [
  "No hay personal disponible",
  "Problema con los equipos",
  "Cierre imprevisto del local",
  "Horario ya ocupado",
  "Otro motivo",
] as const;

/** The reason the customer reads: the chosen one and the owner's words after it, or the words alone. */
export function cancellationReasonText(chosen: string, words: string): string {
  const text = words.trim();
  if (text === "") return chosen;
  return chosen === "Otro motivo" ? text : `${chosen}: ${text}`;
}
