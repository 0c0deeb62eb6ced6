/*
 * Drives the store's reservation handling against a scripted backend: reading a reservation,
 * loading the list at start-up, booking, reminders, availability, cancelling, moving and rating. A
 * typical test scripts a reply for a route on the shared harness, starts a store, calls one of its
 * methods and then checks the body sent, the resulting list, the error text and the number of
 * notifications. The session and the reservations reply have to be in place before the store
 * starts, because the list is loaded during start-up. The identity of the reservations array
 * matters: a successful change gives the store a new array, while a failed one leaves the very
 * same array in place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CarWash,
  type JsonObject,
  parseJson,
  ReservationStatus,
  Service,
  ServiceMode,
  VehicleType,
} from "../models/models";
import type { AppProvider } from "./app_provider";
import {
  BOOKING_ROUTE,
  ok,
  RESERVATIONS_ROUTE,
  refused,
  setUpStoreHarness,
  storeSession,
} from "./testing/store_harness";

/**
 * The tests assert absolute counts, such as one notification or five requests, so they depend on
 * this shared harness counting from zero in each of them.
 */
const harness = setUpStoreHarness();

const CANCEL_ROUTE = "POST /api/reservations.php?action=cancel";
const RATE_ROUTE = "POST /api/reservations.php?action=rate";
const RESCHEDULE_ROUTE = "POST /api/reservations.php?action=reschedule";

const USER = { id: 8, name: "Carla", email: "carla@velmora.pe", role: "user" };

/** Pending, completed and not rated, completed and rated, in the backend's order. */
const LISTED = [
  { id: 101, status: "pending", reservation_date: "2030-05-20", reservation_time: "10:00", total_price: 45 },
  { id: 102, status: "completed", reservation_date: "2025-01-10", service_price: 35 },
  { id: 103, status: "completed", is_rated: 1, rating: 4 },
];

/**
 * Goes through parseJson because a JavaScript literal cannot tell 5.0 from 5, while JSON text
 * keeps the way the number was written. The cast is unchecked, so the text must hold an object.
 */
function object(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

/**
 * Reads only the first request recorded for the route; later ones have to be picked by index. If
 * nothing was sent, request is undefined and reading its body throws, which fails the test.
 */
function sentBody(route: string): unknown {
  const [request] = harness.backend.requestsTo(route);
  return JSON.parse(request.body);
}

/**
 * Stores the session and scripts the list before calling start, as start-up is when both are read.
 * Pass other elements to replace the three default reservations.
 */
async function startSignedIn(reservations: unknown[] = LISTED): Promise<AppProvider> {
  storeSession(harness.platform, USER);
  harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations }));
  return harness.start();
}

