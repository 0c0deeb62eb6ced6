/*
 * Exercises the reservation endpoints through requests to a test app: booking, listing,
 * cancelling, rating and what a restart keeps. Before each test a new app and customer are set up,
 * so the customer's one booking per car wash and day starts unused. Appointment times are Lima
 * local, five hours behind the UTC instants of the test clock, which starts at 15:00Z on
 * 2025-03-10, or 10:00 in Lima. A booking rule that is broken answers with status 200 and success
 * false, a malformed body with 400. Tests that move the clock sign in again or put it back before
 * the customer's next request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import {
  BASIC,
  call,
  DEMO_PASSWORD,
  EXPRESS,
  LARCO,
  PREMIUM,
  registerAccount,
  SURCO,
  signIn,
  startTestApp,
  type TestApp,
} from "./helpers.js";

/**
 * Fields the tests read by name; the index signature lets the others through as unknown. In
 * cancellation_fee, null means that nothing was cancelled, while 0 is a cancellation without cost.
 */
interface ReservationJson {
  id: number;
  status: string;
  reservation_date: string;
  reservation_time: string;
  total_price: number;
  cancellation_fee: number | null;
  is_rated: boolean;
  rating: number | null;
  [key: string]: unknown;
}

let test: TestApp;
let customer: Awaited<ReturnType<typeof registerAccount>>;
beforeEach(async () => {
  // The cancelling and rating tests sign in as the demo owner to move a reservation on, hence the
  // demo password.
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  // The name is fixed because the rating test expects to find it on the review.
  customer = await registerAccount(test.app, "user", { name: "Lucía Prueba" });
});
afterEach(async () => {
  await test.close();
});

/**
 * The change is spread last, so it replaces defaults and can add keys they lack: { time: "11:00" }
 * moves the booking, { total_price: 1 } sends one more field. Unchanged, it is a valid booking for
 * the day after the clock's start.
 */
const booking = (change: Record<string, unknown> = {}) => ({
  carwash_id: LARCO,
  service_id: PREMIUM,
  date: "2025-03-11",
  time: "10:30",
  vehicle_type: "suv",
  vehicle_plate: "ABC-123",
  notes: "Tocar el timbre",
  ...change,
});

/**
 * The default token is evaluated at call time, so it belongs to the customer of the running test.
 * The reply is returned whether or not the booking was accepted.
 */
async function book(change: Record<string, unknown> = {}, token = customer.accessToken) {
  const { status, body } = await call<{ reservation: ReservationJson }>(
    test.app,
    "POST",
    "/api/reservations.php",
    {
      token,
      body: booking(change),
    },
  );
  // Refusals such as a full hour also arrive with 200, so callers must look at success. Tests that
  // expect a 400 use call directly instead of this helper.
  expect(status).toBe(200);
  return body;
}

/**
 * For bookings a test relies on as setup: a refusal stops the test here with the server's message,
 * rather than later on a missing reservation.
 */
async function bookOrThrow(change: Record<string, unknown> = {}, token = customer.accessToken) {
  const body = await book(change, token);
  if (!body.success) throw new Error(body.message);
  return body.data.reservation;
}

/** Filling an hour takes several customers: each books a car wash once a day. */
const anotherCustomer = async () => (await registerAccount(test.app)).accessToken;

