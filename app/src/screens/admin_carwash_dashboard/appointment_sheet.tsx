import { useState } from "react";
import { MdClose } from "react-icons/md";
import { type Appointment, ReservationStatus } from "../../models/models";
import { nextOwnerStatus } from "../../providers/owner_store";
import { useApp } from "../../providers/use_app";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { longDayText } from "../../widgets/date_texts";
import { PrimaryButton } from "../../widgets/primary_button";
import { ReservationStatusBadge } from "../../widgets/reservation_status_badge";
import { showSnackBar } from "../../widgets/snack_bar";
import { priceText, serviceModeText, vehicleTypeText } from "../../widgets/texts";
import { useMounted } from "../../widgets/use_mounted";
import { timeRangeText } from "./agenda_timeline";

/** What the forward button reads for each step. */
const FORWARD_LABELS: Partial<Record<ReservationStatus, string>> = {
  [ReservationStatus.confirmed]: "Confirmar",
  [ReservationStatus.inProgress]: "Iniciar lavado",
  [ReservationStatus.completed]: "Completar",
};

interface AppointmentSheetProps {
  /** The booking shown, or none when the sheet is closed. */
  appointment: Appointment | null;
  onClose: () => void;
}

/** Every detail of a booking and the one button that moves it on. */
export function AppointmentSheet({ appointment, onClose }: AppointmentSheetProps) {
  return (
    <BottomSheet
      isOpen={appointment !== null}
      onClose={onClose}
      initialSnap={0.85}
      snapPoints={[0, 0.85]}
      className="appointment-sheet"
      label="Detalle de la reserva"
    >
      {appointment === null ? null : <AppointmentDetails appointment={appointment} onClose={onClose} />}
    </BottomSheet>
  );
}

function AppointmentDetails({
  appointment: opened,
  onClose,
}: {
  appointment: Appointment;
  onClose: () => void;
}) {
  const app = useApp();
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(false);
  // The store's copy after a reload, so that the sheet shows the step just taken.
  const appointment = app.getBusinessStats().appointments.find((entry) => entry.id === opened.id) ?? opened;
  const next = nextOwnerStatus(appointment.status);
  const forwardLabel = next === null ? undefined : FORWARD_LABELS[next];

  const _advance = async () => {
    setIsLoading(true);
    const reply = await app.advanceAppointment(appointment);
    if (!mounted.current) return;
    setIsLoading(false);
    const message =
      reply.message || (reply.success ? "Estado actualizado" : "No se pudo actualizar la reserva");
    void showSnackBar(message, { tone: reply.success ? "success" : "error" });
  };

  const rows: [string, string | null][] = [
    ["Servicio", appointment.serviceName],
    ["Fecha", longDayText(appointment.dateTime)],
    ["Hora", timeRangeText(appointment)],
    ["Duración", `${appointment.durationMinutes} min`],
    ["Teléfono", appointment.customerPhone],
    ["Vehículo", vehicleTypeText(appointment.vehicleType)],
    ["Placa", appointment.vehiclePlate],
    ["Modalidad", serviceModeText(appointment.serviceMode)],
    ["Dirección", appointment.address],
    ["Notas", appointment.notes],
    ["Total", priceText(appointment.total, 2)],
  ];
  return (
    <div className="appointment-sheet-body">
      <div className="appointment-sheet-title">
        <h2 className="vm-headline-medium">{appointment.customerName}</h2>
        <ReservationStatusBadge status={appointment.status} />
        <button
          type="button"
          className="vm-icon-button vm-icon-button-filled"
          aria-label="Cerrar"
          onClick={onClose}
        >
          <MdClose size={22} aria-hidden="true" />
        </button>
      </div>
      <dl className="appointment-sheet-fields">
        {rows.map(([label, value]) => (
          <div key={label} className="appointment-sheet-field">
            <dt>{label}</dt>
            <dd>{value === null || value === "" ? "—" : value}</dd>
          </div>
        ))}
      </dl>
      {forwardLabel === undefined ? null : (
        <PrimaryButton label={forwardLabel} loading={isLoading} onPress={() => void _advance()} />
      )}
    </div>
  );
}
