/*
 * Stacks the month calendar over the start times and keeps no state: choices come in as props and
 * taps go out through callbacks. The caller must keep `times` in step with `selectedDate`, as
 * neither is derived from the other here.
 */
import { BookingCalendar } from "./booking_calendar";
import type { DayTimes, MonthAvailability } from "./booking_calendar_rules";
import { TimeSlots } from "./time_slots";

export interface DayAndTimePickerProps {
  selectedDate: Date;
  months: ReadonlyMap<string, MonthAvailability>;
  now: Date;
  /**
   * Also called when the calendar is paged, with a month's first day.
   */
  onDate: (day: Date) => void;
  times: DayTimes;
  selectedTime: string | null;
  onTime: (time: string) => void;
  onRetryTimes: () => void;
}

/** The booking screens' month calendar with the chosen day's start times under it. */
export function DayAndTimePicker(props: DayAndTimePickerProps) {
  return (
    <>
      <BookingCalendar
        selectedDate={props.selectedDate}
        months={props.months}
        now={props.now}
        onSelect={props.onDate}
      />
      <h3 className="vm-title-medium reservation-slots-title">Hora disponible</h3>
      <TimeSlots
        times={props.times}
        selectedTime={props.selectedTime}
        onSelect={props.onTime}
        onRetry={props.onRetryTimes}
      />
    </>
  );
}