describe("booking", () => {
  it("books at the server's price and answers with the whole reservation object", async () => {
    // Both prices sent are 1, yet the reply must carry 45.5 in each price field: amounts from the
    // client have no effect.
    const body = await book({ total_price: 1, service_price: 1 });
    expect(body.success).toBe(true);
    expect(body.message).toBe("Reserva creada exitosamente");
    // Compares the entire object, so a field added to or dropped from the reply fails this test as
    // well.
    expect(body.data.reservation).toEqual({
      id: expect.any(Number),
      carwash_id: LARCO,
      carwash_name: "Larco Auto Spa",
      carwash_address: "Av. José Larco 812, Miraflores",
      carwash_image: "/images/carwashes/larco-1.svg",
      latitude: -12.1262,
      longitude: -77.0297,
      service_id: PREMIUM,
      service_name: "Lavado Premium",
      service_price: 45.5,
      duration_minutes: 60,
      total_price: 45.5,
      status: "pending",
      reservation_date: "2025-03-11",
      reservation_time: "10:30",
      vehicle_type: "suv",
      vehicle_plate: "ABC-123",
      coupon_code: null,
      notes: "Tocar el timbre",
      cancellation_reason: null,
      cancellation_fee: null,
      created_at: "2025-03-10T15:00:00.000Z",
      cancelled_at: null,
      cancelled_by: null,
      is_rated: false,
      rating: null,
      service_mode: "onSite",
      address: null,
    });
  });

  // Each row breaks an otherwise valid booking, and several sit right at a limit. With the clock
  // at 10:00 in Lima, 09:30 that day is past. Premium lasts 60 minutes, so from 19:01 it would end
  // at 20:01, one minute after closing. The address has 201 characters against 200, the plate 21
  // against 20, and an address of blanks counts as none.
  it.each([
    [
      "a service of another car wash",
      { service_id: EXPRESS },
      "Ese servicio no está disponible en este car wash",
    ],
    ["an unknown car wash", { carwash_id: 99 }, "Este car wash ya no está disponible"],
    [
      "a time that has passed today",
      { date: "2025-03-10", time: "09:30" },
      "Esa fecha y hora ya pasaron, elige otro horario",
    ],
    ["a past day", { date: "2025-03-09", time: "12:00" }, "Esa fecha y hora ya pasaron, elige otro horario"],
    [
      "a closed day",
      { date: "2025-03-16", time: "12:00" },
      "El car wash no atiende ese día, elige otra fecha",
    ],
    ["before opening", { time: "07:30" }, "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    ["at closing time", { time: "20:00" }, "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    [
      "a service that would end after closing",
      { time: "19:01" },
      "Ese servicio termina después del cierre (20:00), elige una hora más temprana",
    ],
    [
      "a delivery without an address",
      { service_mode: "delivery", address: "   " },
      "Ingresa tu dirección para el servicio a domicilio",
    ],
    [
      "an address that is too long",
      { service_mode: "delivery", address: "A".repeat(201) },
      "La dirección no puede tener más de 200 caracteres",
    ],
    [
      "a plate that is too long",
      { vehicle_plate: "P".repeat(21) },
      "La placa no puede tener más de 20 caracteres",
    ],
  ])("refuses %s with a readable message", async (_case, change, message) => {
    const body = await book(change);
    // Exact equality also requires data to be empty, so a refusal carries no reservation.
    expect(body).toEqual({ success: false, message, data: {} });
  });

  it("fills an hour up to its capacity, counting any minute of that hour and not cancelled ones", async () => {
    // Lavado Básico lasts 30 minutes: each of these stays within the 10 o'clock hour.
    const first = await bookOrThrow({ service_id: BASIC, time: "10:00" });
    await bookOrThrow({ service_id: BASIC, time: "10:15" }, await anotherCustomer());
    await bookOrThrow({ service_id: BASIC, time: "10:29" }, await anotherCustomer());
    // From 10:30 to 11:00 the wash lies wholly in the 10 o'clock hour, which already holds three
    // bookings. The limit goes by clock hour, not by overlap: the first wash is over by 10:30 but
    // still counts.
    expect(await book({ service_id: BASIC, time: "10:30" }, await anotherCustomer())).toEqual({
      success: false,
      message: "Ese horario ya está lleno, elige otra hora",
      data: {},
    });
    // Another hour, another car wash and another day are unaffected.
    await bookOrThrow({ time: "11:00" }, await anotherCustomer());
    // The hour's full places were taken; Premium's 60 minutes from 10:30 would need one of them.
    expect((await book({ time: "10:30" }, await anotherCustomer())).success).toBe(false);
    // The first customer already has a booking here on the 11th, so these two vary the car wash
    // and then the day to stay within one per car wash and day.
    await bookOrThrow({ carwash_id: SURCO, service_id: EXPRESS, time: "10:30" });
    await bookOrThrow({ date: "2025-03-12" });

    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: customer.accessToken,
      body: { reservation_id: first.id },
    });
    // After the cancellation the 10 o'clock hour holds two bookings and the 11 o'clock hour one,
    // so Premium from 10:30 finds a place in both.
    await bookOrThrow({ time: "10:30" }, await anotherCustomer());
  });

  it("takes a place in every clock hour the service's duration covers", async () => {
    // Premium (60 minutes) from 10:30 takes 10 and 11; three of them fill both hours.
    for (let index = 0; index < 3; index += 1) await bookOrThrow({ time: "10:30" }, await anotherCustomer());
    // Each of these touches a full hour: 10:00 to 10:30 lies in 10, 11:59 to 12:29 begins in 11,
    // and 09:30 to 10:30 runs into 10. One full hour is enough to refuse, even if the other has
    // room.
    for (const [time, serviceId] of [
      ["10:00", BASIC],
      ["11:59", BASIC],
      ["09:30", PREMIUM],
    ] as const) {
      expect(await book({ time, service_id: serviceId })).toMatchObject({
        success: false,
        message: "Ese horario ya está lleno, elige otra hora",
      });
    }
    // Ends at 09:59, so it needs the 9 o'clock hour alone. That the same customer can book now
    // also shows that refused attempts don't use up the day's booking.
    await bookOrThrow({ time: "09:29", service_id: BASIC });
    // The three washes from 10:30 end at 11:30 and leave 12 untouched. It takes a new customer, as
    // the first has now booked this car wash for the day.
    await bookOrThrow({ time: "12:00" }, await anotherCustomer());
  });

  // The mode decides whether an address is kept: one sent without a mode, or with onSite, is
  // stored as null.
  it.each([
    [
      "a delivery keeps its address, trimmed",
      { service_mode: "delivery", address: " Av. Arequipa 123 " },
      "delivery",
      "Av. Arequipa 123",
    ],
    [
      "an on-site wash keeps no address",
      { service_mode: "onSite", address: "Av. Arequipa 123" },
      "onSite",
      null,
    ],
    ["a booking without a mode is on site", { address: "Av. Arequipa 123" }, "onSite", null],
  ])("stores the service mode: %s", async (_case, change, mode, address) => {
    const booked = await bookOrThrow(change);
    expect(booked).toMatchObject({ service_mode: mode, address });
    const { body } = await call<{ reservations: ReservationJson[] }>(
      test.app,
      "GET",
      "/api/reservations.php",
      {
        token: customer.accessToken,
      },
    );
    // Reads the booking back through the list, so the mode and address must have been stored and
    // not merely echoed in the reply to the booking.
    expect(body.data.reservations[0]).toMatchObject({ id: booked.id, service_mode: mode, address });
  });

  // Unlike a delivery without an address, a mode outside the accepted values is no readable
  // refusal but a 400, and the empty string is not taken as a missing mode.
  it.each(["boat", "", 1])("treats the service mode %j as a malformed request", async (mode) => {
    const { status } = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: booking({ service_mode: mode }),
    });
    expect(status).toBe(400);
  });

  it("lists only the caller's reservations, newest appointment first", async () => {
    const other = await registerAccount(test.app);
    await bookOrThrow({ date: "2025-03-11", time: "09:00" });
    await bookOrThrow({ date: "2025-03-14", time: "08:00" });
    await bookOrThrow({ carwash_id: SURCO, service_id: EXPRESS, date: "2025-03-11", time: "15:00" });
    // Falls between the caller's own dates, so it would show up in the middle of the list if other
    // customers' bookings leaked in.
    await bookOrThrow({ date: "2025-03-13" }, other.accessToken);

    const { body } = await call<{ reservations: ReservationJson[] }>(
      test.app,
      "GET",
      "/api/reservations.php",
      {
        token: customer.accessToken,
      },
    );
    // Sorted by day and then time, not by when they were booked: the 15:00 booking was made last
    // but comes second. The list spans car washes.
    expect(body.data.reservations.map((r) => `${r.reservation_date} ${r.reservation_time}`)).toEqual([
      "2025-03-14 08:00",
      "2025-03-11 15:00",
      "2025-03-11 09:00",
    ]);
  });
});

