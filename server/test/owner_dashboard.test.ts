/*
 * Checks the figures, appointments and customer list an owner sees, and what remains of them once
 * a customer deletes the account. Each test gets a fresh app with the demo owner and two
 * customers. Bookings are made through the API while the clock stands in March; completing one
 * moves the clock past the booked days for a moment and then puts it back. Expected sums follow
 * from the prices of the two services, so a change to the demo menu changes them too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startWithDemoOwner } from "./demo_owner.js";
import {
  anotherOwnersCarwash,
  bookAs,
  call,
  DEMO_PASSWORD,
  registerAccount,
  type Session,
  signIn,
  type TestApp,
} from "./helpers.js";

// The clock stands at Monday 10 March 2025, 10:00 in Lima; the demo owner runs Larco (car wash 1):
// service 1 "Lavado Básico" S/ 25, 30 min; service 2 "Lavado Premium" S/ 45.50, 60 min.
/** Tests that sign up several accounts (each a password hash) and book a day's worth. */
const HEAVY_TEST_MS = 60_000;

let test: TestApp;
let owner: Session;
let ana: Session;
let bruno: Session;
// Rebuilt for every test, since totals and customer lists would otherwise include the bookings of
// earlier tests.
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
  ana = await registerAccount(test.app, "user", { name: "Ana Ruiz", phone: "987111222" });
  bruno = await registerAccount(test.app, "user", { name: "Bruno Díaz" });
});
afterEach(async () => {
  await test.close();
});

interface Booking {
  carwash_id?: number;
  service_id: number;
  date: string;
  time: string;
  vehicle_type?: string;
  vehicle_plate?: string;
  notes?: string;
  service_mode?: string;
  address?: string;
}

/**
 * The default car wash comes before the spread, so a booking that names its own carwash_id
 * replaces it.
 */
const book = (customer: Session, booking: Booking) =>
  bookAs(test.app, customer, { carwash_id: 1, ...booking });

/**
 * The credentials are needed besides the open session, because complete signs in again at a later
 * date.
 */
const demoOwner = { email: "dueno@velmora.pe", password: DEMO_PASSWORD };

/**
 * Completes a booking as its owner does once it is done: meanwhile the clock stands after every booked
 * day, where the owner signs in again (the earlier tokens have expired by then).
 */
async function complete(reservationId: number, who = demoOwner) {
  const booked = test.clock.current;
  // 15:00 UTC is 10:00 in Lima, and 1 April lies after the last day booked in these tests, 20
  // March.
  test.clock.current = new Date("2025-04-01T15:00:00.000Z");
  const { accessToken } = await signIn(test.app, who.email, who.password);
  const { body } = await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
    token: accessToken,
    body: { reservation_id: reservationId, status: "completed" },
  });
  // Put back before the result is checked. The tokens issued in March are then valid again for the
  // next calls, and later bookings in March still lie ahead of the clock.
  test.clock.current = booked;
  if (!body.success) throw new Error(`status change refused: ${body.message}`);
}

async function cancel(customer: Session, reservationId: number) {
  const { body } = await call(test.app, "POST", "/api/reservations.php?action=cancel", {
    token: customer.accessToken,
    body: { reservation_id: reservationId },
  });
  // Stops the test at the step that went wrong; otherwise a refused cancellation would only show
  // up later as a puzzling figure.
  if (!body.success) throw new Error(`cancellation refused: ${body.message}`);
}

/**
 * The date goes into the address as it is, so the tests can also send malformed or empty ones.
 */
const dashboard = (date: string, token = owner.accessToken) =>
  call<{
    today_revenue: number;
    total_washes: number;
    open_time: string;
    close_time: string;
    appointments: Record<string, unknown>[];
  }>(test.app, "GET", `/api/admin.php?action=dashboard&date=${date}`, { token });

const clients = (token = owner.accessToken) =>
  call<{ clients: Record<string, unknown>[] }>(test.app, "GET", "/api/admin.php?action=clients", { token });

