/*
 * Tests the bookings a car wash owner enters for people who walk in or phone. A booking goes in
 * through walkIn and is then looked for in the owner's agenda, in the free hours and in customers'
 * attempts at the same hour, because it has to take up a place like any other. The remaining tests
 * cover what is refused, who may register one, and the lists it must stay out of. A new app with
 * its demo owner is started before each test, at one place per hour only where a test asks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startWithDemoOwner } from "./demo_owner.js";
import { call, registerAccount, type Session, type TestApp } from "./helpers.js";

// The clock stands at Monday 10 March 2025, 10:00 in Lima; the demo owner runs Larco (car wash 1), whose
// service 2 "Lavado Premium" lasts 60 minutes.
let test: TestApp;
let owner: Session;
beforeEach(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ test, owner } = await startWithDemoOwner());
});
afterEach(async () => {
  await test.close();
});

type Row = Record<string, unknown>;

/**
 * A complete request that is accepted as it stands, for the day after the clock's. Tests override
 * single fields, so a refusal can be put down to the field they changed.
 */
const WALK_IN = {
  customer_name: "Rosa Díaz",
  customer_phone: "987 111 222",
  service_id: 2,
  date: "2025-03-11",
  time: "11:00",
  vehicle_type: "suv",
  vehicle_plate: "abc-123",
};

/**
 * `change` is spread last and so replaces the defaults. It cannot take a field away, which is why
 * the test for a missing name builds its own body.
 */
const walkIn = (change: Row = {}, token = owner.accessToken) =>
  call<{ appointment: Row }>(test.app, "POST", "/api/admin.php?action=walk_in", {
    token,
    body: { ...WALK_IN, ...change },
  });

/** A customer's own booking of Larco's service 2, as a new customer each time. */
async function customerBooking(date: string, time: string) {
  // One account books a car wash once a day, so a reused customer could be refused for that reason
  // instead of for a full hour.
  const customer = await registerAccount(test.app);
  return call(test.app, "POST", "/api/reservations.php", {
    token: customer.accessToken,
    body: { carwash_id: 1, service_id: 2, date, time, vehicle_type: "car" },
  });
}

/**
 * Cuts the car wash to one place per hour, so that a single booking fills it.
 */
const oneAnHour = () =>
  call(test.app, "PUT", "/api/admin.php?action=settings", {
    token: owner.accessToken,
    body: { slots_per_hour: 1 },
  });

/**
 * The owner's view of one day, with walk-ins and customers' bookings together. Tests also use it
 * to show that a refused request left nothing behind.
 */
async function agenda(date: string): Promise<Row[]> {
  const { body } = await call<{ appointments: Row[] }>(
    test.app,
    "GET",
    `/api/admin.php?action=dashboard&date=${date}`,
    { token: owner.accessToken },
  );
  return body.data.appointments;
}

