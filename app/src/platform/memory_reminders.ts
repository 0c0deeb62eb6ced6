// The phone's notifications kept in memory: the browser build's stand-in (a browser cannot show a
// notification at a time while the page is closed) and the tests' fake, which they read and answer.
import type { PhoneReminder, ReminderDevice, ReminderPermission } from "./index";

export class MemoryReminderDevice implements ReminderDevice {
  permission: ReminderPermission = "prompt";
  /** What the person answers when asked; it becomes the permission. */
  answerToRequest: ReminderPermission = "granted";
  permissionRequests = 0;
  /** The scheduled reminders by id, as the phone would show them. */
  readonly scheduled = new Map<number, PhoneReminder>();
  private readonly _tapListeners = new Set<(reservationId: string) => void>();

  async checkPermission(): Promise<ReminderPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<ReminderPermission> {
    this.permissionRequests++;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async schedule(reminders: readonly PhoneReminder[]): Promise<void> {
    // A phone shows nothing without the permission; Android's plugin would even ask for it here.
    if (reminders.length > 0 && this.permission !== "granted")
      throw new Error("Notifications are not allowed");
    for (const reminder of reminders) this.scheduled.set(reminder.id, reminder);
  }

  async pendingIds(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }

  onTap(listener: (reservationId: string) => void): () => void {
    const entry = (reservationId: string) => listener(reservationId);
    this._tapListeners.add(entry);
    return () => this._tapListeners.delete(entry);
  }

  /** The person taps the scheduled reminder `id`. */
  tap(id: number): void {
    const reminder = this.scheduled.get(id);
    if (reminder === undefined) throw new RangeError(`no reminder ${id} is scheduled`);
    this.scheduled.delete(id);
    for (const listener of [...this._tapListeners]) listener(reminder.reservationId);
  }

  /** The scheduled reminders, soonest first. */
  get list(): PhoneReminder[] {
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime() || a.id - b.id);
  }
}
