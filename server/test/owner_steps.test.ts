/*
 * Takes bookings through the steps an owner can apply (confirming, setting out, starting,
 * cancelling, marking a no-show), then checks automatic confirmation, changed opening hours and
 * the list of upcoming bookings. Requests are mostly sent as the owner, and the outcome is read
 * back through the customer's own list, so both views have to agree. The rules depend on the time
 * of day, so tests move a shared clock forward; doing so replaces both sessions, and helpers
 * therefore read the tokens when called. A fresh app for each test brings the clock and the
 * bookings back to their start.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner, startWithDemoOwner } from "./demo_owner.js";
import {
  anotherOwnersCarwash,
  bookAs,
  call,
  registerAccount,
  type Session,
  signIn,
  type TestApp,
} from "./helpers.js";

// The clock stands at Monday 10 March 2025, 10:00 in Lima; the demo owner runs Larco (car wash 1), whose
// service 2 "Lavado Premium" costs S/ 45.50 and lasts 60 minutes.
let test: TestApp;
let owner: Session;
/**
 * The email and password are kept beside the session because the customer has to sign in again
 * whenever the clock moves.
 */
let ana: Session & { email: string; password: string };
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
  ana = await registerAccount(test.app, "user", { name: "Ana Ruiz" });
});

/** Moves the clock on; both sign in again, since access tokens last 15 minutes. */
async function later(minutes: number) {
  // The clock moves first, so that the new tokens are issued at the new time and have their full
  // life ahead.
  test.clock.advanceMinutes(minutes);
  owner = await signInDemoOwner(test.app);
  // The new session overwrites the old tokens, while the spread of the old value keeps the email
  // and password for the next move.
  ana = { ...ana, ...(await signIn(test.app, ana.email, ana.password)) };
}
afterEach(async () => {
  await test.close();
});

type Row = Record<string, unknown>;

/**
 * Books as the customer and gives back the booking's id. The default day is the clock's own
 * Monday, so a time such as 11:00 is just one hour away at the start of a test.
 */
const book = (time: string, extra: Row = {}) =>
  bookAs(test.app, ana, { carwash_id: 1, service_id: 2, date: "2025-03-10", time, ...extra });

/**
 * Asks for a new status and returns the reply unchecked: some tests expect the step to be refused,
 * and others use it only as preparation.
 */
const step = (reservationId: number, status: string, token = owner.accessToken) =>
  call<{ reservation: Row }>(test.app, "PUT", "/api/admin.php?action=reservation_status", {
    token,
    body: { reservation_id: reservationId, status },
  });

/**
 * The body is passed on untouched, so a test can leave out the reason, mark a no-show or send a
 * malformed id.
 */
const cancelAsCarwash = (body: Row, token = owner.accessToken) =>
  call<{ reservation: Row }>(test.app, "POST", "/api/admin.php?action=cancel_reservation", { token, body });

/**
 * The booking as the customer sees it, or undefined if their list does not hold it. The fee, the
 * reason and who cancelled are checked here, not only in the owner's reply.
 */
async function customersCopy(reservationId: number): Promise<Row | undefined> {
  const { body } = await call<{ reservations: Row[] }>(test.app, "GET", "/api/reservations.php", {
    token: ana.accessToken,
  });
  return body.data.reservations.find((reservation) => reservation.id === reservationId);
}

