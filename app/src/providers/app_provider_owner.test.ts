/*
 * Signs in a car wash owner against an in-memory backend and checks the owner's side of the store:
 * the day's figures, cancellations, customers, the week, registration and the menu. The owner's
 * parts load separately, so startAsOwner() stores a session, starts the store and awaits those
 * parts before a test touches store.owner or store.ownerMenu. Tests register an answer per route,
 * call the store, then read both the resulting state and the requests the backend received. A
 * successful change is followed by the store reading the affected data again, so the answer to
 * that read must be registered before the change is made.
 */
import { describe, expect, it } from "vitest";
import { MenuService, ReservationStatus, ServiceMode, VehicleType } from "../models/models";
import type { AppProvider } from "./app_provider";
import {
  CATALOGUE,
  CATALOGUE_ROUTE,
  ok,
  refused,
  setUpStoreHarness,
  storeSession,
} from "./testing/store_harness";
// Fetched with the file, as the owner's screens fetch it with theirs: the tests time the store, not the
// transform of a lazy module on a busy machine.
import "./owner_parts";

const harness = setUpStoreHarness();

/**
 * A route is the method and the address up to the action. Further parameters are not part of it:
 * the request with &date=2025-03-11 still counts under DASHBOARD_ROUTE. A later answer for a route
 * replaces the earlier one.
 */
const DASHBOARD_ROUTE = "GET /api/admin.php?action=dashboard";
const STATUS_ROUTE = "PUT /api/admin.php?action=reservation_status";
const CLIENTS_ROUTE = "GET /api/admin.php?action=clients";
const REGISTER_ROUTE = "POST /api/admin.php?action=register_carwash";
const WEEK_ROUTE = "GET /api/admin.php?action=week";

/**
 * No car wash yet: the registration tests start from this null and expect the store to take over
 * the new id.
 */
const OWNER = { id: 5, name: "Carlos", email: "carlos@velmora.pe", role: "carwash_owner", carwash_id: null };

/**
 * The first booking fills in every field the store reads; the second has only an id, a date, a
 * time and a total, so that the defaults show.
 */
const DAY = {
  today_revenue: 70.5,
  total_washes: 12,
  open_time: "09:00",
  close_time: "18:30",
  appointments: [
    {
      id: 41,
      customer_name: "Ana Ruiz",
      customer_phone: "987111222",
      service_name: "Lavado Premium",
      date: "2025-03-11",
      time: "09:30",
      duration_minutes: 90,
      status: "confirmed",
      vehicle_type: "suv",
      vehicle_plate: "ABC-123",
      service_mode: "delivery",
      address: "Av. Pardo 500",
      notes: "Llamar al llegar",
      total: 45.5,
    },
    { id: 42, date: "2025-03-11", time: "11:00", total: 25 },
  ],
};

async function startAsOwner(): Promise<AppProvider> {
  // Must come before the start, which is when the store picks up a saved session.
  storeSession(harness.platform, OWNER);
  const store = await harness.start();
  // Without this the owner's parts would not be there for the tests to call.
  await store.loadOwnerParts();
  // The notifications of what follows count, not the one of the parts' arrival.
  harness.notifications.count = 0;
  return store;
}

