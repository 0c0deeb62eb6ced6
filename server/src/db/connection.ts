import { mkdirSync } from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { migrationProvider } from "./migrations.js";
import { reusingStatements } from "./reused_statements.js";
import type { Database } from "./schema.js";

export const DATABASE_FILE = "velmora.sqlite";

export interface DatabaseLocation {
  /** Holds the SQLite file when no databaseUrl is given. */
  dataDir: string;
  /** A postgres:// URL: the server then uses that PostgreSQL database instead of the SQLite file. */
  databaseUrl?: string;
  /** Told about a pooled PostgreSQL connection that broke (the pool replaces it). */
  onConnectionError?: (error: Error) => void;
}

/** Connections each process keeps to PostgreSQL at most for its requests. */
const POSTGRES_POOL_SIZE = 10;
/** Connections each process keeps beside them for reading new events (see openEventReader). */
const EVENT_READER_POOL_SIZE = 2;

/**
 * The SQL both engines answer alike, as read by the queries: SQLite has no booleans and gives 64-bit
 * integers as numbers, so PostgreSQL's booleans read as 0 or 1 and its bigint and numeric results
 * (counts, sums) as numbers, as SQLite's do.
 */
const { builtins, getTypeParser } = pg.types;
const POSTGRES_TYPES = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (format === undefined || format === "text") {
      if (oid === builtins.INT8 || oid === builtins.NUMERIC) return Number;
      if (oid === builtins.BOOL) return (text: string) => (text === "t" ? 1 : 0);
    }
    return getTypeParser(oid, format ?? "text");
  },
} as pg.CustomTypesConfig;

function openSqlite(dataDir: string): Kysely<Database> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(path.join(dataDir, DATABASE_FILE));
  sqlite.pragma("journal_mode = WAL");
  // FULL keeps a committed booking even across a power cut, not only across a crash of the process;
  // it costs one disk flush per commit, which is most of what a booking costs (see docs/benchmarks.md).
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  // Another process holding the write lock (a second server, a backup) is waited for, not an error.
  sqlite.pragma("busy_timeout = 5000");
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
}

function openPostgres(location: DatabaseLocation & { databaseUrl: string }, size: number): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: location.databaseUrl,
    max: size,
    // A database that cannot be reached fails the request (500) instead of holding it without end.
    connectionTimeoutMillis: 5000,
    types: POSTGRES_TYPES,
  });
  // A connection the database closed (a restart, a network cut) would otherwise be an uncaught error
  // that ends the process, whether idle in the pool or in use between two queries: each connection
  // reports its own (the pool passes on an idle one's too, already reported). The pool drops it and
  // opens a new one when next needed; a query in flight fails on its own.
  pool.on("connect", (client) => client.on("error", (error) => location.onConnectionError?.(error)));
  pool.on("error", () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Opens the database, PostgreSQL at databaseUrl or else the SQLite file under dataDir (created when
 * missing), and brings its schema up to date.
 */
export async function openDatabase(location: DatabaseLocation): Promise<Kysely<Database>> {
  const { databaseUrl } = location;
  const db = databaseUrl
    ? openPostgres({ ...location, databaseUrl }, POSTGRES_POOL_SIZE)
    : openSqlite(location.dataDir);
  const { error } = await new Migrator({
    db,
    provider: migrationProvider,
    // Kysely runs migrations by name. Some of the December 2026 ones sort before migrations that
    // databases of the previous release have already run; they run after those there.
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/**
 * On PostgreSQL, connections of their own for the live events' reads: a committed event then reaches the
 * open streams without waiting for a connection behind the requests, which hold the pool's connections
 * through their lock waits when bookings crowd in. None on SQLite, where the events must be read on the
 * one connection that writes them (see event_notifications.ts). The schema is the caller's.
 */
export function openEventReader(location: DatabaseLocation): Kysely<Database> | null {
  const { databaseUrl } = location;
  return databaseUrl ? openPostgres({ ...location, databaseUrl }, EVENT_READER_POOL_SIZE) : null;
}