describe("the car wash cancels a booking", () => {
  // The steps run before the cancellation and decide the wording: with none the booking is still
  // pending and is "rechazada", after a confirmation it is "cancelada". The stored status is
  // "cancelled" in both cases.
  it.each([
    ["rejects a pending one", [], "Reserva rechazada"],
    ["cancels a confirmed one", ["confirmed"], "Reserva cancelada"],
  ])("%s, keeping who and why, with no fee for the customer", async (_, steps, message) => {
    const id = await book("11:00");
    for (const status of steps) expect((await step(id, status)).body.success).toBe(true);
    // The blanks around the reason are trimmed before it is stored, as the customer's copy shows
    // below.
    const { body } = await cancelAsCarwash({ reservation_id: id, reason: "  Falta de personal  " });
    expect(body).toMatchObject({ success: true, message });
    expect(body.data.reservation).toMatchObject({ status: "cancelled", cancelled_by: "carwash" });

    expect(await customersCopy(id)).toMatchObject({
      status: "cancelled",
      cancelled_by: "carwash",
      cancellation_reason: "Falta de personal",
      cancellation_fee: 0,
    });
    // The place is free again, and nothing more can be done with the booking.
    const again = await cancelAsCarwash({ reservation_id: id, reason: "otra vez" });
    expect(again.body).toMatchObject({ success: false, message: "Esa reserva fue cancelada" });
    expect((await step(id, "confirmed")).body).toMatchObject({ success: false });
  });

  it("charges no fee even within the customer's last two hours", async () => {
    const id = await book("11:00");
    // It is now 10:45, a quarter of an hour before the start.
    await later(45);
    expect((await cancelAsCarwash({ reservation_id: id, reason: "Lluvia" })).body.success).toBe(true);
    expect(await customersCopy(id)).toMatchObject({ cancellation_fee: 0, cancelled_by: "carwash" });
  });

  it("marks the customer's own cancellation as theirs", async () => {
    // Five hours ahead, so well outside the last two hours. The booking ends in the same
    // "cancelled" status as above, and cancelled_by is what tells the two sides apart.
    const id = await book("15:00");
    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: ana.accessToken,
      body: { reservation_id: id },
    });
    expect(await customersCopy(id)).toMatchObject({ status: "cancelled", cancelled_by: "customer" });
  });

  // An empty, a blank and a missing reason get the same answer; 501 characters is one more than
  // allowed. The title uses the row's index, which keeps the long string out of it.
  it.each([
    [{ reason: "" }, "Elige o escribe el motivo de la cancelación"],
    [{ reason: "   " }, "Elige o escribe el motivo de la cancelación"],
    [{}, "Elige o escribe el motivo de la cancelación"],
    [{ reason: "x".repeat(501) }, "El motivo no puede tener más de 500 caracteres"],
  ])("needs a reason: %#", async (extra, message) => {
    const id = await book("11:00");
    expect((await cancelAsCarwash({ reservation_id: id, ...extra })).body).toMatchObject({
      success: false,
      message,
    });
    // A refused cancellation leaves no trace: the booking is still pending and nobody is recorded
    // as having cancelled it.
    expect(await customersCopy(id)).toMatchObject({ status: "pending", cancelled_by: null });
  });

  it("takes a no-show only from the start on and before the wash started", async () => {
    const id = await book("11:00");
    await step(id, "confirmed");
    // The clock shows 10:00, an hour before the booking, so it is too early to say that the
    // customer did not come.
    const early = await cancelAsCarwash({ reservation_id: id, no_show: true });
    expect(early.body).toMatchObject({
      success: false,
      message: "Solo puedes marcar que no se presentó después de la hora de la reserva",
    });
    // Exactly 11:00, the booking's own hour: the start itself already counts.
    await later(60);
    // No reason is sent. A no-show supplies its own text, which the customer's copy shows below.
    const late = await cancelAsCarwash({ reservation_id: id, no_show: true });
    expect(late.body).toMatchObject({ success: true, message: "Reserva marcada: el cliente no se presentó" });
    expect(await customersCopy(id)).toMatchObject({
      cancelled_by: "carwash",
      cancellation_reason: "El cliente no se presentó",
      cancellation_fee: 0,
    });

    // The customer can book this day again because the first booking now counts as cancelled.
    const started = await book("12:00");
    await step(started, "confirmed");
    // The clock reaches 12:00 before the wash is started, since a wash begins at its hour. Without
    // this move the no-show would be refused for being early and not for the started wash.
    await later(60);
    await step(started, "inProgress");
    expect((await cancelAsCarwash({ reservation_id: started, no_show: true })).body).toMatchObject({
      success: false,
      message: "Ese lavado ya empezó: el cliente sí se presentó",
    });
  });

  it("is only for the booking's own car wash, and only for owners", async () => {
    const id = await book("11:00");
    const { owner: stranger } = await anotherOwnersCarwash(test.app, { name: "Otro" });
    // The stranger is an owner too, so the role is accepted and the booking is simply not found in
    // their car wash.
    const foreign = await cancelAsCarwash({ reservation_id: id, reason: "No" }, stranger.accessToken);
    expect(foreign.body).toMatchObject({
      success: false,
      message: "No encontramos esa reserva en tu car wash",
    });
    // It is the customer's own booking, yet this way of cancelling is refused by role; customers
    // have an endpoint of their own.
    const asCustomer = await cancelAsCarwash({ reservation_id: id, reason: "No" }, ana.accessToken);
    expect(asCustomer.status).toBe(403);
    expect(await customersCopy(id)).toMatchObject({ status: "pending" });
  });

  it("answers 400 for a malformed request", async () => {
    // This test makes no booking: the form of the request alone decides the answer, first for an
    // id that is not a number and then for a no_show that is neither yes nor no.
    const wrong = await cancelAsCarwash({ reservation_id: "uno", reason: "x" });
    expect(wrong.status).toBe(400);
    expect((await cancelAsCarwash({ reservation_id: 1, no_show: "sí" })).status).toBe(400);
  });
});

