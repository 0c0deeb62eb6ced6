import { mkdirSync } from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { Kysely, Migrator, SqliteDialect } from "kysely";
import { migrationProvider } from "./migrations.js";
import { reusingStatements } from "./reused_statements.js";
import type { Database } from "./schema.js";

export const DATABASE_FILE = "velmora.sqlite";

/** Opens (and creates when missing) the SQLite file under dataDir and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Kysely<Database>> {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(path.join(dataDir, DATABASE_FILE));
  sqlite.pragma("journal_mode = WAL");
  // FULL keeps a committed booking even across a power cut, not only across a crash of the process;
  // it costs one disk flush per commit, which is most of what a booking costs (see the README).
  sqlite.pragma("synchronous = FULL");
  sqlite.pragma("foreign_keys = ON");
  // Another process holding the write lock (a second server, a backup) is waited for, not an error.
  sqlite.pragma("busy_timeout = 5000");

  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) });
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