describe("a booking the car wash registers for a walk-in or phone customer", () => {
  it("takes its place like any booking, confirmed, named for its customer and marked as the car wash's", async () => {
    expect((await oneAnHour()).body.success).toBe(true);
    const { body } = await walkIn();
    // The plate comes back as typed, in lower case, unlike the plate of a saved vehicle.
    expect(body).toMatchObject({
      success: true,
      message: "Reserva registrada",
      data: {
        appointment: {
          customer_name: "Rosa Díaz",
          customer_phone: "987 111 222",
          date: "2025-03-11",
          time: "11:00",
          status: "confirmed",
          vehicle_type: "suv",
          vehicle_plate: "abc-123",
          registered_by_carwash: true,
        },
      },
    });

    // The hour is taken: a customer is refused it, and the free hours no longer offer it.
    expect((await customerBooking("2025-03-11", "11:00")).body).toMatchObject({
      success: false,
      message: "Ese horario ya está lleno, elige otra hora",
    });
    // Asked without a token, as the free hours are open to guests.
    const hours = await call<{ days: { slots: { time: string; free: number }[] }[] }>(
      test.app,
      "GET",
      "/api/reservations.php?action=availability&carwash_id=1&service_id=2&from=2025-03-11&days=1",
    );
    const slots = hours.body.data.days[0].slots;
    expect(slots.find((slot) => slot.time === "11:00")).toEqual({ time: "11:00", free: 0 });
    // The service lasts 60 minutes, so a booking at 11:00 ends as this hour begins and leaves its
    // one place free.
    expect(slots.find((slot) => slot.time === "12:00")).toEqual({ time: "12:00", free: 1 });

    // The agenda names the walk-in customer beside the customer's own bookings.
    expect((await customerBooking("2025-03-11", "12:00")).body.success).toBe(true);
    // Reduced to three fields per entry, in the agenda's order. The last one tells the car wash's
    // own entry from the booking a customer made.
    expect(
      (await agenda("2025-03-11")).map((entry) => [
        entry.time,
        entry.customer_name,
        entry.registered_by_carwash,
      ]),
    ).toEqual([
      ["11:00", "Rosa Díaz", true],
      ["12:00", "Lucía Prueba", false],
    ]);
  });

  it("is held to the car wash's days and hours, but not to a customer's limits", async () => {
    // One customer books a car wash once a day; the car wash registers as many as it has room for.
    for (const time of ["09:00", "11:00", "12:00", "13:00"])
      expect((await walkIn({ time })).body.success).toBe(true);
    // 16 March 2025 is a Sunday, six days after the clock's Monday.
    expect((await walkIn({ date: "2025-03-16" })).body).toMatchObject({
      success: false,
      message: "El car wash no atiende ese día, elige otra fecha",
    });
    // One hour before the clock's 10:00 on the same day.
    expect((await walkIn({ date: "2025-03-10", time: "09:00" })).body).toMatchObject({
      success: false,
      message: "Esa fecha y hora ya pasaron, elige otro horario",
    });
    // Only the refusal is checked here, not its wording.
    expect((await walkIn({ time: "21:00" })).body.success).toBe(false);
  });

  it("is neither the owner's own reservation, nor a client of the list, nor news in the bell", async () => {
    await walkIn();
    // The booking is made with the owner's token, so it could easily be taken for a reservation of
    // the owner's own.
    const own = await call<{ reservations: Row[] }>(test.app, "GET", "/api/reservations.php", {
      token: owner.accessToken,
    });
    expect(own.body.data.reservations).toEqual([]);
    const clients = await call<{ clients: Row[] }>(test.app, "GET", "/api/admin.php?action=clients", {
      token: owner.accessToken,
    });
    expect(clients.body.data.clients).toEqual([]);
    const bell = await call<{ events: Row[] }>(test.app, "GET", "/api/admin.php?action=events", {
      token: owner.accessToken,
    });
    expect(bell.body.data.events).toEqual([]);
  });

  it("and a customer's booking sent together for the last place: exactly one gets it", async () => {
    await oneAnHour();
    // Registered beforehand, so that only the bookings compete. Each hour gets its own customer,
    // because one account could not book four times on the same day.
    const customers = await Promise.all(
      ["09:00", "11:00", "12:00", "13:00"].map(() => registerAccount(test.app)),
    );
    // Four pairs run at once, each a walk-in against a customer for the single place of its hour.
    // Either side may win, so the checks look for one success per pair without saying whose.
    const rounds = await Promise.all(
      ["09:00", "11:00", "12:00", "13:00"].map((time, index) =>
        Promise.all([
          walkIn({ time }),
          call(test.app, "POST", "/api/reservations.php", {
            token: customers[index].accessToken,
            body: { carwash_id: 1, service_id: 2, date: "2025-03-11", time, vehicle_type: "car" },
          }),
        ]),
      ),
    );
    for (const replies of rounds) {
      const booked = replies.filter(({ body }) => body.success);
      expect(booked).toHaveLength(1);
      // The loser must get the ordinary message for a full hour, not a server error from the
      // collision.
      expect(replies.find(({ body }) => !body.success)?.body.message).toBe(
        "Ese horario ya está lleno, elige otra hora",
      );
    }
    // One booking per hour, four in all: no loser was stored.
    expect(await agenda("2025-03-11")).toHaveLength(4);
  });

  // Each row changes one field of the valid request. A name of spaces counts as empty, and the
  // lengths 101 and 21 are one above the limits named in the messages.
  it.each([
    [{ customer_name: "" }, "Ingresa el nombre del cliente"],
    [{ customer_name: "   " }, "Ingresa el nombre del cliente"],
    [{ customer_name: "x".repeat(101) }, "El nombre no puede tener más de 100 caracteres"],
    [{ customer_phone: "12" }, "Ingresa un teléfono válido"],
    [{ customer_phone: "987-abc-222" }, "Ingresa un teléfono válido"],
    [{ vehicle_plate: "x".repeat(21) }, "La placa no puede tener más de 20 caracteres"],
    [{ service_id: 3 }, "Ese servicio no está disponible en este car wash"],
  ])("refuses what it cannot take: %j", async (change, message) => {
    expect((await walkIn(change)).body).toMatchObject({ success: false, message });
    expect(await agenda("2025-03-11")).toEqual([]);
  });

  it("takes no phone and no plate", async () => {
    // A phone of spaces is taken as none and stored as null, where "12" would be refused.
    const { body } = await walkIn({ customer_phone: "  ", vehicle_plate: null });
    expect(body.data.appointment).toMatchObject({ customer_phone: null, vehicle_plate: null });
  });

  it("answers 400 for a malformed request", async () => {
    // Values of the wrong form get status 400, unlike the well-formed but unacceptable ones above,
    // which are answered with a message for the user.
    for (const change of [
      { date: "11/03/2025" },
      { time: "11" },
      { vehicle_type: "bus" },
      { service_id: "dos" },
    ])
      expect((await walkIn(change)).status).toBe(400);
    // Takes the name out of the request altogether. A missing name is malformed, while an empty
    // one gets the message asking for it.
    const { customer_name: _, ...nameless } = WALK_IN;
    const missing = await call(test.app, "POST", "/api/admin.php?action=walk_in", {
      token: owner.accessToken,
      body: nameless,
    });
    expect(missing.status).toBe(400);
  });

  it("is only for the owner of the car wash whose service it books", async () => {
    const stranger = await registerAccount(test.app, "carwash_owner");
    // An owner without a car wash is told to register one first, before the service is considered.
    expect((await walkIn({}, stranger.accessToken)).body).toMatchObject({
      success: false,
      message: "Primero registra tu car wash",
    });
    // Its reply is not checked, but the next refusal gives a different reason, which shows that
    // the car wash now exists.
    await call(test.app, "POST", "/api/admin.php?action=register_carwash", {
      token: stranger.accessToken,
      body: {
        name: "Otro",
        address: "Av. Arequipa 100",
        phone: "987654321",
        latitude: -12.1,
        longitude: -77.03,
      },
    });
    // Another car wash's service is not on the stranger's menu.
    expect((await walkIn({}, stranger.accessToken)).body).toMatchObject({
      success: false,
      message: "Ese servicio no está disponible en este car wash",
    });
    const customer = await registerAccount(test.app);
    // A customer account is stopped by its role, with a 403 instead of a message about the
    // service.
    expect((await walkIn({}, customer.accessToken)).status).toBe(403);
    // None of the three attempts reached the agenda of the car wash that offers service 2.
    expect(await agenda("2025-03-11")).toEqual([]);
  });
});
