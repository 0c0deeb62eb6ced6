import { format } from "date-fns";
import { es } from "date-fns/locale";
import { useEffect, useState } from "react";
import type { CarWash, Service } from "../../models/models";
import { dayAndTimeText } from "../../widgets/date_texts";
import { dayTimes, monthKey, selectableTimes, startOf } from "./booking_calendar_rules";
import type { DayAndTimePickerProps } from "./day_and_time_picker";
import { useMonthAvailability } from "./use_month_availability";

/**
 * The day and start time a move or a walk-in is choosing, with the chosen day's times: a time stays chosen
 * only while the chosen day offers it.
 */
export function useSlotChoice(carWash: CarWash, service: Service, firstDay: () => Date, now: Date) {
  const [selectedDate, setSelectedDate] = useState(firstDay);
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const { months, reload } = useMonthAvailability(carWash, service, selectedDate);
  const times = dayTimes(selectedDate, months.get(monthKey(selectedDate)), now);
  const offeredKey = selectableTimes(times)?.join(",") ?? null;

  useEffect(() => {
    if (offeredKey === null || selectedTime === null) return;
    if (!offeredKey.split(",").includes(selectedTime)) setSelectedTime(null);
  }, [offeredKey, selectedTime]);

  // The picker's props as they are, so that the screens hand the choice on whole.
  const picker: DayAndTimePickerProps = {
    selectedDate,
    months,
    now,
    onDate: setSelectedDate,
    times,
    selectedTime,
    onTime: setSelectedTime,
    onRetryTimes: reload,
  };
  return {
    selectedDate,
    selectedTime,
    reload,
    picker,
    chosenText: chosenSlotText(selectedDate, selectedTime, now),
  };
}

/** The bottom bar's line for the choice: the day alone until a time is chosen. */
function chosenSlotText(selectedDate: Date, selectedTime: string | null, now: Date): string {
  return selectedTime === null
    ? format(selectedDate, "EEE, d MMM", { locale: es })
    : dayAndTimeText(startOf(selectedDate, selectedTime), now);
}