describe("the owner's figures", () => {
  it("are zeros before the first load, then the day's answer", async () => {
    const store = await startAsOwner();
    // Before any load the getter returns a zeroed record, not null, so screens can read it at
    // once.
    expect(store.getBusinessStats()).toMatchObject({ todayRevenue: 0, totalWashes: 0, appointments: [] });

    harness.backend.answer(DASHBOARD_ROUTE, ok(DAY));
    // Months count from 0, so 2 is March. The hour is dropped and the local calendar day is sent,
    // as 2025-03-11.
    const reply = await store.owner.loadBusinessStats(new Date(2025, 2, 11, 15, 0));

    expect(reply.success).toBe(true);
    expect(harness.backend.requestsTo(DASHBOARD_ROUTE).map((request) => request.url)).toEqual([
      "/api/admin.php?action=dashboard&date=2025-03-11",
    ]);
    const stats = store.getBusinessStats();
    expect(stats).toMatchObject({
      todayRevenue: 70.5,
      totalWashes: 12,
      day: "2025-03-11",
      openTime: "09:00",
      closeTime: "18:30",
    });
    expect(stats.appointments[0]).toMatchObject({
      id: "41",
      customerName: "Ana Ruiz",
      customerPhone: "987111222",
      serviceName: "Lavado Premium",
      durationMinutes: 90,
      status: ReservationStatus.confirmed,
      vehicleType: VehicleType.suv,
      vehiclePlate: "ABC-123",
      serviceMode: ServiceMode.delivery,
      address: "Av. Pardo 500",
      notes: "Llamar al llegar",
      total: 45.5,
    });
    // Date and time arrive as separate texts and are joined as local time, without a shift from
    // UTC.
    expect(stats.appointments[0].dateTime).toEqual(new Date(2025, 2, 11, 9, 30));
    // Missing keys take their defaults; no customer is a customer who deleted the account.
    expect(stats.appointments[1]).toMatchObject({
      customerName: "Cliente eliminado",
      customerPhone: null,
      durationMinutes: 60,
      status: ReservationStatus.pending,
      vehicleType: VehicleType.car,
      serviceMode: ServiceMode.onSite,
      address: null,
    });
    // The whole load causes one notification, so its beginning is not announced on its own.
    expect(harness.notifications.count).toBe(1);
  });

  // A refusal passes on the server's message, while an answer that cannot be read gets a fixed
  // one. One appointment without a date rejects the whole day instead of being skipped, so no
  // partial agenda is shown.
  it.each([
    ["a refusal", refused("Primero registra tu car wash"), "Primero registra tu car wash"],
    ["an unreadable answer", ok({ ...DAY, total_washes: "doce" }), "No se pudo leer la agenda del día"],
    [
      "an appointment without a day",
      ok({ ...DAY, appointments: [{ id: 1, time: "10:00" }] }),
      "No se pudo leer la agenda del día",
    ],
  ])("keep the last figures after %s", async (_case, answer, message) => {
    const store = await startAsOwner();
    harness.backend.answer(DASHBOARD_ROUTE, ok(DAY));
    await store.owner.loadBusinessStats(new Date(2025, 2, 11));
    const before = store.getBusinessStats();

    harness.backend.answer(DASHBOARD_ROUTE, answer);
    // Asks for the 12th, yet the figures of the 11th must stay, as the same object, when the load
    // fails.
    const reply = await store.owner.loadBusinessStats(new Date(2025, 2, 12));

    expect(reply).toMatchObject({ success: false, message });
    expect(store.getBusinessStats()).toBe(before);
  });

  // A delivery booking passes through active between confirmed and inProgress; an on-site booking
  // goes straight from confirmed to inProgress.
  it.each([
    ["pending", "onSite", "confirmed"],
    ["confirmed", "onSite", "inProgress"],
    ["confirmed", "delivery", "active"],
    ["active", "delivery", "inProgress"],
    ["inProgress", "delivery", "completed"],
  ])("move a %s booking (%s) on to %s and load its day again", async (from, mode, to) => {
    const store = await startAsOwner();
    harness.backend.answer(
      DASHBOARD_ROUTE,
      ok({ ...DAY, appointments: [{ ...DAY.appointments[0], status: from, service_mode: mode }] }),
    );
    await store.owner.loadBusinessStats(new Date(2025, 2, 11));
    harness.backend.answer(STATUS_ROUTE, ok({}));
    // Registered before the advance, which loads the day itself. The new status on the booking
    // then comes from this answer, not from a local edit.
    harness.backend.answer(
      DASHBOARD_ROUTE,
      ok({ ...DAY, appointments: [{ ...DAY.appointments[0], status: to }] }),
    );

    const reply = await store.owner.advanceAppointment(store.getBusinessStats().appointments[0]);

    expect(reply.success).toBe(true);
    // The store holds ids as text, "41", but sends the number 41.
    expect(JSON.parse(harness.backend.requestsTo(STATUS_ROUTE)[0].body)).toEqual({
      reservation_id: 41,
      status: to,
    });
    // One load by the test and one by the advance.
    expect(harness.backend.requestsTo(DASHBOARD_ROUTE)).toHaveLength(2);
    expect(store.getBusinessStats().appointments[0].status).toBe(to);
  });

  it("do not move a completed booking and forget everything at sign-out", async () => {
    const store = await startAsOwner();
    harness.backend.answer(
      DASHBOARD_ROUTE,
      ok({ ...DAY, appointments: [{ ...DAY.appointments[0], status: "completed" }] }),
    );
    await store.owner.loadBusinessStats(new Date(2025, 2, 11));

    // A completed booking has no next step, so the call fails without sending anything.
    expect((await store.owner.advanceAppointment(store.getBusinessStats().appointments[0])).success).toBe(
      false,
    );
    expect(harness.backend.requestsTo(STATUS_ROUTE)).toHaveLength(0);

    await store.logout();
    // Signing out brings back the zeroed record, so the figures of one account do not reach the
    // next.
    expect(store.getBusinessStats()).toMatchObject({ todayRevenue: 0, totalWashes: 0, appointments: [] });
  });
});

