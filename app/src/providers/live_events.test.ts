/*
 * Drives a signed-in store against a scripted event stream and checks what its live events reload,
 * show and pass on. The events route is answered with a finite text, so a stream ends once it is
 * read, and the reader opens it again and gets whatever answer is set by then. Tests therefore
 * wait for one opening before they script the next, and poll for the outcome.
 */
import { describe, expect, it, vi } from "vitest";
import { ReservationStatus } from "../models/models";
import { ok, RESERVATIONS_ROUTE, setUpStoreHarness, storeSession } from "./testing/store_harness";

const harness = setUpStoreHarness();
const EVENTS_ROUTE = "GET /api/events.php";

const USER = { id: 8, name: "Carla", email: "carla@velmora.pe", role: "user" };
const PENDING = { id: 101, status: "pending", reservation_date: "2030-05-20", reservation_time: "10:00" };
/**
 * Actor 3 is not the signed-in user 8; with the same id the event would count as the person's own
 * change and leave no message.
 */
const CONFIRMED_EVENT = {
  id: 2,
  type: "booking_status_changed",
  carwash_name: "Larco Auto Spa",
  reservation_id: 101,
  reservation_time: "10:00",
  status: "confirmed",
  actor_id: 3,
};

/**
 * Writes the messages in the event stream format, where the blank line at the end of each is what
 * completes it.
 */
const stream = (...messages: [string, string, unknown][]) =>
  messages.map(([id, type, data]) => `id: ${id}\nevent: ${type}\ndata: ${JSON.stringify(data)}\n\n`).join("");

/**
 * The session has to be stored before the start, which reads it. The "ready" message makes the
 * store load the reservations once more, to catch up.
 */
async function startSignedIn() {
  storeSession(harness.platform, USER);
  harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [PENDING] }));
  harness.backend.answerText(EVENTS_ROUTE, stream(["1", "ready", {}]));
  return harness.start();
}

describe("the live events of a signed-in store", () => {
  it("reload what an event changed at once and leave its message for the screens", async () => {
    const store = await startSignedIn();
    await vi.waitFor(() => expect(harness.backend.requestsTo(EVENTS_ROUTE)).toHaveLength(1));
    expect(harness.backend.requestsTo(EVENTS_ROUTE)[0].headers.authorization).toBe("Bearer access-1");

    // Set before the event is scripted, because the event triggers the reload that must find the
    // confirmed status.
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [{ ...PENDING, status: "confirmed" }] }));
    harness.backend.answerText(
      EVENTS_ROUTE,
      stream(["2", "booking_status_changed", CONFIRMED_EVENT], ["2", "ready", {}]),
    );
    // The ended stream opens again after a second of real time; on a busy machine the rest can take a few
    // more, so the waits' ceilings are far above what they take.
    await vi.waitFor(
      () => expect(store.live.notice?.text).toBe("Larco Auto Spa confirmó tu reserva de las 10:00"),
      { timeout: 10_000 },
    );
    // The message is set while the reload it came with is still running, so the status needs a
    // wait of its own.
    await vi.waitFor(() => expect(store.reservations[0]?.status).toBe(ReservationStatus.confirmed), {
      timeout: 5_000,
    });
    // The stream that came back resumed after the last id it had.
    expect(harness.backend.requestsTo(EVENTS_ROUTE)[1].headers["last-event-id"]).toBe("1");
  }, 20_000);

  it("hand a car wash's new photos to the screens that listen, reloading none of the bookings", async () => {
    const store = await startSignedIn();
    await vi.waitFor(() => expect(harness.backend.requestsTo(EVENTS_ROUTE)).toHaveLength(1));
    const heard: string[] = [];
    store.live.onMessage((message) =>
      heard.push(`${message.type} ${String(message.data.carwash_id ?? "")}`.trim()),
    );
    // The start's load and the first stream's catch-up (one more when the two overlap) have to be over
    // before the count means anything: they are once it stops moving.
    let reservationLoads = -1;
    // Passes once two polls in a row see the same count of at least 2. With counts 1, 2, 2 the
    // first is too low, the second differs from the 1 before it, and the third passes.
    await vi.waitFor(
      () => {
        const loads = harness.backend.requestsTo(RESERVATIONS_ROUTE).length;
        const before = reservationLoads;
        reservationLoads = loads;
        expect(loads).toBeGreaterThanOrEqual(2);
        expect(loads).toBe(before);
      },
      { interval: 200, timeout: 10_000 },
    );

    harness.backend.answerText(
      EVENTS_ROUTE,
      stream(["2", "photos_changed", { id: 2, type: "photos_changed", carwash_id: 4, actor_id: null }]),
    );
    await vi.waitFor(() => expect(heard).toContain("photos_changed 4"), { timeout: 10_000 });
    // Leaves a reload started by the message time to reach the backend, so that the unchanged
    // count means something.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(reservationLoads);
    expect(store.live.notice).toBeNull();
  }, 20_000);

  it("close in the background and on sign-out, and open again on return", async () => {
    const store = await startSignedIn();
    // The reader is created when its parts have loaded; before that `isStreaming` is false even
    // for a signed-in store.
    await store.live.loaded;
    expect(store.live.isStreaming).toBe(true);
    harness.platform.lifecycle.pause();
    expect(store.live.isStreaming).toBe(false);
    harness.platform.lifecycle.resume();
    expect(store.live.isStreaming).toBe(true);
    await store.logout();
    expect(store.live.isStreaming).toBe(false);
    // Returning to the foreground reopens the stream only for a session, and this one has ended.
    harness.platform.lifecycle.resume();
    expect(store.live.isStreaming).toBe(false);
  });

  it("are not opened for a guest", async () => {
    const store = await harness.start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.live.isStreaming).toBe(false);
  });
});