describe("a home service on its way", () => {
  it("passes «En camino» between confirmed and in progress; a wash on site never does", async () => {
    const home = await book("11:00", { service_mode: "delivery", address: "Av. Pardo 500" });
    expect((await step(home, "confirmed")).body.success).toBe(true);
    // "active" is the stored status behind the «En camino» label.
    const onTheWay = await step(home, "active");
    expect(onTheWay.body).toMatchObject({ success: true, message: "Estado actualizado: En camino" });
    expect(await customersCopy(home)).toMatchObject({ status: "active" });
    // The steps go one way: once on its way, the booking cannot return to confirmed.
    expect((await step(home, "confirmed")).body).toMatchObject({ success: false });
    // The wash begins at its hour.
    await later(60);
    expect((await step(home, "inProgress")).body.success).toBe(true);

    // Another day's: a customer books a car wash once a day.
    const onSite = await book("12:00", { date: "2025-03-11" });
    // Confirmed first, so the refusal that follows is about the wash being on site and not about a
    // skipped step.
    await step(onSite, "confirmed");
    expect((await step(onSite, "active")).body).toMatchObject({
      success: false,
      message: "«En camino» es solo para un servicio a domicilio",
    });
  });
});

describe("confirming bookings automatically", () => {
  // One helper for both directions: with a body it saves the settings, without one it reads them.
  const settings = (body?: Row) =>
    call<{ settings: Row }>(test.app, body ? "PUT" : "GET", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body,
    });
  // Each on another day: a customer books a car wash once a day.
  const bookingReply = async (date: string) =>
    (
      await call<{ reservation: Row }>(test.app, "POST", "/api/reservations.php", {
        token: ana.accessToken,
        body: { carwash_id: 1, service_id: 2, date, time: "10:00", vehicle_type: "car" },
      })
    ).body;

  it("is off by default; once on, a new booking is confirmed at once, and off again it waits", async () => {
    // The setting is read back as 0 or 1, though it can be sent as true or as a number, as the
    // saves below do.
    expect((await settings()).body.data.settings).toMatchObject({ auto_confirm: 0 });
    expect((await bookingReply("2025-03-11")).data.reservation).toMatchObject({ status: "pending" });

    const on = await settings({ auto_confirm: true });
    expect(on.body).toMatchObject({ success: true, data: { settings: { auto_confirm: 1 } } });
    // The choice applies when a booking is made, so each change of the setting is followed by a
    // new booking on a further day.
    expect((await bookingReply("2025-03-12")).data.reservation).toMatchObject({ status: "confirmed" });

    await settings({ auto_confirm: 0 });
    expect((await bookingReply("2025-03-13")).data.reservation).toMatchObject({ status: "pending" });
    // Saving other settings leaves the choice as it is.
    await settings({ auto_confirm: 1 });
    // A save changes only the fields it names; auto_confirm is absent here and must still be 1
    // afterwards.
    await settings({ slots_per_hour: 4 });
    expect((await settings()).body.data.settings).toMatchObject({ auto_confirm: 1, slots_per_hour: 4 });
  });

  it("answers 400 for a value that is not a yes or no", async () => {
    expect((await settings({ auto_confirm: "sí" })).status).toBe(400);
  });
});

