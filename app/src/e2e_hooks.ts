// Entry points for the end-to-end tests, built in only when VITE_E2E_HOOKS is "on": they open a screen
// through its route with the records a test gives, without the screens that lead to it, and read and tap
// the reminders the browser build keeps in place of the phone's notifications.
import { CarWash, isJsonObject, parseJson } from "./models/models";
import { openOnTop } from "./navigation";
import { browserReminderDevice } from "./platform/browser_reminders";
import { reservationRoute } from "./screens/routes";

export interface E2eHooks {
  /** Opens the booking wizard on top for a car wash given as the backend's JSON, with one of its services. */
  openReservation(carWashJson: string, serviceIndex: number): Promise<void>;
  /** The scheduled reminders, soonest first, with their moments as ISO instants. */
  scheduledReminders(): { id: number; at: string; title: string; body: string; reservationId: string }[];
  /** The person taps the scheduled reminder `id`. */
  tapReminder(id: number): void;
}

declare global {
  interface Window {
    velmoraE2e?: E2eHooks;
  }
}

export function installE2eHooks(): void {
  window.velmoraE2e = {
    openReservation(carWashJson, serviceIndex) {
      const json = parseJson(carWashJson);
      if (!isJsonObject(json)) throw new TypeError("the car wash is not a JSON object");
      const carWash = CarWash.fromJson(json);
      const service = carWash.services[serviceIndex];
      if (!service) throw new RangeError(`the car wash has no service ${serviceIndex}`);
      return openOnTop(reservationRoute, { carWash, service });
    },
    scheduledReminders: () =>
      browserReminderDevice.list.map((reminder) => ({ ...reminder, at: reminder.at.toISOString() })),
    tapReminder: (id) => browserReminderDevice.tap(id),
  };
}
