/*
 * Renders the pieces of the two reservation lists, and turns a reservation's flags and amounts
 * into the short Spanish texts they show. The components keep no state: the caller passes the
 * reservation and the current time in, and gets each press back through a callback. What can be
 * done, such as cancelling or rating, is read from fields of the reservation rather than decided
 * here. The cancellation and charge texts are exported because the details sheet words them the
 * same way.
 */
import { differenceInCalendarDays, format } from "date-fns";
import { es } from "date-fns/locale";
import type { ReactNode } from "react";
import {
  MdAccessTime,
  MdCalendarToday,
  MdCheck,
  MdClose,
  MdEventAvailable,
  MdInfoOutline,
  MdLocalCarWash,
  MdStar,
  MdStarBorder,
} from "react-icons/md";
import { freeCancellationDeadline, type Reservation, ReservationStatus } from "../../models/models";
import { backendPictureUrl } from "../../widgets/backend_picture";
import { CardOpenButton } from "../../widgets/card_open_button";
import { untilText } from "../../widgets/date_texts";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { Picture } from "../../widgets/picture";
import { ReservationStatusBadge } from "../../widgets/reservation_status_badge";
import { priceText } from "../../widgets/texts";

/** The appointment's day as the cards name it: "Hoy", "Mañana", the weekday, or "d MMM" from a week on. */
export function _formatDate(dateTime: Date, now: Date): string {
  // Counts calendar days, not spans of 24 hours: at 23:30, an appointment at 00:15 gives 1 and
  // reads "Mañana" although it is 45 minutes away.
  const days = differenceInCalendarDays(dateTime, now);
  if (days === 0) return "Hoy";
  if (days === 1) return "Mañana";
  // Six days ahead still gets its weekday. At seven the weekday would be the same as today's, so
  // the date is shown instead.
  if (days > 6) return format(dateTime, "d MMM", { locale: es });
  return format(dateTime, "EEEE", { locale: es });
}

/**
 * Until when cancelling is free, or what cancelling costs now; none when the reservation cannot be
 * cancelled any more.
 */
export function cancellationLine(
  reservation: Reservation,
  now: Date,
): { text: string; free: boolean } | null {
  // The free case is tested first, so a reservation with both flags set is announced as free. The
  // flag alone decides this; the deadline below only supplies the wording.
  if (reservation.canCancel) {
    const deadline = freeCancellationDeadline(reservation.dateTime);
    return { text: `Cancelación gratis ${untilText(deadline, now)}`, free: true };
  }
  // This is the fee for cancelling now, read from cancellationFee. What a finished cancellation
  // charged is a different field, which chargeText reads.
  if (reservation.canCancelWithPenalty) {
    return { text: `Cancelar ahora cuesta ${priceText(reservation.cancellationFee, 2)}`, free: false };
  }
  // Callers take null as the sign to leave the whole line out.
  return null;
}

/**
 * The plain text action shared by both kinds of card. The "danger" tone only adds a class for the
 * look, and an omitted icon renders nothing.
 */
function TextButton({
  label,
  onPress,
  tone,
  icon,
}: {
  label: string;
  onPress: () => void;
  tone?: "danger";
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`vm-text-button reservation-card-text-button ion-activatable${tone === "danger" ? " reservation-card-cancel" : ""}`}
      onClick={onPress}
    >
      {icon}
      {label}
      <IonRippleEffect />
    </button>
  );
}

interface ActiveReservationCardProps {
  reservation: Reservation;
  /**
   * Passed in rather than read from the system clock, so the day name and the deadline text of one
   * card are worked out from the same moment and move on when the caller renders with a later one.
   */
  now: Date;
  onCancel: () => void;
  onShowDetails: () => void;
}