describe("the car wash's cancellations", () => {
  const CANCEL_ROUTE = "POST /api/admin.php?action=cancel_reservation";

  // The two kinds exclude each other: the body carries either the reason or the no_show flag, and
  // toEqual would reject an extra key.
  it.each([
    ["with a reason", { reason: "Falta de personal" }, { reservation_id: 41, reason: "Falta de personal" }],
    ["as a no-show", { noShow: true } as const, { reservation_id: 41, no_show: true }],
  ])("send the booking %s and load its day again", async (_, cancellation, body) => {
    const store = await startAsOwner();
    harness.backend.answer(DASHBOARD_ROUTE, ok(DAY));
    await store.owner.loadBusinessStats(new Date(2025, 2, 11));
    harness.backend.answer(CANCEL_ROUTE, ok({}));
    // The cancelled booking disappears only because the day's new answer no longer has it.
    harness.backend.answer(DASHBOARD_ROUTE, ok({ ...DAY, appointments: [DAY.appointments[1]] }));

    const reply = await store.owner.cancelAppointment(store.getBusinessStats().appointments[0], cancellation);

    expect(reply.success).toBe(true);
    expect(JSON.parse(harness.backend.requestsTo(CANCEL_ROUTE)[0].body)).toEqual(body);
    expect(store.getBusinessStats().appointments.map((appointment) => appointment.id)).toEqual(["42"]);
  });

  it("leave the day as it was when refused", async () => {
    const store = await startAsOwner();
    harness.backend.answer(DASHBOARD_ROUTE, ok(DAY));
    await store.owner.loadBusinessStats(new Date(2025, 2, 11));
    harness.backend.answer(CANCEL_ROUTE, refused("Esa reserva ya se completó"));

    const reply = await store.owner.cancelAppointment(store.getBusinessStats().appointments[0], {
      reason: "x",
    });

    expect(reply).toMatchObject({ success: false, message: "Esa reserva ya se completó" });
    // Only the test's own load is counted, so a refused cancellation does not read the day again.
    expect(harness.backend.requestsTo(DASHBOARD_ROUTE)).toHaveLength(1);
  });
});

