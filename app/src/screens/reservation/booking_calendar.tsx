import { format, isSameDay } from "date-fns";
import { es } from "date-fns/locale";
import { MdChevronLeft, MdChevronRight } from "react-icons/md";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import {
  isClosedDay,
  isInertDay,
  type MonthAvailability,
  monthCells,
  monthKey,
  nextMonthStart,
  previousMonthStart,
} from "./booking_calendar_rules";

const WEEKDAY_LETTERS = ["D", "L", "M", "M", "J", "V", "S"];
const WEEKDAY_NAMES = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"];

interface BookingCalendarProps {
  selectedDate: Date;
  months: ReadonlyMap<string, MonthAvailability>;
  now: Date;
  /** A day was tapped, or a month paged to (its first day). */
  onSelect: (day: Date) => void;
}

/** The month of the selected day: paging, weekday letters, and 42 cells of which past and closed days are inert. */
export function BookingCalendar({ selectedDate, months, now, onSelect }: BookingCalendarProps) {
  const month = months.get(monthKey(selectedDate));
  const previous = previousMonthStart(selectedDate, now);
  const monthTitle = format(selectedDate, "MMMM yyyy", { locale: es });
  return (
    <div className="booking-calendar">
      <div className="booking-calendar-header">
        <button
          type="button"
          className="vm-icon-button booking-icon-button ion-activatable"
          aria-label="Mes anterior"
          aria-disabled={previous === null}
          onClick={() => {
            if (previous !== null) onSelect(previous);
          }}
        >
          <MdChevronLeft size={24} aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <h3 className="vm-title-large booking-calendar-title" aria-live="polite">
          {monthTitle}
        </h3>
        <button
          type="button"
          className="vm-icon-button booking-icon-button ion-activatable"
          aria-label="Mes siguiente"
          onClick={() => onSelect(nextMonthStart(selectedDate))}
        >
          <MdChevronRight size={24} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </div>
      <div className="booking-calendar-weekdays" aria-hidden="true">
        {WEEKDAY_LETTERS.map((letter, index) => (
          <span key={WEEKDAY_NAMES[index]}>{letter}</span>
        ))}
      </div>
      <div className="booking-calendar-grid">
        {Array.from({ length: 6 }, (_, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six rows are fixed positions of the grid.
          <div className="booking-calendar-row" key={row}>
            {monthCells(selectedDate)
              .slice(row * 7, row * 7 + 7)
              .map((day, column) =>
                // Keyed by column: a key shared by an empty cell and a day of the same row would let React
                // keep a cell where another belongs and push the row past seven cells.
                day === null ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed positions of the grid.
                  <span className="booking-day booking-day-empty" key={column} />
                ) : (
                  <DayCell
                    // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed positions of the grid.
                    key={column}
                    day={day}
                    selected={isSameDay(day, selectedDate)}
                    today={isSameDay(day, now)}
                    inert={isInertDay(day, month, now)}
                    closed={isClosedDay(day, month)}
                    onSelect={onSelect}
                  />
                ),
              )}
          </div>
        ))}
      </div>
    </div>
  );
}

interface DayCellProps {
  day: Date;
  selected: boolean;
  today: boolean;
  inert: boolean;
  /** A day the car wash does not open; screen readers are told so. */
  closed: boolean;
  onSelect: (day: Date) => void;
}

function DayCell({ day, selected, today, inert, closed, onSelect }: DayCellProps) {
  // Today on a closed day looks like every other closed day: the ring would invite a tap that does nothing.
  const look = selected
    ? "booking-day-selected"
    : inert
      ? "booking-day-inert"
      : today
        ? "booking-day-today"
        : "";
  const name = format(day, "EEEE d 'de' MMMM", { locale: es });
  return (
    <button
      type="button"
      className={`booking-day ${look}`}
      aria-label={closed ? `${name}, cerrado` : name}
      aria-pressed={selected}
      aria-disabled={inert}
      aria-current={today ? "date" : undefined}
      onClick={() => {
        if (!inert) onSelect(day);
      }}
    >
      {day.getDate()}
    </button>
  );
}
