// The phone's reminders follow the signed-in customer's bookings: at each change of the bookings, the
// session or the setting, the scheduler brings the phone's list in line; the first booking made asks
// for the permission. Loaded with the first signed-in list (phone_reminders.ts).
import type { Reservation } from "../models/models";
import type { ReminderDevice } from "../platform";
import { debugLog, errorText } from "../services/debug_log";
import { startUpSettings } from "../services/start_up_settings";
import type { StorageService } from "../services/storage_service";
import type { PhoneRemindersStore } from "./phone_reminders";
import { ReminderScheduler } from "./reminder_scheduler";
import { reminderTapped } from "./reminder_taps";

/** The device start-up handed over, taken when the follower is made. */
function startUpDevice(): () => Promise<ReminderDevice> {
  const settings = startUpSettings();
  return settings === null
    ? () => Promise.reject(new Error("The services are not configured"))
    : settings.reminders;
}

export class ReminderFollower {
  private _scheduler: Promise<ReminderScheduler> | null = null;
  private _seen: { reservations: readonly Reservation[] | null; enabled: boolean } = {
    reservations: null,
    enabled: true,
  };
  private _syncing: Promise<void> | null = null;
  private _syncAgain = false;

  constructor(
    private readonly _store: PhoneRemindersStore,
    private readonly _storage: StorageService,
    private readonly _device: () => Promise<ReminderDevice> = startUpDevice(),
    private readonly _now: () => number = Date.now,
  ) {}

  private get enabled(): boolean {
    return this._storage.remindersEnabled();
  }

  /** Resolves once the reminders are in line with the store as it was at the last change (tests wait). */
  get settled(): Promise<void> {
    return this._syncing ?? Promise.resolve();
  }

  /** Called at each change of the store; schedules again only when the bookings or the session changed. */
  follow(): void {
    const { isLoggedIn, isCarwashOwner, reservationsUnknown } = this._store;
    const reservations = isLoggedIn && this.enabled && !isCarwashOwner ? this._store.reservations : null;
    if (reservations !== null && reservationsUnknown) return;
    if (reservations === this._seen.reservations && this.enabled === this._seen.enabled) return;
    this._seen = { reservations, enabled: this.enabled };
    // A start without a session has nothing to remind of: the scheduler waits for the first list.
    if (this._scheduler === null && reservations === null) return;
    void this._sync();
  }

  /** A booking was just made: the first one asks for the permission, once, whatever the answer. */
  async bookingMade(): Promise<void> {
    if (!this.enabled || this._storage.notificationPermissionAsked()) return;
    try {
      const device = await this._device();
      if ((await device.checkPermission()) !== "prompt") return;
      await this._storage.setNotificationPermissionAsked();
      await device.requestPermission();
    } catch (error) {
      debugLog(`Error asking for notifications: ${errorText(error)}`);
    }
    this._seen = { reservations: null, enabled: this.enabled };
    this.follow();
  }

  private _load(): Promise<ReminderScheduler> {
    this._scheduler ??= this._device().then((device: ReminderDevice) => {
      device.onTap(reminderTapped);
      return new ReminderScheduler(device, this._now);
    });
    this._scheduler.catch(() => {
      this._scheduler = null;
    });
    return this._scheduler;
  }

  /** One pass at a time; a change meanwhile adds one more with the store as it then is. */
  private _sync(): Promise<void> {
    if (this._syncing !== null) {
      this._syncAgain = true;
      return this._syncing;
    }
    this._syncing = (async () => {
      do {
        this._syncAgain = false;
        try {
          await (await this._load()).sync(this._seen.reservations);
        } catch (error) {
          debugLog(`Error scheduling reminders: ${errorText(error)}`);
        }
      } while (this._syncAgain);
    })().finally(() => {
      this._syncing = null;
    });
    return this._syncing;
  }
}
