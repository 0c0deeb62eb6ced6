import type { Kysely, KyselyPlugin } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BookingBatch } from "../src/bookings/booking_batch.js";
import { BOOKING_MESSAGES, bookingsPerHour } from "../src/bookings/booking_rules.js";
import type { Database } from "../src/db/schema.js";
import { insertUser } from "../src/queries/accounts.js";
import { findActiveCarwash, findBookableService } from "../src/queries/catalogue.js";
import { seedCatalogue } from "../src/seed/seed.js";
import {
  CATALOGUE_WITH_DETAILING,
  MONDAY_10AM,
  openTestDatabase,
  yieldAfterEachStatement,
} from "./helpers.js";

let opened: Awaited<ReturnType<typeof openTestDatabase>>;
let db: Kysely<Database>;
beforeEach(async () => {
  opened = await openTestDatabase();
  db = opened.db;
  await seedCatalogue(db, CATALOGUE_WITH_DETAILING, MONDAY_10AM);
});
afterEach(async () => {
  await opened.close();
});

/** Customers enough for every booking of a test to be another's: one customer books a car wash once a day. */
const CUSTOMERS = 30;

async function fixture(serviceIds: number[]) {
  const users = [];
  for (let index = 0; index < CUSTOMERS; index += 1) {
    const email = `cliente${index}@velmora.test`;
    const role = "user" as const;
    users.push(
      await insertUser(db, { name: "Ana", email, passwordHash: "x", phone: null, role }, MONDAY_10AM),
    );
  }
  const carwash = await findActiveCarwash(db, 1);
  const services = await Promise.all(serviceIds.map((id) => findBookableService(db, 1, id)));
  if (users.some((user) => !user) || !carwash || services.some((service) => !service))
    throw new Error("fixture missing");
  return {
    user: users[0] as NonNullable<(typeof users)[number]>,
    customers: users.map((user) => user?.id ?? 0),
    carwash,
    services: services.filter((service) => service !== undefined),
  };
}

type Fixture = Awaited<ReturnType<typeof fixture>>;

const isBooked = (outcome: unknown) =>
  typeof outcome === "object" && outcome !== null && "reservation" in outcome;
const isFull = (outcome: unknown) =>
  typeof outcome === "object" &&
  outcome !== null &&
  "refusal" in outcome &&
  outcome.refusal === BOOKING_MESSAGES.full;

let bookings = 0;

/** A booking by the next customer of the fixture (round the list), unless one is named. */
function bookingRequest(
  { user, carwash, customers }: Fixture,
  service: Fixture["services"][number],
  time: string,
  userId = customers[bookings++ % customers.length],
) {
  return {
    userId,
    customerName: user.name,
    carwash,
    service,
    day: "2025-03-11",
    time,
    vehicleType: "car" as const,
    vehiclePlate: null,
    notes: null,
    serviceMode: "onSite" as const,
    address: null,
    attemptKey: null,
  };
}

/**
 * One booking in a transaction of its own, whose statements yield to the others' between them, as
 * bookings from other processes interleave.
 */
function book(setup: Fixture, service: Fixture["services"][number], time: string) {
  return new BookingBatch(db.withPlugin(yieldAfterEachStatement)).book(
    bookingRequest(setup, service, time),
    MONDAY_10AM,
  );
}

describe("the booking transaction", () => {
  it("lets no two interleaved bookings take the same last place", async () => {
    const setup = await fixture([1]);
    const { carwash } = setup;
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () => book(setup, setup.services[0], "10:00")),
    );
    expect(outcomes.filter(isBooked)).toHaveLength(carwash.slots_per_hour);
    expect(outcomes.filter(isFull)).toHaveLength(20 - carwash.slots_per_hour);
    const { count } = await db
      .selectFrom("reservations")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .executeTakeFirstOrThrow();
    expect(Number(count)).toBe(3);
  });
});

