import { type Kysely, type Migration, type MigrationProvider, sql } from "kysely";
import { engineOf } from "./engine.js";

// Migrations take Kysely<unknown>: they must not depend on the current schema types, which move on.

/**
 * A new table with the integer key the database assigns: SQLite's AUTOINCREMENT, which never hands out
 * an id again, and PostgreSQL's identity column.
 */
function createTableWithId(db: Kysely<unknown>, table: string) {
  const created = db.schema.createTable(table);
  return engineOf(db) === "postgres"
    ? created.addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : created.addColumn("id", "integer", (c) => c.primaryKey().autoIncrement());
}

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await createTableWithId(db, "users")
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("email", "text", (c) => c.notNull().unique())
      .addColumn("password_hash", "text", (c) => c.notNull())
      .addColumn("phone", "text")
      .addColumn("image_url", "text")
      .addColumn("role", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();

    await createTableWithId(db, "sessions")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("token_hash", "text", (c) => c.notNull().unique())
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("expires_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("sessions_user").on("sessions").column("user_id").execute();

    let carwashes = createTableWithId(db, "carwashes")
      .addColumn("owner_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("address", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("latitude", "double precision", (c) => c.notNull())
      .addColumn("longitude", "double precision", (c) => c.notNull())
      .addColumn("image_url", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("gallery_images", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("features", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("phone", "text")
      .addColumn("whatsapp", "text")
      .addColumn("email", "text")
      .addColumn("open_time", "text", (c) => c.notNull())
      .addColumn("close_time", "text", (c) => c.notNull())
      .addColumn("slots_per_hour", "integer", (c) => c.notNull());
    for (const day of ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"]) {
      carwashes = carwashes.addColumn(`is_open_${day}`, "integer", (c) => c.notNull());
    }
    await carwashes
      .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
      .addColumn("booking_version", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("carwashes_owner").on("carwashes").column("owner_id").execute();

    await createTableWithId(db, "services")
      .addColumn("carwash_id", "integer", (c) => c.notNull().references("carwashes.id").onDelete("cascade"))
      .addColumn("name", "text", (c) => c.notNull())
      .addColumn("description", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("price_cents", "integer", (c) => c.notNull())
      .addColumn("duration_minutes", "integer", (c) => c.notNull())
      .addColumn("icon", "text", (c) => c.notNull())
      .addColumn("includes", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("is_popular", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex("services_carwash").on("services").column("carwash_id").execute();

    await createTableWithId(db, "reservations")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("carwash_id", "integer", (c) => c.notNull().references("carwashes.id"))
      .addColumn("service_id", "integer", (c) => c.notNull().references("services.id"))
      .addColumn("service_name", "text", (c) => c.notNull())
      .addColumn("duration_minutes", "integer", (c) => c.notNull())
      .addColumn("reservation_date", "text", (c) => c.notNull())
      .addColumn("reservation_time", "text", (c) => c.notNull())
      .addColumn("vehicle_type", "text", (c) => c.notNull())
      .addColumn("vehicle_plate", "text")
      .addColumn("notes", "text")
      .addColumn("status", "text", (c) => c.notNull())
      .addColumn("service_price_cents", "integer", (c) => c.notNull())
      .addColumn("total_price_cents", "integer", (c) => c.notNull())
      .addColumn("cancellation_fee_cents", "integer")
      .addColumn("cancellation_reason", "text")
      .addColumn("cancelled_at", "text")
      .addColumn("is_rated", "integer", (c) => c.notNull().defaultTo(0))
      .addColumn("rating", "integer")
      .addColumn("created_at", "text", (c) => c.notNull())
      .addColumn("updated_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("reservations_slot")
      .on("reservations")
      .columns(["carwash_id", "reservation_date", "reservation_time"])
      .execute();
    await db.schema.createIndex("reservations_user").on("reservations").column("user_id").execute();

    await createTableWithId(db, "reviews")
      .addColumn("carwash_id", "integer", (c) => c.notNull().references("carwashes.id").onDelete("cascade"))
      .addColumn("user_id", "integer", (c) => c.references("users.id").onDelete("cascade"))
      .addColumn("reservation_id", "integer", (c) =>
        c.unique().references("reservations.id").onDelete("set null"),
      )
      .addColumn("user_name", "text", (c) => c.notNull())
      .addColumn("user_image_url", "text")
      .addColumn("rating", "integer", (c) => c.notNull())
      .addColumn("comment", "text", (c) => c.notNull().defaultTo(""))
      .addColumn("photos", "text", (c) => c.notNull().defaultTo("[]"))
      .addColumn("response", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("reviews_carwash").on("reviews").column("carwash_id").execute();
  },
};

// A booking says whether the car wash comes to the customer, and where; earlier bookings are on site.
const reservationServiceMode: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("reservations")
      .addColumn("service_mode", "text", (c) => c.notNull().defaultTo("onSite"))
      .execute();
    await db.schema.alterTable("reservations").addColumn("address", "text").execute();
  },
};

/**
 * What several server processes on one database share besides the data: the catalogue's version,
 * which every write the catalogue shows raises, and the counters of failed sign-in attempts.
 */
const sharedState: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("catalogue_state")
      .addColumn("id", "integer", (c) => c.primaryKey())
      .addColumn("version", "integer", (c) => c.notNull())
      .execute();
    await (db as Kysely<{ catalogue_state: { id: number; version: number } }>)
      .insertInto("catalogue_state")
      .values({ id: 1, version: 0 })
      .execute();

    await db.schema
      .createTable("attempt_counters")
      .addColumn("key_hash", "text", (c) => c.primaryKey())
      .addColumn("attempts", "integer", (c) => c.notNull())
      .addColumn("window_ends_at", "bigint", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("attempt_counters_end")
      .on("attempt_counters")
      .column("window_ends_at")
      .execute();
  },
};

/**
 * The free starts read every booking of a car wash over up to 62 days: an index that holds all they
 * read answers that from the index alone, without a lookup into the table per booking. It starts with
 * the columns of the index it replaces, so it serves those reads too.
 */
const reservationSpans: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex("reservations_spans")
      .on("reservations")
      .columns(["carwash_id", "reservation_date", "reservation_time", "duration_minutes", "status"])
      .execute();
    await db.schema.dropIndex("reservations_slot").execute();
  },
};

/**
 * What changed, for whom: every booking, status change, cancellation, rating and settings change writes
 * one row in its own transaction. The live streams and the owner's bell read them; the owner and the
 * customer are kept on the row so that a stream finds its own events by index, in id order.
 */
const events: Migration = {
  async up(db: Kysely<unknown>) {
    await createTableWithId(db, "events")
      .addColumn("kind", "text", (c) => c.notNull())
      .addColumn("carwash_id", "integer", (c) => c.notNull().references("carwashes.id").onDelete("cascade"))
      .addColumn("owner_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("customer_id", "integer", (c) => c.references("users.id").onDelete("cascade"))
      .addColumn("reservation_id", "integer", (c) => c.references("reservations.id").onDelete("cascade"))
      .addColumn("actor_id", "integer", (c) => c.references("users.id").onDelete("set null"))
      .addColumn("data", "text", (c) => c.notNull().defaultTo("{}"))
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema.createIndex("events_owner").on("events").columns(["owner_id", "id"]).execute();
    await db.schema.createIndex("events_customer").on("events").columns(["customer_id", "id"]).execute();
    await db.schema
      .createIndex("events_carwash")
      .on("events")
      .columns(["carwash_id", "created_at"])
      .execute();
    // The deletes that cascade from users and reservations look the events up by these.
    await db.schema.createIndex("events_reservation").on("events").column("reservation_id").execute();
    await db.schema.createIndex("events_actor").on("events").column("actor_id").execute();
  },
};

/**
 * The owner keeps the menu: which vehicles each service is for, whether it is offered now, and when it
 * was retired. Every existing service stays, offered, for every vehicle; a retired one stays too, for
 * the bookings that name it.
 */
const ownerMenu: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("services")
      .addColumn("vehicle_types", "text", (c) => c.notNull().defaultTo('["car","suv","truck","motorcycle"]'))
      .execute();
    await db.schema
      .alterTable("services")
      .addColumn("is_active", "integer", (c) => c.notNull().defaultTo(1))
      .execute();
    await db.schema.alterTable("services").addColumn("retired_at", "text").execute();
  },
};

/** Who cancelled a booking: a cancellation by the car wash is kept apart from the customer's own, with no fee. */
const cancelledBy: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable("reservations").addColumn("cancelled_by", "text").execute();
  },
};

/** The owner's choice to confirm new bookings at once; off for every car wash until its owner turns it on. */
const autoConfirm: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable("carwashes")
      .addColumn("auto_confirm", "integer", (c) => c.notNull().defaultTo(0))
      .execute();
  },
};