describe("cancelling", () => {
  const cancel = (reservationId: number, token = customer.accessToken) =>
    call<{ reservation: ReservationJson }>(test.app, "POST", "/api/reservations.php?action=cancel", {
      token,
      body: { reservation_id: reservationId },
    });

  // Premium costs 45.5, so half is 22.75. At exactly 120 minutes before the start cancelling is
  // still free, at 119 the fee applies, and at 0 it is refused.
  it.each([
    ["free until two hours before", 120, true, "Reserva cancelada sin costo", 0],
    [
      "half within the last two hours",
      119,
      true,
      "Reserva cancelada. Cargo por cancelación: S/ 22.75",
      22.75,
    ],
    ["not at all once started", 0, false, "La reserva ya comenzó, ya no se puede cancelar", null],
  ])("costs %s", async (_case, minutesBefore, success, message, fee) => {
    const reservation = await bookOrThrow({ date: "2025-03-10", time: "14:00" });
    // 14:00 in Lima is 19:00Z. With 119 minutes to go the clock stands at 17:01Z, which is 12:01
    // there.
    test.clock.current = new Date(Date.parse("2025-03-10T19:00:00Z") - minutesBefore * 60_000);
    // The token from beforeEach was issued at the clock's earlier time, so the customer signs in
    // anew after the jump.
    const { accessToken } = await signIn(test.app, customer.email, customer.password);
    const { body } = await cancel(reservation.id, accessToken);
    expect(body.success).toBe(success);
    expect(body.message).toBe(message);
    if (success) {
      expect(body.data.reservation).toMatchObject({
        id: reservation.id,
        status: "cancelled",
        cancellation_fee: fee,
        cancelled_at: test.clock.current.toISOString(),
      });
    }
  });

  it("is only for the reservation's own customer, and only once", async () => {
    const reservation = await bookOrThrow();
    const stranger = await registerAccount(test.app);
    // A stranger gets the same answer as for an unknown id, so the reply doesn't reveal that the
    // reservation exists. This has to run before the customer's own cancellation, whose success
    // shows that the stranger's attempt changed nothing.
    expect((await cancel(reservation.id, stranger.accessToken)).body.message).toBe(
      "No encontramos esa reserva",
    );
    expect((await cancel(9999)).body.message).toBe("No encontramos esa reserva");
    expect((await cancel(reservation.id)).body.success).toBe(true);
    expect((await cancel(reservation.id)).body).toMatchObject({
      success: false,
      message: "Esta reserva ya estaba cancelada",
    });
  });

  // Applies the statuses in the order given, one request each, as the demo owner. It signs in on
  // each call, so the token fits a clock moved just before.
  const moveTo = async (reservationId: number, statuses: readonly string[]) => {
    const owner = await signInDemoOwner(test.app);
    for (const status of statuses) {
      const { body } = await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
        token: owner.accessToken,
        body: { reservation_id: reservationId, status },
      });
      // The server's message is passed along so that a refused step shows its reason in the test
      // output.
      expect(body.success, body.message).toBe(true);
    }
  };

  // A confirmed reservation follows the same cost rules as a pending one. Once in progress, the
  // answer is about the status and no longer says that the start has passed, though the clock is
  // at 0 minutes here too.
  it.each([
    ["confirmed, free until two hours before", ["confirmed"], 120, "Reserva cancelada sin costo", 0],
    [
      "confirmed, with the fee within the last two hours",
      ["confirmed"],
      119,
      "Reserva cancelada. Cargo por cancelación: S/ 22.75",
      22.75,
    ],
    // A wash is started from its start on.
    ["in progress, not at all", ["confirmed", "inProgress"], 0, "Esta reserva ya no se puede cancelar", null],
  ])("once the car wash has moved it on: %s", async (_case, statuses, minutesBefore, message, fee) => {
    const reservation = await bookOrThrow({ date: "2025-03-10", time: "14:00" });
    // Comes before moveTo, since inProgress is accepted only from the appointment's start.
    test.clock.current = new Date(Date.parse("2025-03-10T19:00:00Z") - minutesBefore * 60_000);
    await moveTo(reservation.id, statuses);
    const { accessToken } = await signIn(test.app, customer.email, customer.password);
    const { body } = await cancel(reservation.id, accessToken);
    // The fee column doubles as the expected outcome: null stands for a refusal, while 0 is a
    // successful free cancellation.
    expect(body).toMatchObject({ success: fee !== null, message });
    if (fee !== null)
      expect(body.data.reservation).toMatchObject({ status: "cancelled", cancellation_fee: fee });
  });
});

