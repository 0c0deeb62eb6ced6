import type { SqliteDatabase, SqliteStatement } from "kysely";

/** A SQLite connection as Kysely's driver uses it, which also tells whether a transaction is open. */
export interface SqliteConnection extends SqliteDatabase {
  readonly inTransaction: boolean;
}

/** SQL texts whose prepared statements are kept at a time. */
const KEPT_STATEMENTS = 256;

interface ReusableStatement extends SqliteStatement {
  /** Set by better-sqlite3 while an iteration over the statement's rows is open. */
  readonly busy?: boolean;
}

/**
 * Kysely's SQLite driver prepares every statement it runs, and preparing costs about as much as
 * running a small query. The texts it runs come from the query builder with every value a parameter,
 * so they are few: each is prepared once and then reused. A statement still being iterated is not
 * shared; a fresh one is prepared in its place.
 */
export function reusingStatements(database: SqliteConnection): SqliteConnection {
  const prepared = new Map<string, ReusableStatement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(sql) {
      const kept = prepared.get(sql);
      if (kept && !kept.busy) return kept;
      const statement = database.prepare(sql);
      if (!kept) {
        if (prepared.size >= KEPT_STATEMENTS) prepared.delete(prepared.keys().next().value as string);
        prepared.set(sql, statement);
      }
      return statement;
    },
  };
}