/**
 * Refresh tokens rotate on every renewal: the ones handed out before stay known here, with their
 * session, so that a reuse of one (a stolen copy, or the thief's after the owner renewed) is recognised
 * and ends every session of its user. They go with their session.
 */
const spentRefreshTokens: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("spent_refresh_tokens")
      .addColumn("token_hash", "text", (c) => c.primaryKey())
      .addColumn("session_id", "integer", (c) => c.notNull().references("sessions.id").onDelete("cascade"))
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .execute();
    await db.schema
      .createIndex("spent_refresh_tokens_session")
      .on("spent_refresh_tokens")
      .column("session_id")
      .execute();
  },
};

/**
 * The customer's saved vehicles, which the booking wizard offers first. A plate is saved once per
 * account (stored upper-case, so that "abc-123" and "ABC-123" are one car); they go with the account.
 */
const savedVehicles: Migration = {
  async up(db: Kysely<unknown>) {
    await createTableWithId(db, "vehicles")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("vehicle_type", "text", (c) => c.notNull())
      .addColumn("plate", "text", (c) => c.notNull())
      .addColumn("name", "text")
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("vehicles_user_plate")
      .on("vehicles")
      .columns(["user_id", "plate"])
      .unique()
      .execute();
  },
};

/**
 * The owner's own photos, in the owner's order. The picture columns of the car wash stay: a car wash
 * without photos of its own still shows the pictures it had.
 */
