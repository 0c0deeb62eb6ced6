/*
 * Shows two modal dialogs around sending a booking: one reports the finished reservation, the
 * other asks a guest to sign in. Neither decides when it is open. The first opens while
 * `reservation` is set, the second follows `isOpen`, and both report taps through callbacks,
 * leaving it to the parent to change those props.
 */
import { IonModal } from "@ionic/react";
import { format } from "date-fns";
import { es } from "date-fns/locale";
import {
  MdAccessTime,
  MdAttachMoney,
  MdCalendarToday,
  MdCheckCircle,
  MdLocalCarWash,
  MdLogin,
} from "react-icons/md";
import type { Reservation } from "../models/models";
import { priceText } from "../widgets/texts";

/**
 * One value both opens the dialog and fills it, so it cannot be open without a booking to show.
 */
interface SuccessDialogProps {
  /** The booking the store returned; the dialog is shown while it is set. */
  reservation: Reservation | null;
  carWashName: string;
  onShowReservations: () => void;
}

/** The booking as the backend confirmed it; only its button leaves it. */
export function BookingSuccessDialog({ reservation, carWashName, onShowReservations }: SuccessDialogProps) {
  // The body is drawn only with a booking, because its rows read `reservation.dateTime` and
  // `reservation.total`. `backdropDismiss` is off so that a tap outside does not close the dialog
  // and skip `onShowReservations`. The date pattern gives text such as "viernes, 6 marzo".
  return (
    <IonModal
      className="booking-dialog"
      isOpen={reservation !== null}
      backdropDismiss={false}
      htmlAttributes={{ "aria-label": "¡Reserva Confirmada!" }}
    >
      {reservation ? (
        <div className="booking-dialog-body booking-success">
          <span className="booking-success-disc" aria-hidden="true">
            <MdCheckCircle size={48} />
          </span>
          <h2 className="vm-headline-large">¡Reserva Confirmada!</h2>
          <p className="vm-body-medium booking-dim">{`Tu reserva en ${carWashName} ha sido confirmada.`}</p>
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
    </IonModal>
  );
}

interface SignInDialogProps {
  /**
   * The parent has to set this to false when `onCancel` runs: a tap on the backdrop closes the
   * modal by itself, and the prop would otherwise still say it is open.
   */
  isOpen: boolean;
  /**
   * Can run twice for one cancel: once from the Cancelar button, and again from `onDidDismiss`
   * when the modal has closed. It must therefore be harmless to repeat.
   */
  onCancel: () => void;
  /**
   * The button only calls this; closing the dialog is left to the parent, and once it closes
   * `onCancel` runs as well.
   */
  onSignIn: () => void;
}

/** Asks a guest to sign in before the booking is sent. */
export function SignInToBookDialog({ isOpen, onCancel, onSignIn }: SignInDialogProps) {
  return (
    <IonModal
      className="booking-dialog"
      isOpen={isOpen}
      onDidDismiss={onCancel}
      htmlAttributes={{ "aria-label": "Iniciar Sesión" }}
    >
      <div className="booking-dialog-body">
        <h2 className="vm-headline-small booking-dialog-title">
          <MdLogin size={24} aria-hidden="true" />
          Iniciar Sesión
        </h2>
        <p className="vm-body-medium booking-dialog-text">
          Necesitas iniciar sesión para confirmar tu reserva. ¿Deseas iniciar sesión ahora?
        </p>
        <div className="booking-dialog-actions">
          <button type="button" className="vm-text-button booking-dim" onClick={onCancel}>
            Cancelar
          </button>
          <button type="button" className="booking-dialog-confirm" onClick={onSignIn}>
            Iniciar Sesión
          </button>
        </div>
      </div>
    </IonModal>
  );
}
