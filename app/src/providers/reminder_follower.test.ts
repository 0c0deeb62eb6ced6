/*
 * Covers the reminders in two layers: `plannedReminders`, which works out from bookings and a
 * fixed time what to show and when, and `ReminderFollower`, which brings the phone's schedule in
 * line with the store. The follower runs over an in-memory device and key-value store that outlive
 * it, so a test can start the app again on the same phone. Changes go through the fake store,
 * whose `notifyListeners` calls `follow`; the helpers then wait for `settled` before anything is
 * asserted. Bookings are timed against 08:00 on the 21st.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CarWash, DateTime, Reservation, ReservationStatus, Service, VehicleType } from "../models/models";
import { MemoryKeyValueStore } from "../platform/memory_platform";
import { MemoryReminderDevice } from "../platform/memory_reminders";
import { StorageService } from "../services/storage_service";
import type { PhoneRemindersStore } from "./phone_reminders";
import { ReminderFollower } from "./reminder_follower";
import { plannedReminders } from "./reminder_scheduler";
import { onReminderTapped } from "./reminder_taps";

const NOW = DateTime.local(2026, 12, 21, 8, 0).getTime();
const { pending, confirmed, active, inProgress, completed, cancelled } = ReservationStatus;

/**
 * Defaults to a confirmed booking on the 21st, the same day as `NOW`, so most tests give just the
 * hour.
 */
function booking(
  id: string,
  at: { hour: number; minute?: number; day?: number },
  status: ReservationStatus = confirmed,
): Reservation {
  return new Reservation({
    id,
    carWash: new CarWash({ id: "7", name: "Larco Auto Spa" }),
    service: new Service({ id: "1", name: "Lavado Completo" }),
    dateTime: DateTime.local(2026, 12, at.day ?? 21, at.hour, at.minute ?? 0),
    vehicleType: VehicleType.car,
    status,
    subtotal: 45,
    total: 45,
    createdAt: DateTime.local(2026, 12, 1),
  });
}

