import { useEffect, useState } from "react";

/**
 * The current time, drawn again just after each change of minute. Bookings start on whole minutes, so every
 * text that depends on how far off one is (a free cancellation ending, "Mañana" becoming "Hoy") changes
 * on such a boundary, and the millisecond past it puts the draw on the far side.
 */
export function useClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const untilNextMinute = 60_000 - (now.getTime() % 60_000) + 1;
    const timer = setTimeout(() => setNow(new Date()), untilNextMinute);
    return () => clearTimeout(timer);
  }, [now]);
  return now;
}
