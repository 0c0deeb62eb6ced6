/*
 * Shows one day's timeline under a pager that moves a day back, a day forward or to today. The day
 * belongs to the parent and comes in as a prop, so it survives a switch to another tab and back.
 * Figures come from the app store, which holds one day's worth at a time, and are passed down only
 * when they match the day on screen.
 */
import { addDays, format, isSameDay, startOfDay } from "date-fns";
import { MdChevronLeft, MdChevronRight } from "react-icons/md";
import { useApp } from "../../providers/use_app";
import { longDayText } from "../../widgets/date_texts";
import { useClock } from "../../widgets/use_clock";
import { OwnerScroll } from "../owner/owner_scroll";
import { AgendaTimeline, type OwnerTabProps, useDayFigures } from "./agenda_timeline";

/** The timeline of a chosen day, paged one day at a time. */
export function OwnerAgendaTab({ onOpen, agendaDay: day, onAgendaDay: setDay }: OwnerTabProps) {
  const app = useApp();
  // Decides whether the Hoy button is disabled; the button itself reads a fresh date when pressed.
  const now = useClock();
  useDayFigures(day);
  const stats = app.getBusinessStats();
  // The stats name their own day. If they still say 2025-03-11 while the pager stands on
  // 2025-03-12, the timeline gets null rather than the wrong day's figures.
  const shown = stats.day === format(day, "yyyy-MM-dd") ? stats : null;
  return (
    <>
      <header className="owner-header owner-header-agenda">
        <h1 className="vm-display-medium">Agenda</h1>
        <div className="owner-day-pager">
          <button
            type="button"
            className="vm-icon-button vm-icon-button-filled"
            aria-label="Día anterior"
            onClick={() => setDay(addDays(day, -1))}
          >
            <MdChevronLeft size={24} aria-hidden="true" />
          </button>
          <p className="owner-day-text" aria-live="polite">
            {longDayText(day)}
          </p>
          <button
            type="button"
            className="vm-icon-button vm-icon-button-filled"
            aria-label="Día siguiente"
            onClick={() => setDay(addDays(day, 1))}
          >
            <MdChevronRight size={24} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="vm-text-button"
            disabled={isSameDay(day, now)}
            onClick={() => setDay(startOfDay(new Date()))}
          >
            Hoy
          </button>
        </div>
      </header>
      <OwnerScroll>
        <AgendaTimeline day={day} stats={shown} now={now} onOpen={onOpen} />
      </OwnerScroll>
    </>
  );
}
