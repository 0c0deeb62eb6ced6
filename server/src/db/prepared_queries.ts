import { type Compilable, createQueryId, type Kysely } from "kysely";
import { type Engine, engineOf } from "./engine.js";
import type { Database } from "./schema.js";

/** The values of one run, by name. */
type Values = object;

/** Where one parameter of the compiled query comes from: a value the caller names, or the query itself. */
type Slot = { name: string } | { fixed: unknown };

interface Compiled<Row> {
  /** The query builder's own output: its SQL text is run as it is, only the values change. */
  query: ReturnType<Compilable<Row>["compile"]>;
  slots: Slot[];
}

/** What stands for a named value while the query is built: text no caller sends. */
const PLACEHOLDER = "\u0000prepared-value:";

/** A query built and compiled once per engine, run with new values each time. */
export interface PreparedQuery<V extends Values, Row> {
  execute(db: Kysely<Database>, values: V): Promise<Row[]>;
  executeTakeFirst(db: Kysely<Database>, values: V): Promise<Row | undefined>;
}

/**
 * Building and compiling a Kysely query costs more of the server's thread than SQLite takes to run a
 * small one, and the booking path runs a dozen. A prepared query is built once per engine with a
 * placeholder for each named value and compiled; a run puts the caller's values in the placeholders'
 * places. So `build` may only hand its values to the query as they are (in comparisons, sets, inserted
 * rows, selected values): a value that decides the query's shape, or is changed first, has no place to
 * go, and the first build throws. The first database it runs on compiles it for its engine, with that
 * database's plugins: a plugin that rewrites queries would be fixed into it (none does here; the tests'
 * plugins only watch results, which every run passes through). Kysely has no parameterised queries of
 * its own.
 */
export function prepareQuery<V extends Values, Row>(
  build: (db: Kysely<Database>, values: V) => Compilable<Row>,
): PreparedQuery<V, Row> {
  const compiled = new Map<Engine, Compiled<Row>>();

  const compile = (db: Kysely<Database>): Compiled<Row> => {
    const used = new Set<string>();
    const placeholders = new Proxy({} as V, {
      get: (_target, name) => {
        used.add(String(name));
        return `${PLACEHOLDER}${String(name)}`;
      },
    });
    const query = build(db, placeholders).compile();
    const slots = query.parameters.map(
      (parameter): Slot =>
        typeof parameter === "string" && parameter.startsWith(PLACEHOLDER)
          ? { name: parameter.slice(PLACEHOLDER.length) }
          : { fixed: parameter },
    );
    const placed = new Set(slots.flatMap((slot) => ("name" in slot ? [slot.name] : [])));
    const lost = [...used].filter((name) => !placed.has(name));
    if (lost.length > 0 || query.sql.includes(PLACEHOLDER)) {
      throw new Error(`prepared query: ${lost.join(", ") || "a value"} must be a parameter as it is`);
    }
    return { query, slots };
  };

  const execute = async (db: Kysely<Database>, values: V): Promise<Row[]> => {
    const engine = engineOf(db);
    let entry = compiled.get(engine);
    if (!entry) {
      entry = compile(db);
      compiled.set(engine, entry);
    }
    const named = values as Record<string, unknown>;
    const parameters = entry.slots.map((slot) => ("name" in slot ? named[slot.name] : slot.fixed));
    const result = await db.executeQuery<Row>({ ...entry.query, parameters, queryId: createQueryId() });
    return result.rows;
  };

  return {
    execute,
    executeTakeFirst: async (db, values) => (await execute(db, values))[0],
  };
}
