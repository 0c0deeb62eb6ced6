import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from "kysely";
import pg from "pg";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE, openDatabase } from "../src/db/connection.js";
import { migrationProvider } from "../src/db/migrations.js";
import type { Database } from "../src/db/schema.js";
import { insertUser } from "../src/queries/accounts.js";
import { createTestDatabase, MONDAY_10AM, ON_POSTGRES, type TestDatabase } from "./helpers.js";

// On both engines: SQLite rebuilds the table for this change, PostgreSQL alters it.
describe("bookings that outlive their customer", () => {
  const REBUILD = "2027_01_unlinked_past_bookings";
  let place: TestDatabase;
  beforeEach(async () => {
    place = await createTestDatabase();
  });
  afterEach(async () => {
    await place.drop();
  });

  /** The test's database opened as the server opens it (foreign keys on), migrated up to before the rebuild. */
  async function migratedBefore(): Promise<Kysely<Database>> {
    let db: Kysely<Database>;
    if (place.databaseUrl) {
      const pool = new pg.Pool({ connectionString: place.databaseUrl });
      db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    } else {
      const sqlite = new SqliteDatabase(path.join(place.dataDir, DATABASE_FILE));
      sqlite.pragma("foreign_keys = ON");
      db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    }
    const all = await migrationProvider.getMigrations();
    const earlier = Object.fromEntries(Object.entries(all).filter(([name]) => name < REBUILD));
    const { error } = await new Migrator({
      db,
      provider: { getMigrations: async () => earlier },
    }).migrateToLatest();
    if (error) throw error;
    return db;
  }

  const indexNames = async (db: Kysely<Database>) => {
    const query = ON_POSTGRES
      ? sql<{ name: string }>`select indexname as name from pg_indexes where tablename = 'reservations'`
      : sql<{
          name: string;
        }>`select name from sqlite_master where type = 'index' and tbl_name = 'reservations'`;
    return (await query.execute(db)).rows.map((row) => row.name).sort();
  };
  const everything = async (db: Kysely<Database>) => ({
    reservations: await db.selectFrom("reservations").selectAll().orderBy("id").execute(),
    events: await db.selectFrom("events").select(["id", "reservation_id"]).orderBy("id").execute(),
    reviews: await db.selectFrom("reviews").select(["id", "reservation_id"]).orderBy("id").execute(),
    attempts: await db.selectFrom("booking_attempts").selectAll().execute(),
    indexes: await indexNames(db),
  });

  it("keeps every booking, what points at it, its indexes and its ids, and lets a booking lose its customer", async () => {
    const before = await migratedBefore();
    const stamp = MONDAY_10AM.toISOString();
    const user = await insertUser(
      before,
      { name: "Ana", email: "ana@velmora.test", passwordHash: "x", phone: null, role: "user" },
      MONDAY_10AM,
    );
    if (!user) throw new Error("no user");
    const { id: carwashId } = await before
      .insertInto("carwashes")
      .values({
        name: "Larco Auto Spa",
        address: "Av. José Larco 812",
        latitude: -12.1262,
        longitude: -77.0297,
        open_time: "08:00",
        close_time: "20:00",
        slots_per_hour: 3,
        is_open_monday: 1,
        is_open_tuesday: 1,
        is_open_wednesday: 1,
        is_open_thursday: 1,
        is_open_friday: 1,
        is_open_saturday: 1,
        is_open_sunday: 0,
        image_url: "",
        description: "",
        gallery_images: "[]",
        features: "[]",
        is_active: 1,
        created_at: stamp,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const { id: serviceId } = await before
      .insertInto("services")
      .values({
        carwash_id: carwashId,
        name: "Lavado Básico",
        price_cents: 2500,
        duration_minutes: 30,
        icon: "local_car_wash",
        includes: "[]",
        description: "",
        is_popular: 0,
        position: 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const booking = (time: string, status: "completed" | "pending") => ({
      user_id: user.id,
      carwash_id: carwashId,
      service_id: serviceId,
      service_name: "Lavado Básico",
      duration_minutes: 30,
      reservation_date: "2025-03-11",
      reservation_time: time,
      vehicle_type: "car" as const,
      vehicle_plate: "ABC-123",
      status,
      service_price_cents: 2500,
      total_price_cents: 2500,
      is_rated: 0 as const,
      created_at: stamp,
      updated_at: stamp,
    });
    const ids = [];
    for (const [time, status] of [
      ["09:00", "completed"],
      ["10:00", "pending"],
      ["11:00", "pending"],
    ] as const) {
      const { id } = await before
        .insertInto("reservations")
        .values(booking(time, status))
        .returning("id")
        .executeTakeFirstOrThrow();
      ids.push(id);
    }
    // The newest booking is gone before the upgrade: its id must not come back.
    await before.deleteFrom("reservations").where("id", "=", ids[2]).execute();
    await before
      .insertInto("events")
      .values({
        kind: "booking_created",
        carwash_id: carwashId,
        customer_id: user.id,
        reservation_id: ids[0],
        data: "{}",
        created_at: stamp,
      })
      .execute();
    await before
      .insertInto("reviews")
      .values({
        carwash_id: carwashId,
        user_id: user.id,
        reservation_id: ids[0],
        user_name: "Ana",
        rating: 4,
        comment: "",
        photos: "[]",
        created_at: stamp,
      })
      .execute();
    await before
      .insertInto("booking_attempts")
      .values({ user_id: user.id, attempt_key: "k", request_hash: "h", reservation_id: ids[1] })
      .execute();
    const kept = await everything(before);
    await before.destroy();

    const upgraded = await openDatabase(place);
    try {
      // Every row and value kept; migrations after the rebuild may add columns of their own.
      expect(await everything(upgraded)).toMatchObject(kept);
      await upgraded.updateTable("reservations").set({ user_id: null }).where("id", "=", ids[0]).execute();
      const { id: next } = await upgraded
        .insertInto("reservations")
        .values(booking("12:00", "pending"))
        .returning("id")
        .executeTakeFirstOrThrow();
      expect(next).toBeGreaterThan(ids[2]);
      // The foreign keys still hold, and still cascade.
      await expect(
        upgraded
          .insertInto("reservations")
          .values({ ...booking("13:00", "pending"), carwash_id: 999 })
          .execute(),
      ).rejects.toThrow();
      await upgraded.deleteFrom("reservations").where("id", "=", ids[1]).execute();
      expect(await upgraded.selectFrom("booking_attempts").selectAll().execute()).toEqual([]);
    } finally {
      await upgraded.destroy();
    }
  });
});
