/*
 * Drives the owner's service menu through the HTTP API and checks each change from the sides it
 * touches: the owner's own menu, the public catalogue, the free starts and the bookings. A test
 * usually books or reads first, changes the menu through one of the small request helpers, then
 * reads the other endpoints to see what followed. The app, the owner's session and the customer's
 * session are replaced before each test, so ids and prices begin from the same seeded menu. The
 * helpers return the raw reply rather than throwing, because many tests are about the refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startWithDemoOwner } from "./demo_owner.js";
import {
  anotherOwnersCarwash,
  aService,
  BASIC,
  call,
  LARCO,
  PREMIUM,
  registerAccount,
  type Session,
  type TestApp,
} from "./helpers.js";

// The demo owner runs Larco (car wash 1): "Lavado Básico" (service 1, S/ 25, 30 min) and "Lavado
// Premium" (service 2, S/ 45.50, 60 min). The clock stands on Monday 10 March 2025, 10:00 in Lima.
const TUESDAY = "2025-03-11";

/**
 * A service as the owner's endpoint returns it. It carries is_active, which the catalogue entry
 * below has no field for, since a service that is turned off is left out of the catalogue
 * altogether.
 */
interface OwnerService {
  id: number;
  name: string;
  description: string;
  price: number;
  duration_minutes: number;
  vehicle_types: string[];
  is_active: boolean;
}

/**
 * The part of a catalogue entry that these tests read. min_price follows the services that can be
 * booked: with a single active one at 15 it is 15, whatever retired or inactive services cost.
 */
interface ListedCarwash {
  id: number;
  min_price: number;
  services: { id: number; name: string; price: number; duration_minutes: number }[];
}

let test: TestApp;
let owner: Session;
let customer: Session;
// The app has to exist before the customer can register on it, so the order matters. The outer
// parentheses make the braces a destructuring assignment to the variables above instead of a
// block.
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
  customer = await registerAccount(test.app);
});
afterEach(async () => {
  await test.close();
});

/**
 * The same address serves the whole menu; the HTTP method alone chooses between listing, adding,
 * editing and retiring. Within this module the name hides the global URL class.
 */
const URL = "/api/admin.php?action=services";
/**
 * The default token is evaluated at each call, not when the helper is defined, so it is the
 * session of the test now running. Passing another token sends the same request as somebody else.
 */
const menu = (token = owner.accessToken) =>
  call<{ services: OwnerService[] }>(test.app, "GET", URL, { token });
const add = (body: Record<string, unknown>, token = owner.accessToken) =>
  call<{ service: OwnerService }>(test.app, "POST", URL, { token, body });
const edit = (body: Record<string, unknown>, token = owner.accessToken) =>
  call<{ service: OwnerService }>(test.app, "PUT", URL, { token, body });
/**
 * The id travels in the request body even for DELETE, not in the address.
 */
const retire = (serviceId: number, token = owner.accessToken) =>
  call<{ service_id: number }>(test.app, "DELETE", URL, { token, body: { service_id: serviceId } });

/**
 * Reads the catalogue without a token, as a visitor would. The result is undefined when the car
 * wash is not listed, which one test below relies on.
 */
async function listed(carwashId = LARCO): Promise<ListedCarwash | undefined> {
  const { body } = await call<{ data: ListedCarwash[] }>(test.app, "GET", "/api/carwashes.php?");
  // The outer data belongs to the reply envelope, the inner one is the list of car washes.
  return body.data.data.find((carwash) => carwash.id === carwashId);
}

/**
 * Spreading change last lets a test replace any default field, such as the vehicle type. The
 * default date is the day after the clock's, so every hour of it still lies ahead.
 */
const book = (
  serviceId: number,
  time: string,
  change: Record<string, unknown> = {},
  token = customer.accessToken,
) =>
  call<{ reservation: Record<string, unknown> }>(test.app, "POST", "/api/reservations.php", {
    token,
    body: { carwash_id: LARCO, service_id: serviceId, date: TUESDAY, time, vehicle_type: "car", ...change },
  });

/**
 * Gives the start times when the request succeeds and the refusal message when it does not, so one
 * helper serves both kinds of expectation.
 */
const freeStarts = async (serviceId: number) => {
  const { body } = await call<{ days: { slots: { time: string }[] }[] }>(
    test.app,
    "GET",
    `/api/reservations.php?action=availability&carwash_id=${LARCO}&service_id=${serviceId}&from=${TUESDAY}&days=1`,
  );
  // The request asks for one day from Tuesday, so the first entry is that Tuesday.
  return body.success ? body.data.days[0].slots.map((slot) => slot.time) : body.message;
};