describe("what failed to load", () => {
  it("is kept for its day until a load of that day succeeds, and a refresh loads the day and customers again", async () => {
    const store = await startAsOwner();
    const day = new Date(2025, 2, 11);
    harness.backend.answer(DASHBOARD_ROUTE, refused("Sin conexión"));
    harness.backend.answer(CLIENTS_ROUTE, refused("Sin conexión"));
    await store.owner.loadBusinessStats(day);
    await store.owner.loadClients();
    expect(store.owner.failureOfDay(day)).toBe("Sin conexión");
    // The failure belongs to the day that was asked for, so another day does not show it.
    expect(store.owner.failureOfDay(new Date(2025, 2, 12))).toBeNull();
    expect(store.owner.clientsFailure).toBe("Sin conexión");

    harness.backend.answer(DASHBOARD_ROUTE, ok(DAY));
    harness.backend.answer(CLIENTS_ROUTE, ok({ clients: [{ id: 7, name: "Ana Ruiz" }] }));
    // refresh() takes no day: it repeats the last one asked for, even though that load failed.
    expect((await store.owner.refresh()).success).toBe(true);

    expect(store.owner.failureOfDay(day)).toBeNull();
    expect(store.owner.clientsFailure).toBeNull();
    // The answer has no day of its own at the top level, so this value comes from the day that was
    // requested.
    expect(store.getBusinessStats().day).toBe("2025-03-11");
    expect(store.owner.clients.map((client) => client.name)).toEqual(["Ana Ruiz"]);
  });

  it("reloads the owner's day when the app comes back to the foreground", async () => {
    const store = await startAsOwner();
    harness.backend.answer(DASHBOARD_ROUTE, ok(DAY));
    await store.owner.loadBusinessStats(new Date(2025, 2, 11));
    harness.backend.answer(DASHBOARD_ROUTE, ok({ ...DAY, appointments: [] }));
    // Taken as a baseline because the start may already have loaded reservations; only a further
    // request would be wrong.
    const reservationLoads = harness.backend.requestsTo("GET /api/reservations.php").length;

    harness.platform.lifecycle.resume();

    // resume() gives nothing to wait for, so the test polls until the reload has replaced the
    // agenda.
    await expect.poll(() => store.getBusinessStats().appointments).toEqual([]);
    expect(harness.backend.requestsTo("GET /api/reservations.php")).toHaveLength(reservationLoads);
  });
});

describe("the owner's customers", () => {
  it("are read from the customers' answer", async () => {
    const store = await startAsOwner();
    harness.backend.answer(
      CLIENTS_ROUTE,
      ok({
        clients: [
          { id: 7, name: "Ana Ruiz", phone: "987111222", completed_washes: 3, last_visit: "2025-03-12" },
          { id: 8, name: "Bruno Díaz", phone: null, completed_washes: 0, last_visit: null },
        ],
      }),
    );
    expect((await store.owner.loadClients()).success).toBe(true);
    // A missing phone or visit stays null, and the last visit stays a text instead of becoming a
    // Date.
    expect(store.owner.clients).toMatchObject([
      { id: "7", name: "Ana Ruiz", phone: "987111222", completedWashes: 3, lastVisit: "2025-03-12" },
      { id: "8", name: "Bruno Díaz", phone: null, completedWashes: 0, lastVisit: null },
    ]);
  });
});

