// The catalogue in columns, read the way the app reads it: every car wash must come out as the same record
// as from the list of objects that the last release reads, on the seeded fixture and on a generated Lima.

import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { LightMyRequestResponse } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { CatalogueColumns } from "../../app/src/models/catalogue_columns";
import { CarWash, isJsonObject, type JsonObject, parseJson } from "../../app/src/models/models";
import { largeCatalogue } from "../bench/large_catalogue.js";
import type { SeedCarWash } from "../src/seed/lima_catalogue.js";
import { signInDemoOwner } from "./demo_owner.js";
import { call, DEMO_PASSWORD, startTestApp, type TestApp } from "./helpers.js";

const COLUMNS = "/api/carwashes.php?view=columns";
const LIST = "/api/carwashes.php?view=list";

/**
 * Null until a case calls start, so that the clean-up also works after a case that failed before
 * its server was up.
 */
let test: TestApp | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

/**
 * The catalogue key is left out, not passed as undefined, when the caller gives none. With the key
 * left out the server seeds the fixture of two car washes that these cases count on.
 */
async function start(catalogue?: readonly SeedCarWash[]): Promise<TestApp> {
  test = await startTestApp({ demoPassword: DEMO_PASSWORD, ...(catalogue ? { catalogue } : {}) });
  return test;
}

const get = (app: TestApp, url: string, headers: Record<string, string> = {}) =>
  app.app.inject({ method: "GET", url, headers });

/** The reply's `data` as the app decodes it. */
function dataOf(reply: LightMyRequestResponse): JsonObject {
  expect(reply.statusCode).toBe(200);
  const json = parseJson(reply.body);
  if (!isJsonObject(json) || !isJsonObject(json.data)) throw new Error(`not an envelope: ${reply.body}`);
  return json.data;
}

/** Both forms' records of every car wash, in the reply's order. */
async function recordsOfBothForms(app: TestApp): Promise<{ fromColumns: CarWash[]; fromList: CarWash[] }> {
  // The same distance and favourite mark go into both sides, which leaves the form of the reply as
  // the one source of a difference.
  const standing = { distance: null, isFavorite: false };
  const catalogue = dataOf(await get(app, COLUMNS)).data;
  if (!isJsonObject(catalogue)) throw new Error("no catalogue in columns");
  const columns = CatalogueColumns.fromJson(catalogue);
  const list = dataOf(await get(app, LIST)).data;
  if (!Array.isArray(list)) throw new Error("no list");
  return {
    fromColumns: Array.from({ length: columns.count }, (_, index) => columns.carWash(index, standing)),
    fromList: list.map((entry) => CarWash.fromJson(entry as JsonObject, standing)),
  };
}

describe("the catalogue in columns", () => {
  // The last value in each row is the number of car washes expected. Without it, two empty results
  // would pass as equal.
  it.each([
    ["the seeded fixture", undefined, 2],
    ["a generated Lima of 300 car washes", largeCatalogue(300), 300],
  ])("gives the app the same records as the list of objects, on %s", async (_name, catalogue, count) => {
    const app = await start(catalogue);
    const openAt: string[] = [];
    // Monday 10:00 and 23:30 in Lima: "is_open" follows the clock, the rest the data.
    for (const moment of ["2025-03-10T15:00:00.000Z", "2025-03-11T04:30:00.000Z"]) {
      app.clock.current = new Date(moment);
      const { fromColumns, fromList } = await recordsOfBothForms(app);
      expect(fromColumns).toHaveLength(count);
      expect(fromColumns).toEqual(fromList);
      // One digit for each car wash, in order. The fixture gives "11" at 10:00, when both are
      // open, and "00" at 23:30.
      openAt.push(fromColumns.map((carWash) => (carWash.isOpen ? "1" : "0")).join(""));
      // What the comparison stands on: the fields the lists, cards, maps, filters and sorting read vary.
      for (const read of [
        (carWash: CarWash) => carWash.name,
        (carWash: CarWash) => carWash.imageUrl,
        (carWash: CarWash) => carWash.openDays?.join(),
        (carWash: CarWash) => carWash.features.join(),
        (carWash: CarWash) => carWash.services.map((service) => `${service.name} ${service.price}`).join(),
      ])
        expect(new Set(fromColumns.map(read)).size).toBeGreaterThan(1);
    }
    // If these were equal, the clock would have had no effect, and the comparison of isOpen would
    // have covered one state only.
    expect(openAt[0]).not.toBe(openAt[1]);
  });

  it("has an entity tag of its own: 304 to its own, 200 to the list's, and a new one after a write", async () => {
    const app = await start();
    const list = await get(app, LIST);
    const first = await get(app, COLUMNS);
    expect(first.headers["cache-control"]).toBe("no-cache");
    expect(first.headers.etag).toMatch(/^W\/".+"$/);
    expect(first.headers.etag).not.toBe(list.headers.etag);
    // The two forms differ in their bytes, so a client that holds the list must get the columns in
    // full and not a 304.
    expect((await get(app, COLUMNS, { "if-none-match": String(list.headers.etag) })).statusCode).toBe(200);
    const again = await get(app, COLUMNS, { "if-none-match": String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");

    const owner = await signInDemoOwner(app.app);
    const { body } = await call(app.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { open_time: "10:45" },
    });
    expect(body.success).toBe(true);
    // Sends the tag from before the write. A 304 here would leave the client showing the old
    // opening time.
    const after = await get(app, COLUMNS, { "if-none-match": String(first.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(first.headers.etag);
    const catalogue = dataOf(after).data as JsonObject;
    // Larco is the first car wash, hence index 0. The app's record holds the id as text, "1",
    // where the reply's list has the number 1.
    const larco = CatalogueColumns.fromJson(catalogue).carWash(0, { distance: null, isFavorite: false });
    expect(larco).toMatchObject({ id: "1", openTime: "10:45" });
  });

  it.each([
    ["br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip", (body: Buffer) => gunzipSync(body)],
  ])("comes in %s to a client that takes it, with the same text", async (encoding, decode) => {
    const app = await start();
    const plain = await get(app, COLUMNS);
    // Passes a single encoding in the header, so the choice between several is not what this case
    // looks at.
    const reply = await get(app, COLUMNS, { "accept-encoding": encoding });
    expect(reply.headers["content-encoding"]).toBe(encoding);
    expect(reply.headers.vary).toContain("Accept-Encoding");
    // Compares text with text, so even a change in the order of keys between the plain and the
    // compressed reply would fail.
    expect(decode(reply.rawPayload).toString()).toBe(plain.body);
  });

  it("is refused with the field named for a form that does not exist", async () => {
    const app = await start();
    const reply = await get(app, "/api/carwashes.php?view=table");
    expect(reply.statusCode).toBe(400);
    // The message has to name the query parameter at fault, so that a developer calling the
    // endpoint can tell what was refused.
    expect(reply.json().message).toContain("view");
  });
});
