/*
 * Runs a real store against a scripted backend and phone, and checks how its reservation list,
 * messages and notifications come out. A test stores a session, sets the reply for a route, starts
 * the store, then sets another reply and triggers a reload, a change or a resume. The start itself
 * fetches the list once, so the request counts include that first fetch. Races are staged by
 * wrapping the list call, so that a cancellation or a sign-out happens before the reply is handed
 * back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ReservationStatus } from "../models/models";
import { ApiService } from "../services/api_service";
import type { AppProvider } from "./app_provider";
import { ok, RESERVATIONS_ROUTE, refused, setUpStoreHarness, storeSession } from "./testing/store_harness";

const harness = setUpStoreHarness();

const CANCEL_ROUTE = "POST /api/reservations.php?action=cancel";
const RATE_ROUTE = "POST /api/reservations.php?action=rate";

const USER = { id: 8, name: "Carla", email: "carla@velmora.pe", role: "user" };

/**
 * The numeric ids are read into text, which is why the tests look for "101" and "102".
 */
const PENDING = { id: 101, status: "pending", reservation_date: "2030-05-20", reservation_time: "10:00" };
/**
 * With no `is_rated` it is read as not yet rated, and with no time it starts at 00:00.
 */
const COMPLETED = { id: 102, status: "completed", reservation_date: "2025-01-10", total_price: 45 };

/**
 * The session and the reply must be in place before the start, which reads both.
 */
async function startSignedIn(reservations: unknown[] = [PENDING, COMPLETED]): Promise<AppProvider> {
  storeSession(harness.platform, USER);
  harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations }));
  return harness.start();
}

function statuses(store: AppProvider): [string, ReservationStatus][] {
  return store.reservations.map((reservation) => [reservation.id, reservation.status]);
}

// The spies sit on objects shared by the whole run: one left in place would call the store of a
// finished test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("reloading the reservations", () => {
  it("replaces the list with the backend's current one and notifies", async () => {
    const store = await startSignedIn();
    const before = store.reservations;
    harness.backend.answer(
      RESERVATIONS_ROUTE,
      ok({
        reservations: [{ ...PENDING, status: "confirmed" }, COMPLETED, { id: 103, status: "inProgress" }],
      }),
    );

    expect(await store.refreshReservations()).toBe(true);

    expect(statuses(store)).toEqual([
      ["101", ReservationStatus.confirmed],
      ["102", ReservationStatus.completed],
      ["103", ReservationStatus.inProgress],
    ]);
    // The reload puts a new array in place and leaves the old one untouched. Code that compares
    // lists by identity, such as the check for a change during a reload, relies on that.
    expect(before.map((reservation) => reservation.status)).toEqual([
      ReservationStatus.pending,
      ReservationStatus.completed,
    ]);
    expect(harness.notifications.count).toBe(1);
  });

  // The second and third cases both end in the store's own text: a conversion error is logged and
  // becomes an empty reason, as if the backend had given none. One unreadable entry fails the
  // whole list.
  it.each([
    ["a refusal with a message", refused("Sesión expirada"), "Sesión expirada"],
    ["a refusal without one", refused(""), "No se pudieron cargar tus reservas"],
    [
      "an entry that cannot be read",
      ok({ reservations: [{ id: 1, created_at: 5 }] }),
      "No se pudieron cargar tus reservas",
    ],
  ])("keeps the list and says why on %s", async (_case, reply, message) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await startSignedIn();
    const before = store.reservations;
    harness.backend.answer(RESERVATIONS_ROUTE, reply);

    expect(await store.refreshReservations()).toBe(false);

    // Identity, not equality: a failed reload must not even swap in an equal copy.
    expect(store.reservations).toBe(before);
    expect(store.errorMessage).toBe(message);
    expect(harness.notifications.count).toBe(0);
  });

  it("asks nothing while signed out", async () => {
    const store = await harness.start();
    expect(await store.refreshReservations()).toBe(false);
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(0);
  });

  it("asks again when a cancellation changed the list while the reply was on its way", async () => {
    const store = await startSignedIn();
    harness.backend.answer(CANCEL_ROUTE, ok({}));
    const fetchList = ApiService.getReservations;
    vi.spyOn(ApiService, "getReservations").mockImplementation(async () => {
      const reply = await fetchList();
      // True for the first reload reply alone. Cancelling again on the second would change the
      // list once more, and the reload would give up after two attempts with the local list.
      if (harness.backend.requestsTo(CANCEL_ROUTE).length === 0) {
        await store.cancelReservation("101");
        harness.backend.answer(
          RESERVATIONS_ROUTE,
          ok({ reservations: [{ ...PENDING, status: "cancelled" }] }),
        );
      }
      return reply;
    });

    expect(await store.refreshReservations()).toBe(true);

    // A single entry shows that the second reply was taken: the local cancellation alone would
    // have left 102 in the list.
    expect(statuses(store)).toEqual([["101", ReservationStatus.cancelled]]);
    // One at the start, one overtaken by the cancellation, one asked again.
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(3);
  });

  it("does not bring back the reservations of an account signed out during the wait", async () => {
    const store = await startSignedIn();
    const fetchList = ApiService.getReservations;
    vi.spyOn(ApiService, "getReservations").mockImplementation(async () => {
      const reply = await fetchList();
      // The reply is already in hand when the session ends, so it is the signed-in check after the
      // wait that discards it.
      await store.logout();
      return reply;
    });

    expect(await store.refreshReservations()).toBe(false);

    expect(store.reservations).toEqual([]);
    expect(store.isLoggedIn).toBe(false);
  });
});

