import { addMinutes, format } from "date-fns";
import { useEffect } from "react";
import type { Appointment, BusinessStats } from "../../models/models";
import { useApp } from "../../providers/use_app";
import { reservationStatusLooks } from "../../widgets/reservation_status_badge";
import { showSnackBar } from "../../widgets/snack_bar";
import { useMounted } from "../../widgets/use_mounted";
import {
  currentTimeOffset,
  HOUR_HEIGHT,
  hourLabel,
  placeEntries,
  type TimelineHours,
  timelineHours,
} from "../owner/agenda_layout";

/** What a tab of the owner's screen needs from it: opening a booking's sheet. */
export interface OwnerTabProps {
  onOpen: (appointment: Appointment) => void;
}

/** Loads the figures of `day` whenever it changes; a failure shows the backend's message. */
export function useDayFigures(day: Date): void {
  const app = useApp();
  const mounted = useMounted();
  const dayKey = format(day, "yyyy-MM-dd");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day's key stands for the day.
  useEffect(() => {
    void app.loadBusinessStats(day).then((reply) => {
      if (mounted.current && !reply.success) {
        void showSnackBar(reply.message || "No se pudo cargar la agenda", { tone: "error" });
      }
    });
  }, [app, dayKey]);
}

/** "09:00 – 10:30" */
export function timeRangeText(appointment: Appointment): string {
  const end = addMinutes(appointment.dateTime, appointment.durationMinutes);
  return `${format(appointment.dateTime, "HH:mm")} – ${format(end, "HH:mm")}`;
}

interface AgendaTimelineProps {
  day: Date;
  /** The day's figures, or none while they load. */
  stats: BusinessStats | null;
  now: Date;
  onOpen: (appointment: Appointment) => void;
}

/** The day's hours, 80 points each, with the bookings placed by start and duration and the current time. */
export function AgendaTimeline({ day, stats, now, onOpen }: AgendaTimelineProps) {
  const hours: TimelineHours = timelineHours(stats?.openTime ?? "", stats?.closeTime ?? "");
  const rows = Array.from({ length: hours.endHour - hours.firstHour }, (_, i) => hours.firstHour + i);
  const appointments = stats?.appointments ?? [];
  const placed = placeEntries(
    appointments.map((appointment) => ({
      appointment,
      start: appointment.dateTime.getHours() * 60 + appointment.dateTime.getMinutes(),
      durationMinutes: appointment.durationMinutes,
    })),
    hours.firstHour,
  );
  const marker = currentTimeOffset(now, day, hours);
  return (
    <div className="agenda">
      {stats !== null && appointments.length === 0 ? (
        <p className="agenda-empty">No hay reservas para este día</p>
      ) : null}
      <div className="agenda-timeline" style={{ height: rows.length * HOUR_HEIGHT }}>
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
        {placed.map(({ entry: { appointment }, top, height, lane, lanes }) => {
          const { text, color } = reservationStatusLooks[appointment.status];
          return (
            <button
              key={appointment.id}
              type="button"
              className="agenda-card"
              style={{
                top,
                height,
                left: `calc(80px + (100% - 96px) * ${lane / lanes})`,
                width: `calc((100% - 96px) / ${lanes} - 4px)`,
                borderLeftColor: color,
                background: `color-mix(in srgb, ${color} 22%, var(--vm-surface))`,
              }}
              aria-label={`${appointment.customerName}, ${appointment.serviceName}, ${timeRangeText(appointment)}, ${text.toLowerCase()}`}
              onClick={() => onOpen(appointment)}
            >
              <span className="agenda-card-name">{appointment.customerName}</span>
              <span className="agenda-card-detail">
                {format(appointment.dateTime, "HH:mm")} · {appointment.serviceName}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
