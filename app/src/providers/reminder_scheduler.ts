// Which reminders the phone holds for the customer's bookings, and bringing the phone's list in line with
// them: one an hour before each upcoming wash, and one half an hour before its free cancellation ends.
import { localTimeText } from "../models/local_date_texts";
import { freeCancellationDeadline, type Reservation, ReservationStatus } from "../models/models";
import type { PhoneReminder, ReminderDevice } from "../platform";

const MINUTE = 60_000;
const BEFORE_START = 60 * MINUTE;
const BEFORE_FREE_CANCELLATION_ENDS = 30 * MINUTE;

/** The statuses of a booking still to come, which the customer may also still cancel. */
const UPCOMING_STATUSES: ReadonlySet<ReservationStatus> = new Set([
  ReservationStatus.pending,
  ReservationStatus.confirmed,
  ReservationStatus.active,
]);

// Android keeps a notification's id in a 32-bit int: two ids per booking, below 2^31.
const ID_SPACE = 2 ** 30;

/**
 * The ids of a booking's two reminders, the same at every start so that they can be moved or removed;
 * none for an id that is not a whole number (the backend gives only those).
 */
export function reminderIds(reservationId: string): { start: number; cancellation: number } | null {
  if (!/^\d{1,15}$/.test(reservationId)) return null;
  const start = (Number(reservationId) % ID_SPACE) * 2;
  return { start, cancellation: start + 1 };
}

/** The reminders the bookings call for at `now` (epoch milliseconds): only those still ahead. */
export function plannedReminders(reservations: readonly Reservation[], now: number): PhoneReminder[] {
  const planned: PhoneReminder[] = [];
  for (const reservation of reservations) {
    const ids = reminderIds(reservation.id);
    if (ids === null || !UPCOMING_STATUSES.has(reservation.status)) continue;
    const start = reservation.dateTime;
    const reservationId = reservation.id;
    // A list read without the car wash's name still reminds, without naming it.
    const name = reservation.carWash.name.trim();
    const startReminder = new Date(start.getTime() - BEFORE_START);
    if (startReminder.getTime() > now) {
      planned.push({
        id: ids.start,
        at: startReminder,
        title: "Recordatorio de reserva",
        body: `Tu lavado${name === "" ? "" : ` en ${name}`} es a las ${localTimeText(start)}`,
        reservationId,
      });
    }
    const deadline = freeCancellationDeadline(start);
    const cancellationReminder = new Date(deadline.getTime() - BEFORE_FREE_CANCELLATION_ENDS);
    if (cancellationReminder.getTime() > now) {
      planned.push({
        id: ids.cancellation,
        at: cancellationReminder,
        title: name === "" ? "Tu reserva" : `Reserva en ${name}`,
        body: `Puedes cancelar gratis hasta las ${localTimeText(deadline)}`,
        reservationId,
      });
    }
  }
  return planned;
}

function signature(reminder: PhoneReminder): string {
  return `${reminder.at.getTime()}|${reminder.title}|${reminder.body}|${reminder.reservationId}`;
}

/** Keeps the phone's scheduled reminders those of the bookings it is given. */
export class ReminderScheduler {
  /** What this run scheduled, by id: a pending reminder whose content changed is scheduled again. */
  private readonly _scheduled = new Map<number, string>();

  constructor(
    private readonly _device: ReminderDevice,
    private readonly _now: () => number,
  ) {}

  /**
   * Makes the phone's reminders those of `reservations`, or none at all when it is none (signed out,
   * switched off). Without the permission nothing is scheduled.
   */
  async sync(reservations: readonly Reservation[] | null): Promise<void> {
    const allowed = reservations !== null && (await this._device.checkPermission()) === "granted";
    const wanted = new Map(
      (allowed ? plannedReminders(reservations, this._now()) : []).map((reminder) => [reminder.id, reminder]),
    );
    const pending = new Set(await this._device.pendingIds());
    const stale = [...pending].filter((id) => {
      const reminder = wanted.get(id);
      return reminder === undefined || this._scheduled.get(id) !== signature(reminder);
    });
    await this._device.cancel(stale);
    for (const id of stale) {
      pending.delete(id);
      this._scheduled.delete(id);
    }
    const fresh = [...wanted.values()].filter((reminder) => !pending.has(reminder.id));
    await this._device.schedule(fresh);
    for (const reminder of fresh) this._scheduled.set(reminder.id, signature(reminder));
  }
}
