/*
 * Shows one booking in a bottom sheet and runs the changes the owner can make to it. The booking
 * handed in is matched by id against the store's lists on each drawing, so a reload after a change
 * updates the sheet without the parent passing a new object. `appointmentSteps` decides from that
 * booking and the clock which buttons appear. Completing, cancelling and marking a no-show first
 * go through a dialog, while other forward steps run at once. All of them end in `_run`, which
 * handles the loading state, the message and the closing.
 */
import { useState } from "react";
import { MdClose } from "react-icons/md";
import { type Appointment, ReservationStatus } from "../../models/models";
import { useApp } from "../../providers/use_app";
import type { ApiResponse } from "../../services/api_service";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { longDayText } from "../../widgets/date_texts";
import { Dialog } from "../../widgets/dialog";
import { PrimaryButton } from "../../widgets/primary_button";
import { ReservationStatusBadge } from "../../widgets/reservation_status_badge";
import { showSnackBar } from "../../widgets/snack_bar";
import { priceText, serviceModeText, vehicleTypeText } from "../../widgets/texts";
import { useClock } from "../../widgets/use_clock";
import { useMounted } from "../../widgets/use_mounted";
import { timeRangeText } from "./agenda_timeline";
import { appointmentSteps } from "./appointment_steps";
import { CancelReasonDialog } from "./cancel_reason_dialog";

interface AppointmentSheetProps {
  /** The booking shown, or none when the sheet is closed. */
  appointment: Appointment | null;
  /**
   * Also called after a successful cancellation or no-show, so the parent must clear `appointment`
   * here for the sheet to close.
   */
  onClose: () => void;
}

