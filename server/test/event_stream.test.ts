/*
 * Runs the server on a real local port and checks what each account hears on its live event
 * stream. Every test starts from a new app and database with three signed-in accounts, and the
 * test clock stands still until a test moves it. Changes go in through injected requests to the
 * same app instance that holds the streams open, and the resulting events are read back over HTTP.
 * Waiting for a later event on a stream is what lets a test claim that an earlier one was not sent
 * to it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import { ofType, openEventStream } from "./event_streams.js";
import {
  bookAs,
  call,
  DEMO_PASSWORD,
  MONDAY_1010,
  registerAccount,
  type Session,
  startTestApp,
  type TestApp,
} from "./helpers.js";
import { cameraJpeg, photoForm } from "./photo_fixtures.js";

// Monday 10 March 2025, 10:00 in Lima. The demo owner runs Larco (car wash 1); Surco (2) has no owner.
let test: TestApp;
let base: string;
let owner: Session;
let ana: Session;
let bruno: Session;
beforeEach(async () => {
  // The 100 ms heartbeat makes heartbeats fall within a test's run; they are not part of
  // `received`, so the exact lists below hold however many arrive.
  test = await startTestApp({ demoPassword: DEMO_PASSWORD, eventHeartbeatMs: 100 });
  // Port 0 lets the system pick a free port, and `listen` gives back the address with the real
  // one. The streams need this socket, while `call` goes through inject.
  base = await test.app.listen({ port: 0, host: "127.0.0.1" });
  owner = await signInDemoOwner(test.app);
  ana = await registerAccount(test.app, "user", { name: "Ana Ruiz" });
  bruno = await registerAccount(test.app, "user", { name: "Bruno Díaz" });
});
afterEach(async () => {
  await test.close();
});

/**
 * Picks a service that belongs to the car wash: 2 is Larco's premium wash, 3 is Surco's only one,
 * so just car washes 1 and 2 work here. The default date is the day after the test clock's Monday.
 * Gives the new booking's id and throws if it is refused.
 */
const book = (customer: Session, carwashId: number, time: string, date = "2025-03-11") =>
  bookAs(test.app, customer, { carwash_id: carwashId, service_id: carwashId === 1 ? 2 : 3, date, time });

/**
 * Acts with the demo owner's token, so it suits bookings at car wash 1. A refusal fails the test
 * here, showing the server's message.
 */
async function setStatus(reservationId: number, status: string) {
  const { body } = await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
    token: owner.accessToken,
    body: { reservation_id: reservationId, status },
  });
  expect(body.success, body.message).toBe(true);
}

/**
 * Shortens a stream to comparable strings: a booking event for reservation 7 becomes
 * "booking_created 7", and one without a reservation id is left as its bare type by the trim.
 */
const kinds = (stream: { received: { type: string; data: Record<string, unknown> }[] }) =>
  stream.received.map(({ type, data }) =>
    type === "ready" ? type : `${type} ${data.reservation_id ?? ""}`.trim(),
  );