// Puts back the real clock and the spied console, so that a frozen date or a muted log does not
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("reading a backend reservation", () => {
  it("builds car wash and service from the object's keys", async () => {
    const store = await harness.start();
    // Mixes value forms on purpose of coverage: a capitalised status, numeric ids and notes, a
    // time with seconds, a whole-number longitude, a cancellation date that is text but no date,
    // and a rating written as 5.0.
    const reservation = store._reservationFromApi(
      object(`{"uuid": "r-1", "carwash": 12, "carwash_name": "Lavado Sur", "carwash_address": "Av. Benavides 10",
        "carwash_image": "https://img/1.png", "latitude": -12.1, "longitude": -77, "service_id": 3,
        "service_name": "Encerado", "service_price": 35, "duration_minutes": 90, "status": "Confirmed",
        "date": "2025-03-10", "time": "09:30:00", "vehicle_type": "suv", "vehicle_plate": "ABC-123",
        "coupon_code": null, "notes": 7, "created_at": "2025-03-01T08:00:00Z", "cancelled_at": "ayer",
        "is_rated": true, "rating": 5.0}`),
    );
    // The day and time are read as local time, whereas created_at ends in Z and is compared in
    // UTC. With no total_price, the total falls back to the service price of 35. The unreadable
    // text "ayer" gives null instead of an error, and a rating of 5.0 gives null although isRated
    // stays true.
    expect(reservation).toMatchObject({
      id: "r-1",
      dateTime: new Date(2025, 2, 10, 9, 30),
      vehicleType: VehicleType.suv,
      vehiclePlate: "ABC-123",
      status: ReservationStatus.confirmed,
      subtotal: 35,
      total: 35,
      discount: 0,
      couponCode: null,
      notes: "7",
      createdAt: new Date(Date.UTC(2025, 2, 1, 8)),
      cancelledAt: null,
      cancellationReason: null,
      isRated: true,
      rating: null,
    });
    // The car wash is assembled from flat keys of the reservation: the number 12 becomes the text
    // "12", and minPrice takes the service price, 35. Rating, isOpen and distance have no key in
    // the input and show the defaults.
    expect(reservation.carWash).toMatchObject({
      id: "12",
      name: "Lavado Sur",
      address: "Av. Benavides 10",
      imageUrl: "https://img/1.png",
      latitude: -12.1,
      longitude: -77,
      minPrice: 35,
      rating: 0,
      isOpen: true,
      distance: null,
    });
    expect(reservation.service).toMatchObject({ id: "3", name: "Encerado", price: 35, durationMinutes: 90 });
  });

  it("takes the stated defaults for an empty object", async () => {
    // Only Date is faked; timers stay real, so asynchronous work during start-up can still finish.
    // The clock stands at 15:20 so that midnight and the present moment can be told apart below.
    vi.useFakeTimers({ now: new Date(2025, 6, 4, 15, 20), toFake: ["Date"] });
    const store = await harness.start();
    const reservation = store._reservationFromApi({});
    // Without a day or a time the reservation falls on today at 00:00, while the missing creation
    // date becomes the current instant, 15:20.
    expect(reservation).toMatchObject({
      id: "",
      status: ReservationStatus.pending,
      vehicleType: VehicleType.car,
      dateTime: new Date(2025, 6, 4, 0, 0),
      createdAt: new Date(2025, 6, 4, 15, 20),
      subtotal: 0,
      total: 0,
      isRated: false,
      rating: null,
    });
    expect(reservation.service).toMatchObject({ durationMinutes: 60, icon: "auto_awesome" });
  });

  // Letter case is ignored but the spelling has to match: "INPROGRESS" is recognised,
  // "in_progress" with its underscore is not. Whatever is not recognised becomes pending.
  it.each([
    ["Confirmed", ReservationStatus.confirmed],
    ["INPROGRESS", ReservationStatus.inProgress],
    ["in_progress", ReservationStatus.pending],
    ["canceled", ReservationStatus.pending],
    ["done", ReservationStatus.pending],
  ])("reads status %s as %s", async (status, expected) => {
    const store = await harness.start();
    expect(store._reservationFromApi({ status }).status).toBe(expected);
  });

  // A missing part is filled in on its own: no time means midnight, no day means today. A day that
  // cannot be read discards the given time too, so "10/03/2025" with 09:30 yields the current
  // moment, 15:20.
  it.each([
    ["a day without a time", { reservation_date: "2025-03-10" }, new Date(2025, 2, 10, 0, 0)],
    ["a time without a day", { time: "09:30" }, new Date(2025, 6, 4, 9, 30)],
    ["a day written with slashes", { date: "10/03/2025", time: "09:30" }, new Date(2025, 6, 4, 15, 20)],
  ])("dates %s", async (_case, json, expected) => {
    vi.useFakeTimers({ now: new Date(2025, 6, 4, 15, 20), toFake: ["Date"] });
    const store = await harness.start();
    expect(store._reservationFromApi(json).dateTime).toEqual(expected);
  });

  // Unlike the status, the mode is matched with its letter case, so "Delivery" falls back to
  // onSite.
  it.each([
    ["no mode", {}, ServiceMode.onSite, null],
    [
      "a delivery",
      { service_mode: "delivery", address: "Av. Arequipa 123" },
      ServiceMode.delivery,
      "Av. Arequipa 123",
    ],
    ["an unknown mode", { service_mode: "Delivery", address: null }, ServiceMode.onSite, null],
  ])("reads the service mode of %s", async (_case, json, mode, address) => {
    const store = await harness.start();
    expect(store._reservationFromApi(json)).toMatchObject({ serviceMode: mode, address });
  });

  it("reads an unknown vehicle name as a car and fails on a creation date that is not text", async () => {
    const store = await harness.start();
    // Vehicle names are also case-sensitive: "suv" was read as suv earlier, but "SUV" falls back
    // to car.
    expect(store._reservationFromApi({ vehicle_type: "SUV" }).vehicleType).toBe(VehicleType.car);
    // A date that is not text makes the whole read throw, in contrast to unreadable text such as
    // "ayer", which gives null. Loading the list relies on catching this.
    expect(() => store._reservationFromApi(object('{"created_at": 20250301}'))).toThrow();
    expect(() => store._reservationFromApi(object('{"cancelled_at": false}'))).toThrow();
  });
});