describe("the owner's menu", () => {
  it("lists the car wash's services with what the owner edits", async () => {
    const { body } = await menu();
    expect(body.success).toBe(true);
    // The comparison is exact for the first service, so an additional or missing field fails it,
    // and the array also fixes the order. The second service is compared only by the fields named.
    expect(body.data.services).toEqual([
      {
        id: BASIC,
        name: "Lavado Básico",
        description: "Exterior.",
        price: 25,
        duration_minutes: 30,
        vehicle_types: ["car", "suv", "truck", "motorcycle"],
        is_active: true,
      },
      expect.objectContaining({ id: PREMIUM, name: "Lavado Premium", price: 45.5 }),
    ]);
  });

  it("adds a service that the catalogue lists and a customer books at once", async () => {
    // The blanks around the name and the description are there to be trimmed; the reply must show
    // both without them.
    const { body } = await add(
      aService({ name: " Encerado ", description: " Cera de carnauba ", price: 60, duration_minutes: 90 }),
    );
    expect(body).toMatchObject({
      success: true,
      message: "Servicio agregado",
      data: { service: { name: "Encerado", description: "Cera de carnauba", price: 60, is_active: true } },
    });
    // The id comes from the reply, so the test does not depend on how new services are numbered.
    const added = body.data.service.id;
    expect((await listed())?.services.map((service) => service.name)).toEqual([
      "Lavado Básico",
      "Lavado Premium",
      "Encerado",
    ]);
    // 90 minutes end by the 20:00 closing only from the 18:00 start down.
    expect((await freeStarts(added)).at(-1)).toBe("18:00");
    // Thirty minutes from 19:30 would also end by 20:00, yet 19:00 is the last start offered: a
    // start has to be on offer as well as fit before closing.
    expect((await freeStarts(BASIC)).at(-1)).toBe("19:00");
    const booked = await book(added, "11:00");
    expect(booked.body.data.reservation).toMatchObject({ service_name: "Encerado", total_price: 60 });
  });

  it("changes a service for new bookings while a booking made before keeps its name, price and length", async () => {
    // This booking has to come before the edit, because it is the one that must keep the old
    // terms.
    const before = await book(PREMIUM, "10:00");
    // 60 minutes from 19:00 end exactly at the 20:00 closing, so the start is allowed. After the
    // edit 120 minutes would end at 21:00 and it must disappear. Asking before the edit also gives
    // the server an old answer that it must not repeat.
    expect(await freeStarts(PREMIUM)).toContain("19:00");
    const { body } = await edit(
      aService({ service_id: PREMIUM, name: "Premium Plus", price: 70.9, duration_minutes: 120 }),
    );
    expect(body).toMatchObject({ success: true, message: "Servicio actualizado" });

    const entry = await listed();
    expect(entry?.services.find((service) => service.id === PREMIUM)).toMatchObject({
      name: "Premium Plus",
      price: 70.9,
      duration_minutes: 120,
    });
    // The kept free starts follow the new length at once.
    expect(await freeStarts(PREMIUM)).not.toContain("19:00");
    // Another customer's: a customer books a car wash once a day.
    const other = await registerAccount(test.app);
    expect((await book(PREMIUM, "14:00", {}, other.accessToken)).body.data.reservation).toMatchObject({
      service_name: "Premium Plus",
      total_price: 70.9,
    });
    const { body: mine } = await call<{ reservations: Record<string, unknown>[] }>(
      test.app,
      "GET",
      "/api/reservations.php",
      { token: customer.accessToken },
    );
    // Found by its id, and both amounts are checked: the total and the service's own price stay at
    // 45.5 although the service now costs 70.9.
    expect(
      mine.data.reservations.find((reservation) => reservation.id === before.body.data.reservation.id),
    ).toMatchObject({ service_name: "Lavado Premium", total_price: 45.5, service_price: 45.5 });
  });

  it("retires a service: no longer listed nor bookable, while the booking made before keeps its price", async () => {
    // Booked while the service can still be booked; after the retirement the same request is
    // refused.
    const before = await book(PREMIUM, "10:00");
    const { body } = await retire(PREMIUM);
    expect(body).toEqual({ success: true, message: "Servicio retirado", data: { service_id: PREMIUM } });

    // A retired service leaves the owner's menu too, unlike one that is only turned off.
    expect((await menu()).body.data.services.map((service) => service.id)).toEqual([BASIC]);
    expect((await listed())?.services.map((service) => service.id)).toEqual([BASIC]);
    expect((await book(PREMIUM, "12:00")).body).toMatchObject({
      success: false,
      message: "Ese servicio no está disponible en este car wash",
    });
    expect(await freeStarts(PREMIUM)).toBe("Ese servicio no está disponible en este car wash");
    // Retiring twice is not silently accepted: the second attempt, like an edit, is answered as if
    // the service were not in the menu.
    expect((await retire(PREMIUM)).body.message).toBe("No encontramos ese servicio en tu car wash");
    expect((await edit(aService({ service_id: PREMIUM }))).body.message).toBe(
      "No encontramos ese servicio en tu car wash",
    );

    const { body: agenda } = await call<{ reservations: Record<string, unknown>[] }>(
      test.app,
      "GET",
      "/api/admin.php?action=reservations",
      { token: owner.accessToken },
    );
    // The list must hold exactly this booking, so it also shows that the refused 12:00 attempt
    // left nothing behind.
    expect(agenda.data.reservations).toEqual([
      expect.objectContaining({
        id: before.body.data.reservation.id,
        service_name: "Lavado Premium",
        total_price: 45.5,
      }),
    ]);
  });

  it("keeps a service turned off in the owner's menu but out of the catalogue and the bookings", async () => {
    // An edit carries the whole service, not just the changed field: a PUT without a name or a
    // price is refused further down. That is why name and price are repeated here.
    await edit(aService({ service_id: PREMIUM, name: "Lavado Premium", price: 45.5, is_active: false }));
    expect((await menu()).body.data.services.find((service) => service.id === PREMIUM)?.is_active).toBe(
      false,
    );
    expect((await listed())?.services.map((service) => service.id)).toEqual([BASIC]);
    expect((await book(PREMIUM, "12:00")).body.message).toBe(
      "Ese servicio no está disponible en este car wash",
    );
  });

  it("refuses a booking for a vehicle the service is not for", async () => {
    await edit(aService({ service_id: BASIC, vehicle_types: ["motorcycle"] }));
    expect((await book(BASIC, "12:00")).body).toMatchObject({
      success: false,
      message: "Ese servicio no atiende ese tipo de vehículo",
    });
    // The same customer, day and hour succeed with the right vehicle, so the refusal came from the
    // vehicle type and the refused attempt took up neither the place nor the customer's one
    // booking a day.
    expect((await book(BASIC, "12:00", { vehicle_type: "motorcycle" })).body.success).toBe(true);
  });

  it("lists a car wash only while it has a service to book", async () => {
    // One service is retired and the other turned off, so neither kind may count as a service to
    // book.
    await retire(BASIC);
    await edit(aService({ service_id: PREMIUM, is_active: false }));
    expect(await listed()).toBeUndefined();
    // With nothing left to book, the refusal speaks of the car wash, not of the service as in the
    // tests above.
    expect((await book(PREMIUM, "12:00")).body.message).toBe("Este car wash ya no está disponible");
    await add(aService({ name: "Lavado Rápido", price: 15 }));
    expect(await listed()).toMatchObject({ min_price: 15, services: [{ name: "Lavado Rápido" }] });
  });

  it("holds at most 30 services", async () => {
    // Two services are seeded, so numbers 3 to 30 add 28 and fill the menu to 30. Were one of
    // these refused, the next add would still fit and the expectation below would fail.
    for (let index = 3; index <= 30; index++) await add(aService({ name: `Servicio ${index}` }));
    expect((await add(aService({ name: "Uno más" }))).body).toMatchObject({
      success: false,
      message: "Tu menú ya tiene 30 servicios; retira uno para agregar otro",
    });
  });
});