/** An upcoming reservation: picture, status, day and time, the cancellation terms, total and actions. */
export function ActiveReservationCard({
  reservation,
  now,
  onCancel,
  onShowDetails,
}: ActiveReservationCardProps) {
  const { carWash, service } = reservation;
  // Tests the same two flags as cancellationLine, so the "Cancelar" button and the line with the
  // terms appear or vanish together. Change one condition and the other has to follow, or the
  // button would show without its price.
  const cancellable = reservation.canCancel || reservation.canCancelWithPenalty;
  const terms = cancellationLine(reservation, now);
  return (
    <article className="reservation-card" aria-label={`${carWash.name}, ${service.name}`}>
      <CardOpenButton name={`${carWash.name}, ${service.name}`} onOpen={onShowDetails} />
      <div className="reservation-card-head">
        <Picture
          src={backendPictureUrl(carWash.imageUrl)}
          alt=""
          className="reservation-card-picture"
          fallback={
            <div className="reservation-card-picture reservation-card-picture-fallback" aria-hidden="true">
              <MdLocalCarWash size={32} />
            </div>
          }
        />
        <div className="reservation-card-names">
          <ReservationStatusBadge status={reservation.status} />
          <h2 className="reservation-card-name">{carWash.name}</h2>
          <p className="reservation-card-service">{service.name}</p>
        </div>
      </div>
      <div className="reservation-card-when">
        <span className="reservation-card-when-part">
          <MdCalendarToday size={16} aria-hidden="true" />
          {_formatDate(reservation.dateTime, now)}
        </span>
        <span className="reservation-card-when-divider" aria-hidden="true" />
        <span className="reservation-card-when-part">
          <MdAccessTime size={16} aria-hidden="true" />
          {format(reservation.dateTime, "HH:mm")}
        </span>
      </div>
      {terms ? (
        <p className={`reservation-card-terms reservation-card-terms-${terms.free ? "free" : "fee"}`}>
          {terms.free ? (
            <MdEventAvailable size={16} aria-hidden="true" />
          ) : (
            <MdInfoOutline size={16} aria-hidden="true" />
          )}
          {terms.text}
        </p>
      ) : null}
      <div className="reservation-card-foot">
        <div className="reservation-card-total">
          <span className="reservation-card-total-label">Total</span>
          <span className="reservation-card-total-amount">{priceText(reservation.total, 2)}</span>
        </div>
        <div className="reservation-card-actions">
          {cancellable ? <TextButton label="Cancelar" tone="danger" onPress={onCancel} /> : null}
          <button
            type="button"
            className="vm-filled-button vm-filled-button-accent ion-activatable"
            onClick={onShowDetails}
          >
            Ver detalles
            <IonRippleEffect />
          </button>
        </div>
      </div>
    </article>
  );
}

/** What a cancellation actually charged: "Cargo S/ 22.75", or "Sin cargo" for a free one. */
export function chargeText(reservation: Reservation): string {
  // A missing charge counts as 0 and so reads "Sin cargo", the same as a recorded charge of zero.
  const charge = reservation.cancellationCharge ?? 0;
  return charge > 0 ? `Cargo ${priceText(charge, 2)}` : "Sin cargo";
}

/** Five small stars, the first `rating` filled, then "N/5". */
function RatingStars({ rating }: { rating: number }) {
  // For a rating of 3, positions 1 to 3 are filled, 4 and 5 are outlined, and the text is "3/5".
  // Assistive technology gets the group as one image with a label, so the stars and the number are
  // hidden from it to avoid reading the rating twice.
  return (
    <div className="history-card-stars" role="img" aria-label={`Calificación: ${rating} de 5`}>
      {[1, 2, 3, 4, 5].map((position) =>
        position <= rating ? (
          <MdStar key={position} size={16} aria-hidden="true" data-filled="true" />
        ) : (
          <MdStarBorder key={position} size={16} aria-hidden="true" />
        ),
      )}
      <span className="history-card-stars-number" aria-hidden="true">
        {rating}/5
      </span>
    </div>
  );
}

interface HistoryReservationCardProps {
  reservation: Reservation;
  /**
   * Reachable only from the "Calificar" button, which is drawn for a completed reservation whose
   * rating is null.
   */
  onRate: () => void;
  onBookAgain: () => void;
  /** Opens the reservation's details sheet. */
  onShowDetails: () => void;
}