describe("the owner's week", () => {
  // Builds one entry per value on consecutive March days: days(4, "revenue", ...) starts at
  // 2025-03-04 and reaches 2025-03-10 with the seventh value.
  const days = (first: number, field: string, values: number[]) =>
    values.map((value, index) => ({
      date: `2025-03-${String(first + index).padStart(2, "0")}`,
      [field]: value,
    }));
  // Today, the 10th, is both the last of the past days and the first of the coming ones. Washes
  // are merged in by index, so both lists need the same length.
  const WEEK = {
    today: "2025-03-10",
    last_days: days(4, "revenue", [70.5, 0, 0, 0, 0, 0, 25.25]).map((day, index) => ({
      ...day,
      washes: [2, 0, 0, 0, 0, 0, 1][index],
    })),
    next_days: days(10, "bookings", [1, 0, 2, 0, 0, 1, 0]),
  };

  it("is read per day with its totals, and loaded again by a refresh only while its screen shows it", async () => {
    const store = await startAsOwner();
    harness.backend.answer(WEEK_ROUTE, ok(WEEK));
    expect((await store.owner.loadWeek()).success).toBe(true);
    const week = store.owner.week;
    expect(week?.today).toEqual(new Date(2025, 2, 10));
    expect(week?.lastDays[0]).toEqual({ day: new Date(2025, 2, 4), revenue: 70.5, washes: 2 });
    expect(week?.nextDays.map((day) => day.bookings)).toEqual([1, 0, 2, 0, 0, 1, 0]);
    // Revenue is 70.5 + 25.25 = 95.75, washes are 2 + 1 = 3 and bookings 1 + 2 + 1 = 4.
    expect([week?.totalRevenue, week?.totalWashes, week?.totalBookings]).toEqual([95.75, 3, 4]);

    await store.owner.refresh();
    // The first load and the refresh. After leaveWeek() the count stays at 2, and the week itself
    // is dropped.
    expect(harness.backend.requestsTo(WEEK_ROUTE)).toHaveLength(2);
    store.owner.leaveWeek();
    await store.owner.refresh();
    expect(harness.backend.requestsTo(WEEK_ROUTE)).toHaveLength(2);
    expect(store.owner.week).toBeNull();
  });

  // A JavaScript Date would roll 30 February over to 2 March without an error, so the store has to
  // notice such a day itself. Half a booking is rejected in the same way.
  it.each([
    ["a refusal", refused("Sin conexión"), "Sin conexión"],
    [
      "a day that does not exist",
      ok({ ...WEEK, today: "2025-02-30" }),
      "No se pudieron cargar las cifras de la semana",
    ],
    [
      "a count that is not whole",
      ok({ ...WEEK, next_days: [{ date: "2025-03-10", bookings: 1.5 }] }),
      "No se pudieron cargar las cifras de la semana",
    ],
  ])("keeps what failed on %s, for the screen to say so", async (_case, answer, message) => {
    const store = await startAsOwner();
    harness.backend.answer(WEEK_ROUTE, answer);
    const reply = await store.owner.loadWeek();
    expect(reply.success).toBe(false);
    // The message is kept on the store as well as in the reply, since a screen drawn later has no
    // access to the reply.
    expect(store.owner.weekFailure).toBe(message);
    expect(store.owner.week).toBeNull();
  });

  it("drops an answer that arrives after its screen closed", async () => {
    const store = await startAsOwner();
    harness.backend.answer(WEEK_ROUTE, ok(WEEK));
    // Left pending on purpose, so that leaveWeek() runs while the request is under way. The answer
    // that follows must not bring the week back.
    const loading = store.owner.loadWeek();
    store.owner.leaveWeek();
    await loading;
    expect(store.owner.week).toBeNull();
  });
});

describe("registering the car wash", () => {
  // The second service is inactive and names no vehicle types, which shows in the request that the
  // flag is kept and that missing types mean all four.
  const registration = {
    name: "Lavado Los Olivos",
    address: "Av. Izaguirre 450",
    phone: "987654321",
    latitude: -12.05,
    longitude: -77.06,
    description: "",
    services: [
      new MenuService({
        name: "Lavado de Motos",
        price: 12.5,
        durationMinutes: 45,
        vehicleTypes: [VehicleType.motorcycle],
      }),
      new MenuService({ name: "Encerado", price: 60, durationMinutes: 90, isActive: false }),
    ],
  };

  it("takes the account that carries the new car wash and lists it in the catalogue", async () => {
    const store = await startAsOwner();
    expect(store.carwashId).toBeNull();
    const created = { ...CATALOGUE[0], id: 99, name: "Lavado Los Olivos" };
    // Replaces the catalogue that the start already loaded; the new car wash can therefore appear
    // only if registering loads the catalogue again.
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: [...CATALOGUE, created] }));
    harness.backend.answer(REGISTER_ROUTE, ok({ carwash_id: 99, user: { ...OWNER, carwash_id: 99 } }));

    const reply = await store.registerCarWash(registration);

    expect(reply.success).toBe(true);
    // The car wash's own fields go out as given, while the services are turned into the server's
    // key names, such as durationMinutes into duration_minutes.
    expect(JSON.parse(harness.backend.requestsTo(REGISTER_ROUTE)[0].body)).toEqual({
      ...registration,
      services: [
        {
          name: "Lavado de Motos",
          description: "",
          price: 12.5,
          duration_minutes: 45,
          vehicle_types: ["motorcycle"],
          is_active: true,
        },
        {
          name: "Encerado",
          description: "",
          price: 60,
          duration_minutes: 90,
          vehicle_types: ["car", "suv", "truck", "motorcycle"],
          is_active: false,
        },
      ],
    });
    expect(store.carwashId).toBe(99);
    // The account must be saved too, or a restart would bring back an owner without a car wash. A
    // missing entry becomes an empty object and fails the match.
    expect(JSON.parse(harness.platform.secureStore.entries.get("current_user") ?? "{}")).toMatchObject({
      carwash_id: 99,
    });
    expect(store.allCarWashes.map((carWash) => carWash.id)).toContain("99");
  });

  it("changes nothing when refused", async () => {
    const store = await startAsOwner();
    harness.backend.answer(REGISTER_ROUTE, refused("Ya registraste un car wash"));
    // Counted after the start, so that only a load caused by the refused registration would change
    // it.
    const catalogueLoads = harness.backend.requestsTo(CATALOGUE_ROUTE).length;

    const reply = await store.registerCarWash(registration);

    expect(reply).toMatchObject({ success: false, message: "Ya registraste un car wash" });
    expect(store.carwashId).toBeNull();
    expect(harness.backend.requestsTo(CATALOGUE_ROUTE)).toHaveLength(catalogueLoads);
  });
});

