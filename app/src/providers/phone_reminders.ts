// The phone's reminders of the customer's bookings. This part is on the first screen and only loads the
// follower (reminder_follower.ts) once a signed-in customer's bookings are known.
import type { Reservation } from "../models/models";
import { StorageService } from "../services/storage_service";
import type { ReminderFollower } from "./reminder_follower";

/** What the reminders read of the store. */
export interface PhoneRemindersStore {
  readonly isLoggedIn: boolean;
  readonly isCarwashOwner: boolean;
  readonly reservations: readonly Reservation[];
  /** The list could not be loaded and none was kept: the reminders stay as they were. */
  readonly reservationsUnknown: boolean;
  notifyListeners(): void;
}

export class PhoneReminders {
  private _follower: Promise<ReminderFollower> | null = null;
  /** The setting once changed in this run; before that the stored one. A field, so that screens redraw. */
  private _enabled: boolean | null = null;
  private _asking: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: PhoneRemindersStore,
    private readonly _storage: StorageService = StorageService.instance,
  ) {}

  /** Whether the phone reminds of the bookings (a switch of Notificaciones); on until switched off. */
  get enabled(): boolean {
    return this._enabled ?? this._storage.remindersEnabled();
  }

  /**
   * Resolves once the last booking's question is answered and the reminders are in line with the store as
   * it was at the last change (tests wait, so that no work of theirs runs into the next).
   */
  get settled(): Promise<void> {
    return this._asking.then(() => this._follower?.then((follower) => follower.settled));
  }

  /** Called at each change of the store. */
  follow(): void {
    if (this._follower === null) {
      const store = this._store;
      if (!store.isLoggedIn || store.isCarwashOwner || store.reservationsUnknown) return;
      this._follower = import("./reminder_follower").then(
        ({ ReminderFollower }) => new ReminderFollower(store, this._storage),
      );
    }
    void this._follower.then((follower) => follower.follow());
  }

  /** A booking was just made: the first one asks whether the app may notify. */
  bookingMade(): Promise<void> {
    this.follow();
    this._asking = (async () => (await this._follower)?.bookingMade())();
    return this._asking;
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
    await this._storage.setRemindersEnabled(enabled);
    this._store.notifyListeners();
  }
}
