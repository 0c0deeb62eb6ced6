import { getDaysInMonth, startOfMonth } from "date-fns";
import { useEffect, useState } from "react";
import type { CarWash, Service } from "../models/models";
import { useApp } from "../providers/use_app";
import { useMounted } from "../widgets/use_mounted";
import { type MonthAvailability, monthKey } from "./booking_calendar_rules";

/**
 * The availability of each month the calendar has shown, keyed "yyyy-MM": asked once per month when it is
 * first shown, and kept, failures included, for as long as the screen is open.
 */
export function useMonthAvailability(
  carWash: CarWash,
  service: Service,
  shownMonth: Date,
): ReadonlyMap<string, MonthAvailability> {
  const app = useApp();
  const mounted = useMounted();
  const [months, setMonths] = useState<ReadonlyMap<string, MonthAvailability>>(new Map());
  const key = monthKey(shownMonth);
  const asked = months.has(key);

  useEffect(() => {
    if (asked) return;
    const first = startOfMonth(new Date(`${key}-01T00:00:00`));
    const store = (entry: MonthAvailability) => setMonths((known) => new Map(known).set(key, entry));
    store({ state: "loading" });
    void app.loadAvailability(carWash, service, first, getDaysInMonth(first)).then((days) => {
      if (mounted.current) store(days === null ? { state: "failed" } : { state: "loaded", days });
    });
  }, [app, carWash, service, key, asked, mounted]);

  return months;
}
