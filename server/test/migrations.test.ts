import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect, sql } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE, openDatabase } from "../src/db/connection.js";
import { migrationProvider } from "../src/db/migrations.js";
import type { Database } from "../src/db/schema.js";
import { insertUser } from "../src/queries/accounts.js";
import { listCatalogue } from "../src/queries/catalogue.js";
import { findReservation } from "../src/queries/reservations.js";
import { reservationJson } from "../src/views/reservation_json.js";
import { MONDAY_10AM } from "./helpers.js";

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), "velmora-migrate-"));
});
afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/** A database as the first release left it, holding one booking. */
async function firstReleaseDatabase(): Promise<number> {
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new SqliteDatabase(path.join(dataDir, DATABASE_FILE)) }),
  });
  const all = await migrationProvider.getMigrations();
  const first = { "2025_01_initial": all["2025_01_initial"] };
  const { error } = await new Migrator({
    db,
    provider: { getMigrations: async () => first },
  }).migrateToLatest();
  if (error) throw error;
  // The first release's own seeding, reduced to the one car wash and service the booking needs.
  await sql`
    insert into carwashes (name, address, latitude, longitude, open_time, close_time, slots_per_hour,
      is_open_monday, is_open_tuesday, is_open_wednesday, is_open_thursday, is_open_friday,
      is_open_saturday, is_open_sunday, created_at)
    values ('Larco Auto Spa', 'Av. José Larco 812', -12.1262, -77.0297, '08:00', '20:00', 3,
      1, 1, 1, 1, 1, 1, 0, ${MONDAY_10AM.toISOString()})`.execute(db);
  await sql`
    insert into services (carwash_id, name, price_cents, duration_minutes, icon)
    values (1, 'Lavado Básico', 2500, 30, 'local_car_wash')`.execute(db);
  const user = await insertUser(
    db,
    { name: "Ana", email: "ana@velmora.test", passwordHash: "x", phone: null, role: "user" },
    MONDAY_10AM,
  );
  if (!user) throw new Error("no user");
  const stamp = MONDAY_10AM.toISOString();
  const { rows } = await sql<{ id: number }>`
    insert into reservations (user_id, carwash_id, service_id, service_name, duration_minutes,
      reservation_date, reservation_time, vehicle_type, status, service_price_cents, total_price_cents,
      created_at, updated_at)
    values (${user.id}, 1, 1, 'Lavado Básico', 30, '2025-03-11', '10:00', 'car', 'pending', 2500, 2500,
      ${stamp}, ${stamp})
    returning id`.execute(db);
  await db.destroy();
  return rows[0].id;
}

describe("upgrading a database", () => {
  it("reads the bookings made before the service mode existed as on site, without an address", async () => {
    const id = await firstReleaseDatabase();
    const db = await openDatabase({ dataDir });
    try {
      const reservation = await findReservation(db, id);
      if (!reservation) throw new Error("booking lost");
      expect(reservationJson(reservation, "")).toMatchObject({
        id,
        service_name: "Lavado Básico",
        service_mode: "onSite",
        address: null,
      });
    } finally {
      await db.destroy();
    }
  });

  it("keeps every service of the menu, offered and for every vehicle, and the catalogue lists it", async () => {
    await firstReleaseDatabase();
    const db = await openDatabase({ dataDir });
    try {
      const [entry] = await listCatalogue(db);
      expect(entry.services).toMatchObject([
        {
          name: "Lavado Básico",
          price_cents: 2500,
          is_active: 1,
          retired_at: null,
          vehicle_types: '["car","suv","truck","motorcycle"]',
        },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it("brings a database of the release before these migrations up to date, whatever their names sort to", async () => {
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: new SqliteDatabase(path.join(dataDir, DATABASE_FILE)) }),
    });
    const all = await migrationProvider.getMigrations();
    const released = [
      "2025_01_initial",
      "2026_12_reservation_service_mode",
      "2026_12_shared_state",
      "2026_12_spans_index",
    ];
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => Object.fromEntries(released.map((name) => [name, all[name]])) },
    }).migrateToLatest();
    if (error) throw error;
    await db.destroy();

    const upgraded = await openDatabase({ dataDir });
    try {
      const ran = await sql<{
        name: string;
      }>`select name from kysely_migration order by timestamp, name`.execute(upgraded);
      expect(new Set(ran.rows.map((row) => row.name))).toEqual(new Set(Object.keys(all)));
    } finally {
      await upgraded.destroy();
    }
  });
});

describe("the sessions' expiry", () => {
  it("is found by its index when a sign-in clears the expired sessions, not by reading every session", async () => {
    const db = await openDatabase({ dataDir });
    try {
      const { rows } = await sql<{ detail: string }>`
        explain query plan delete from sessions where expires_at <= ${MONDAY_10AM.toISOString()}`.execute(db);
      expect(rows.map((row) => row.detail).join("\n")).toMatch(/USING (COVERING )?INDEX sessions_expiry/);
    } finally {
      await db.destroy();
    }
  });
});
