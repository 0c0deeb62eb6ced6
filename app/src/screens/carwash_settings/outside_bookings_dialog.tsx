import { format } from "date-fns";
import { es } from "date-fns/locale";
import type { Appointment } from "../../models/models";
import { Dialog } from "../../widgets/dialog";

/** "Tienes 3 reservas fuera del nuevo horario", "Tienes 1 reserva fuera del nuevo horario". */
export function outsideBookingsTitle(count: number): string {
  return count === 1
    ? "Tienes 1 reserva fuera del nuevo horario"
    : `Tienes ${count} reservas fuera del nuevo horario`;
}

interface OutsideBookingsDialogProps {
  appointments: readonly Appointment[];
  /** Save, and the bookings stay valid. */
  onKeep: () => void;
  /** Save, and the car wash cancels them. */
  onCancel: () => void;
  /** Closed by either answer, a tap outside or the back button (which save nothing). */
  onClosed: () => void;
}

/** Before new settings are saved: the upcoming bookings they leave out, to keep or to cancel. */
export function OutsideBookingsDialog({
  appointments,
  onKeep,
  onCancel,
  onClosed,
}: OutsideBookingsDialogProps) {
  return (
    <Dialog
      title={outsideBookingsTitle(appointments.length)}
      dismissLabel="Mantenerlas"
      onDismiss={onKeep}
      confirmLabel="Cancelarlas"
      confirmTone="danger"
      onConfirm={onCancel}
      onClosed={onClosed}
    >
      <ul className="settings-outside-list">
        {appointments.map((appointment) => (
          <li key={appointment.id}>
            {format(appointment.dateTime, "EEE d MMM · HH:mm", { locale: es })} · {appointment.customerName} ·{" "}
            {appointment.serviceName}
          </li>
        ))}
      </ul>
      <p>
        Si las mantienes, siguen válidas. Si las cancelas, cada cliente verá «El car wash cambió su horario» y
        no pagará nada.
      </p>
    </Dialog>
  );
}
