/*
 * Tests the list of events an owner is notified about, by making bookings, cancelling them and
 * reading the events endpoint. Each test starts a fresh app with the demo owner and one customer,
 * because the tests add bookings and move the clock. The clock is advanced by hand between steps,
 * which fixes the events' times and therefore their expected order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startWithDemoOwner } from "./demo_owner.js";
import { bookAs, call, registerAccount, type Session, type TestApp } from "./helpers.js";

// Monday 10 March 2025, 10:00 in Lima; the demo owner runs Larco (car wash 1).
let test: TestApp;
let owner: Session;
let ana: Session & { email: string; password: string };
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
  ana = await registerAccount(test.app, "user", { name: "Ana Ruiz" });
});
afterEach(async () => {
  await test.close();
});

/** A booking of Ana's; each on another day, as a customer books a car wash once a day. */
const book = (time: string, date = "2025-03-11") =>
  bookAs(test.app, ana, { carwash_id: 1, service_id: 1, date, time });

interface BellEvent {
  type: string;
  reservation_id: number | null;
  customer_name: string | null;
  cancelled_by: string | null;
  created_at: string;
}

/**
 * Without a time the parameter is left out entirely, which asks for the whole list. The time is
 * encoded because an ISO time contains colons.
 */
const bell = (since?: string, token = owner.accessToken) =>
  call<{ events: BellEvent[] }>(
    test.app,
    "GET",
    `/api/admin.php?action=events${since === undefined ? "" : `&since=${encodeURIComponent(since)}`}`,
    { token },
  );

describe("the owner's bell", () => {
  it("lists new bookings, cancellations by customers and ratings since a time, newest first", async () => {
    const kept = await book("11:00");
    test.clock.advanceMinutes(1);
    const dropped = await book("12:00", "2025-03-12");
    test.clock.advanceMinutes(1);
    // Falls at 10:02, after the bookings of 10:00 and 10:01 and a minute before the cancellation
    // and the third booking, so it splits the events into two and two.
    const lookedAt = test.clock.now().toISOString();
    test.clock.advanceMinutes(1);
    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: ana.accessToken,
      body: { reservation_id: dropped },
    });
    // The owner's own steps are not news to the owner.
    await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
      token: owner.accessToken,
      body: { reservation_id: kept, status: "confirmed" },
    });
    // The clock is not advanced between the customer's cancellation and this booking, yet the
    // booking is expected above it: of two events at one time, the later one comes first. Its
    // creation is listed, but the owner's cancellation of it is not.
    const rejected = await book("13:00", "2025-03-13");
    await call(test.app, "POST", "/api/admin.php?action=cancel_reservation", {
      token: owner.accessToken,
      body: { reservation_id: rejected, reason: "Sin personal" },
    });

    const all = await bell();
    expect(all.body.success).toBe(true);
    expect(
      all.body.data.events.map((event) => [event.type, event.reservation_id, event.cancelled_by]),
    ).toEqual([
      ["booking_created", rejected, null],
      ["booking_cancelled", dropped, "customer"],
      ["booking_created", dropped, null],
      ["booking_created", kept, null],
    ]);
    expect(all.body.data.events[0].customer_name).toBe("Ana Ruiz");
    const since = await bell(lookedAt);
    expect(since.body.data.events.map((event) => [event.type, event.reservation_id])).toEqual([
      ["booking_created", rejected],
      ["booking_cancelled", dropped],
    ]);
  });

  it("never shows another car wash's events, and refuses a malformed time or a customer", async () => {
    await book("11:00");
    const other = await registerAccount(test.app, "carwash_owner", { name: "Otra Dueña" });
    const registered = await call<{ user: unknown }>(
      test.app,
      "POST",
      "/api/admin.php?action=register_carwash",
      {
        token: other.accessToken,
        body: {
          name: "Otro Lavado",
          address: "Av. Arequipa 100",
          phone: "987654321",
          latitude: -12.1,
          longitude: -77.03,
        },
      },
    );
    // The server's message is passed along, so a refused registration shows its reason.
    expect(registered.body.success, registered.body.message).toBe(true);
    // Larco has an event by now, so an empty list shows that the events are limited to the asking
    // owner's car wash.
    expect((await bell(undefined, other.accessToken)).body.data.events).toEqual([]);
    const malformed = await bell("ayer");
    expect(malformed.status).toBe(400);
    expect(malformed.body.message).toBe("Solicitud inválida: since");
    // The customer's token is valid, so the refusal is about the role: 403 and not 401.
    expect((await bell(undefined, ana.accessToken)).status).toBe(403);
  });
});
