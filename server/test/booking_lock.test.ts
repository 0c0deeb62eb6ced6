import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Kysely } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/connection.js";
import type { Database } from "../src/db/schema.js";
import { insertUser } from "../src/queries/accounts.js";
import { findActiveCarwash, findService } from "../src/queries/catalogue.js";
import { bookReservation } from "../src/queries/reservations.js";
import { seedCatalogue } from "../src/seed/seed.js";
import { FIXTURE_CATALOGUE, MONDAY_10AM, yieldAfterEachStatement } from "./helpers.js";

let dataDir: string;
let db: Kysely<Database>;
beforeEach(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "velmora-lock-"));
  db = await openDatabase(dataDir);
  await seedCatalogue(db, FIXTURE_CATALOGUE, MONDAY_10AM);
});
afterEach(async () => {
  await db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("the booking transaction", () => {
  it("lets no two interleaved bookings take the same last place", async () => {
    const user = await insertUser(
      db,
      { name: "Ana", email: "ana@velmora.test", passwordHash: "x", phone: null, role: "user" },
      MONDAY_10AM,
    );
    const carwash = await findActiveCarwash(db, 1);
    const service = await findService(db, 1, 1);
    if (!user || !carwash || !service) throw new Error("fixture missing");

    const slow = db.withPlugin(yieldAfterEachStatement);
    const outcomes = await Promise.all(
      Array.from({ length: 20 }, () =>
        bookReservation(
          slow,
          {
            userId: user.id,
            customerName: user.name,
            carwash,
            service,
            day: "2025-03-11",
            time: "10:00",
            vehicleType: "car",
            vehiclePlate: null,
            notes: null,
          },
          MONDAY_10AM,
        ),
      ),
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
