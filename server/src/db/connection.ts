import { mkdirSync } from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import {
  COMMITS_ON_DISK,
  type Durability,
  flushedCommits,
  type LogFlusher,
  WalFileFlusher,
} from "./durable_commits.js";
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

/** How the server learns that its commits are on disk. */
export interface DurabilityOptions {
  /** Puts SQLite's write-ahead log on disk (by default an fdatasync of its file); unused on PostgreSQL. */
  logFlusher?: (walFile: string) => LogFlusher;
  /** Told when the disk failed to take committed writes. */
  onFlushFailure?: (error: Error) => void;
}

/** A database and the way to know that what was committed to it is on disk. */
export interface DurableDatabase {
  db: Kysely<Database>;
  durability: Durability;
}

function openSqlite(dataDir: string, options: DurabilityOptions): DurableDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DATABASE_FILE);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma("journal_mode = WAL");
  // A commit returns once its pages are in the log file, before they are on disk: a crash of the
  // process loses nothing, a power cut may lose the last commits. The replies and live events that
  // report a commit wait instead for a flush of the log that started after it (durable_commits.ts), off
  // the event loop and shared by the commits that end meanwhile; checkpoints still flush the log before
  // and the database file after copying it, as FULL does.
  sqlite.pragma("synchronous = NORMAL");
  sqlite.pragma("foreign_keys = ON");
  // Another process holding the write lock (a second server, a backup) is waited for, not an error.
  sqlite.pragma("busy_timeout = 5000");
  const walFile = `${file}-wal`;
  const { database, durability } = flushedCommits(
    reusingStatements(sqlite),
    options.logFlusher?.(walFile) ?? new WalFileFlusher(walFile),
    options.onFlushFailure ?? (() => {}),
  );
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), durability };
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
 * missing), and brings its schema up to date. For tools and tests: SQLite's commits through it reach the
 * disk at the next checkpoint, at the latest when the database is closed; the server waits for each
 * (openDurableDatabase).
 */
export async function openDatabase(location: DatabaseLocation): Promise<Kysely<Database>> {
  return (await openDurableDatabase(location)).db;
}

/**
 * As openDatabase, with the way to know when its commits are on disk: PostgreSQL's commit returns only
 * then (its log is flushed, shared by the commits that arrive together), SQLite's earlier.
 */
export async function openDurableDatabase(
  location: DatabaseLocation,
  options: DurabilityOptions = {},
): Promise<DurableDatabase> {
  const { databaseUrl } = location;
  const opened = databaseUrl
    ? { db: openPostgres({ ...location, databaseUrl }, POSTGRES_POOL_SIZE), durability: COMMITS_ON_DISK }
    : openSqlite(location.dataDir, options);
  const { db } = opened;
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
  return opened;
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
