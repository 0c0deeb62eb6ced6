/*
 * Exercises the owner's side of the API through HTTP-style calls: settings, car wash registration
 * and the handling of reservations. A new app with a signed-in demo owner is started before each
 * test, so a test may change settings or delete the owner without affecting the next. Small
 * helpers wrap the calls and return the raw reply, and the tests then check both that reply and
 * what later reads or bookings show. Business refusals are expected as status 200 with success
 * false and a Spanish message, malformed service fields as status 400.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startWithDemoOwner } from "./demo_owner.js";
import {
  anotherOwnersCarwash,
  aRegistration,
  aService,
  atMoment,
  call,
  MONDAY_1010,
  registerAccount,
  type Session,
  signIn,
  type TestApp,
} from "./helpers.js";

/**
 * Reassigned before each test. The helpers below read these variables when called, so they follow
 * the current app and owner.
 */
let test: TestApp;
let owner: Session;
// Starting anew gives each test the demo car wash with its first settings, which the expectations
// below spell out: 08:00 to 20:00, 3 per hour, closed on Sunday.
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
});
afterEach(async () => {
  await test.close();
});

/**
 * The open days and auto_confirm as a car wash starts out, in the 1 or 0 form of the reply.
 * Expectations spread this first and then override single days, so the order of keys matters where
 * it is used.
 */
const WEEK_OPEN = {
  is_open_monday: 1,
  is_open_tuesday: 1,
  is_open_wednesday: 1,
  is_open_thursday: 1,
  is_open_friday: 1,
  is_open_saturday: 1,
  is_open_sunday: 0,
  auto_confirm: 0,
};

/**
 * The default token is evaluated on each call, not when the helper is defined, so it belongs to
 * the owner of the running test.
 */
const getSettings = (token = owner.accessToken) =>
  call<{ settings: Record<string, unknown> }>(test.app, "GET", "/api/admin.php?action=settings", { token });
/**
 * Nothing is asserted here, since refused saves go through this helper as well.
 */
const putSettings = (body: Record<string, unknown>, token = owner.accessToken) =>
  call(test.app, "PUT", "/api/admin.php?action=settings", { token, body });

/** What the settings screen sends: every key, days as JSON booleans. */
const screenSettings = (change: Record<string, unknown> = {}) => ({
  open_time: "07:00",
  close_time: "21:30",
  slots_per_hour: 4,
  is_open_monday: true,
  is_open_tuesday: true,
  is_open_wednesday: false,
  is_open_thursday: true,
  is_open_friday: true,
  is_open_saturday: true,
  is_open_sunday: true,
  ...change,
});