/** A completed or cancelled reservation: outcome, names, total and day, its stars, and what to do next. */
export function HistoryReservationCard({
  reservation,
  onRate,
  onBookAgain,
  onShowDetails,
}: HistoryReservationCardProps) {
  // A null rating means not rated yet. The checks below compare with null instead of testing for
  // truth, so the stars and the "Calificar" button exclude each other on a completed reservation.
  const { carWash, service, rating } = reservation;
  // Whatever is not completed is drawn as cancelled, with the cross, the charge in place of the
  // total and the cancelled wording. The caller must therefore pass only completed or cancelled
  // reservations.
  const completed = reservation.status === ReservationStatus.completed;
  // Selects the wording "Cancelada por el car wash" and allows the reason to be shown. For a
  // cancellation by anyone else the reason stays hidden, even when one is recorded.
  const byCarwash = !completed && reservation.cancelledBy === "carwash";
  return (
    <article className="history-card" aria-label={`${carWash.name}, ${service.name}`}>
      <CardOpenButton name={`${carWash.name}, ${service.name}`} onOpen={onShowDetails} />
      <div className="history-card-head">
        <span
          className={`history-card-outcome history-card-outcome-${completed ? "done" : "cancelled"}`}
          aria-hidden="true"
        >
          {completed ? <MdCheck size={20} /> : <MdClose size={20} />}
        </span>
        <div className="history-card-names">
          <h2 className="history-card-name">{carWash.name}</h2>
          <p className="reservation-card-service">{service.name}</p>
        </div>
        <div className="history-card-figures">
          <span className="history-card-total">
            {completed ? priceText(reservation.total, 2) : chargeText(reservation)}
          </span>
          <span className="history-card-date">
            {format(reservation.dateTime, "d MMM yyyy", { locale: es })}
          </span>
        </div>
      </div>
      {rating !== null ? <RatingStars rating={rating} /> : null}
      {byCarwash && reservation.cancellationReason ? (
        <p className="history-card-reason">Motivo: {reservation.cancellationReason}</p>
      ) : null}
      <div className="history-card-foot">
        <span className={`history-card-state history-card-state-${completed ? "done" : "cancelled"}`}>
          {completed ? "Completado" : byCarwash ? "Cancelada por el car wash" : "Cancelado"}
        </span>
        <div className="reservation-card-actions">
          {completed && rating === null ? (
            <TextButton
              label="Calificar"
              icon={<MdStarBorder size={18} aria-hidden="true" />}
              onPress={onRate}
            />
          ) : null}
          <TextButton label="Reservar de nuevo" onPress={onBookAgain} />
        </div>
      </div>
    </article>
  );
}

/** The call to rate the services not rated yet, with their count. */
export function PendingRatingsBanner({ count, onRate }: { count: number; onRate: () => void }) {
  // The noun follows the count: 1 gives "1 servicio" and 3 gives "3 servicios". The heading has a
  // fixed id that labels the section, so the page should hold one banner at a time. The caller
  // leaves the banner out when nothing is pending.
  return (
    <section className="pending-ratings" aria-labelledby="pending-ratings-title">
      <div className="pending-ratings-head">
        <MdStarBorder size={24} aria-hidden="true" className="pending-ratings-icon" />
        <h2 id="pending-ratings-title" className="pending-ratings-title">
          ¡Califica tu experiencia!
        </h2>
        <span className="pending-ratings-count">{count}</span>
      </div>
      <p className="pending-ratings-text">
        {`Tienes ${count} servicio${count >= 2 ? "s" : ""} sin calificar`}
      </p>
      <button
        type="button"
        className="vm-outlined-button pending-ratings-button ion-activatable"
        onClick={onRate}
      >
        Calificar ahora
        <IonRippleEffect />
      </button>
    </section>
  );
}

/** What a list shows while it has nothing: an icon in a grey disc, a title and a line. */
export function EmptyList({
  icon,
  title,
  text,
  action,
}: {
  /**
   * Purely decorative: the disc around it is hidden from assistive technology, so the title and
   * text must carry the meaning by themselves.
   */
  icon: ReactNode;
  title: string;
  text: string;
  /** A button under the text that leads out of the empty state. */
  action?: ReactNode;
}) {
  return (
    <div className="vm-empty-state reservations-empty">
      <span className="vm-empty-disc reservations-empty-disc" aria-hidden="true">
        {icon}
      </span>
      <h2 className="reservations-empty-title">{title}</h2>
      <p className="reservations-empty-text">{text}</p>
      {action}
    </div>
  );
}
