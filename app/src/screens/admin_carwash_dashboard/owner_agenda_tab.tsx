import { addDays, format, isSameDay, startOfDay } from "date-fns";
import { useState } from "react";
import { MdChevronLeft, MdChevronRight } from "react-icons/md";
import { useApp } from "../../providers/use_app";
import { longDayText } from "../../widgets/date_texts";
import { useClock } from "../../widgets/use_clock";
import { AgendaTimeline, type OwnerTabProps, useDayFigures } from "./agenda_timeline";

/** The timeline of a chosen day, paged one day at a time. */
export function OwnerAgendaTab({ onOpen }: OwnerTabProps) {
  const app = useApp();
  const now = useClock();
  const [day, setDay] = useState(() => startOfDay(new Date()));
  useDayFigures(day);
  const stats = app.getBusinessStats();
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
            onClick={() => setDay((current) => addDays(current, -1))}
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
            onClick={() => setDay((current) => addDays(current, 1))}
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
      <div className="owner-scroll">
        <AgendaTimeline day={day} stats={shown} now={now} onOpen={onOpen} />
      </div>
    </>
  );
}