describe("loading the reservations at start-up", () => {
  it("keeps the backend's order, skips elements that are not objects and derives the lists", async () => {
    // Five elements go in and three come out: the text and the number are dropped without
    // disturbing the order of the others.
    const store = await startSignedIn([LISTED[0], "x", LISTED[1], 3, LISTED[2]]);

    expect(store.reservations.map((reservation) => reservation.id)).toEqual(["101", "102", "103"]);
    expect(store.activeReservations.map((reservation) => reservation.id)).toEqual(["101"]);
    expect(store.completedReservations.map((reservation) => reservation.id)).toEqual(["102", "103"]);
    // 102 has no is_rated key and therefore still awaits a rating; 103 carries is_rated as the
    // number 1, which counts as rated.
    expect(store.pendingRatingReservations.map((reservation) => reservation.id)).toEqual(["102"]);
    // The derived list is built anew on each read, so callers cannot use its identity to detect a
    // change.
    expect(store.activeReservations).not.toBe(store.activeReservations);
  });

  it('reads the list under "data" when "reservations" is absent', async () => {
    storeSession(harness.platform, USER);
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ data: [LISTED[1]] }));
    const store = await harness.start();
    expect(store.reservations.map((reservation) => reservation.id)).toEqual(["102"]);
  });

  it.each([
    ["a refused reply", refused("Sesión expirada"), false],
    ["a reservation whose creation date is not text", ok({ reservations: [{ id: 1, created_at: 5 }] }), true],
  ])("leaves the reservations empty on %s", async (_case, reply, logged) => {
    // Has to be installed before the store starts, since a loading failure is logged during
    // start-up. It also keeps that line out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    storeSession(harness.platform, USER);
    harness.backend.answer(RESERVATIONS_ROUTE, reply);
    const store = await harness.start();
    expect(store.reservations).toEqual([]);
    const lines = log.mock.calls.map(([line]) => String(line));
    // A refused reply leaves the list empty without this log line; an error thrown while reading a
    // reservation is caught and logged.
    expect(lines.some((line) => line.startsWith("Error loading reservations: "))).toBe(logged);
    // The catalogue still has its four car washes, so a failure with the reservations does not
    // stop the rest of start-up.
    expect(store.allCarWashes).toHaveLength(4);
  });
});