// Settings are checked by reading them back after a save, because the save's own reply is matched
// just for its success and message.
describe("settings", () => {
  // toEqual compares the whole body, so a settings key added to the reply must be added here or to
  // WEEK_OPEN.
  it("reads the car wash's hours, capacity and open days, days written as 1 or 0", async () => {
    const { body } = await getSettings();
    expect(body).toEqual({
      success: true,
      message: "",
      data: { settings: { open_time: "08:00", close_time: "20:00", slots_per_hour: 3, ...WEEK_OPEN } },
    });
  });

  it("saves what the settings screen sends, and the catalogue and bookings follow", async () => {
    // The screen's defaults flip two days of the starting week: Wednesday closes and Sunday opens.
    const { body } = await putSettings(screenSettings());
    expect(body).toMatchObject({ success: true, message: "Configuración guardada" });
    const { body: read } = await getSettings();
    // The two days come after the spread so that they win over WEEK_OPEN. auto_confirm was not
    // part of the request and must still read 0.
    expect(read.data.settings).toEqual({
      open_time: "07:00",
      close_time: "21:30",
      slots_per_hour: 4,
      ...WEEK_OPEN,
      is_open_wednesday: 0,
      is_open_sunday: 1,
    });

    // 2025-03-16 is a Sunday, and 21:00 lies after the old 20:00 closing but before the new 21:30.
    // The booking therefore depends on both the new day and the new hours.
    const customer = await registerAccount(test.app);
    const sunday = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: { carwash_id: 1, service_id: 1, date: "2025-03-16", time: "21:00", vehicle_type: "car" },
    });
    expect(sunday.body.success).toBe(true);
    // 2025-03-12 is a Wednesday, and noon is within the old hours and the new ones, so the closed
    // day is what has to refuse it.
    const wednesday = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: { carwash_id: 1, service_id: 1, date: "2025-03-12", time: "12:00", vehicle_type: "car" },
    });
    expect(wednesday.body.message).toBe("El car wash no atiende ese día, elige otra fecha");
  });

  it("accepts 1 and 0 for the open days as well", async () => {
    // Just two keys are sent, which also shows that a partial save leaves the rest alone:
    // open_time is still 08:00 afterwards.
    await putSettings({ is_open_monday: 0, is_open_sunday: 1 });
    const { body } = await getSettings();
    expect(body.data.settings).toMatchObject({ is_open_monday: 0, is_open_sunday: 1, open_time: "08:00" });
  });

  // Each row changes an otherwise valid screen body. The rows sit at the edges: an hour without
  // its leading zero, equal opening and closing times, and capacities of 0 and 21 around the
  // accepted 1 to 20.
  it.each([
    [{ open_time: "8:00" }, "La hora de apertura debe tener el formato HH:mm, por ejemplo 08:00"],
    [{ open_time: "" }, "La hora de apertura debe tener el formato HH:mm, por ejemplo 08:00"],
    [{ close_time: "25:00" }, "La hora de cierre debe tener el formato HH:mm, por ejemplo 20:00"],
    [{ open_time: "20:00", close_time: "08:00" }, "La hora de apertura debe ser anterior a la de cierre"],
    [{ open_time: "10:00", close_time: "10:00" }, "La hora de apertura debe ser anterior a la de cierre"],
    [{ slots_per_hour: 0 }, "La capacidad debe ser de 1 a 20 vehículos por hora"],
    [{ slots_per_hour: 21 }, "La capacidad debe ser de 1 a 20 vehículos por hora"],
  ])("refuses %j with a message and keeps the old settings", async (change, message) => {
    // A refusal of this kind is an ordinary reply with status 200, so the body has to be checked
    // to tell it from a save.
    const { status, body } = await putSettings(screenSettings(change));
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message, data: {} });
    // The refused bodies carry 07:00 or 4 in the fields they do not change, so reading 08:00 and 3
    // shows that the valid part was not saved either.
    expect((await getSettings()).body.data.settings).toMatchObject({ open_time: "08:00", slots_per_hour: 3 });
  });

  // A fresh owner account has no car wash yet, which the settings reply reports as a message
  // rather than as empty settings.
  it("tells an owner without a car wash to register one", async () => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    expect((await getSettings(newOwner.accessToken)).body).toEqual({
      success: false,
      message: "Primero registra tu car wash",
      data: {},
    });
  });
});

