/*
 * Turns one reservation, or null, into the profile tab's appointment card. It keeps no state and
 * does not choose which booking is next; the caller has done that. The pill's words come from the
 * status looks shared with the badge, while its fill is picked separately by pillColor.
 */
import { MdCalendarToday, MdLocationOn, MdStore } from "react-icons/md";
import { type Reservation, ReservationStatus } from "../../models/models";
import { palette } from "../../theme/app_theme";
import { fullDateAndTimeText } from "../../widgets/date_texts";
import { reservationStatusLooks } from "../../widgets/reservation_status_badge";

/** The solid pill's colour: a confirmed or active booking reads on the accent. */
function pillColor(status: ReservationStatus): string {
  // Only pending takes its colour from the shared looks; any other status falls through to the
  // accent, so one that must stand out needs its own case here.
  return status === ReservationStatus.pending ? reservationStatusLooks.pending.color : palette.accent;
}

/** The next appointment with its day, car wash and address, or a note that none is booked. */
export function NextAppointmentCard({ reservation }: { reservation: Reservation | null }) {
  // The null case returns first, so the code below reads the reservation's fields without further
  // checks.
  if (reservation === null) {
    return (
      <section
        className="profile-card next-appointment vm-empty-state next-appointment-none"
        aria-label="Próxima Cita"
      >
        <MdCalendarToday size={40} aria-hidden="true" />
        <p className="vm-title-large">No tienes citas próximas</p>
        <p className="vm-body-medium profile-dim">Busca un car wash y reserva tu próximo lavado</p>
      </section>
    );
  }
  // The lookup needs an entry for each status that can arrive: a missing one would throw at this
  // destructuring.
  const { text } = reservationStatusLooks[reservation.status];
  return (
    <section className="profile-card next-appointment" aria-label="Próxima Cita">
      <div className="next-appointment-top">
        <div>
          <p className="vm-body-medium profile-dim">Próxima Cita</p>
          <p className="vm-headline-small">{reservation.service.name}</p>
        </div>
        <span
          className="vm-status-badge next-appointment-status"
          style={{ background: pillColor(reservation.status) }}
        >
          {text}
        </span>
      </div>
      <hr className="next-appointment-divider" />
      <ul className="next-appointment-rows">
        <li>
          <MdCalendarToday size={18} aria-hidden="true" />
          {fullDateAndTimeText(reservation.dateTime)}
        </li>
        <li>
          <MdStore size={18} aria-hidden="true" />
          {reservation.carWash.name}
        </li>
        <li>
          <MdLocationOn size={18} aria-hidden="true" />
          {reservation.carWash.address}
        </li>
      </ul>
    </section>
  );
}