describe("the owner's day", () => {
  it(
    "sums the day's completed bookings, counts every completed wash and lists the day's bookings by time",
    async () => {
      const tuesdayWash = await book(ana, { service_id: 1, date: "2025-03-11", time: "11:00" });
      const pending = await book(bruno, {
        service_id: 2,
        date: "2025-03-11",
        time: "09:00",
        vehicle_type: "suv",
        vehicle_plate: "ABC-123",
        notes: "Traer llaves",
      });
      // Each customer books a car wash once a day.
      const carla = await registerAccount(test.app, "user", { name: "Carla Soto" });
      const dario = await registerAccount(test.app, "user", { name: "Darío Paz" });
      // Cancelled further down: a booking of S/ 25 that must appear neither in the revenue nor
      // among the appointments.
      const cancelled = await book(dario, { service_id: 1, date: "2025-03-11", time: "11:30" });
      const afternoon = await book(carla, {
        service_id: 2,
        date: "2025-03-11",
        time: "15:00",
        service_mode: "delivery",
        address: "Av. Pardo 500, Miraflores",
      });
      // On another day, to tell the two figures apart: it must add to the total of washes but not
      // to Tuesday's revenue.
      const wednesday = await book(ana, { service_id: 2, date: "2025-03-12", time: "10:00" });
      await complete(tuesdayWash);
      await complete(afternoon);
      await complete(wednesday);
      await cancel(dario, cancelled);

      const { status, body } = await dashboard("2025-03-11");
      expect(status).toBe(200);
      expect(body.success).toBe(true);
      // Tuesday's completed bookings give 25 + 45.50 = 70.50; the pending one and the cancelled
      // one add nothing. The three washes are those two plus Wednesday's, since that count is not
      // limited to the day.
      expect(body.data).toMatchObject({
        today_revenue: 70.5,
        total_washes: 3,
        open_time: "08:00",
        close_time: "20:00",
      });
      // Ordered by time, not by booking: the 09:00 entry was made after the 11:00 one. The first
      // entry is compared in full, so a field added to or removed from an appointment fails here,
      // while the others check only what sets them apart.
      expect(body.data.appointments).toEqual([
        {
          id: pending,
          customer_name: "Bruno Díaz",
          customer_phone: null,
          service_name: "Lavado Premium",
          date: "2025-03-11",
          time: "09:00",
          duration_minutes: 60,
          status: "pending",
          vehicle_type: "suv",
          vehicle_plate: "ABC-123",
          service_mode: "onSite",
          address: null,
          notes: "Traer llaves",
          total: 45.5,
          registered_by_carwash: false,
        },
        expect.objectContaining({
          id: tuesdayWash,
          customer_name: "Ana Ruiz",
          customer_phone: "987111222",
          time: "11:00",
          duration_minutes: 30,
          status: "completed",
          total: 25,
        }),
        expect.objectContaining({
          id: afternoon,
          time: "15:00",
          status: "completed",
          service_mode: "delivery",
          address: "Av. Pardo 500, Miraflores",
        }),
      ]);

      expect((await dashboard("2025-03-12")).body.data).toMatchObject({
        today_revenue: 45.5,
        total_washes: 3,
        appointments: [expect.objectContaining({ id: wednesday })],
      });
      // A day without bookings gives a revenue of 0 and an empty list, not an error, and the total
      // of washes stays at 3.
      expect((await dashboard("2025-03-13")).body.data).toMatchObject({
        today_revenue: 0,
        total_washes: 3,
        appointments: [],
      });
    },
    HEAVY_TEST_MS,
  );

  it("follows the car wash's hours and open days", async () => {
    // Only some of the settings are sent; the days left out must keep their values, which the
    // Monday check below relies on.
    await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { open_time: "07:30", close_time: "18:00", is_open_tuesday: false, is_open_sunday: true },
    });
    // 11 March 2025 is a Tuesday, the day just closed. The next two checks ask for Sunday the
    // 16th, just opened, and Monday the 10th, left alone.
    expect((await dashboard("2025-03-11")).body.data).toMatchObject({
      open_time: "07:30",
      close_time: "18:00",
      is_open: false,
    });
    expect((await dashboard("2025-03-16")).body.data).toMatchObject({ is_open: true });
    expect((await dashboard("2025-03-10")).body.data).toMatchObject({ is_open: true });
  });

  it(
    "never shows another owner's car wash",
    async () => {
      await complete(await book(ana, { service_id: 1, date: "2025-03-11", time: "11:00" }));
      const { owner: otherOwner, carwashId: otherCarwash } = await anotherOwnersCarwash(test.app, {
        name: "Otro",
      });
      const { body: list } = await call<{ data: { id: number; services: { id: number }[] }[] }>(
        test.app,
        "GET",
        "/api/carwashes.php?",
      );
      // The other car wash has services with ids of its own, so one is looked up in the public
      // catalogue. The fallback to 0 only satisfies the types in case nothing is found.
      const otherService = list.data.data.find((carwash) => carwash.id === otherCarwash)?.services[0];
      const otherBooking = await book(bruno, {
        carwash_id: otherCarwash,
        service_id: otherService?.id ?? 0,
        date: "2025-03-11",
        time: "12:00",
      });
      // Completed with the other owner's credentials, because the booking belongs to that owner's
      // car wash.
      await complete(otherBooking, otherOwner);

      const mine = (await dashboard("2025-03-11")).body.data;
      // Both car washes have a completed wash on the same day, so a query that forgot to filter by
      // car wash would show 2 washes here instead of 1.
      expect(mine).toMatchObject({ today_revenue: 25, total_washes: 1 });
      expect(mine.appointments.map((appointment) => appointment.customer_name)).toEqual(["Ana Ruiz"]);
      expect((await clients()).body.data.clients.map((client) => client.name)).toEqual(["Ana Ruiz"]);

      const theirs = (await dashboard("2025-03-11", otherOwner.accessToken)).body.data;
      expect(theirs.appointments.map((appointment) => appointment.id)).toEqual([otherBooking]);
      expect((await clients(otherOwner.accessToken)).body.data.clients.map((client) => client.name)).toEqual([
        "Bruno Díaz",
      ]);
    },
    HEAVY_TEST_MS,
  );

  it("tells an owner without a car wash to register one", async () => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    for (const reply of [
      await dashboard("2025-03-11", newOwner.accessToken),
      await clients(newOwner.accessToken),
    ]) {
      // The owner is signed in with the right role, so this is no HTTP error: the status is 200
      // and the envelope reports the failure.
      expect(reply.status).toBe(200);
      expect(reply.body).toEqual({ success: false, message: "Primero registra tu car wash", data: {} });
    }
  });

  // The tokens are functions because this table is built before beforeEach has signed anyone up;
  // reading ana.accessToken directly would fail while the file loads.
  it.each([
    ["a customer", () => ana.accessToken, 403],
    ["nobody signed in", () => "", 401],
  ])("refuses %s", async (_who, token, status) => {
    for (const reply of [await dashboard("2025-03-11", token()), await clients(token())]) {
      expect(reply.status).toBe(status);
      expect(reply.body.success).toBe(false);
      expect(reply.body.data).toEqual({});
    }
  });

  // The first value has the right shape but no such day exists, and the next ones are written
  // another way. The empty text sends "date=" with nothing after it, which differs from the test
  // below, where the parameter is missing altogether.
  it.each(["2025-02-30", "11-03-2025", "2025-3-11", "hoy", "2025-03-11T00:00", ""])(
    "answers 400 to the day %j",
    async (date) => {
      const { status, body } = await dashboard(date);
      expect(status).toBe(400);
      expect(body.success).toBe(false);
    },
  );

  it("answers 400 without a day", async () => {
    const { status } = await call(test.app, "GET", "/api/admin.php?action=dashboard", {
      token: owner.accessToken,
    });
    expect(status).toBe(400);
  });
});