describe("the live event stream", () => {
  it("gives each account exactly its own events, with the booking's names and the change", async () => {
    const streams = await Promise.all(
      [owner, ana, bruno].map((session) => openEventStream(base, session.accessToken)),
    );
    const [ownerStream, anaStream, brunoStream] = streams;
    for (const stream of streams) {
      expect(stream.status).toBe(200);
      await stream.next(ofType("ready"));
    }

    const anaBooking = await book(ana, 1, "15:00");
    // `next` searches from the start of what was received, so an event that arrived before this
    // call is found too.
    const created = await ownerStream.next(ofType("booking_created"));
    expect(created.data).toMatchObject({
      carwash_name: "Larco Auto Spa",
      customer_name: "Ana Ruiz",
      service_name: "Lavado Premium",
      reservation_date: "2025-03-11",
      reservation_time: "15:00",
      status: "pending",
      actor_id: ana.user.id,
    });
    await setStatus(anaBooking, "confirmed");
    const confirmed = await anaStream.next(ofType("booking_status_changed"));
    expect(confirmed.data).toMatchObject({
      carwash_name: "Larco Auto Spa",
      status: "confirmed",
      actor_id: owner.user.id,
    });
    const brunoBooking = await book(bruno, 2, "16:00");
    // Awaited on Bruno's own stream, as the settings event below goes to the owner's and says
    // nothing about when his has arrived.
    await brunoStream.next(ofType("booking_created"));
    // The owner's settings are the last event: once it arrived, every stream has had all of its own.
    await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { slots_per_hour: 4 },
    });
    await ownerStream.next(ofType("settings_changed"));

    // Whole lists are compared so that a foreign event fails the test: Bruno's booking at Surco
    // must not show up here or on Ana's stream.
    expect(kinds(ownerStream)).toEqual([
      "ready",
      `booking_created ${anaBooking}`,
      `booking_status_changed ${anaBooking}`,
      "settings_changed",
    ]);
    expect(kinds(anaStream)).toEqual([
      "ready",
      `booking_created ${anaBooking}`,
      `booking_status_changed ${anaBooking}`,
    ]);
    expect(kinds(brunoStream)).toEqual(["ready", `booking_created ${brunoBooking}`]);
    // Compared as numbers, since as text "10" would sort before "9". The copy matters: `sort`
    // works in place, and sorting `ids` itself would make the check pass for any order.
    const ids = ownerStream.received.map(({ id }) => Number(id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const stream of streams) stream.close();
  });

  it("resumes after a dropped connection with what was missed, once each, then goes on live", async () => {
    const first = await openEventStream(base, ana.accessToken);
    // Today at 10:10, so that the owner may start it once the clock gets there.
    const reservation = await book(ana, 1, "10:10", "2025-03-10");
    const created = await first.next(ofType("booking_created"));
    first.close();

    await setStatus(reservation, "confirmed");
    // Ten minutes on, the tokens issued at 10:00 still work, which the next status change relies
    // on.
    test.clock.current = MONDAY_1010;
    await setStatus(reservation, "inProgress");
    // Somebody else's booking at the same car wash, made while Ana is away: it must be absent from
    // what she is sent on resuming.
    await book(bruno, 1, "12:00");

    const resumed = await openEventStream(base, ana.accessToken, created.id);
    await resumed.next(ofType("ready"));
    // Missed events come before "ready", oldest first, and the event whose id was sent is not
    // repeated.
    expect(resumed.received.map(({ type, data }) => `${type} ${data.status ?? ""}`.trim())).toEqual([
      "booking_status_changed confirmed",
      "booking_status_changed inProgress",
      "ready",
    ]);
    // The ready event carries the last id, so that a stream that got nothing new resumes from there.
    expect(resumed.received[2].id).toBe(resumed.received[1].id);
    await setStatus(reservation, "completed");
    // The status is needed in the match: by type alone, the replayed "confirmed" event would be
    // found at once.
    await resumed.next(ofType("booking_status_changed", { status: "completed" }));
    // Two replayed events, "ready" and the live one make four; a fifth would mean something was
    // sent twice.
    expect(resumed.received).toHaveLength(4);
    resumed.close();
  });

  // Sends the form through inject directly because `call` turns its body into JSON, and the
  // content type has to be the one that came with this form.
  async function uploadPhoto() {
    const { payload, contentType } = await photoForm(await cameraJpeg());
    const uploaded = await test.app.inject({
      method: "POST",
      url: "/api/admin.php?action=photos",
      headers: { "content-type": contentType, authorization: `Bearer ${owner.accessToken}` },
      payload,
    });
    expect(uploaded.json().success).toBe(true);
  }

  it("tells every open stream of a car wash's new photos, naming who changed them to its owner only", async () => {
    const streams = await Promise.all(
      [owner, ana, bruno].map((session) => openEventStream(base, session.accessToken)),
    );
    await Promise.all(streams.map((stream) => stream.next(ofType("ready"))));
    await uploadPhoto();

    const [ownerSees, anaSees, brunoSees] = await Promise.all(
      streams.map((stream) => stream.next(ofType("photos_changed"))),
    );
    expect(ownerSees.data).toMatchObject({
      carwash_id: 1,
      carwash_name: "Larco Auto Spa",
      actor_id: owner.user.id,
    });
    for (const seen of [anaSees, brunoSees]) {
      expect(seen.data).toMatchObject({ carwash_id: 1, carwash_name: "Larco Auto Spa", actor_id: null });
    }
    // Its settings stay the owner's to hear of.
    await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { slots_per_hour: 4 },
    });
    await streams[0].next(ofType("settings_changed"));
    await book(ana, 1, "15:00");
    await streams[1].next(ofType("booking_created"));
    // The booking was made after the settings change and serves as the end mark: a settings event
    // sent to Ana would stand before it in this list. Its id was not kept, hence the pattern.
    expect(kinds(streams[1])).toEqual(["ready", "photos_changed", expect.stringMatching(/^booking_created/)]);
    for (const stream of streams) stream.close();
  });

  it("tells the customers' streams of new photos while the owner has none open", async () => {
    const streams = await Promise.all(
      [ana, bruno].map((session) => openEventStream(base, session.accessToken)),
    );
    await Promise.all(streams.map((stream) => stream.next(ofType("ready"))));
    await uploadPhoto();
    const seen = await Promise.all(streams.map((stream) => stream.next(ofType("photos_changed"))));
    for (const event of seen) expect(event.data).toMatchObject({ carwash_id: 1, actor_id: null });
    for (const stream of streams) stream.close();
  });

  it("tells a stream whose last id is no longer known to load everything again", async () => {
    await book(ana, 1, "11:00");
    // In a new database 999999 is beyond any id given out, so the stream must open with "reset".
    // With "0" Bruno gets "ready" first, as the one booking made is Ana's and leaves him nothing
    // to replay.
    for (const lastId of ["999999", "0"]) {
      const stream = await openEventStream(base, bruno.accessToken, lastId);
      await stream.next(ofType("ready"));
      const [first] = stream.received;
      if (lastId === "0") expect(first.type).toBe("ready");
      else expect(first.type).toBe("reset");
      stream.close();
    }
  });

  it("refuses a request without a valid token or with a malformed last id", async () => {
    expect((await openEventStream(base, "no-es-un-token")).status).toBe(401);
    // A negative number, a word, a fraction and a number of twenty digits, too large for a
    // JavaScript number to hold exactly. The second argument of `expect` names the id that failed.
    for (const lastId of ["-1", "abc", "1.5", "99999999999999999999"]) {
      expect((await openEventStream(base, ana.accessToken, lastId)).status, lastId).toBe(400);
    }
  });

  it("ends cleanly once its token has expired or its account is deleted", async () => {
    const anaStream = await openEventStream(base, ana.accessToken);
    const brunoStream = await openEventStream(base, bruno.accessToken);
    await Promise.all([anaStream.next(ofType("ready")), brunoStream.next(ofType("ready"))]);
    // Done before the clock moves, so the end of Ana's stream comes from the deletion and not from
    // her token's expiry.
    const deleted = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
      token: ana.accessToken,
    });
    expect(deleted.body.success).toBe(true);
    await expect(anaStream.ended).resolves.toBeUndefined();

    // Takes the clock from 10:00 to 10:16, past the life of Bruno's token. The test closes neither
    // stream itself, so it is the server that has to end them.
    test.clock.advanceMinutes(16);
    await expect(brunoStream.ended).resolves.toBeUndefined();
  });
});