/** "d HH:mm" on the device's clock. */
function dayAndTime(at: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${at.getDate()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "d HH:mm text" of each scheduled reminder, soonest first: when the phone shows what. */
function shown(device: MemoryReminderDevice): string[] {
  // Nothing is sorted here: the order is that of `device.list`, and the expectations depend on it
  // being soonest first.
  return device.list.map((reminder) => `${dayAndTime(reminder.at)} ${reminder.body}`);
}

describe("plannedReminders", () => {
  it("reminds an hour before the wash and half an hour before its free cancellation ends", () => {
    // Sorted latest first, so the 14:00 start reminder comes before the 12:30 cancellation one
    // whatever order the plan lists them in.
    const [start, cancellation] = [...plannedReminders([booking("41", { hour: 15 })], NOW)].sort(
      (a, b) => b.at.getTime() - a.at.getTime(),
    );
    // Each booking has two notification ids, here twice its number for the start and one more for
    // the cancellation: 41 gives 82 and 83.
    expect(start).toEqual({
      id: 82,
      at: DateTime.local(2026, 12, 21, 14, 0),
      title: "Recordatorio de reserva",
      body: "Tu lavado en Larco Auto Spa es a las 15:00",
      reservationId: "41",
    });
    expect(cancellation).toEqual({
      id: 83,
      at: DateTime.local(2026, 12, 21, 12, 30),
      title: "Reserva en Larco Auto Spa",
      body: "Puedes cancelar gratis hasta las 13:00",
      reservationId: "41",
    });
  });

  // Free cancellation ends two hours before the wash, so its reminder falls two and a half hours
  // before and the other one hour before. A reminder whose time has passed is left out by itself:
  // for 10:20 the first would be at 07:50, before `NOW`, so 09:20 alone remains. For 08:45 both
  // times, 06:15 and 07:45, are past.
  it.each([
    ["a pending one far ahead", booking("1", { hour: 10, day: 23 }, pending), ["23 07:30", "23 09:00"]],
    ["an active one", booking("1", { hour: 12 }, active), ["21 09:30", "21 11:00"]],
    [
      "one within the half hour before its free cancellation ends",
      booking("1", { hour: 10, minute: 20 }),
      ["21 09:20"],
    ],
    ["one whose free cancellation is over", booking("1", { hour: 9, minute: 30 }), ["21 08:30"]],
    ["one within the hour", booking("1", { hour: 8, minute: 45 }), []],
    ["one in progress", booking("1", { hour: 15 }, inProgress), []],
    ["a completed one", booking("1", { hour: 15 }, completed), []],
    ["a cancelled one", booking("1", { hour: 15 }, cancelled), []],
    ["one started yesterday", booking("1", { hour: 15, day: 20 }), []],
    ["one whose id is not a number", booking("local-1", { hour: 15 }), []],
  ])("for %s, reminds at %j", (_case, reservation, times) => {
    const planned = plannedReminders([reservation], NOW).map((reminder) => dayAndTime(reminder.at));
    // Sorting as text gives time order here because days, hours and minutes all have two digits.
    expect(planned.sort()).toEqual(times);
  });

  // Doubling the first two ids would give 4294967294 and 2147483648, both above the largest 31-bit
  // value, 2147483647. The planned ids must still fit that range and stay distinct, two for each
  // of the three bookings.
  it("keeps two bookings' ids apart, also past the range of a notification id", () => {
    const ids = plannedReminders(
      [booking("2147483647", { hour: 15 }), booking("1073741824", { hour: 16 }), booking("5", { hour: 17 })],
      NOW,
    ).map((reminder) => reminder.id);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2 ** 31)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("ReminderFollower", () => {
  let device: MemoryReminderDevice;
  let preferences: MemoryKeyValueStore;
  // The mapped type strips `readonly`, so that tests can change the sign-in state and the list in
  // place.
  let store: { -readonly [K in keyof PhoneRemindersStore]: PhoneRemindersStore[K] };
  let reminders: ReminderFollower;
  let storage: StorageService;

  /** A phone reminders concern as a new start of the app makes it, over the same phone. */
  async function startApp(): Promise<void> {
    // Storage and follower are new while `device` and `preferences` are kept, so what a later
    // start knows must come from those two. The new follower does nothing until the store next
    // notifies.
    storage = new StorageService();
    storage.configure(preferences);
    await storage.initialize();
    reminders = new ReminderFollower(
      store,
      storage,
      async () => device,
      () => NOW,
    );
  }

  /** The switch of Notificaciones, kept on the phone. */
  async function switchReminders(on: boolean): Promise<void> {
    // The setting is stored before the store notifies, so the pass this sets off can read the new
    // value.
    await storage.setRemindersEnabled(on);
    store.notifyListeners();
    await reminders.settled;
  }

  /** The store's list is replaced and the store notifies, as every change of the store does. */
  async function show(...list: Reservation[]): Promise<void> {
    store.reservations = list;
    store.notifyListeners();
    await reminders.settled;
  }

  async function bookingMade(reservation: Reservation): Promise<void> {
    // Follows the order of a real booking: the list changes and settles first, then the follower
    // is told that a booking was made, which is what may ask for permission.
    await show(reservation, ...store.reservations);
    await reminders.bookingMade();
    await reminders.settled;
  }

  beforeEach(async () => {
    device = new MemoryReminderDevice();
    preferences = new MemoryKeyValueStore();
    store = {
      isLoggedIn: true,
      isCarwashOwner: false,
      reservations: [],
      reservationsUnknown: false,
      // Looks up `reminders` at each call, so after `startApp` a change reaches the new follower
      // and not the earlier one.
      notifyListeners: () => reminders.follow(),
    };
    await startApp();
  });

  it("asks for the permission at the first booking made and schedules its reminders", async () => {
    await show(booking("1", { hour: 18 }));
    // A booking that merely appears in the list does not ask, and without permission nothing is
    // scheduled.
    expect([device.permissionRequests, shown(device)]).toEqual([0, []]);

    await bookingMade(booking("2", { hour: 15 }));
    expect(device.permissionRequests).toBe(1);
    // Once allowed, the booking listed earlier gets its reminders too, not just the one that was
    // made.
    expect(shown(device)).toEqual([
      "21 12:30 Puedes cancelar gratis hasta las 13:00",
      "21 14:00 Tu lavado en Larco Auto Spa es a las 15:00",
      "21 15:30 Puedes cancelar gratis hasta las 16:00",
      "21 17:00 Tu lavado en Larco Auto Spa es a las 18:00",
    ]);
  });

  // The moved booking keeps its id, so its old 12:30 and 14:00 reminders must disappear rather
  // than stay beside the new ones.
  it("moves the reminders with the booking's time and removes them when it is cancelled or done", async () => {
    device.permission = "granted";
    await show(booking("1", { hour: 15 }), booking("2", { hour: 17 }));
    await show(booking("1", { hour: 11 }), booking("2", { hour: 17 }));
    expect(shown(device)).toEqual([
      "21 08:30 Puedes cancelar gratis hasta las 09:00",
      "21 10:00 Tu lavado en Larco Auto Spa es a las 11:00",
      "21 14:30 Puedes cancelar gratis hasta las 15:00",
      "21 16:00 Tu lavado en Larco Auto Spa es a las 17:00",
    ]);
    await show(booking("1", { hour: 11 }, cancelled), booking("2", { hour: 17 }, completed));
    expect(shown(device)).toEqual([]);
  });

  // The second follower never scheduled the 15:00 booking's reminders itself; it has to replace
  // what it finds on the phone.
  it("a new start of the app moves what an earlier start scheduled", async () => {
    device.permission = "granted";
    await show(booking("1", { hour: 15 }));
    await startApp();
    await show(booking("1", { hour: 16 }));
    expect(shown(device)).toEqual([
      "21 13:30 Puedes cancelar gratis hasta las 14:00",
      "21 15:00 Tu lavado en Larco Auto Spa es a las 16:00",
    ]);
  });

  it("switched off removes every reminder and schedules none until switched on again", async () => {
    device.permission = "granted";
    await show(booking("1", { hour: 15 }));
    await switchReminders(false);
    expect(shown(device)).toEqual([]);

    await bookingMade(booking("2", { hour: 17 }));
    expect(shown(device)).toEqual([]);

    // The setting is kept on the phone: the next start stays off.
    await startApp();
    await show(...store.reservations);
    expect([storage.remindersEnabled(), shown(device)]).toEqual([false, []]);
    await switchReminders(true);
    // Two reminders for each of the two bookings, including the one made while the switch was off.
    expect(shown(device)).toHaveLength(4);
  });

  it("signing out removes every reminder, also those an earlier start scheduled", async () => {
    device.permission = "granted";
    await show(booking("1", { hour: 15 }));
    await startApp();
    await show(booking("1", { hour: 15 }));
    store.isLoggedIn = false;
    // An empty list from a signed-out store clears the phone, unlike an empty list while
    // `reservationsUnknown` is set.
    await show();
    expect(shown(device)).toEqual([]);
  });

  // Three bookings across two starts lead to a single request, so the refusal must outlast the
  // follower that received it.
  it("keeps a refusal: nothing is scheduled and nobody asks again, even after a new start", async () => {
    device.answerToRequest = "denied";
    await bookingMade(booking("1", { hour: 15 }));
    await bookingMade(booking("2", { hour: 17 }));
    await startApp();
    await bookingMade(booking("3", { hour: 19 }));
    expect([device.permissionRequests, shown(device)]).toEqual([1, []]);
  });

  // The permission is set directly, without a request, as a change in the system settings would
  // be. Once it is granted, the next booking also brings the reminders of the one made under the
  // refusal, which makes four.
  it("asks nobody who allowed or refused in the system settings, and follows that answer", async () => {
    device.permission = "denied";
    await bookingMade(booking("1", { hour: 15 }));
    expect([device.permissionRequests, shown(device)]).toEqual([0, []]);
    device.permission = "granted";
    await bookingMade(booking("2", { hour: 17 }));
    expect([device.permissionRequests, shown(device).length]).toEqual([0, 4]);
  });

  it("leaves the reminders as they are while the list cannot be loaded, and an owner has none", async () => {
    device.permission = "granted";
    await show(booking("1", { hour: 15 }));
    store.reservationsUnknown = true;
    await show();
    // Both reminders of the 15:00 booking survive although the list shown is empty.
    expect(shown(device)).toHaveLength(2);

    const ownerDevice = new MemoryReminderDevice();
    ownerDevice.permission = "granted";
    let loaded = 0;
    const loadDevice = async () => {
      loaded++;
      return ownerDevice;
    };
    const owner = new ReminderFollower(
      { ...store, isCarwashOwner: true, reservationsUnknown: false },
      new StorageService(),
      loadDevice,
      () => NOW,
    );
    owner.follow();
    await owner.settled;
    // For an owner the device is not even loaded, so existing permission makes no difference.
    expect(loaded).toBe(0);
  });

  it("hands a tapped reminder's booking to the screen, also a tap that came before the screen", async () => {
    device.permission = "granted";
    await show(booking("1", { hour: 15 }), booking("2", { hour: 17 }));
    // Id 2 is the start reminder of booking 1, tapped before anyone listens, so it has to be held
    // until `onReminderTapped` is called. Id 5 is the cancellation reminder of booking 2 and
    // arrives while the listener is in place.
    device.tap(2);
    const opened: string[] = [];
    const stop = onReminderTapped((reservationId) => opened.push(reservationId));
    device.tap(5);
    stop();
    expect(opened).toEqual(["1", "2"]);
  });
});
