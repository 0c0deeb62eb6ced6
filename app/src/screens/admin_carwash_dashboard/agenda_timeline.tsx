/*
 * Draws one day of bookings as cards on an hour grid, and holds the day-loading hook and the
 * time-range text that go with it. The figures come in as `stats`, while a load failure is read
 * from the store. Bookings are turned into minutes since midnight, from which the layout helpers
 * work out the hours shown, the lanes of overlapping cards and the place of the current-time line.
 * Everything is positioned from the first hour shown, so the grid, the cards and the line must
 * share the same `hours`. Scrolling waits for the figures, as there is no grid before them.
 */
import { addMinutes, format, isSameDay } from "date-fns";
import { useEffect, useRef } from "react";
import { MdHome } from "react-icons/md";
import type { Appointment, BusinessStats } from "../../models/models";
import { useApp } from "../../providers/use_app";
import { LoadFailure } from "../../widgets/load_failure";
import { reservationStatusLooks } from "../../widgets/reservation_status_badge";
import {
  currentTimeOffset,
  HOUR_HEIGHT,
  hourLabel,
  isOutsideHours,
  placeEntries,
  type TimedEntry,
  type TimelineHours,
  timelineHours,
} from "../owner/agenda_layout";

/** What a tab of the owner's screen needs from it: opening a booking's sheet, the agenda's day. */
export interface OwnerTabProps {
  /**
   * Receives the whole booking, not its id.
   */
  onOpen: (appointment: Appointment) => void;
  /** The day the Agenda tab shows, kept across tab switches. */
  agendaDay: Date;
  onAgendaDay: (day: Date) => void;
}

/** Loads the figures of `day` whenever it changes; the store keeps the answer or why it failed. */
export function useDayFigures(day: Date): void {
  const app = useApp();
  // A `Date` is compared by identity, so a new object for the same day would load again on each
  // drawing. The text, such as "2024-05-03", changes only with the local calendar day.
  const dayKey = format(day, "yyyy-MM-dd");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day's key stands for the day.
  useEffect(() => {
    // By the time an effect runs the view has stopped recording, so what this call reads does not
    // subscribe the component.
    void app.owner.loadBusinessStats(day);
  }, [app, dayKey]);
}

/** "09:00 – 10:30" */
export function timeRangeText(appointment: Appointment): string {
  // Works on full dates, so a booking may run past midnight: 23:30 with 60 minutes gives "23:30 –
  // 00:30".
  const end = addMinutes(appointment.dateTime, appointment.durationMinutes);
  return `${format(appointment.dateTime, "HH:mm")} – ${format(end, "HH:mm")}`;
}

/** From three lanes on, a card has room only for its start and the customer's first name. */
const NARROW_LANES = 3;

/**
 * Trimming comes first, as a leading space would otherwise make the first piece empty: "  Ana
 * María" gives "Ana". A blank name gives an empty text, and since the split has at least one
 * piece, `?? name` just satisfies the type.
 */
const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? name;

interface AgendaTimelineProps {
  day: Date;
  /** The day's figures, or none while they load. */
  stats: BusinessStats | null;
  /**
   * Places the current-time line and gives its spoken text; the choice of where to scroll reads
   * the clock itself.
   */
  now: Date;
  onOpen: (appointment: Appointment) => void;
}

/**
 * The day's hours, 80 points each, with the bookings placed by start and duration and the current time. A day
 * that failed to load says so with "Reintentar"; a closed day says it is closed. On a day's first drawing
 * the view scrolls to the current time today, and to the first booking on another day.
 */
