import { format } from "date-fns";
import { es } from "date-fns/locale";
import { useId, useRef } from "react";
import {
  MdAccessTime,
  MdAttachMoney,
  MdCalendarToday,
  MdCheckCircle,
  MdLocalCarWash,
  MdLogin,
} from "react-icons/md";
import { type Reservation, ReservationStatus } from "../../models/models";
import { Dialog } from "../../widgets/dialog";
import { useModalDialog } from "../../widgets/modal_dialog";
import { priceText } from "../../widgets/texts";

interface SuccessDialogProps {
  /** The booking the store returned; the dialog is shown while it is set. */
  reservation: Reservation | null;
  carWashName: string;
  onShowReservations: () => void;
}

/**
 * The booking as the backend took it, confirmed or waiting for the car wash (it says which, by the reply's
 * status); its button, Back and Escape all lead to the reservations.
 */
export function BookingSuccessDialog({ reservation, carWashName, onShowReservations }: SuccessDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const confirmed = reservation?.status === ReservationStatus.confirmed;
  const titleId = useId();
  // Back must not return into a booking that is done: it does what the dialog's own button does.
  useModalDialog(dialog, reservation !== null, onShowReservations);
  return (
    <dialog ref={dialog} className="vm-dialog booking-dialog" aria-labelledby={titleId}>
      {reservation ? (
        <div className="booking-dialog-body booking-success">
          <span className="booking-success-disc" aria-hidden="true">
            <MdCheckCircle size={48} />
          </span>
          <h2 className="vm-headline-large" id={titleId}>
            {confirmed ? "¡Reserva Confirmada!" : "¡Reserva enviada!"}
          </h2>
          <p className="vm-body-medium booking-dim">
            {confirmed
              ? `Tu reserva en ${carWashName} ha sido confirmada.`
              : `${carWashName} confirmará tu reserva pronto`}
          </p>
          <ul className="booking-success-rows">
            <li>
              <MdCalendarToday aria-hidden="true" />
              {format(reservation.dateTime, "EEEE, d MMMM", { locale: es })}
            </li>
            <li>
              <MdAccessTime aria-hidden="true" />
              {format(reservation.dateTime, "HH:mm")}
            </li>
            <li>
              <MdLocalCarWash aria-hidden="true" />
              {reservation.service.name}
            </li>
            <li>
              <MdAttachMoney aria-hidden="true" />
              {priceText(reservation.total, 2)}
            </li>
          </ul>
          <button type="button" className="vm-primary-button" onClick={onShowReservations}>
            Ver mis reservas
          </button>
        </div>
      ) : null}
    </dialog>
  );
}

interface SignInDialogProps {
  onCancel: () => void;
  onSignIn: () => void;
}

/** Asks a guest to sign in before the booking is sent; shown while it is drawn. */
export function SignInToBookDialog({ onCancel, onSignIn }: SignInDialogProps) {
  return (
    <Dialog
      title={
        <>
          <MdLogin size={24} aria-hidden="true" className="booking-dialog-icon" />
          Iniciar Sesión
        </>
      }
      dismissLabel="Cancelar"
      confirmLabel="Iniciar Sesión"
      onConfirm={onSignIn}
      onClosed={onCancel}
    >
      Necesitas iniciar sesión para confirmar tu reserva. ¿Deseas iniciar sesión ahora?
    </Dialog>
  );
}
