/*
 * Checks prepared queries against a real database opened in a fresh temporary directory for each
 * test. Results are compared with the same Kysely query built anew, or with known rows, so a value
 * bound in the wrong place shows up as different names. The remaining tests run a query inside a
 * transaction and expect an error when a named value does not reach the query unchanged.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Kysely } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "./connection.js";
import { prepareQuery } from "./prepared_queries.js";
import type { Database, Role } from "./schema.js";

let dataDir: string;
let db: Kysely<Database>;
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), "velmora-prepared-"));
  db = await openDatabase({ dataDir });
  // Insertion order matters: the new table numbers these rows 1 to 4, and the filters below select
  // by those ids.
  const people: [string, Role][] = [
    ["Ana", "user"],
    ["Beto", "carwash_owner"],
    ["Carla", "user"],
    ["Dario", "user"],
  ];
  await db
    .insertInto("users")
    .values(
      people.map(([name, role]) => ({
        name,
        email: `${name.toLowerCase()}@velmora.test`,
        password_hash: "-",
        phone: null,
        image_url: null,
        role,
        created_at: "2026-12-21T10:00:00.000Z",
      })),
    )
    .execute();
});
afterEach(async () => {
  // Closes the database before its directory is deleted.
  await db.destroy();
  await rm(dataDir, { recursive: true, force: true });
});

interface Filter {
  low: number;
  high: number;
  name: string;
}

/** Values in several places, one of them twice, beside a value the query fixes itself. */
function customers(query: Kysely<Database>, filter: Filter) {
  // Compiles to five parameters in order: low, high, the fixed "user", then name twice. With low
  // 2, high 3 and name "Carla", a run binds 2, 3, "user", "Carla", "Carla"; Beto fails the role
  // test and Carla the name test, so nothing is found.
  return query
    .selectFrom("users")
    .select("name")
    .where("id", ">=", filter.low)
    .where("id", "<=", filter.high)
    .where("role", "=", "user")
    .where((eb) => eb.or([eb("name", "!=", filter.name), eb("email", "=", filter.name)]))
    .orderBy("id");
}

describe("a prepared query", () => {
  it.each<[string, Filter]>([
    ["all customers", { low: 1, high: 4, name: "" }],
    ["a range that leaves some out", { low: 2, high: 3, name: "" }],
    ["a name left out", { low: 1, high: 4, name: "Carla" }],
    ["a name that is also an e-mail", { low: 1, high: 4, name: "ana@velmora.test" }],
    ["an empty range", { low: 3, high: 2, name: "" }],
  ])("finds what the same query built anew finds: %s", async (_case, filter) => {
    const prepared = prepareQuery(customers);
    const expected = await customers(db, filter).execute();
    // Run twice, so the second run reuses what the first compiled.
    expect(await prepared.execute(db, filter)).toEqual(expected);
    expect(await prepared.execute(db, filter)).toEqual(expected);
  });

  it("runs again with new values instead of the first ones", async () => {
    const prepared = prepareQuery(customers);
    expect(await prepared.execute(db, { low: 1, high: 1, name: "" })).toEqual([{ name: "Ana" }]);
    expect(await prepared.executeTakeFirst(db, { low: 4, high: 4, name: "" })).toEqual({ name: "Dario" });
  });

  it("runs in the transaction it is given, seeing what it wrote", async () => {
    const byEmail = prepareQuery((query, values: { email: string }) =>
      query.selectFrom("users").select("name").where("email", "=", values.email),
    );
    // The query must receive `trx`, since the new e-mail is not yet committed when it is read.
    const seen = await db.transaction().execute(async (trx) => {
      await trx
        .updateTable("users")
        .set({ email: "nueva@velmora.test" })
        .where("name", "=", "Beto")
        .execute();
      return byEmail.executeTakeFirst(trx, { email: "nueva@velmora.test" });
    });
    expect(seen).toEqual({ name: "Beto" });
  });

  // While building, `values.day` is a placeholder text. Slicing it to four characters leaves a
  // parameter no longer recognised as `day`; testing its truth adds a role condition but no
  // parameter for `day`. Either way the name was read but never placed.
  it.each([
    [
      "changed before it reaches the query",
      (query: Kysely<Database>, values: { day: string }) =>
        query.selectFrom("users").select("name").where("created_at", ">=", values.day.slice(0, 4)),
    ],
    [
      "deciding the query's shape",
      (query: Kysely<Database>, values: { day: string }) =>
        query
          .selectFrom("users")
          .select("name")
          .$if(Boolean(values.day), (built) => built.where("role", "=", "user")),
    ],
  ])("refuses a value %s, naming it", async (_case, build) => {
    // `prepareQuery` does not call `build` itself; the first `execute` does, so the error arrives
    // as a rejected promise.
    await expect(prepareQuery(build).execute(db, { day: "2026-12-21" })).rejects.toThrow(/day/);
  });
});