describe("the booking transaction with services of different lengths", () => {
  it("lets interleaved overlapping bookings fill no clock hour past its capacity", async () => {
    // 150 min at 09:00 takes 9–11, 60 min at 10:30 takes 10–11, 30 min at 11:45 takes 11–12: all share 11.
    const setup = await fixture([3, 2, 1]);
    const starts = ["09:00", "10:30", "11:45"];
    const outcomes = await Promise.all(
      Array.from({ length: 30 }, (_, index) => book(setup, setup.services[index % 3], starts[index % 3])),
    );
    expect(outcomes.filter(isBooked)).toHaveLength(3);
    expect(outcomes.filter(isFull)).toHaveLength(27);

    const stored = await db
      .selectFrom("reservations")
      .select(["reservation_time", "duration_minutes"])
      .execute();
    expect(stored).toHaveLength(3);
    expect(Math.max(...bookingsPerHour(stored).filter((count) => count > 0))).toBeLessThanOrEqual(3);
  });

  it("still books the hours a long booking leaves free", async () => {
    const setup = await fixture([3, 1]);
    const [detailing, basic] = setup.services;
    for (let index = 0; index < 3; index += 1)
      expect(isBooked(await book(setup, detailing, "09:00"))).toBe(true);
    expect(isFull(await book(setup, basic, "11:30"))).toBe(true);
    expect(isBooked(await book(setup, basic, "08:30"))).toBe(true);
    expect(isBooked(await book(setup, basic, "12:00"))).toBe(true);
  });
});

describe("bookings that arrive together", () => {
  async function storedTimes() {
    const rows = await db.selectFrom("reservations").select("reservation_time").execute();
    return rows.map((row) => row.reservation_time).sort();
  }

  it("share one commit, and no more of them get an hour of capacity 3 than 3", async () => {
    const setup = await fixture([1]);
    const batch = new BookingBatch(db);
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        batch.book(
          bookingRequest(setup, setup.services[0], `10:${String(index).padStart(2, "0")}`),
          MONDAY_10AM,
        ),
      ),
    );
    expect(outcomes.filter(isBooked)).toHaveLength(3);
    expect(outcomes.filter(isFull)).toHaveLength(17);
    expect(await storedTimes()).toEqual(["10:00", "10:01", "10:02"]);
    expect(batch.commits).toBe(1);
  });

  it("each get their own answer: a refused or failing one leaves the others booked", async () => {
    const setup = await fixture([1, 3]);
    const [basic, detailing] = setup.services;
    const batch = new BookingBatch(db);
    // The detailing at 09:00 takes 9–11, so the fourth booking at 11:15 finds the hour full once the
    // three before it hold it; the fifth comes from an account deleted since its token was checked, and
    // the sixth names a service that is gone, which the database refuses.
    const outcomes = await Promise.allSettled([
      batch.book(bookingRequest(setup, detailing, "09:00"), MONDAY_10AM),
      batch.book(bookingRequest(setup, basic, "11:00"), MONDAY_10AM),
      batch.book(bookingRequest(setup, detailing, "09:30"), MONDAY_10AM),
      batch.book(bookingRequest(setup, basic, "11:15"), MONDAY_10AM),
      batch.book(bookingRequest(setup, basic, "12:00", 9999), MONDAY_10AM),
      batch.book(bookingRequest(setup, { ...basic, id: 9999 }, "13:00"), MONDAY_10AM),
      batch.book(bookingRequest(setup, basic, "14:00"), MONDAY_10AM),
    ]);
    const answers = outcomes.map((settled) => {
      if (settled.status === "rejected") return "failed";
      const outcome = settled.value;
      if ("reservation" in outcome) return outcome.reservation.reservation_time;
      return "refusal" in outcome ? outcome.refusal : "accountGone";
    });
    expect(answers).toEqual([
      "09:00",
      "11:00",
      "09:30",
      BOOKING_MESSAGES.full,
      "accountGone",
      "failed",
      "14:00",
    ]);
    expect(await storedTimes()).toEqual(["09:00", "09:30", "11:00", "14:00"]);
    expect(batch.commits).toBe(1);
  });

  it("that arrive while a commit runs share the next one", async () => {
    const setup = await fixture([1]);
    const request = (time: string) => bookingRequest(setup, setup.services[0], time);
    let later: Promise<unknown>[] = [];
    // Five more bookings come in once the first transaction has run its first statement.
    let arrive: (() => void) | null = () => {
      later = ["14:00", "15:00", "16:00", "17:00", "18:00"].map((time) =>
        batch.book(request(time), MONDAY_10AM),
      );
    };
    const midway: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        const go = arrive;
        arrive = null;
        go?.();
        return args.result;
      },
    };
    const batch = new BookingBatch(db.withPlugin(midway));
    const first = await batch.book(request("13:00"), MONDAY_10AM);
    expect(later).toHaveLength(5);
    expect(batch.commits).toBe(1);
    const outcomes = await Promise.all([first, ...later]);
    expect(outcomes.every(isBooked)).toBe(true);
    expect(batch.commits).toBe(2);
  });
});
