/*
 * Shows one reservation in full in a bottom sheet whose open state follows from whether a
 * reservation is given. The outer component settles which car wash record to use, and the inner
 * one builds the label and value rows and the buttons from it. The sheet changes nothing itself:
 * rescheduling goes back to the caller, while calling and directions go to the shared car wash
 * helpers. The cancellation wording comes from the same functions the cards use, so sheet and card
 * agree.
 */
import { format } from "date-fns";
import { es } from "date-fns/locale";
import { MdDirections, MdEventRepeat, MdPhone } from "react-icons/md";
import { type CarWash, type Reservation, ReservationStatus, ServiceMode } from "../../models/models";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { callCarWash, openDirectionsTo } from "../../widgets/carwash_links";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { ReservationStatusBadge } from "../../widgets/reservation_status_badge";
import { priceText, serviceModeText, vehicleTypeText } from "../../widgets/texts";
import { cancellationLine, chargeText } from "./reservation_cards";

interface ReservationDetailsSheetProps {
  /** The reservation shown; none keeps the sheet closed. */
  reservation: Reservation | null;
  /** The car wash as the catalogue lists it, which carries its phone; the reservation's own copy otherwise. */
  carWash: CarWash | null;
  /**
   * Used only for the wording of the cancellation deadline; the booked day and hour are printed as
   * absolute values.
   */
  now: Date;
  onClose: () => void;
  /** Opens the calendar to move the booking, while it may still be moved. */
  onReschedule: (reservation: Reservation) => void;
}

/** Everything that was booked, what cancelling costs or cost, and the car wash's call and directions. */
export function ReservationDetailsSheet({
  reservation,
  carWash,
  now,
  onClose,
  onReschedule,
}: ReservationDetailsSheetProps) {
  // The BottomSheet is rendered even with no reservation, and only its isOpen flag and content
  // change. Details is mounted just while there is a reservation, so it can rely on one being
  // there.
  return (
    <BottomSheet isOpen={reservation !== null} onClose={onClose} label="Detalles de la reserva">
      {reservation === null ? null : (
        <Details
          reservation={reservation}
          carWash={carWash ?? reservation.carWash}
          now={now}
          onReschedule={onReschedule}
        />
      )}
    </BottomSheet>
  );
}

/**
 * Neither the reservation nor the car wash can be null here, because the sheet has already checked
 * the first and put the reservation's own copy in place of a missing second.
 */
interface DetailsProps {
  reservation: Reservation;
  carWash: CarWash;
  now: Date;
  onReschedule: (reservation: Reservation) => void;
}

function Details({ reservation, carWash, now, onReschedule }: DetailsProps) {
  // Switches between two ways of stating the cost: a cancelled reservation gets a "Cancelación"
  // row with what was charged, any other gets the line with what cancelling would cost, if it can
  // still be cancelled.
  const cancelled = reservation.status === ReservationStatus.cancelled;
  const terms = cancelled ? null : cancellationLine(reservation, now);
  // Rows appear in this order, and each label doubles as the React key, so labels must stay
  // unique. The address is added only for a delivery that has one, and the cancellation row only
  // for a cancelled reservation. A null plate or null notes get a fixed text, which keeps those
  // rows in place.
  const rows: [string, string][] = [
    ["Servicio", reservation.service.name],
    ["Fecha", format(reservation.dateTime, "EEEE d 'de' MMMM yyyy", { locale: es })],
    ["Hora", format(reservation.dateTime, "HH:mm")],
    ["Modo", serviceModeText(reservation.serviceMode)],
    ...(reservation.serviceMode === ServiceMode.delivery && reservation.address
      ? ([["Dirección", reservation.address]] as [string, string][])
      : []),
    ["Vehículo", vehicleTypeText(reservation.vehicleType)],
    ["Placa", reservation.vehiclePlate ?? "Sin placa"],
    ["Notas", reservation.notes ?? "Sin notas"],
    ["Total", priceText(reservation.total, 2)],
    ...(cancelled ? ([["Cancelación", chargeText(reservation)]] as [string, string][]) : []),
  ];
  // The reschedule button depends on canReschedule alone, separately from the cancellation terms.
  // The call and directions buttons are there whatever the status, and use the car wash record
  // chosen by the sheet.
  return (
    <div className="reservation-details">
      <ReservationStatusBadge status={reservation.status} />
      <h2 className="vm-headline-small reservation-details-title">{carWash.name}</h2>
      <dl className="reservation-details-rows">
        {rows.map(([label, value]) => (
          <div key={label} className="reservation-details-row">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {terms ? (
        <p className={`reservation-card-terms reservation-card-terms-${terms.free ? "free" : "fee"}`}>
          {terms.text}
        </p>
      ) : null}
      {reservation.canReschedule ? (
        <button
          type="button"
          className="vm-outlined-button reservation-details-reschedule ion-activatable"
          onClick={() => onReschedule(reservation)}
        >
          <MdEventRepeat size={20} aria-hidden="true" />
          Cambiar horario
          <IonRippleEffect />
        </button>
      ) : null}
      <div className="reservation-details-actions">
        <button
          type="button"
          className="vm-outlined-button ion-activatable"
          onClick={() => void callCarWash(carWash)}
        >
          <MdPhone size={20} aria-hidden="true" />
          Llamar
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="vm-outlined-button ion-activatable"
          onClick={() => void openDirectionsTo(carWash)}
        >
          <MdDirections size={20} aria-hidden="true" />
          Cómo llegar
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
