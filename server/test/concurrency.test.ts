/*
 * Fires many bookings at a listening server at the same moment and checks that the accepted ones
 * fit the capacity of each clock hour. One app and its address are shared by the three tests,
 * which keep apart by booking different dates: 11, 12 and 13 March 2025, plus a closed Sunday.
 * Each test registers its customers first, sends the bookings in parallel, judges the replies,
 * then lists the customers' reservations to confirm that what was stored agrees with what was
 * answered.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bookingsPerHour } from "../src/bookings/booking_rules.js";
import { CATALOGUE_WITH_DETAILING, registerAccount, startTestApp, type TestApp } from "./helpers.js";

let test: TestApp;
let base: string;
beforeAll(async () => {
  test = await startTestApp({ catalogue: CATALOGUE_WITH_DETAILING });
  // Port 0 lets the system pick a free port; listen resolves to the address actually bound, which
  // the fetch calls below need.
  base = await test.app.listen({ host: "127.0.0.1", port: 0 });
});
afterAll(async () => {
  await test.close();
});

interface Reply {
  success: boolean;
  message: string;
  data: {
    reservation?: { id: number };
    reservations?: {
      id: number;
      reservation_date: string;
      reservation_time: string;
      duration_minutes: number;
    }[];
  };
}

/**
 * Returns the status beside the parsed body because a refused booking also answers 200; only
 * `success` in the body tells the two apart.
 */