describe("car wash registration", () => {
  // The change is laid over a complete registration, so a test names just the fields it is about.
  const register = (token: string, change: Record<string, unknown> = {}) =>
    call<{ carwash_id: number; user: Record<string, unknown> }>(
      test.app,
      "POST",
      "/api/admin.php?action=register_carwash",
      { token, body: aRegistration(change) },
    );
  // Looks the car wash up in the public catalogue, called without a token. The result is undefined
  // when it is not listed, which one test below relies on.
  const listed = async (carwashId: number) => {
    const { body } = await call<{ data: { id: number; services: Record<string, unknown>[] }[] }>(
      test.app,
      "GET",
      "/api/carwashes.php?",
    );
    return body.data.data.find((carwash) => carwash.id === carwashId);
  };

  it("lists the new car wash with the starting schedule and the menu the owner chose, bookable at once", async () => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    // The menu has one offered service with spaces around its name and one that is switched off,
    // so trimming and filtering both show in the catalogue entry.
    const { body } = await register(newOwner.accessToken, {
      services: [
        aService({
          name: " Lavado de Motos ",
          price: 12.5,
          duration_minutes: 45,
          vehicle_types: ["motorcycle"],
        }),
        aService({ name: "Encerado", is_active: false }),
      ],
    });
    expect(body).toMatchObject({ success: true, message: "Car wash registrado exitosamente" });
    const carwashId = body.data.carwash_id;
    expect(body.data.user).toMatchObject({ id: newOwner.user.id, carwash_id: carwashId });

    // Signing in again reads the link between owner and car wash from storage instead of trusting
    // the registration reply.
    const again = await signIn(test.app, newOwner.email, newOwner.password);
    expect(again.user.carwash_id).toBe(carwashId);
    // The starting capacity is 2, unlike the demo car wash's 3, so the two cannot be confused.
    expect((await getSettings(newOwner.accessToken)).body.data.settings).toEqual({
      open_time: "08:00",
      close_time: "20:00",
      slots_per_hour: 2,
      ...WEEK_OPEN,
    });

    // No stock menu, no services passed off as amenities: only what the owner offers is listed.
    const entry = await listed(carwashId);
    // min_price comes out as 12.5, the price of the one active service.
    expect(entry).toMatchObject({
      name: "Lavado Los Olivos",
      latitude: -12.0464,
      longitude: -77.0428,
      features: [],
      min_price: 12.5,
    });
    // Comparing with a one-element array fixes the length too: "Encerado" must be absent, not
    // merely come later.
    expect(entry?.services).toEqual([
      expect.objectContaining({
        name: "Lavado de Motos",
        price: 12.5,
        duration_minutes: 45,
        vehicle_types: ["motorcycle"],
      }),
    ]);

    // The booking is for a motorcycle because that is the one vehicle type this service was
    // registered with.
    const customer = await registerAccount(test.app);
    const booked = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: {
        carwash_id: carwashId,
        service_id: entry?.services[0].id,
        date: "2025-03-11",
        time: "09:00",
        vehicle_type: "motorcycle",
      },
    });
    expect(booked.body.success).toBe(true);
  });

  it("lists a car wash registered without a menu only once it has a service to book", async () => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    // An explicit undefined overrides the services of the helper's registration, and JSON has no
    // undefined, so the menu is left out of the request. Registration still succeeds.
    const { body } = await register(newOwner.accessToken, { services: undefined });
    expect(body.success).toBe(true);
    expect(await listed(body.data.carwash_id)).toBeUndefined();
  });

  // The second row shows that a menu with nothing active counts as empty, the third that one
  // nameless service refuses the whole menu although the first is valid.
  it.each([
    [[], "Agrega al menos un servicio"],
    [[aService({ is_active: false })], "Agrega al menos un servicio"],
    [[aService(), aService({ name: "  " })], "Ingresa el nombre del servicio"],
  ])("refuses the menu %j with a message and registers nothing", async (services, message) => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    expect((await register(newOwner.accessToken, { services })).body).toEqual({
      success: false,
      message,
      data: {},
    });
    // The settings call doubles as the proof that no car wash was stored for this owner.
    expect((await getSettings(newOwner.accessToken)).body.message).toBe("Primero registra tu car wash");
  });

  // These break the request's schema rather than a business rule, so they answer 400 with the path
  // of the field. The path counts from zero: the first service's first vehicle type is
  // services.0.vehicle_types.0.
  it.each([
    [{ price: 25.555 }, "services.0.price"],
    [{ duration_minutes: 20 }, "services.0.duration_minutes"],
    [{ vehicle_types: ["boat"] }, "services.0.vehicle_types.0"],
  ])("refuses a malformed service %j with a 400 naming it", async (change, field) => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    const { status, body } = await register(newOwner.accessToken, { services: [aService(change)] });
    expect([status, body.message]).toEqual([400, `Solicitud inválida: ${field}`]);
  });

  // In the last row the latitude is acceptable and the longitude alone is out of range, so both
  // coordinates must be checked. "987 654" is digits and a space but still too short.
  it.each([
    [{ name: "   " }, "Ingresa el nombre del car wash"],
    [{ address: "" }, "Ingresa la dirección"],
    [{ phone: "abc" }, "Ingresa un teléfono válido"],
    [{ phone: "12" }, "Ingresa un teléfono válido"],
    [{ phone: "987 654" }, "Ingresa un teléfono válido"],
    [{ latitude: 40.4168, longitude: -3.7038 }, "La ubicación debe estar dentro del Perú"],
    [{ latitude: -12.05, longitude: -60 }, "La ubicación debe estar dentro del Perú"],
  ])("refuses %j with a message", async (change, message) => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    expect((await register(newOwner.accessToken, change)).body).toEqual({
      success: false,
      message,
      data: {},
    });
  });

  // The demo owner already has car wash 1, so a valid registration is refused for that reason.
  it("allows one car wash per owner", async () => {
    expect((await register(owner.accessToken)).body).toMatchObject({
      success: false,
      message: "Ya registraste un car wash",
    });
  });
});

