import { PostgresAdapter, type QueryExecutor } from "kysely";

/** The two databases the server runs on: SQLite in a file of its own, PostgreSQL for several processes. */
export type Engine = "sqlite" | "postgres";

/** Which engine a Kysely instance (or one of its transactions) talks to. */
export function engineOf(db: { getExecutor(): QueryExecutor }): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}