describe("the owner's customers", () => {
  it(
    "lists who booked, with their completed washes, the latest visitor first and those yet to come last",
    async () => {
      const carla = await registerAccount(test.app, "user", { name: "Carla Soto", phone: "+51 986 333 444" });
      const dario = await registerAccount(test.app, "user", { name: "Darío Paz" });
      // The booking is made first, with the clock in March, and its id is then passed to complete,
      // which has restored the clock by the time the next line books.
      await complete(await book(ana, { service_id: 1, date: "2025-03-11", time: "09:00" }));
      await complete(await book(ana, { service_id: 2, date: "2025-03-12", time: "09:00" }));
      // Left pending, so it must neither raise Ana's count above 2 nor move her last visit to the
      // 20th.
      await book(ana, { service_id: 1, date: "2025-03-20", time: "09:00" });
      await complete(await book(carla, { service_id: 1, date: "2025-03-13", time: "09:00" }));
      await book(bruno, { service_id: 1, date: "2025-03-14", time: "09:00" });
      // A customer whose only booking was cancelled does not appear in the list at all.
      await cancel(dario, await book(dario, { service_id: 1, date: "2025-03-15", time: "09:00" }));

      const { status, body } = await clients();
      expect(status).toBe(200);
      // Carla's visit on the 13th is later than Ana's last on the 12th, so she comes first
      // although Ana has more washes. Bruno has only a pending booking, hence 0 washes, no last
      // visit and the last place.
      expect(body.data.clients).toEqual([
        {
          id: carla.user.id,
          name: "Carla Soto",
          phone: "+51 986 333 444",
          completed_washes: 1,
          last_visit: "2025-03-13",
        },
        {
          id: ana.user.id,
          name: "Ana Ruiz",
          phone: "987111222",
          completed_washes: 2,
          last_visit: "2025-03-12",
        },
        { id: bruno.user.id, name: "Bruno Díaz", phone: null, completed_washes: 0, last_visit: null },
      ]);
    },
    HEAVY_TEST_MS,
  );
});

