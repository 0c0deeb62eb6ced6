/*
 * Checks the statement cache over an in-memory SQLite database holding the rows 1, 2 and 3. Each
 * test wraps the same kind of fresh connection, so no kept statement carries over between tests.
 */
import SqliteDatabase from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { reusingStatements } from "./reused_statements.js";

let sqlite: SqliteDatabase.Database;
beforeEach(() => {
  sqlite = new SqliteDatabase(":memory:");
  sqlite.exec("create table t (n integer); insert into t values (1), (2), (3);");
});
afterEach(() => {
  sqlite.close();
});

describe("reused statements", () => {
  it("prepare each text once and give the same statement again", () => {
    const database = reusingStatements(sqlite);
    const first = database.prepare("select n from t where n > ?");
    expect(database.prepare("select n from t where n > ?")).toBe(first);
    expect(database.prepare("select n from t where n < ?")).not.toBe(first);
    expect(first.all([1])).toEqual([{ n: 2 }, { n: 3 }]);
  });

  it("give a fresh statement while the kept one is still being iterated", () => {
    const database = reusingStatements(sqlite);
    const sql = "select n from t order by n";
    const seen: number[][] = [];
    // The open loop keeps the first statement busy, so each inner `prepare` of the same text gets
    // another one and reads all three rows without disturbing the outer iteration.
    for (const row of database.prepare(sql).iterate([])) {
      const inner = database.prepare(sql).all([]) as { n: number }[];
      seen.push([(row as { n: number }).n, inner.length]);
    }
    expect(seen).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it("tell whether a transaction is open, as the driver needs to notice one that SQLite rolled back", () => {
    const database = reusingStatements(sqlite);
    // Read three times through one wrapper: the property must follow the connection's current
    // state, and a value copied when wrapping would stay false after "begin".
    expect(database.inTransaction).toBe(false);
    database.prepare("begin").run([]);
    expect(database.inTransaction).toBe(true);
    database.prepare("rollback").run([]);
    expect(database.inTransaction).toBe(false);
  });
});
