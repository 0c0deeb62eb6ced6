import type { Kysely } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bookingsPerHour } from "../src/booking_rules.js";
import type { Database } from "../src/db/schema.js";
import { insertUser } from "../src/queries/accounts.js";
import { findActiveCarwash, findService } from "../src/queries/catalogue.js";
import { bookReservation } from "../src/queries/reservations.js";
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

async function fixture(serviceIds: number[]) {
  const user = await insertUser(
    db,
    { name: "Ana", email: "ana@velmora.test", passwordHash: "x", phone: null, role: "user" },
    MONDAY_10AM,
  );
  const carwash = await findActiveCarwash(db, 1);
  const services = await Promise.all(serviceIds.map((id) => findService(db, 1, id)));
  if (!user || !carwash || services.some((service) => !service)) throw new Error("fixture missing");
  return { user, carwash, services: services.filter((service) => service !== undefined) };
}

type Fixture = Awaited<ReturnType<typeof fixture>>;

function book(
  { user, carwash }: Fixture,
  service: Fixture["services"][number],
  time: string,
  slow = db.withPlugin(yieldAfterEachStatement),
) {
  return bookReservation(
    slow,
    {
      userId: user.id,
      customerName: user.name,
      carwash,
      service,
      day: "2025-03-11",
      time,
      vehicleType: "car",
      vehiclePlate: null,
      notes: null,
      serviceMode: "onSite",
      address: null,
    },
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
    expect(outcomes.filter((outcome) => typeof outcome !== "string")).toHaveLength(carwash.slots_per_hour);
    expect(outcomes.filter((outcome) => outcome === "full")).toHaveLength(20 - carwash.slots_per_hour);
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
    expect(outcomes.filter((outcome) => typeof outcome !== "string")).toHaveLength(3);
    expect(outcomes.filter((outcome) => outcome === "full")).toHaveLength(27);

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
      expect(typeof (await book(setup, detailing, "09:00"))).toBe("object");
    expect(await book(setup, basic, "11:30")).toBe("full");
    expect(await book(setup, basic, "08:30")).not.toBe("full");
    expect(await book(setup, basic, "12:00")).not.toBe("full");
  });
});