describe("settings over the bookings already made", () => {
  // Asks which bookings the given settings would leave out, without saving those settings. The
  // tests below can therefore try several in a row, each against the hours still in force.
  const check = (body: Row) =>
    call<{ appointments: Row[] }>(test.app, "POST", "/api/admin.php?action=settings_check", {
      token: owner.accessToken,
      body,
    });
  const save = (body: Row) =>
    call<{ cancelled: number }>(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body,
    });
  // Throws when a booking is refused, so a failed preparation stops the test with the server's own
  // message and not at a later expectation.
  async function bookOn(date: string, time: string): Promise<number> {
    const { body } = await call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
      token: ana.accessToken,
      body: { carwash_id: 1, service_id: 2, date, time, vehicle_type: "car" },
    });
    if (!body.success) throw new Error(`booking refused: ${body.message}`);
    return body.data.reservation.id;
  }

  it("lists the upcoming ones the new settings leave out, and keeps them when told to", async () => {
    // Each on its own day: a customer books a car wash once a day.
    const early = await bookOn("2025-03-11", "09:00");
    const late = await bookOn("2025-03-13", "17:00");
    const wednesday = await bookOn("2025-03-12", "10:00");
    const ids = async (body: Row) =>
      (await check(body)).body.data.appointments.map((entry) => Number(entry.id));

    // The 09:00 booking starts before the new opening. The one at 17:00 starts in time but lasts
    // 60 minutes, until 18:00, and so runs past 17:30: the whole wash has to fit, not just its
    // start. Wednesday's, from 10:00 to 11:00, fits.
    expect(await ids({ open_time: "10:00", close_time: "17:30" })).toEqual([early, late]);
    expect(await ids({ is_open_wednesday: false })).toEqual([wednesday]);
    // 08:00 is earlier than any of the three bookings, so nothing is left out.
    expect(await ids({ open_time: "08:00" })).toEqual([]);
    expect(
      (await check({ open_time: "10:00", close_time: "17:30" })).body.data.appointments[0],
    ).toMatchObject({
      customer_name: "Ana Ruiz",
      date: "2025-03-11",
      time: "09:00",
    });
    expect((await check({ open_time: "9" })).body).toMatchObject({
      success: false,
      message: "La hora de apertura debe tener el formato HH:mm, por ejemplo 08:00",
    });

    // Kept: they stay as they were, valid.
    expect((await save({ is_open_wednesday: false })).body.data.cancelled).toBe(0);
    expect(await customersCopy(wednesday)).toMatchObject({ status: "pending" });
  });

  it("cancels them as the car wash, with the reason and no fee, in the same save", async () => {
    const early = await bookOn("2025-03-11", "09:00");
    // At 12:00 this one lies within the new hours, so it shows that the save cancels the misfits
    // and not every booking.
    const kept = await bookOn("2025-03-12", "12:00");
    const { body } = await save({ open_time: "10:00", cancel_outside: true });
    // The count tells the owner how many were cancelled, and the same reply already holds the new
    // opening time.
    expect(body).toMatchObject({ success: true, data: { cancelled: 1, settings: { open_time: "10:00" } } });
    expect(await customersCopy(early)).toMatchObject({
      status: "cancelled",
      cancelled_by: "carwash",
      cancellation_reason: "El car wash cambió su horario",
      cancellation_fee: 0,
    });
    expect(await customersCopy(kept)).toMatchObject({ status: "pending" });
  });

  it("leaves out past bookings and those already under way", async () => {
    const started = await bookOn("2025-03-10", "11:00");
    await step(started, "confirmed");
    // 11:10, ten minutes into a wash that lasts until 12:00.
    await later(70);
    await step(started, "inProgress");
    // Closing on Mondays would otherwise catch this booking; having begun, it is no longer
    // something the new hours can leave out.
    expect((await check({ is_open_monday: false })).body.data.appointments).toEqual([]);
  });
});

describe("the next seven days", () => {
  it("lists the bookings still to come from now to the sixth day after today, by day and time", async () => {
    // Reduces each entry to its day and time, so one comparison checks the selection and the order
    // together.
    const upcoming = async () =>
      (
        await call<{ appointments: Row[] }>(test.app, "GET", "/api/admin.php?action=upcoming", {
          token: owner.accessToken,
        })
      ).body.data.appointments.map((entry) => `${entry.date} ${entry.time}`);
    // Each another customer's: a customer books a car wash once a day.
    const bookAt = async (date: string, time: string) =>
      call(test.app, "POST", "/api/reservations.php", {
        token: (await registerAccount(test.app)).accessToken,
        body: { carwash_id: 1, service_id: 2, date, time, vehicle_type: "car" },
      });
    // Booked out of order on purpose for the comparison below: the list has to come sorted by day
    // and time, not by when the bookings were made.
    await bookAt("2025-03-15", "09:00");
    await bookAt("2025-03-10", "15:00");
    await bookAt("2025-03-10", "11:00");
    // The seventh day after today. The window counts today as its first day and ends on the 16th,
    // so this one stays out.
    await bookAt("2025-03-17", "09:00");
    // Cancelled right after being made, so its 12:00 must not appear in the list.
    const cancelled = await book("12:00");
    await cancelAsCarwash({ reservation_id: cancelled, reason: "Lluvia" });
    expect(await upcoming()).toEqual(["2025-03-10 11:00", "2025-03-10 15:00", "2025-03-15 09:00"]);
    // 11:30: the 11:00 booking has begun and drops out although its hour is not over, because the
    // list goes by the start.
    await later(90);
    expect(await upcoming()).toEqual(["2025-03-10 15:00", "2025-03-15 09:00"]);
  });
});