const carwashPhotos: Migration = {
  async up(db: Kysely<unknown>) {
    await createTableWithId(db, "carwash_photos")
      .addColumn("carwash_id", "integer", (c) => c.notNull().references("carwashes.id").onDelete("cascade"))
      .addColumn("position", "integer", (c) => c.notNull())
      .addColumn("card_file", "text", (c) => c.notNull())
      .addColumn("gallery_file", "text", (c) => c.notNull())
      .addColumn("created_at", "text", (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex("carwash_photos_order")
      .on("carwash_photos")
      .columns(["carwash_id", "position"])
      .execute();
  },
};

/**
 * The key the app sends with each booking attempt, kept per customer with the booking it made, so that
 * an attempt sent again (its answer lost) answers that booking instead of booking once more. The
 * primary key keeps a key once per customer; the fingerprint of what was asked tells a repeat from a
 * reused key. Keys go with their booking and with the account.
 */
const bookingAttempts: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable("booking_attempts")
      .addColumn("user_id", "integer", (c) => c.notNull().references("users.id").onDelete("cascade"))
      .addColumn("attempt_key", "text", (c) => c.notNull())
      .addColumn("request_hash", "text", (c) => c.notNull())
      .addColumn("reservation_id", "integer", (c) =>
        c.notNull().references("reservations.id").onDelete("cascade"),
      )
      .addPrimaryKeyConstraint("booking_attempts_key", ["user_id", "attempt_key"])
      .execute();
    await db.schema
      .createIndex("booking_attempts_reservation")
      .on("booking_attempts")
      .column("reservation_id")
      .execute();
  },
};

/**
 * A customer's completed bookings outlive the account, without the customer, so that the car wash's
 * revenue, washes and ratings stay: reservations.user_id may be empty.
 *
 * PostgreSQL drops the constraint. SQLite cannot change a column's nullability, so the table is built
 * again from its own stored definition (whatever columns later migrations added), rows, ids, indexes and
 * the AUTOINCREMENT counter kept, following SQLite's own procedure for such changes: foreign keys off
 * while the old table is dropped (else the drop would delete the events and attempts that point at its
 * rows), everything in one transaction, and a foreign key check before the commit.
 */