describe("reservations of the owner's car wash", () => {
  // Set by bookAtLarco, so a test may read it only after booking.
  let customer: Session;
  // Books Monday 2025-03-10 at 10:10 at the demo owner's car wash and returns the reservation's
  // id. The status tests place the clock around that start.
  async function bookAtLarco() {
    customer = await registerAccount(test.app, "user", { name: "Pedro Cliente" });
    const { body } = await call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: { carwash_id: 1, service_id: 1, date: "2025-03-10", time: "10:10", vehicle_type: "car" },
    });
    return body.data.reservation.id;
  }
  // The token is a parameter so that another owner can try the same change.
  const setStatus = (reservationId: number, status: string, token = owner.accessToken) =>
    call<{ reservation: Record<string, unknown> }>(
      test.app,
      "PUT",
      "/api/admin.php?action=reservation_status",
      {
        token,
        body: { reservation_id: reservationId, status },
      },
    );

  it("moves a reservation forward and lists it with its customer", async () => {
    const id = await bookAtLarco();
    const confirmed = await setStatus(id, "confirmed");
    expect(confirmed.body).toMatchObject({
      success: true,
      message: "Estado actualizado: Confirmada",
      data: { reservation: { id, status: "confirmed" } },
    });
    // Repeating the current status is refused, not silently accepted.
    expect((await setStatus(id, "confirmed")).body.message).toBe("Esa reserva ya pasó por ese estado");
    // Completing needs the clock at the booking's start or later. It goes from confirmed straight
    // to completed, and the step back to inProgress is then refused with a message of its own.
    await atMoment(test.clock, MONDAY_1010, async () => {
      expect((await setStatus(id, "completed")).body.data.reservation).toMatchObject({ status: "completed" });
      expect((await setStatus(id, "inProgress")).body.message).toBe("Esa reserva ya se completó");
    });

    const { body } = await call<{ reservations: Record<string, unknown>[] }>(
      test.app,
      "GET",
      "/api/admin.php?action=reservations",
      { token: owner.accessToken },
    );
    expect(body.data.reservations).toEqual([
      expect.objectContaining({ id, status: "completed", customer_name: "Pedro Cliente" }),
    ]);
  });

  // The number is minutes from the booking's start. Confirming is allowed ahead of time, while
  // starting and completing are refused at -1, and starting is accepted at exactly 0.
  it.each([
    ["started a minute before its start", "inProgress", -1, "Este lavado aún no empieza"],
    ["completed a minute before its start", "completed", -1, "Este lavado aún no empieza"],
    ["confirmed an hour before its start", "confirmed", -60, "Estado actualizado: Confirmada"],
    ["started at its start", "inProgress", 0, "Estado actualizado: En proceso"],
    ["completed after its start", "completed", 4, "Estado actualizado: Completada"],
  ])("answers a booking %s", async (_case, status, minutesFromStart, message) => {
    const id = await bookAtLarco();
    // Minutes become milliseconds: -60 gives -3,600,000, which is 09:10 for the 10:10 booking.
    const moment = new Date(MONDAY_1010.getTime() + minutesFromStart * 60_000);
    const { body } = await atMoment(test.clock, moment, () => setStatus(id, status));
    // The expected success is derived from the message, as the accepted rows all begin with
    // "Estado" and the refused ones do not.
    expect(body).toMatchObject({ success: message.startsWith("Estado"), message });
  });

  // The other owner gets a "not found" message, which does not reveal that the reservation exists
  // elsewhere.
  it("does not touch another car wash's reservations", async () => {
    const id = await bookAtLarco();
    const { owner: otherOwner } = await anotherOwnersCarwash(test.app, { name: "Otro" });
    expect((await setStatus(id, "confirmed", otherOwner.accessToken)).body).toMatchObject({
      success: false,
      message: "No encontramos esa reserva en tu car wash",
    });
  });

  it("takes a deleted owner's car wash out of the catalogue and cancels its open bookings", async () => {
    // Booked before the account is deleted, since a booking made afterwards is refused, as checked
    // below.
    const id = await bookAtLarco();
    const { body } = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
      token: owner.accessToken,
    });
    expect(body.success).toBe(true);

    const { body: list } = await call<{ data: { id: number }[] }>(test.app, "GET", "/api/carwashes.php?");
    // An exact list: car wash 1 is gone and the other demo car wash, 2, is untouched.
    expect(list.data.data.map((carwash) => carwash.id)).toEqual([2]);
    const refused = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: { carwash_id: 1, service_id: 1, date: "2025-03-11", time: "12:00", vehicle_type: "car" },
    });
    expect(refused.body.message).toBe("Este car wash ya no está disponible");

    const { body: mine } = await call<{ reservations: Record<string, unknown>[] }>(
      test.app,
      "GET",
      "/api/reservations.php",
      { token: customer.accessToken },
    );
    // The fee must be 0 and not null: the booking was cancelled and the customer was charged
    // nothing. The booking itself stays in the customer's list.
    expect(mine.data.reservations).toEqual([
      expect.objectContaining({
        id,
        status: "cancelled",
        cancellation_fee: 0,
        cancellation_reason: "El car wash dejó de atender en Velmora",
      }),
    ]);
  });
});