describe("coming back to the foreground", () => {
  it("reloads a signed-in user's reservations each time", async () => {
    const store = await startSignedIn();
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [{ ...PENDING, status: "completed" }] }));

    harness.platform.lifecycle.resume();
    // Resuming gives no promise to await; the notification marks the end of the reload.
    await vi.waitFor(() => expect(harness.notifications.count).toBe(1));

    expect(statuses(store)).toEqual([["101", ReservationStatus.completed]]);
    expect(store.pendingRatingReservations.map((reservation) => reservation.id)).toEqual(["101"]);
    harness.platform.lifecycle.resume();
    await vi.waitFor(() => expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(3));
  });

  it("asks nothing for a guest, and a store listens only once", async () => {
    const store = await harness.start();
    await store.initialize();

    harness.platform.lifecycle.resume();
    // A request that should not happen cannot be waited for, so a stray one gets 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(0);
    expect(harness.platform.lifecycle.listenerCount).toBe(1);
  });
});

describe("the backend's word on a change", () => {
  it.each([
    ["cancelling", CANCEL_ROUTE, "Reserva cancelada. Cargo por cancelación: S/ 22.50"],
    ["cancelling", CANCEL_ROUTE, ""],
    ["rating", RATE_ROUTE, "¡Gracias por tu calificación!"],
  ])("is kept after %s (message %j)", async (operation, route, message) => {
    const store = await startSignedIn();
    harness.backend.answer(route, { success: true, message, data: {} });

    const changed =
      operation === "cancelling" ? await store.cancelReservation("101") : await store.rateService("102", 4);

    expect(changed).toBe(true);
    expect(store.reservationChangeMessage).toBe(message === "" ? null : message);
  });

  it("leaves no earlier failure behind for an id the list no longer holds", async () => {
    const store = await startSignedIn();
    harness.backend.answer(CANCEL_ROUTE, refused("Esta reserva ya no se puede cancelar"));
    await store.cancelReservation("101");

    // The refusal is still the scripted reply, so a request sent for 999 would set the error
    // again. Both messages are cleared before the id is looked up, and nothing is sent.
    expect(await store.cancelReservation("999")).toBe(false);

    expect(store.errorMessage).toBeNull();
  });

  it("is cleared by a refused change", async () => {
    const store = await startSignedIn();
    harness.backend.answer(CANCEL_ROUTE, { success: true, message: "Reserva cancelada sin costo", data: {} });
    await store.cancelReservation("101");
    harness.backend.answer(RATE_ROUTE, refused("Ya calificaste este servicio"));

    expect(await store.rateService("102", 4)).toBe(false);

    expect(store.reservationChangeMessage).toBeNull();
    expect(store.errorMessage).toBe("Ya calificaste este servicio");
  });
});

describe("the reservations kept on the phone", () => {
  it("are shown with their time when the backend cannot be reached at start-up, and only to their account", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await startSignedIn();
    // The store does not wait for the list to be written to the phone, so the test does before
    // cutting the backend off.
    await vi.waitFor(async () =>
      expect(await harness.platform.keptReplies.get("reservations.kept")).not.toBeNull(),
    );
    harness.backend.offline = true;

    const offline = await harness.start();
    expect(statuses(offline)).toEqual([
      ["101", ReservationStatus.pending],
      ["102", ReservationStatus.completed],
    ]);
    expect(offline.keptReservationsAt).toBeInstanceOf(Date);
    expect(offline.reservationsUnknown).toBe(false);

    // The kept list is read by user id: account 9 finds none, and its empty list is marked
    // unknown.
    storeSession(harness.platform, { ...USER, id: 9 });
    const other = await harness.start();
    expect(other.reservations).toEqual([]);
    expect(other.reservationsUnknown).toBe(true);
  });

  it("leave the phone with the session", async () => {
    const store = await startSignedIn();
    // Without this wait the later check for null could pass before anything had been kept.
    await vi.waitFor(async () =>
      expect(await harness.platform.keptReplies.get("reservations.kept")).not.toBeNull(),
    );
    await store.logout();
    await vi.waitFor(async () =>
      expect(await harness.platform.keptReplies.get("reservations.kept")).toBeNull(),
    );
  });
});
