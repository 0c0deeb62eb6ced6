// A tapped reminder's booking, handed from the phone to the screen that opens it. The tap that started
// the app comes before that screen is shown: it waits for it.

let openListener: ((reservationId: string) => void) | null = null;
let unopened: string | null = null;

/** The person tapped the reminder of a booking. */
export function reminderTapped(reservationId: string): void {
  if (openListener === null) unopened = reservationId;
  else openListener(reservationId);
}

/** Called by the screen that opens a tapped reminder's booking; answers the call that stops it. */
export function onReminderTapped(listener: (reservationId: string) => void): () => void {
  openListener = listener;
  const waiting = unopened;
  unopened = null;
  if (waiting !== null) listener(waiting);
  return () => {
    if (openListener === listener) openListener = null;
  };
}
