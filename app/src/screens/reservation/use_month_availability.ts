import { getDaysInMonth, startOfMonth } from "date-fns";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { CarWash, Service } from "../../models/models";
import { useApp } from "../../providers/use_app";
import { useMounted } from "../../widgets/use_mounted";
import { type MonthAvailability, monthKey } from "./booking_calendar_rules";

/** A month's availability and the round of asking it belongs to. */
interface KeptMonth {
  availability: MonthAvailability;
  round: number;
}

export interface MonthAvailabilities {
  /** What is known of each month the calendar has shown, keyed "yyyy-MM". */
  months: ReadonlyMap<string, MonthAvailability>;
  /**
   * Asks the backend again: the shown month at once, every other kept month when it is shown again. What
   * was known stays shown until the new answer arrives.
   */
  reload: () => void;
}

/**
 * The availability of each month the calendar has shown: asked once per month when it is first shown, and
 * kept, failures included, for as long as the screen is open or until `reload` or the connection's return.
 */
export function useMonthAvailability(
  carWash: CarWash,
  service: Service,
  shownMonth: Date,
): MonthAvailabilities {
  const app = useApp();
  const mounted = useMounted();
  const [round, setRound] = useState(0);
  const latestRound = useRef(round);
  const [kept, setKept] = useState<ReadonlyMap<string, KeptMonth>>(new Map());
  const key = monthKey(shownMonth);
  const shown = kept.get(key);
  const current = shown !== undefined && shown.round === round;

  useEffect(() => {
    if (current) return;
    const first = startOfMonth(new Date(`${key}-01T00:00:00`));
    const store = (availability: MonthAvailability) =>
      setKept((known) => new Map(known).set(key, { availability, round }));
    store(shown?.availability ?? { state: "loading" });
    void app.loadAvailability(carWash, service, first, getDaysInMonth(first)).then((days) => {
      // An answer to an earlier round is older than what the round after it asks for.
      if (!mounted.current || latestRound.current !== round) return;
      store(days === null ? { state: "failed" } : { state: "loaded", days });
    });
  }, [app, carWash, service, key, current, shown, round, mounted]);

  const months = useMemo(
    () => new Map([...kept].map(([month, entry]) => [month, entry.availability])),
    [kept],
  );
  const reload = useCallback(() => {
    latestRound.current += 1;
    setRound(latestRound.current);
  }, []);

  // A month that failed to load is asked for again as soon as the device is back online.
  const failed = shown?.availability.state === "failed";
  useEffect(() => {
    if (!failed) return;
    return app.foreground.onConnectionBack(reload);
  }, [app, failed, reload]);
  return { months, reload };
}