describe("the owner's menu", () => {
  const MENU_ROUTE = "GET /api/admin.php?action=services";
  const menu = (services: Record<string, unknown>[]) => ok({ services });
  const basico = { id: 1, name: "Lavado Básico", price: 25, duration_minutes: 30, is_active: true };

  it("reads the services and tells whether one is on for customers", async () => {
    const store = await startAsOwner();
    // Tells a menu that was not read yet from one that is empty, as both have no services.
    expect(store.ownerMenu.loaded).toBe(false);
    harness.backend.answer(MENU_ROUTE, menu([{ ...basico, is_active: false }]));
    expect((await store.ownerMenu.load()).success).toBe(true);
    expect(store.ownerMenu.services).toMatchObject([
      { id: "1", name: "Lavado Básico", price: 25, durationMinutes: 30, isActive: false },
    ]);
    // The answer names no vehicle types, which the store reads as all of them.
    expect(store.ownerMenu.services[0].vehicleTypes).toEqual(Object.values(VehicleType));
    // The menu has a service, but it is switched off, and only an active one counts for customers.
    expect(store.ownerMenu.hasBookableService).toBe(false);

    harness.backend.answer(MENU_ROUTE, menu([basico]));
    await store.ownerMenu.load();
    expect(store.ownerMenu.hasBookableService).toBe(true);
  });

  it("adds a new service, edits a saved one and retires one, reading the menu again after each", async () => {
    const store = await startAsOwner();
    harness.backend.answer("POST /api/admin.php?action=services", ok({ service: { ...basico, id: 2 } }));
    harness.backend.answer("PUT /api/admin.php?action=services", ok({ service: basico }));
    harness.backend.answer("DELETE /api/admin.php?action=services", ok({ service_id: 1 }));
    harness.backend.answer(MENU_ROUTE, menu([basico]));

    // Has no id yet, so save() creates it with POST; the next service carries an id and is sent
    // with PUT.
    await store.ownerMenu.save(new MenuService({ name: "Encerado", price: 60, durationMinutes: 90 }));
    await store.ownerMenu.save(
      new MenuService({ id: "1", name: "Lavado Básico", price: 27.5, durationMinutes: 30 }),
    );
    await store.ownerMenu.retire("1");

    const body = (route: string) => JSON.parse(harness.backend.requestsTo(route)[0].body);
    expect(body("POST /api/admin.php?action=services")).toMatchObject({ name: "Encerado", price: 60 });
    expect(body("PUT /api/admin.php?action=services")).toMatchObject({ service_id: 1, price: 27.5 });
    // The text id "1" goes out as the number 1, for retiring as for editing.
    expect(body("DELETE /api/admin.php?action=services")).toEqual({ service_id: 1 });
    // Three changes, three reads: the list shown is the server's and not a locally patched one.
    expect(harness.backend.requestsTo(MENU_ROUTE)).toHaveLength(3);
  });

  it("is forgotten at sign-out", async () => {
    const store = await startAsOwner();
    harness.backend.answer(MENU_ROUTE, menu([basico]));
    await store.ownerMenu.load();
    await store.logout();
    // The loaded flag is reset along with the list, otherwise the next owner would appear to have
    // an empty menu that was already read.
    expect([store.ownerMenu.services, store.ownerMenu.loaded]).toEqual([[], false]);
  });
});