describe("who may change a menu", () => {
  it("never reaches another owner's car wash", async () => {
    const { owner: other } = await anotherOwnersCarwash(test.app, {
      services: [aService({ name: "Lavado Otro" })],
    });
    expect((await menu(other.accessToken)).body.data.services.map((service) => service.name)).toEqual([
      "Lavado Otro",
    ]);
    // Another owner's service gets the same answer as a retired one of your own. The comparison is
    // exact, so the reply may carry no data about it.
    const notFound = { success: false, message: "No encontramos ese servicio en tu car wash", data: {} };
    expect((await edit(aService({ service_id: BASIC, price: 1 }), other.accessToken)).body).toEqual(notFound);
    expect((await retire(BASIC, other.accessToken)).body).toEqual(notFound);
    // The foreign edit asked for a price of 1; the catalogue still showing 25 proves that it was
    // not applied.
    expect((await listed())?.services.find((service) => service.id === BASIC)?.price).toBe(25);
  });

  it("tells an owner without a car wash to register one", async () => {
    const newOwner = await registerAccount(test.app, "carwash_owner");
    // The bodies are valid ones, so the answer comes from the missing car wash and not from a
    // malformed request. The requests run one after another, in the order written.
    for (const reply of [
      await menu(newOwner.accessToken),
      await add(aService(), newOwner.accessToken),
      await edit(aService({ service_id: BASIC }), newOwner.accessToken),
      await retire(BASIC, newOwner.accessToken),
    ]) {
      expect(reply.body).toEqual({ success: false, message: "Primero registra tu car wash", data: {} });
    }
  });

  // Each body is one that the owner could send, which leaves the sender as the reason for the
  // refusal.
  it.each([
    ["GET", undefined],
    ["POST", aService()],
    ["PUT", aService({ service_id: BASIC })],
    ["DELETE", { service_id: BASIC }],
  ] as const)("refuses %s from a customer (403) and without a token (401)", async (method, body) => {
    const asCustomer = await call(test.app, method, URL, { token: customer.accessToken, body });
    const anonymous = await call(test.app, method, URL, { body });
    expect([asCustomer.status, anonymous.status]).toEqual([403, 401]);
    // Both services are still listed, so the refused DELETE in particular removed nothing.
    expect((await listed())?.services.map((service) => service.id)).toEqual([BASIC, PREMIUM]);
  });
});