async function post(path: string, token: string, body: unknown): Promise<{ status: number; reply: Reply }> {
  const response = await fetch(`${base}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, reply: (await response.json()) as Reply };
}

/**
 * A reply without a list counts as no reservations, so it surfaces in the callers as a wrong count
 * or a missing id.
 */
async function reservationsOf(token: string) {
  const response = await fetch(`${base}/api/reservations.php`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as Reply).data.reservations ?? [];
}

describe("no overbooking", () => {
  it("50 parallel bookings for one hour whose capacity is 3 give exactly 3 reservations", async () => {
    // Five customers for three places: with one booking a day each, three customers would stop at
    // 3 even if capacity were not enforced.
    const customers = await Promise.all(Array.from({ length: 5 }, () => registerAccount(test.app)));
    // Each request starts as the array is built and none is awaited here, so all 50 are in flight
    // together. Index 7, for example, is the third customer asking for 10:07.
    const attempts = Array.from({ length: 50 }, (_, index) =>
      post("/api/reservations.php", customers[index % customers.length].accessToken, {
        carwash_id: 1,
        service_id: 1,
        date: "2025-03-11",
        // Any minute of the 10 o'clock hour counts against the same capacity.
        time: `10:${String(index % 60).padStart(2, "0")}`,
        vehicle_type: "car",
        vehicle_plate: null,
        notes: null,
      }),
    );
    const results = await Promise.all(attempts);

    expect(results.every((result) => result.status === 200)).toBe(true);
    const booked = results.filter((result) => result.reply.success);
    const refused = results.filter((result) => !result.reply.success);
    expect(booked).toHaveLength(3);
    expect(refused).toHaveLength(47);
    // Each customer books a car wash once a day: a second attempt of one is refused for that first.
    const messages = new Set(refused.map((result) => result.reply.message));
    // The three places go to three different customers, so the other two can only have been
    // refused for the full hour, and this message must appear.
    expect(messages).toContain("Ese horario ya está lleno, elige otra hora");
    for (const message of messages) {
      expect([
        "Ese horario ya está lleno, elige otra hora",
        "Ya tienes una reserva en este car wash ese día",
      ]).toContain(message);
    }

    const stored = await Promise.all(customers.map((customer) => reservationsOf(customer.accessToken)));
    // Sorting without a comparator orders the ids as text; that is enough here, since both sides
    // are sorted the same way.
    expect(
      stored
        .flat()
        .map((reservation) => reservation.id)
        .sort(),
    ).toEqual(booked.map((result) => result.reply.data.reservation?.id).sort());
  });
});

describe("no overbooking with services of different lengths", () => {
  it("60 parallel bookings of overlapping services never put a clock hour over its capacity of 3", async () => {
    // With six customers and three kinds, a customer's requests are all of one kind: indexes 1, 7
    // and 13 are the second customer asking for Premium at 15:30. Two customers compete for each
    // kind.
    const customers = await Promise.all(Array.from({ length: 6 }, () => registerAccount(test.app)));
    // Detallado (150 min) at 14:00 takes 14–16, Premium (60 min) at 15:30 takes 15–16, Básico (30 min)
    // at 16:45 takes 16–17: every one of them needs a place in the 16 o'clock hour.
    const kinds = [
      { service_id: 3, time: "14:00" },
      { service_id: 2, time: "15:30" },
      { service_id: 1, time: "16:45" },
    ];
    const results = await Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        post("/api/reservations.php", customers[index % customers.length].accessToken, {
          carwash_id: 1,
          date: "2025-03-12",
          vehicle_type: "car",
          ...kinds[index % kinds.length],
        }),
      ),
    );
    expect(results.every((result) => result.status === 200)).toBe(true);
    // Whatever mix wins, each booking uses one of the three places at 16, so the total is exactly
    // 3.
    expect(results.filter((result) => result.reply.success)).toHaveLength(3);

    // Zero-padded times compare correctly as text.
    const stored = (await Promise.all(customers.map((customer) => reservationsOf(customer.accessToken))))
      .flat()
      .filter((reservation) => reservation.reservation_time >= "14:00");
    expect(stored).toHaveLength(3);
    const perHour = bookingsPerHour(stored);
    // Three Detallado bookings would fill 14, 15 and 16 with 3 each; a mix peaks at 16. Either way
    // the busiest hour must show exactly 3.
    expect(Math.max(...perHour.filter((count) => count > 0))).toBe(3);
  });
});

describe("bookings sent together", () => {
  it("each get their own answer: those refused for a full hour, a closed day or a late end leave the rest booked", async () => {
    // Thursday 13 March; Larco takes 3 an hour, closes at 20:00 and does not open on Sundays.
    const thursday = (service_id: number, time: string) => ({ service_id, date: "2025-03-13", time });
    // In each entry `booked` is how many of the `copies` must succeed, and the rest must carry
    // `refusal`. It is null where nothing is refused. The 18:00 Detallado lasts 150 minutes and
    // would end at 20:30, past closing.
    const kinds = [
      {
        body: thursday(1, "09:00"),
        copies: 8,
        booked: 3,
        refusal: "Ese horario ya está lleno, elige otra hora",
      },
      {
        body: { service_id: 1, date: "2025-03-16", time: "10:00" },
        copies: 2,
        booked: 0,
        refusal: "El car wash no atiende ese día, elige otra fecha",
      },
      {
        body: thursday(3, "18:00"),
        copies: 2,
        booked: 0,
        refusal: "Ese servicio termina después del cierre (20:00), elige una hora más temprana",
      },
      ...["10:00", "11:00", "12:00", "13:00", "14:00"].map((time) => ({
        body: thursday(1, time),
        copies: 2,
        booked: 2,
        refusal: null,
      })),
    ];
    // Round after round, so that every kind is among the bookings that arrive together.
    const sent = Array.from({ length: 8 }, (_, round) => kinds.filter((kind) => round < kind.copies)).flat();
    // One customer each: a customer books a car wash once a day.
    const customers = await Promise.all(sent.map(() => registerAccount(test.app)));
    const results = await Promise.all(
      sent.map((kind, index) =>
        post("/api/reservations.php", customers[index % customers.length].accessToken, {
          carwash_id: 1,
          vehicle_type: "car",
          ...kind.body,
        }),
      ),
    );
    expect(results.every((result) => result.status === 200)).toBe(true);
    for (const kind of kinds) {
      // Results keep the order of `sent`, which holds the very objects in `kinds`, so comparing by
      // identity finds the replies of one kind.
      const answers = results.filter((_, index) => sent[index] === kind).map(({ reply }) => reply);
      expect(
        answers.filter((reply) => reply.success),
        kind.body.time,
      ).toHaveLength(kind.booked);
      // For 09:00 this expects the same message 8 - 3 = 5 times; for a kind with no refusals, an
      // empty list.
      expect(answers.filter((reply) => !reply.success).map((reply) => reply.message)).toEqual(
        Array(kind.copies - kind.booked).fill(kind.refusal),
      );
    }

    const stored = (await Promise.all(customers.map((customer) => reservationsOf(customer.accessToken))))
      .flat()
      .filter((reservation) => reservation.reservation_date === "2025-03-13");
    // Three bookings at 09:00 and two at each of five other hours: 3 + 10 = 13.
    expect(stored).toHaveLength(13);
  });
});
