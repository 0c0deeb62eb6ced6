/*
 * Loads the coming bookings when it appears and shows them under day headings, each entry handing
 * its booking to onOpen. The list and its failure live in the owner store; this component only
 * groups and draws them. Grouping relies on the store giving the bookings in date order, because
 * it compares neighbours and does not sort.
 */
import { format } from "date-fns";
import { useEffect } from "react";
import { MdHome } from "react-icons/md";
import type { Appointment } from "../../models/models";
import { useApp } from "../../providers/use_app";
import { longDayText } from "../../widgets/date_texts";
import { LoadFailure } from "../../widgets/load_failure";
import { ReservationStatusBadge } from "../../widgets/reservation_status_badge";

/** The bookings grouped by their day, in the order given. */
function byDay(appointments: readonly Appointment[]): { day: string; entries: Appointment[] }[] {
  // A booking is compared with the last group only. Bookings on 11, 11 and 12 March give two
  // groups; 11, 12 and 11 would give three, two of them sharing a day and so a React key. An empty
  // list gives no groups.
  const groups: { day: string; entries: Appointment[] }[] = [];
  for (const appointment of appointments) {
    // The day in local time, used for comparing and as the key; the heading is written from the
    // booking's own date.
    const day = format(appointment.dateTime, "yyyy-MM-dd");
    const last = groups[groups.length - 1];
    // With no group yet, last is undefined and the comparison fails, so the first booking opens a
    // group. A group is created with its booking inside, which is why the heading can read
    // entries[0] without a check.
    if (last?.day === day) last.entries.push(appointment);
    else groups.push({ day, entries: [appointment] });
  }
  return groups;
}

/** "Próximas": the bookings still to come over the next seven days, by day, each opening its sheet. */
export function UpcomingList({ onOpen }: { onOpen: (appointment: Appointment) => void }) {
  const app = useApp();
  // Runs on mount, so returning to the dashboard tab, which mounts this list anew, asks for the
  // bookings again.
  useEffect(() => {
    void app.owner.loadUpcoming();
  }, [app]);
  // A failure takes precedence over bookings already held: the retry replaces the list, unlike on
  // the customers tab, which keeps it.
  const { upcoming, upcomingFailure } = app.owner;
  return (
    <section className="owner-upcoming" aria-labelledby="owner-upcoming-title">
      <h2 id="owner-upcoming-title" className="vm-display-small owner-upcoming-title">
        Próximas
      </h2>
      {upcomingFailure !== null ? (
        <LoadFailure message={upcomingFailure} onRetry={() => app.owner.loadUpcoming()} />
      ) : upcoming.length === 0 ? (
        <p className="agenda-empty">No hay reservas en los próximos 7 días</p>
      ) : (
        byDay(upcoming).map(({ day, entries }) => (
          <div key={day} className="owner-upcoming-day">
            <h3 className="owner-upcoming-day-title">{longDayText(entries[0].dateTime)}</h3>
            <ul className="owner-upcoming-list">
              {entries.map((appointment) => (
                <li key={appointment.id}>
                  <button type="button" className="owner-upcoming-entry" onClick={() => onOpen(appointment)}>
                    <span className="owner-upcoming-time">{format(appointment.dateTime, "HH:mm")}</span>
                    <span className="owner-upcoming-text">
                      {appointment.serviceMode === "delivery" ? (
                        <MdHome size={14} aria-label="A domicilio" />
                      ) : null}{" "}
                      {appointment.customerName} · {appointment.serviceName}
                    </span>
                    <ReservationStatusBadge status={appointment.status} />
                  </button>
                </li>
              ))}
            </ul>
          </div>
        ))
      )}
    </section>
  );
}