const bookingsOutliveCustomers: Migration = {
  async up(db: Kysely<unknown>) {
    if (engineOf(db) === "postgres") {
      await db.schema
        .alterTable("reservations")
        .alterColumn("user_id", (c) => c.dropNotNull())
        .execute();
      return;
    }
    const read = async <Row>(query: ReturnType<typeof sql<Row>>) => (await query.execute(db)).rows;
    const [table] = await read<{ sql: string }>(
      sql`select sql from sqlite_master where type = 'table' and name = 'reservations'`,
    );
    const required = /"user_id" integer not null/;
    // Already rebuilt (a start that stopped before this migration was recorded).
    if (!required.test(table.sql)) return;
    const rebuilt = table.sql
      .replace(/^create table "reservations"/i, 'create table "reservations_rebuilt"')
      .replace(required, '"user_id" integer');
    if (!rebuilt.includes('"reservations_rebuilt"')) throw new Error(`unexpected definition: ${table.sql}`);
    const indexes = await read<{ sql: string }>(
      sql`select sql from sqlite_master where type = 'index' and tbl_name = 'reservations' and sql is not null`,
    );
    const counters = await read<{ seq: number }>(
      sql`select seq from sqlite_sequence where name = 'reservations'`,
    );
    await sql`pragma foreign_keys = off`.execute(db);
    try {
      await sql`begin immediate`.execute(db);
      try {
        await sql.raw(rebuilt).execute(db);
        await sql`insert into reservations_rebuilt select * from reservations`.execute(db);
        await sql`drop table reservations`.execute(db);
        await sql`alter table reservations_rebuilt rename to reservations`.execute(db);
        for (const index of indexes) await sql.raw(index.sql).execute(db);
        // Ids of deleted bookings are never handed out again, as before.
        for (const { seq } of counters) {
          await sql`update sqlite_sequence set seq = max(seq, ${seq}) where name = 'reservations'`.execute(
            db,
          );
        }
        const broken = await read(sql`pragma foreign_key_check`);
        if (broken.length > 0)
          throw new Error(`foreign keys broken by the rebuild: ${JSON.stringify(broken)}`);
        await sql`commit`.execute(db);
      } catch (error) {
        await sql`rollback`.execute(db);
        throw error;
      }
    } finally {
      await sql`pragma foreign_keys = on`.execute(db);
    }
  },
};

/**
 * A booking the car wash registers for a walk-in or phone customer, who has no account: the customer's
 * name and phone are kept on the booking, which stands under the owner's account that registered it.
 */
const walkIns: Migration = {
  async up(db: Kysely<unknown>) {
    // One column per statement: SQLite adds one at a time.
    await db.schema.alterTable("reservations").addColumn("walk_in_name", "text").execute();
    await db.schema.alterTable("reservations").addColumn("walk_in_phone", "text").execute();
  },
};

/** Every sign-in clears the sessions that have expired: found by their expiry, not by reading them all. */
const sessionExpiry: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex("sessions_expiry").on("sessions").column("expires_at").execute();
  },
};

// A new migration takes a name that sorts after every one before it: they run by name.
const migrations: Record<string, Migration> = {
  "2025_01_initial": initial,
  "2026_12_reservation_service_mode": reservationServiceMode,
  "2026_12_shared_state": sharedState,
  "2026_12_spans_index": reservationSpans,
  "2026_12_events": events,
  "2026_12_owner_menu": ownerMenu,
  "2026_12_cancelled_by": cancelledBy,
  "2026_12_auto_confirm": autoConfirm,
  "2026_12_spent_refresh_tokens": spentRefreshTokens,
  "2027_01_saved_vehicles": savedVehicles,
  "2027_01_carwash_photos": carwashPhotos,
  "2027_01_unique_booking_attempts": bookingAttempts,
  "2027_01_unlinked_past_bookings": bookingsOutliveCustomers,
  "2027_01_walk_ins": walkIns,
  "2027_02_session_expiry": sessionExpiry,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