describe("a customer who deletes the account", () => {
  it(
    "leaves the completed washes in the figures without a trace of the person, and frees the upcoming places",
    async () => {
      // The personal details are spread over plate, notes and address, and the rating below adds a
      // name in its comment, so the search at the end can tell if one of them survives.
      const washed = await book(ana, {
        service_id: 2,
        date: "2025-03-11",
        time: "09:00",
        vehicle_plate: "ABC-123",
        notes: "Soy Ana, del 4B",
        service_mode: "delivery",
        address: "Av. Pardo 500, Miraflores",
      });
      await complete(washed);
      // Rated before the account is deleted, while the customer's token still works; the 2 must
      // outlive the account.
      const rated = await call(test.app, "POST", "/api/reservations.php?action=rate", {
        token: ana.accessToken,
        body: { reservation_id: washed, rating: 2, comment: "Ana R., llegaron tarde" },
      });
      expect(rated.body.success).toBe(true);
      const upcoming = await book(ana, { service_id: 1, date: "2025-03-12", time: "10:00" });
      // Read after the upcoming booking is made and before the deletion. That booking is not
      // completed and is on another day, so it does not affect these figures.
      const before = (await dashboard("2025-03-11")).body.data;

      const deleted = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
        token: ana.accessToken,
      });
      expect(deleted.body.success).toBe(true);

      const after = (await dashboard("2025-03-11")).body.data;
      expect(after).toMatchObject({ today_revenue: before.today_revenue, total_washes: before.total_washes });
      // The comparison above would also hold if both readings were wrong in the same way, so the
      // price of service 2 is checked as a number.
      expect(after.today_revenue).toBe(45.5);
      // The booking stays with its id, status and total, while each field that tells something of
      // the person becomes null.
      expect(after.appointments).toEqual([
        expect.objectContaining({
          id: washed,
          customer_name: null,
          customer_phone: null,
          vehicle_plate: null,
          address: null,
          notes: null,
          status: "completed",
          total: 45.5,
        }),
      ]);
      // The upcoming booking went with the account.
      const nextDay = (await dashboard("2025-03-12")).body.data.appointments;
      expect(nextDay.map((appointment) => appointment.id)).not.toContain(upcoming);
      const listed = await call<{ reservations: Record<string, unknown>[] }>(
        test.app,
        "GET",
        "/api/admin.php?action=reservations",
        { token: owner.accessToken },
      );
      // The single entry shows again that the upcoming booking is gone, and the rating shows that
      // the review's score was kept without its author.
      expect(listed.body.data.reservations).toEqual([
        expect.objectContaining({ id: washed, customer_name: null, vehicle_plate: null, rating: 2 }),
      ]);
      // The anonymous wash still counts in the totals, but it no longer belongs to a customer who
      // could be listed.
      expect((await clients()).body.data.clients).toEqual([]);
      const stored = JSON.stringify(listed.body.data.reservations);
      // Searches the entire reply as text, so a detail left in a field not checked above is found
      // too. "Ana" covers the name, the notes and the rating's comment; "4B" covers the rest of
      // the notes.
      for (const personal of ["Ana", "ABC-123", "Pardo", "4B"]) expect(stored).not.toContain(personal);
    },
    HEAVY_TEST_MS,
  );
});