describe("booking", () => {
  it("sends the booking and puts the reservation, with the catalogue's records, in front", async () => {
    const store = await startSignedIn();
    const carWash = store.allCarWashes.find((entry) => entry.id === "4") as CarWash;
    const service = carWash.services[0];
    // Keeps the array from before the booking. It must still hold three entries afterwards, which
    // shows that the store builds a new list and does not push into the old one.
    const listed = store.reservations;
    harness.backend.answer(
      BOOKING_ROUTE,
      ok({ reservation: { id: 900, status: "pending", reservation_date: "2025-03-10", total_price: 40 } }),
    );

    const booked = await store.createReservation(
      carWash,
      service,
      new Date(2025, 2, 10, 9, 5),
      VehicleType.motorcycle,
      "XYZ-987",
      null,
    );

    // Text ids travel as integers, and the day and time are the local ones, padded to two digits:
    // 9:05 becomes "09:05". Omitting the last two arguments sends onSite and a null address.
    expect(sentBody(BOOKING_ROUTE)).toEqual({
      carwash_id: 4,
      service_id: 11,
      date: "2025-03-10",
      time: "09:05",
      vehicle_type: "motorcycle",
      vehicle_plate: "XYZ-987",
      notes: null,
      service_mode: "onSite",
      address: null,
    });
    // The reservation holds the very objects passed in, not copies built from the reply, which
    // names neither a car wash nor a service.
    expect(booked?.carWash).toBe(carWash);
    expect(booked?.service).toBe(service);
    // The total comes from the reply, 40, while the subtotal of 35 comes from the chosen service
    // because the reply has no service_price.
    expect(booked).toMatchObject({ id: "900", subtotal: 35, total: 40 });
    expect(store.reservations[0]).toBe(booked);
    expect(store.reservations.slice(1)).toEqual(listed);
    expect(listed).toHaveLength(3);
    expect(store.errorMessage).toBeNull();
    expect(harness.notifications.count).toBe(1);
  });

  it("sends a delivery booking's mode and address and reads them back", async () => {
    const store = await startSignedIn();
    harness.backend.answer(
      BOOKING_ROUTE,
      ok({ reservation: { id: 902, service_mode: "delivery", address: "Av. Arequipa 123" } }),
    );
    const booked = await store.createReservation(
      store.allCarWashes[0],
      new Service({ id: "1", price: 25 }),
      new Date(2025, 2, 10, 9, 0),
      VehicleType.car,
      null,
      null,
      ServiceMode.delivery,
      "Av. Arequipa 123",
    );
    expect(sentBody(BOOKING_ROUTE)).toMatchObject({ service_mode: "delivery", address: "Av. Arequipa 123" });
    expect(booked).toMatchObject({ serviceMode: ServiceMode.delivery, address: "Av. Arequipa 123" });
  });

  it("reads a reply whose data is the reservation itself and sends 0 for ids that are not integers", async () => {
    const store = await startSignedIn();
    // No "reservation" key here: the reply's data is itself taken as the reservation.
    harness.backend.answer(BOOKING_ROUTE, ok({ id: 901 }));
    // Neither "cw-9" nor "12.5" is an integer, so both ids are sent as 0, and the booking still
    // goes through.
    const carWash = new CarWash({ id: "cw-9" });
    const service = new Service({ id: "12.5", price: 20 });

    const booked = await store.createReservation(
      carWash,
      service,
      new Date(2025, 2, 10, 18, 45),
      VehicleType.car,
      null,
      "Sin aroma",
    );

    // With no price in the reply, both amounts fall back to the service's 20.
    expect(booked).toMatchObject({ id: "901", subtotal: 20, total: 20 });
    expect(sentBody(BOOKING_ROUTE)).toMatchObject({
      carwash_id: 0,
      service_id: 0,
      time: "18:45",
      notes: "Sin aroma",
    });
  });

  it("sends one Idempotency-Key per booking attempt, kept until a booking is made", async () => {
    const store = await startSignedIn();
    const carWash = store.allCarWashes[0];
    // Everything but the hour is fixed, so a different hour is the only thing that can set one
    // booking apart from another.
    const book = (hour: number) =>
      store.createReservation(
        carWash,
        carWash.services[0],
        new Date(2030, 2, 10, hour),
        VehicleType.car,
        null,
        null,
      );
    harness.backend.offline = true;
    expect(await book(9)).toBeNull();
    harness.backend.offline = false;
    harness.backend.answer(BOOKING_ROUTE, refused("Ese horario ya está lleno, elige otra hora"));
    expect(await book(9)).toBeNull();
    harness.backend.answer(BOOKING_ROUTE, ok({ reservation: { id: 900 } }));
    expect(await book(9)).not.toBeNull();
    await book(9);
    await book(10);

    // The request made while offline is recorded as well, hence five keys: 0 is the lost one, 1
    // the refusal, 2 and 3 the two bookings at 9, and 4 the one at 10.
    const keys = harness.backend
      .requestsTo(BOOKING_ROUTE)
      .map((request) => request.headers["idempotency-key"]);
    expect(keys).toHaveLength(5);
    // The lost answer and the refusal are the same attempt sent again; after the booking, a new one; another
    // hour, another.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(new Set([keys[0], keys[3], keys[4]]).size).toBe(3);
  });

  // An empty message from the backend is replaced by the store's own text. A success whose
  // reservation is the text "900" instead of an object counts as a failure and gets that same
  // text.
  it.each([
    ["a refusal without a message", refused(""), "No se pudo crear la reserva"],
    ["a refusal with a message", refused("Horario lleno"), "Horario lleno"],
    ["a success without a reservation object", ok({ reservation: "900" }), "No se pudo crear la reserva"],
  ])("gives none for %s, with the message to show and without notifying", async (_case, reply, message) => {
    const store = await startSignedIn();
    const listed = store.reservations;
    harness.backend.answer(BOOKING_ROUTE, reply);

    const booked = await store.createReservation(
      store.allCarWashes[0],
      new Service({ id: "1" }),
      new Date(),
      VehicleType.car,
      null,
      null,
    );

    expect(booked).toBeNull();
    expect(store.errorMessage).toBe(message);
    // The same array, not merely an equal one: a failed booking must not replace the list.
    expect(store.reservations).toBe(listed);
    expect(harness.notifications.count).toBe(0);
  });
});

