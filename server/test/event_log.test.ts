/*
 * Makes changes through the app's HTTP routes and reads back the events they left in the database,
 * checking kind, parties, data and order. Each test gets a fresh app, a signed-in owner and a
 * customer, plus a separate database handle for reading. A cursor remembers the last event read,
 * so each read returns just what was written since the one before. Tests therefore read once after
 * their setup steps to discard those events before the change under test.
 */
import type { Kysely } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/connection.js";
import type { Database } from "../src/db/schema.js";
import { eventsAfter } from "../src/events/event_log.js";
import { signInDemoOwner } from "./demo_owner.js";
import {
  bookAs,
  call,
  DEMO_PASSWORD,
  registerAccount,
  type Session,
  signIn,
  startTestApp,
  type TestApp,
} from "./helpers.js";

// Monday 10 March 2025, 10:00 in Lima; the demo owner runs Larco (car wash 1).
let test: TestApp;
let db: Kysely<Database>;
let owner: Session;
let ana: Session & { email: string; password: string };
beforeEach(async () => {
  // Each test has its own database, so a cursor left over from the previous test could skip the
  // new one's first events.
  seen = 0;
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  db = await openDatabase(test.database);
  owner = await signInDemoOwner(test.app);
  ana = await registerAccount(test.app, "user", { name: "Ana Ruiz" });
});
afterEach(async () => {
  // The test's own handle is closed before the app it reads beside.
  await db.destroy();
  await test.close();
});

/**
 * Resolves to the reservation's id. `ana` is read at call time, so a session renewed during a test
 * is the one used.
 */
const book = (time: string, date = "2025-03-11") =>
  bookAs(test.app, ana, { carwash_id: 1, service_id: 1, date, time });

const setStatus = (reservationId: number, status: string) =>
  call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
    token: owner.accessToken,
    body: { reservation_id: reservationId, status },
  });

/** The events written since the last call, as the kinds, parties and data a reader gets. */
let seen = 0;
async function newEvents() {
  // Relies on the events coming in ascending id order, as the last one moves the cursor.
  const events = await eventsAfter(db, seen, 100);
  // With nothing new there is no last event, and the cursor stays where it was.
  seen = events.at(-1)?.id ?? seen;
  return events.map((event) => ({
    kind: event.kind,
    reservation: event.reservation_id,
    owner: event.owner_id,
    customer: event.customer_id,
    actor: event.actor_id,
    data: JSON.parse(event.data),
  }));
}

describe("the events a change writes with it", () => {
  it("tells of each booking, status change, cancellation, rating and settings change, in order", async () => {
    const ownerId = owner.user.id;
    const anaId = ana.user.id;
    const first = await book("11:00");
    // A customer books a car wash once a day.
    const second = await book("12:00", "2025-03-12");
    // The event expected for a booking by Ana, who is both customer and actor. Later expectations
    // spread it and override what differs: a confirmation has the owner as actor, while her own
    // cancellation keeps her.
    const booking = (reservation: number) => ({
      kind: "booking_created",
      reservation,
      owner: ownerId,
      customer: anaId,
      actor: anaId,
      data: {},
    });
    expect(await newEvents()).toEqual([booking(first), booking(second)]);

    expect((await setStatus(first, "confirmed")).body.success).toBe(true);
    const cancelled = await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: ana.accessToken,
      body: { reservation_id: second, reason: "Me surgió un viaje" },
    });
    expect(cancelled.body.success).toBe(true);
    expect(await newEvents()).toEqual([
      { ...booking(first), kind: "booking_status_changed", actor: ownerId, data: { status: "confirmed" } },
      {
        ...booking(second),
        kind: "booking_cancelled",
        data: { by: "customer", reason: "Me surgió un viaje" },
      },
    ]);

    // The wash is done once it has started: the next day at 12:00, signed in again.
    test.clock.advanceMinutes(26 * 60);
    owner = await signInDemoOwner(test.app);
    // The spread replaces the session's fields and keeps the email and password, which the sign-in
    // result is not relied on to carry.
    ana = { ...ana, ...(await signIn(test.app, ana.email, ana.password)) };
    // Sent one after the other, since the wash has to be in progress before it is completed.
    for (const status of ["inProgress", "completed"]) {
      expect((await setStatus(first, status)).body.success).toBe(true);
    }
    // Discards the two status events, so the next read holds just the rating and the settings
    // change.
    await newEvents();
    const rated = await call(test.app, "POST", "/api/reservations.php?action=rate", {
      token: ana.accessToken,
      body: { reservation_id: first, rating: 5, comment: "Impecable" },
    });
    expect(rated.body.success).toBe(true);
    const saved = await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { open_time: "07:00" },
    });
    expect(saved.body.success).toBe(true);
    // The review event carries the rating but not the comment. A settings change concerns no
    // booking, hence the null reservation and customer.
    expect(await newEvents()).toEqual([
      { ...booking(first), kind: "review_created", data: { rating: 5 } },
      {
        kind: "settings_changed",
        reservation: null,
        owner: ownerId,
        customer: null,
        actor: ownerId,
        data: {},
      },
    ]);
  });

  it("writes nothing for a change that did not happen", async () => {
    const reservation = await book("15:00");
    await newEvents();
    const cancel = () =>
      call(test.app, "POST", "/api/reservations.php?action=cancel", {
        token: ana.accessToken,
        body: { reservation_id: reservation },
      });
    expect((await cancel()).body.success).toBe(true);
    // The second cancellation and the confirmation after it are both refused, so the first
    // cancellation's event must be the only one.
    expect((await cancel()).body.success).toBe(false);
    expect((await setStatus(reservation, "confirmed")).body.success).toBe(false);
    expect((await newEvents()).map(({ kind }) => kind)).toEqual(["booking_cancelled"]);
  });

  it("tells each customer whose booking an owner's closed account cancelled", async () => {
    const reservation = await book("16:00");
    await newEvents();
    const closed = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
      token: owner.accessToken,
    });
    expect(closed.body.success).toBe(true);
    // Owner and actor are null because the account that made the change is gone by the time the
    // event is read; `by` still says which side cancelled. The reason's wording is left open.
    expect(await newEvents()).toEqual([
      {
        kind: "booking_cancelled",
        reservation,
        owner: null,
        customer: ana.user.id,
        actor: null,
        data: { by: "carwash", reason: expect.any(String) },
      },
    ]);
  });
});