export function AgendaTimeline({ day, stats, now, onOpen }: AgendaTimelineProps) {
  const app = useApp();
  // Asked while drawing and through the store's view, so that a failure recorded later draws the
  // timeline again.
  const failure = app.owner.failureOfDay(day);
  const appointments = stats?.appointments ?? [];
  // `start` is in minutes since local midnight: a booking at 09:30 starts at 570. The booking
  // travels along in the entry, so that the placed card can be drawn from it.
  const entries = appointments.map((appointment) => ({
    appointment,
    start: appointment.dateTime.getHours() * 60 + appointment.dateTime.getMinutes(),
    durationMinutes: appointment.durationMinutes,
  }));
  // While there are no figures the hours are empty texts and the list is empty. The layout below
  // is still computed, but the grid is not drawn until `stats` arrives.
  const openTime = stats?.openTime ?? "";
  const closeTime = stats?.closeTime ?? "";
  const hours: TimelineHours = timelineHours(openTime, closeTime, entries);
  // One row per hour, with `endHour` left out: hours 8 to 18 give ten rows, 8 to 17. The closing
  // row then labels 18 at the bottom edge, at ten times `HOUR_HEIGHT`.
  const rows = Array.from({ length: hours.endHour - hours.firstHour }, (_, i) => hours.firstHour + i);
  const placed = placeEntries(entries, hours.firstHour);
  // Null means that there is no line to draw, and then today's scroll finds no target either.
  const marker = currentTimeOffset(now, day, hours);
  // Without figures there are no opening hours to judge by, so no entry counts as outside them.
  const outside = (entry: TimedEntry) => stats !== null && isOutsideHours(entry, openTime, closeTime);

  const timeline = useRef<HTMLDivElement>(null);
  // The day already scrolled to. A ref, because setting it must not cause another drawing.
  const scrolledDay = useRef<string | null>(null);
  const dayKey = format(day, "yyyy-MM-dd");
  // Runs again when the figures are replaced, but the day's key stops a second scroll, so a reload
  // does not pull the view away from where the owner left it. The day is marked even when no
  // target exists: a booking that arrives later on an empty day does not move the view. `stats`
  // has to be a dependency, as the grid appears with it.
  useEffect(() => {
    if (stats === null || scrolledDay.current === dayKey) return;
    scrolledDay.current = dayKey;
    const target = timeline.current?.querySelector(
      isSameDay(day, new Date()) ? ".agenda-now" : ".agenda-card",
    );
    target?.scrollIntoView({ block: "center" });
  }, [stats, dayKey, day]);

  // The notice and the grid are decided separately, so both can show. A closed day that still has
  // bookings says it is closed and draws them; an open day without bookings shows its message over
  // an empty grid; a failed reload keeps the grid if `stats` is still there. With no figures and
  // no failure, neither appears.
  return (
    <div className="agenda">
      {failure !== null ? (
        <LoadFailure message={failure} onRetry={() => app.owner.loadBusinessStats(day)} />
      ) : stats === null ? null : !stats.isOpenDay ? (
        <p className="agenda-empty">Cerrado este día</p>
      ) : appointments.length === 0 ? (
        <p className="agenda-empty">No hay reservas para este día</p>
      ) : null}
      {stats === null || (!stats.isOpenDay && appointments.length === 0) ? null : (
        <div ref={timeline} className="agenda-timeline" style={{ height: rows.length * HOUR_HEIGHT }}>
          {rows.map((hour, i) => (
            <div key={hour} className="agenda-row" style={{ top: i * HOUR_HEIGHT }} aria-hidden="true">
              <span className="agenda-row-label">{hourLabel(hour)}</span>
              <span className="agenda-row-line" />
            </div>
          ))}
          <div
            className="agenda-row agenda-row-closing"
            style={{ top: rows.length * HOUR_HEIGHT }}
            aria-hidden="true"
          >
            <span className="agenda-closing-label">{hourLabel(hours.endHour)}</span>
            <span className="agenda-row-line" />
          </div>
          {marker === null ? null : (
            <div
              className="agenda-now"
              style={{ top: marker }}
              role="img"
              aria-label={`Hora actual, ${format(now, "HH:mm")}`}
            >
              <span className="agenda-now-dot" />
              <span className="agenda-now-line" />
            </div>
          )}
          {placed.map(({ entry, top, height, lane, lanes }) => {
            const { appointment } = entry;
            const { text, color } = reservationStatusLooks[appointment.status];
            const start = format(appointment.dateTime, "HH:mm");
            const home = appointment.serviceMode === "delivery";
            const isOutside = outside(entry);
            // Replaces the card's visible text for screen readers, so it also carries what a
            // narrow card leaves out: the service, the plate and the flags. Parts that do not
            // apply are null and drop out before joining, which leaves no doubled commas.
            const label = [
              appointment.customerName,
              appointment.serviceName,
              timeRangeText(appointment),
              text.toLowerCase(),
              home ? "a domicilio" : null,
              appointment.vehiclePlate === null ? null : `placa ${appointment.vehiclePlate}`,
              isOutside ? "fuera de horario" : null,
              appointment.registeredByCarwash ? "registrada por el car wash" : null,
            ]
              .filter((part) => part !== null)
              .join(", ");
            // Lanes share the width left after 80px on the left and 16px on the right. In a 396px
            // wide timeline that is 300px: with two lanes, lane 1 starts at 80 + 150 = 230px and
            // is 150 - 4 = 146px wide, the 4px being the gap to the next lane.
            return (
              <button
                key={appointment.id}
                type="button"
                className={`agenda-card${isOutside ? " agenda-card-outside" : ""}`}
                style={{
                  top,
                  height,
                  left: `calc(80px + (100% - 96px) * ${lane / lanes})`,
                  width: `calc((100% - 96px) / ${lanes} - 4px)`,
                  borderLeftColor: color,
                  background: `color-mix(in srgb, ${color} 22%, var(--vm-surface))`,
                }}
                aria-label={label}
                onClick={() => onOpen(appointment)}
              >
                {lanes >= NARROW_LANES ? (
                  <>
                    <span className="agenda-card-name">
                      {home ? <MdHome className="agenda-card-home" size={14} aria-hidden="true" /> : null}
                      {start}
                    </span>
                    <span className="agenda-card-detail">{firstName(appointment.customerName)}</span>
                  </>
                ) : (
                  <>
                    <span className="agenda-card-name">
                      {home ? <MdHome className="agenda-card-home" size={14} aria-hidden="true" /> : null}
                      {appointment.customerName}
                    </span>
                    <span className="agenda-card-detail">
                      {start} · {appointment.serviceName}
                      {appointment.vehiclePlate === null ? "" : ` · ${appointment.vehiclePlate}`}
                    </span>
                    {isOutside ? <span className="agenda-card-flag">Fuera de horario</span> : null}
                    {appointment.registeredByCarwash ? (
                      <span className="agenda-card-registered">Registrada por el car wash</span>
                    ) : null}
                  </>
                )}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
