/*
 * Checks how replies are compressed and revalidated: the catalogue, the availability of a service,
 * other API and page replies, and the built web files. One server serves all the cases, from a
 * temporary directory that is filled like a build before the server starts. Replies are fetched
 * raw and passed through decoded, which undoes whatever encoding the header names, so a compressed
 * reply can be compared with the plain one. The catalogue case that changes Larco's opening time
 * leaves it changed for the cases after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import { call, DEMO_PASSWORD, startTestApp, type TestApp } from "./helpers.js";

const appDir = mkdtempSync(path.join(tmpdir(), "velmora-web-"));
/**
 * The repeated word makes 3200 characters of text, which compresses well and is easy to compare
 * after decoding.
 */
const script = `console.log(${JSON.stringify("velmora ".repeat(400))});`;
let test: TestApp;
beforeAll(async () => {
  mkdirSync(path.join(appDir, "assets"));
  writeFileSync(
    path.join(appDir, "index.html"),
    '<!doctype html><script src="./assets/index-Doh5tWmQ.js"></script>',
  );
  // As the build leaves them: each text file with its brotli and gzip copies beside it.
  const asset = path.join(appDir, "assets", "index-Doh5tWmQ.js");
  // The same script goes into the plain file and both copies, so whichever one is served must
  // decode to it.
  writeFileSync(asset, script);
  writeFileSync(`${asset}.br`, brotliCompressSync(script));
  writeFileSync(`${asset}.gz`, gzipSync(script));
  test = await startTestApp({ appDir, demoPassword: DEMO_PASSWORD });
});
afterAll(async () => {
  // The server is closed before its directory is removed, so it is not left serving files that are
  // gone.
  await test.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Handles the two encodings the cases expect. Any other value fails, so an unknown encoding cannot
 * pass as plain text.
 */
function decoded(reply: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.rawPayload).toString();
  if (encoding === "gzip") return gunzipSync(reply.rawPayload).toString();
  expect(encoding).toBeUndefined();
  return reply.rawPayload.toString();
}

const catalogue = (headers: Record<string, string> = {}) =>
  test.app.inject({ method: "GET", url: "/api/carwashes.php", headers });

describe("the catalogue reply", () => {
  // With gzip and br both acceptable, br is chosen although gzip is named first. A weight of 0
  // rules an encoding out, so "br;q=0, gzip;q=0.8" gives gzip. The empty row stands for a client
  // that sends no header at all.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.8", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])(
    "Accept-Encoding %j is answered in %s, with the same JSON as an old client gets",
    async (accept, encoding) => {
      const plain = await catalogue();
      expect(plain.headers["content-encoding"]).toBeUndefined();
      const reply = await catalogue(accept === "" ? {} : { "accept-encoding": accept });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      // Checked for the uncompressed replies too: a shared cache that stored one of them must also
      // know that the reply depends on this header.
      expect(reply.headers.vary).toContain("Accept-Encoding");
      expect(JSON.parse(decoded(reply))).toEqual(JSON.parse(plain.body));
      // Less than half the plain size, which shows that the body really was compressed and not
      // merely labelled.
      if (encoding) expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    },
  );

  it("answers 304 without a body to the tag of the copy the client kept, and 200 to a stale one", async () => {
    const first = await catalogue({ "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await catalogue({ "accept-encoding": "br", "if-none-match": etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A well-formed tag that belongs to no reply of this server, so the client gets the body
    // again.
    const stale = await catalogue({ "if-none-match": 'W/"otra-version"' });
    expect(stale.statusCode).toBe(200);
  });

  it("changes, compressed too, after a write the catalogue shows", async () => {
    const before = await catalogue({ "accept-encoding": "br" });
    const owner = await signInDemoOwner(test.app);
    const { body } = await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { open_time: "10:45" },
    });
    expect(body.success).toBe(true);

    // Carries the tag from before the write, so a compressed copy that was not rebuilt would show
    // up as a 304 or as the old time.
    const after = await catalogue({ "accept-encoding": "br", "if-none-match": String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // Decodes a reply and picks Larco by its id, so the position in the list does not matter.
    const opening = (reply: typeof after) =>
      (JSON.parse(decoded(reply)) as { data: { data: { id: number; open_time: string }[] } }).data.data.find(
        (carwash) => carwash.id === 1,
      )?.open_time;
    expect(opening(before)).toBe("08:00");
    expect(opening(after)).toBe("10:45");
  });
});

describe("the availability reply", () => {
  // The number of days sets the size of the reply: seven days are large enough to be compressed,
  // one day is not.
  const availability = (days: number, headers: Record<string, string> = {}) =>
    test.app.inject({
      method: "GET",
      url: `/api/reservations.php?action=availability&carwash_id=1&service_id=1&from=2025-03-11&days=${days}`,
      headers,
    });

  it.each([
    ["gzip, br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])(
    "Accept-Encoding %j is answered in %s, with the same JSON text as an old client gets",
    async (accept, encoding) => {
      const plain = await availability(7);
      // The envelope's keys in their order, as every other reply writes them.
      expect(plain.body).toMatch(
        /^\{"success":true,"message":"","data":\{"days":\[\{"date":"2025-03-11","open":true,"slots":\[\{"time":"\d\d:\d\d","free":3\},/,
      );
      const reply = await availability(7, accept === "" ? {} : { "accept-encoding": accept });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(reply.headers["content-encoding"]).toBe(encoding);
      // Lower-cased because header names are compared without regard to case, and the spelling in
      // Vary may differ. It is checked here for compressed replies only.
      if (encoding) expect(String(reply.headers.vary).toLowerCase()).toContain("accept-encoding");
      expect(decoded(reply)).toBe(plain.body);
    },
  );

  it("leaves a small one alone", async () => {
    // The client accepts both encodings, so it is the size that keeps this reply plain.
    const reply = await availability(1, { "accept-encoding": "gzip, br" });
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.json()).toMatchObject({ success: true, data: { days: [{ date: "2025-03-11" }] } });
  });
});

describe("other replies", () => {
  it("compresses a large API reply on the fly and leaves a small one alone", async () => {
    const terms = await test.app.inject({
      method: "GET",
      url: "/terminos.php",
      headers: { "accept-encoding": "gzip" },
    });
    expect(terms.headers["content-encoding"]).toBe("gzip");
    expect(decoded(terms)).toContain("Términos y condiciones");
    // A refused login serves as the small reply: its envelope is short, and no account is needed.
    const small = await test.app.inject({
      method: "POST",
      url: "/api/auth.php?action=login",
      headers: { "accept-encoding": "gzip, br" },
      payload: { email: "nadie@velmora.pe", password: "secreto1" },
    });
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.json()).toMatchObject({ success: false });
  });

  it("sends the built files precompressed, hashed assets cached for a year, index.html revalidated", async () => {
    const asset = await test.app.inject({
      method: "GET",
      url: "/assets/index-Doh5tWmQ.js",
      headers: { "accept-encoding": "br, gzip" },
    });
    expect(asset.statusCode).toBe(200);
    // The copy made at set-up is sent as it is, chosen by the header. Decoding it must give back
    // the script.
    expect(asset.headers["content-encoding"]).toBe("br");
    expect(decoded(asset)).toBe(script);
    // 365 × 24 × 60 × 60 = 31536000 seconds. A year is possible because the file name carries a
    // hash: changed content comes under a new name.
    expect(asset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");

    const plainAsset = await test.app.inject({ method: "GET", url: "/assets/index-Doh5tWmQ.js" });
    // A client that names no encoding gets the plain file, with the same caching rule.
    expect(plainAsset.body).toBe(script);
    expect(plainAsset.headers["cache-control"]).toBe("public, max-age=31536000, immutable");

    // The page keeps its name from build to build and points to the hashed files, so a browser has
    // to ask again before using its copy. Both addresses of the page must say so.
    for (const url of ["/", "/index.html"]) {
      const index = await test.app.inject({ method: "GET", url });
      expect(index.statusCode).toBe(200);
      expect(index.headers["cache-control"]).toBe("no-cache");
    }
  });
});