describe("the phone's reminders", () => {
  it("a booking made asks for notifications once and the phone reminds of it; signing out removes them", async () => {
    const store = await startSignedIn();
    const device = harness.platform.reminderDevice;
    // Reservation 101 is already pending at this point, yet loading it does not ask for
    // permission; the booking below does.
    expect(device.permissionRequests).toBe(0);
    const carWash = store.allCarWashes.find((entry) => entry.id === "4") as CarWash;
    harness.backend.answer(
      BOOKING_ROUTE,
      ok({
        reservation: {
          id: 900,
          status: "pending",
          reservation_date: "2030-06-01",
          reservation_time: "16:00",
        },
      }),
    );

    await store.createReservation(
      carWash,
      carWash.services[0],
      new Date(2030, 5, 1, 16),
      VehicleType.car,
      null,
      null,
    );
    // Scheduling may finish after createReservation has resolved, so the test polls. Four means
    // two reminders for each of the pending reservations, 101 and 900; the completed ones get
    // none.
    await vi.waitFor(() => expect(device.scheduled.size).toBe(4));

    expect(device.permissionRequests).toBe(1);
    // The free cancellation limit lies two hours before the start: 08:00 for the wash at 10:00 and
    // 14:00 for the one at 16:00.
    expect(device.list.map((reminder) => [reminder.reservationId, reminder.body])).toEqual([
      ["101", "Puedes cancelar gratis hasta las 08:00"],
      // The listed booking came without its car wash's name.
      ["101", "Tu lavado es a las 10:00"],
      ["900", "Puedes cancelar gratis hasta las 14:00"],
      ["900", "Tu lavado en Lavado Express Cercado es a las 16:00"],
    ]);
    await store.logout();
    // The removal is waited for through the reminders' own promise, after logout has returned and
    // before the device is inspected.
    await store.reminders.settled;
    expect(device.scheduled.size).toBe(0);
  });
});

describe("availability", () => {
  const AVAILABILITY_ROUTE = "GET /api/reservations.php?action=availability";

  it("asks for the days of a service from a first day and reads them by date", async () => {
    const store = await harness.start();
    harness.backend.answer(
      AVAILABILITY_ROUTE,
      ok({ days: [{ date: "2025-03-01", open: true, slots: [{ time: "09:00", free: 2 }] }] }),
    );
    // The last argument is the number of days wanted, counted from the given local day. The result
    // is looked up by date text, not by a Date.
    const days = await store.loadAvailability(
      new CarWash({ id: "4" }),
      new Service({ id: "11" }),
      new Date(2025, 2, 1),
      31,
    );
    expect(days?.get("2025-03-01")?.slots).toEqual([{ time: "09:00", free: 2 }]);
    // The route names only the action, yet it matches a request that carries further parameters.
    const [request] = harness.backend.requestsTo(AVAILABILITY_ROUTE);
    // The recorded address is relative, so URL needs a base to parse it; the base itself plays no
    // part in the comparison. The order of the parameters does.
    expect(new URL(request.url, "http://backend").searchParams.toString()).toBe(
      "action=availability&carwash_id=4&from=2025-03-01&days=31&service_id=11",
    );
  });

  // In the second case open is the text "sí" instead of a boolean. That makes the reply
  // unreadable, and the caller gets null just as for a refusal.
  it.each([
    ["a refusal", refused("Este car wash ya no está disponible")],
    ["a reply it cannot read", ok({ days: [{ date: "2025-03-01", open: "sí" }] })],
  ])("gives none for %s", async (_case, reply) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await harness.start();
    harness.backend.answer(AVAILABILITY_ROUTE, reply);
    expect(
      await store.loadAvailability(new CarWash({ id: "4" }), new Service({ id: "11" }), new Date(), 31),
    ).toBeNull();
  });
});