describe("rating", () => {
  const rate = (body: Record<string, unknown>, token = customer.accessToken) =>
    call<{ reservation: ReservationJson }>(test.app, "POST", "/api/reservations.php?action=rate", {
      token,
      body,
    });

  // Takes a booking through the owner's steps to completed. It uses the 12th, which leaves the
  // customer's place on the 11th free for a test that needs a second booking.
  async function completedReservation() {
    const reservation = await bookOrThrow({ date: "2025-03-12" });
    // A wash is started and completed from its start time on, when the owner signs in again.
    const booked = test.clock.current;
    // 15:30Z is 10:30 in Lima, the default appointment time, so this is the first moment at which
    // the wash can be started.
    test.clock.current = new Date("2025-03-12T15:30:00.000Z");
    const owner = await signInDemoOwner(test.app);
    for (const status of ["confirmed", "inProgress", "completed"]) {
      const { body } = await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
        token: owner.accessToken,
        body: { reservation_id: reservation.id, status },
      });
      expect(body.success).toBe(true);
    }
    // Putting the clock back lets the customer's first token be used again. Rating then works
    // although the clock is before the appointment: the completed status is what counts.
    test.clock.current = booked;
    // This is the object from the booking reply, so its status still reads pending; callers take
    // just the id from it.
    return reservation;
  }

  it("turns the stars and the comment into a review under the customer's name, once", async () => {
    const reservation = await completedReservation();
    const { body } = await rate({ reservation_id: reservation.id, rating: 3, comment: "Tardaron un poco." });
    expect(body.message).toBe("¡Gracias por tu calificación!");
    expect(body.data.reservation).toMatchObject({ id: reservation.id, is_rated: true, rating: 3 });

    const { body: list } = await call<{
      data: { reviews: Record<string, unknown>[]; rating: number; review_count: number }[];
    }>(test.app, "GET", "/api/carwashes.php?");
    const larco = list.data.data[0];
    expect(larco.reviews[0]).toMatchObject({
      user_id: customer.user.id,
      user_name: "Lucía Prueba",
      rating: 3,
      comment: "Tardaron un poco.",
      response: null,
    });
    expect(larco).toMatchObject({ review_count: 3, rating: 4 });

    // Other stars and no comment make no difference: a rated reservation refuses a second rating
    // instead of replacing the first.
    expect((await rate({ reservation_id: reservation.id, rating: 5, comment: null })).body).toMatchObject({
      success: false,
      message: "Ya calificaste este servicio",
    });
  });

  it("is refused before completion and for another customer's reservation", async () => {
    const pending = await bookOrThrow();
    expect((await rate({ reservation_id: pending.id, rating: 5 })).body.message).toBe(
      "Solo puedes calificar un servicio completado",
    );
    const completed = await completedReservation();
    const stranger = await registerAccount(test.app);
    expect((await rate({ reservation_id: completed.id, rating: 5 }, stranger.accessToken)).body.message).toBe(
      "No encontramos esa reserva",
    );
  });

  // Stars must be whole numbers from 1 to 5, and the string "5" is not converted. The test books
  // nothing, as the body's form alone leads to the 400.
  it.each([0, 6, 4.5, "5"])("treats %j stars as a malformed request", async (rating) => {
    const { status } = await rate({ reservation_id: 1, rating });
    expect(status).toBe(400);
  });
});

describe("a restart", () => {
  it("keeps every committed booking", async () => {
    const made = [await bookOrThrow({ time: "09:00" }), await bookOrThrow({ date: "2025-03-12" })];
    await test.app.close();
    // The customer's token from before the restart is used below, so the session has to outlast it
    // along with the bookings.
    await test.reopen();
    const { body } = await call<{ reservations: ReservationJson[] }>(
      test.app,
      "GET",
      "/api/reservations.php",
      {
        token: customer.accessToken,
      },
    );
    // Both sides are sorted because the list comes newest appointment first while made is in
    // booking order. The default sort compares ids as text, which is enough for comparing two
    // sets.
    expect(body.data.reservations.map((r) => r.id).sort()).toEqual(made.map((r) => r.id).sort());
  });
});