describe("a service the owner sends", () => {
  // Each row spoils one field of an otherwise valid service and gives the path that the message
  // must name. An unknown vehicle is reported at its position, vehicle_types.0, while an empty
  // list or a repeated vehicle is reported on the list itself.
  it.each([
    [{ name: undefined }, "name"],
    [{ name: "x".repeat(81) }, "name"],
    [{ name: 5 }, "name"],
    [{ description: "x".repeat(501) }, "description"],
    [{ price: undefined }, "price"],
    [{ price: 0.5 }, "price"],
    [{ price: 5000.01 }, "price"],
    [{ price: 12.345 }, "price"],
    [{ price: "25" }, "price"],
    [{ duration_minutes: 0 }, "duration_minutes"],
    [{ duration_minutes: 40 }, "duration_minutes"],
    [{ duration_minutes: 495 }, "duration_minutes"],
    [{ duration_minutes: 30.5 }, "duration_minutes"],
    [{ vehicle_types: [] }, "vehicle_types"],
    [{ vehicle_types: ["car", "car"] }, "vehicle_types"],
    [{ vehicle_types: ["boat"] }, "vehicle_types.0"],
    [{ vehicle_types: "car" }, "vehicle_types"],
    [{ is_active: 1 }, "is_active"],
  ])("refuses %j with a 400 naming the field, changing nothing", async (change, field) => {
    // The same change goes through both ways in, since adding and editing must apply the same
    // rules.
    for (const reply of [
      await add(aService(change)),
      await edit(aService({ service_id: BASIC, ...change })),
    ]) {
      expect([reply.status, reply.body.message]).toEqual([400, `Solicitud inválida: ${field}`]);
    }
    // Exactly the two seeded services at their seeded prices: the add created nothing and the edit
    // did not touch the price.
    expect((await menu()).body.data.services.map((service) => [service.id, service.price])).toEqual([
      [BASIC, 25],
      [PREMIUM, 45.5],
    ]);
  });

  // The first PUT has valid fields but no service_id, and the second has an id of 0, which is not
  // accepted as an id. Only the status is compared here.
  it.each([
    ["POST", {}],
    ["PUT", aService()],
    ["PUT", aService({ service_id: 0 })],
    ["DELETE", {}],
  ] as const)("refuses %s %j without a valid service_id or fields with a 400", async (method, body) => {
    const { status } = await call(test.app, method, URL, { token: owner.accessToken, body });
    expect(status).toBe(400);
  });

  it("refuses a name of blanks with a message", async () => {
    // Blanks pass as a string, so this is not the "Solicitud inválida" reply of the malformed
    // requests but a message the owner can act on. It is the trimmed name that counts as empty.
    expect((await add(aService({ name: "   " }))).body).toEqual({
      success: false,
      message: "Ingresa el nombre del servicio",
      data: {},
    });
  });
});