describe("cancelling and rating through the backend", () => {
  it("cancels on the backend, then replaces the reservation and leaves the active list", async () => {
    // Noon on the day before reservation 101, which starts at 10:00 on 20 May. The reply to the
    // cancellation is empty, so the cancelledAt checked below can only come from this clock.
    vi.useFakeTimers({ now: new Date(2030, 4, 19, 12, 0), toFake: ["Date"] });
    const store = await startSignedIn();
    const [pending, ...rest] = store.reservations;
    harness.backend.answer(CANCEL_ROUTE, ok({}));

    expect(await store.cancelReservation("101")).toBe(true);

    expect(sentBody(CANCEL_ROUTE)).toEqual({ reservation_id: 101 });
    const cancelled = store.reservations[0];
    // Cancelling puts a new object in the list; the earlier one keeps its pending status, so
    // anyone still holding it sees no change.
    expect(cancelled).not.toBe(pending);
    expect(cancelled).toMatchObject({
      id: "101",
      status: ReservationStatus.cancelled,
      cancelledAt: new Date(2030, 4, 19, 12, 0),
      cancellationReason: "",
      total: 45,
      dateTime: pending.dateTime,
    });
    expect(pending.status).toBe(ReservationStatus.pending);
    expect(store.reservations.slice(1)).toEqual(rest);
    expect(store.activeReservations).toEqual([]);
    // A cancelled reservation leaves the active list without joining the completed one.
    expect(store.completedReservations.map((reservation) => reservation.id)).toEqual(["102", "103"]);
    expect(harness.notifications.count).toBe(1);
  });

  it("moves on the backend to the local day and time, then shows the reservation as the backend has it", async () => {
    const store = await startSignedIn();
    const [pending, ...rest] = store.reservations;
    // The status differs from the listed one, so finding confirmed afterwards shows that the
    // result is read from the reply and not patched locally with the new time.
    const moved = {
      ...LISTED[0],
      status: "confirmed",
      reservation_date: "2030-05-21",
      reservation_time: "15:00",
    };
    // Written out in full because the message matters here: the store exposes it as
    // reservationChangeMessage.
    harness.backend.answer(RESCHEDULE_ROUTE, {
      success: true,
      message: "Listo, cambiamos el horario de tu reserva",
      data: { reservation: moved },
    });

    expect(await store.rescheduleReservation("101", new Date(2030, 4, 21, 15, 0))).toBe(true);

    expect(sentBody(RESCHEDULE_ROUTE)).toEqual({ reservation_id: 101, date: "2030-05-21", time: "15:00" });
    expect(store.reservations[0]).toMatchObject({
      id: "101",
      dateTime: new Date(2030, 4, 21, 15, 0),
      status: ReservationStatus.confirmed,
      carWash: pending.carWash,
      service: pending.service,
    });
    expect(store.reservations.slice(1)).toEqual(rest);
    expect(store.reservationChangeMessage).toBe("Listo, cambiamos el horario de tu reserva");
    expect(harness.notifications.count).toBe(1);
  });

  it("rates on the backend, then keeps the reservation among the completed with its stars", async () => {
    const store = await startSignedIn();
    harness.backend.answer(RATE_ROUTE, ok({}));

    expect(await store.rateService("102", 5, "Muy bien")).toBe(true);
    // 103 was already rated with 4. The store does not hold the second rating back: it sends it
    // and shows 3 once the backend accepts. The one scripted reply serves both calls.
    expect(await store.rateService("103", 3)).toBe(true);

    expect(sentBody(RATE_ROUTE)).toEqual({ reservation_id: 102, rating: 5, comment: "Muy bien" });
    // sentBody would return the first request again, so the second is taken by index. A comment
    // left out is sent as null.
    expect(JSON.parse(harness.backend.requestsTo(RATE_ROUTE)[1].body)).toEqual({
      reservation_id: 103,
      rating: 3,
      comment: null,
    });
    expect(store.pendingRatingReservations).toEqual([]);
    expect(store.completedReservations.map((reservation) => [reservation.id, reservation.rating])).toEqual([
      ["102", 5],
      ["103", 3],
    ]);
    expect(store.reservations[1]).toMatchObject({
      isRated: true,
      status: ReservationStatus.completed,
      subtotal: 35,
    });
  });

  // Each operation appears twice: with an empty reason, where the store supplies its own text for
  // that operation, and with a reason, which is shown unchanged.
  it.each([
    ["cancelling", CANCEL_ROUTE, "101", "", "No se pudo cancelar la reserva"],
    ["cancelling", CANCEL_ROUTE, "101", "La reserva ya comenzó", "La reserva ya comenzó"],
    ["rating", RATE_ROUTE, "102", "", "No se pudo guardar tu calificación"],
    ["rating", RATE_ROUTE, "102", "Ya calificaste este servicio", "Ya calificaste este servicio"],
    ["moving", RESCHEDULE_ROUTE, "101", "", "No se pudo cambiar el horario"],
    ["moving", RESCHEDULE_ROUTE, "101", "Ese horario ya está lleno", "Ese horario ya está lleno"],
  ])(
    "keeps the list when the backend refuses %s (message %j)",
    async (operation, route, id, reason, shown) => {
      const store = await startSignedIn();
      const listed = store.reservations;
      harness.backend.answer(route, refused(reason));

      const changed =
        operation === "cancelling"
          ? await store.cancelReservation(id)
          : operation === "moving"
            ? await store.rescheduleReservation(id, new Date(2030, 4, 21, 15, 0))
            : await store.rateService(id, 4);

      expect(changed).toBe(false);
      expect(store.reservations).toBe(listed);
      expect(store.errorMessage).toBe(shown);
      expect(harness.notifications.count).toBe(0);
    },
  );

  it("keeps the list when the backend cannot be reached", async () => {
    const store = await startSignedIn();
    const listed = store.reservations;

    // No reply was scripted for the cancel route, and the failure surfaces as a 404 server error
    // instead of the text used for a refused cancellation.
    expect(await store.cancelReservation("101")).toBe(false);

    expect(store.reservations).toBe(listed);
    expect(store.errorMessage).toMatch(/^Error del servidor: 404/);
  });

  it("answers false for an unknown id without asking the backend", async () => {
    const store = await startSignedIn();
    const listed = store.reservations;

    // The id is looked up in the loaded list first, so an unknown one ends there: no request, no
    // new list and no notification.
    expect(await store.cancelReservation("999")).toBe(false);
    expect(await store.rateService("999", 5)).toBe(false);

    expect(harness.backend.requestsTo(CANCEL_ROUTE)).toHaveLength(0);
    expect(harness.backend.requestsTo(RATE_ROUTE)).toHaveLength(0);
    expect(store.reservations).toBe(listed);
    expect(harness.notifications.count).toBe(0);
  });
});

describe("coupons and owner figures", () => {
  it("has no coupons and reports zero figures whatever the reservations", async () => {
    // Adds a completed reservation worth 80, so the zeros below show that the figures are not
    // computed from the list.
    const store = await startSignedIn([...LISTED, { id: 104, status: "completed", total_price: 80 }]);
    expect(store.availableCoupons).toEqual([]);
    expect(store.getBusinessStats()).toMatchObject({ todayRevenue: 0, totalWashes: 0, appointments: [] });
  });
});