/** Every detail of a booking, the step that moves it on, and the car wash's ways to call it off. */
export function AppointmentSheet({ appointment, onClose }: AppointmentSheetProps) {
  // The details are mounted only while there is a booking, so the loading flag and the open dialog
  // start afresh the next time the sheet opens.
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

/** The dialog open over the sheet, if any. */
type Asking = "complete" | "cancel" | "noShow" | null;

function AppointmentDetails({
  appointment: opened,
  onClose,
}: {
  /**
   * The booking as it was when the sheet opened. It serves to find the store's copy, and stands in
   * for it when there is none.
   */
  appointment: Appointment;
  onClose: () => void;
}) {
  const app = useApp();
  const mounted = useMounted();
  const now = useClock();
  // True while a change is under way. It puts the main button in its loading state and disables
  // the secondary ones, so that a second change is not started from them meanwhile.
  const [isLoading, setIsLoading] = useState(false);
  const [asking, setAsking] = useState<Asking>(null);
  // The store's copy after a reload, so that the sheet shows the step just taken; none once the booking left
  // the day (cancelled meanwhile).
  const current = [...app.getBusinessStats().appointments, ...app.owner.upcoming].find(
    (entry) => entry.id === opened.id,
  );
  // A booking found in neither list keeps its last known details on screen, but its badge turns to
  // cancelled and its action buttons go. If both lists hold it, the copy from the day's figures
  // wins, as that list is searched first.
  const appointment = current ?? opened;
  // Worked out on each drawing, so both a reload and the passing of time can change the steps
  // offered.
  const steps = appointmentSteps(appointment, now);

  // Takes a function rather than a promise, so that the loading state is set before the request
  // starts. `fallback` is the success text for a reply without a message of its own, and `closes`
  // is for changes after which the booking has no place in the sheet.
  const _run = async (change: () => Promise<ApiResponse>, fallback: string, closes = false) => {
    setIsLoading(true);
    const reply = await change();
    // The owner may have closed the sheet during the request. Stopping here also skips `onClose`,
    // which could otherwise close a sheet opened since for another booking.
    if (!mounted.current) return;
    setIsLoading(false);
    // `||` rather than `??`, so that an empty message falls back too: an empty reply to an advance
    // reads "Estado actualizado" on success and "No se pudo actualizar la reserva" on failure.
    const message = reply.message || (reply.success ? fallback : "No se pudo actualizar la reserva");
    void showSnackBar(message, { tone: reply.success ? "success" : "error" });
    // After a failure the sheet stays open, so the owner can read the booking and try again.
    if (reply.success && closes) onClose();
  };
  // Leaves the sheet open, so that the next step can follow from the reloaded booking.
  const _advance = () => _run(() => app.owner.advanceAppointment(appointment), "Estado actualizado");
  // A booking the car wash called off leaves the day's agenda, and its sheet closes with it.
  const _cancel = (reason: string) =>
    _run(() => app.owner.cancelAppointment(appointment, { reason }), "Reserva cancelada", true);
  // Uses the same operation as a cancellation, with the `noShow` flag in place of a reason.
  const _noShow = () =>
    _run(() => app.owner.cancelAppointment(appointment, { noShow: true }), "Reserva cancelada", true);

  // Null and empty values are kept and drawn as "—", so the fields stay in the same order and
  // place for every booking. The label is the React key and must be unique.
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
  const { forward } = steps;
  // The cancel dialog checks `cancelLabel` again, although its button needed it too: a reload or
  // the clock may take the label away while the dialog is open, and the dialog uses it as its
  // action text.
  return (
    <div className="appointment-sheet-body">
      <div className="appointment-sheet-title">
        <h2 className="vm-headline-medium">{appointment.customerName}</h2>
        <ReservationStatusBadge
          status={current === undefined ? ReservationStatus.cancelled : appointment.status}
        />
        <button
          type="button"
          className="vm-icon-button vm-icon-button-filled"
          aria-label="Cerrar"
          onClick={onClose}
        >
          <MdClose size={22} aria-hidden="true" />
        </button>
      </div>
      {appointment.registeredByCarwash ? (
        <p className="appointment-sheet-registered">Registrada por el car wash</p>
      ) : null}
      <dl className="appointment-sheet-fields">
        {rows.map(([label, value]) => (
          <div key={label} className="appointment-sheet-field">
            <dt>{label}</dt>
            <dd>{value === null || value === "" ? "—" : value}</dd>
          </div>
        ))}
      </dl>
      {current === undefined ? null : (
        <>
          {forward === null ? null : (
            <>
              <PrimaryButton
                label={forward.label}
                loading={isLoading}
                disabled={forward.waitsFor !== null}
                describedBy={forward.waitsFor === null ? undefined : "appointment-step-waits"}
                onPress={() => {
                  // Completing counts the price in the day's income, so it is confirmed first, and
                  // the dialog then calls the same `_advance`. Other steps skip the question.
                  if (forward.status === ReservationStatus.completed) setAsking("complete");
                  else void _advance();
                }}
              />
              {forward.waitsFor === null ? null : (
                <p id="appointment-step-waits" className="appointment-sheet-waits">
                  {forward.waitsFor}
                </p>
              )}
            </>
          )}
          <div className="appointment-sheet-secondary">
            {steps.noShow ? (
              <button
                type="button"
                className="vm-outlined-button"
                disabled={isLoading}
                onClick={() => setAsking("noShow")}
              >
                No se presentó
              </button>
            ) : null}
            {steps.cancelLabel === null ? null : (
              <button
                type="button"
                className="vm-outlined-button appointment-sheet-cancel"
                disabled={isLoading}
                onClick={() => setAsking("cancel")}
              >
                {steps.cancelLabel}
              </button>
            )}
          </div>
        </>
      )}
      {asking === "complete" ? (
        <Dialog
          title="¿Completar este lavado?"
          dismissLabel="Volver"
          confirmLabel="Completar"
          onConfirm={() => void _advance()}
          onClosed={() => setAsking(null)}
        >
          <p>
            {appointment.serviceName} de {appointment.customerName} se contará en tus ingresos de hoy (
            {priceText(appointment.total, 2)}).
          </p>
        </Dialog>
      ) : null}
      {asking === "noShow" ? (
        <Dialog
          title="¿El cliente no se presentó?"
          dismissLabel="Volver"
          confirmLabel="No se presentó"
          confirmTone="danger"
          onConfirm={() => void _noShow()}
          onClosed={() => setAsking(null)}
        >
          <p>
            La reserva de {appointment.customerName} quedará cancelada por el car wash, sin cargo para el
            cliente.
          </p>
        </Dialog>
      ) : null}
      {asking === "cancel" && steps.cancelLabel !== null ? (
        <CancelReasonDialog
          action={steps.cancelLabel}
          customerName={appointment.customerName}
          onConfirm={(reason) => void _cancel(reason)}
          onClosed={() => setAsking(null)}
        />
      ) : null}
    </div>
  );
}
