/*
 * Exercises how the store keeps the last catalogue reply with its tag and uses it on a later
 * start: the tag is sent with the next request, and the kept body is shown when the backend
 * answers 304 or cannot be reached. A further `harness.start()` stands for another launch of the
 * app over the same kept replies, so the order of answers and starts is what a test is about. The
 * checks compare the tags the backend received with the car washes the store ends up holding.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppProvider } from "./app_provider";
import { CATALOGUE, CATALOGUE_ROUTE, ok, setUpStoreHarness } from "./testing/store_harness";

const harness = setUpStoreHarness();

/**
 * Sorted, so that the checks do not depend on the order in which the store lists the car washes.
 */
function ids(store: AppProvider): string[] {
  return store.allCarWashes.map((carWash) => carWash.id).sort();
}

/**
 * One entry for each catalogue request so far, oldest first, undefined where the request carried
 * no tag. Comparing the whole list therefore also checks how many requests were made.
 */
function tagsSent(): (string | undefined)[] {
  return harness.backend.requestsTo(CATALOGUE_ROUTE).map((request) => request.headers["if-none-match"]);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the catalogue kept on the phone", () => {
  it("asks with the kept tag on the next start and shows the kept copy when the backend says 304", async () => {
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE }), { etag: 'W/"v1"' });
    await harness.start();
    const restarted = await harness.start();

    // Nothing is kept at the first start, so it sends no tag. A 304 has no body, so the four car
    // washes checked next can come only from the kept copy.
    expect(tagsSent()).toEqual([undefined, 'W/"v1"']);
    expect(ids(restarted)).toEqual(["1", "2", "3", "4"]);
    expect(restarted.allCarWashes.find((carWash) => carWash.id === "2")?.name).toBe("Autospa San Isidro");
  });

  it("replaces the kept copy by a changed catalogue and shows that one while offline", async () => {
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE }), { etag: 'W/"v1"' });
    await harness.start();
    // The new tag differs from the kept "v1", so the second start gets the two car washes in full
    // instead of a 304.
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE.slice(0, 2) }), { etag: 'W/"v2"' });
    const changed = await harness.start();
    harness.backend.offline = true;
    const offline = await harness.start();

    // The offline start asks too, and its "v2" shows that the tag was replaced together with the
    // body. Keeping the old tag beside the new body would break the next comparison with the
    // backend.
    expect(tagsSent()).toEqual([undefined, 'W/"v1"', 'W/"v2"']);
    expect(ids(changed)).toEqual(["1", "2"]);
    expect(ids(offline)).toEqual(["1", "2"]);
  });

  it.each([
    ["nothing was kept", null],
    ["the last reply carried no tag", ok({ data: CATALOGUE })],
    ["the last reply was refused", { success: false, message: "Mantenimiento", data: { data: CATALOGUE } }],
  ])("starts offline with an empty catalogue, logged, when %s", async (_case, earlierReply) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Neither earlier reply is given a tag. The refused one even holds a full catalogue, and none
    // of it may turn up in the offline start below.
    if (earlierReply !== null) {
      harness.backend.answer(CATALOGUE_ROUTE, earlierReply);
      await harness.start();
    }
    harness.backend.offline = true;
    const store = await harness.start();

    expect(store.allCarWashes).toEqual([]);
    const lines = log.mock.calls.map(([line]) => String(line));
    // Other lines may be logged as well; one that begins like this is enough.
    expect(lines).toContainEqual(expect.stringMatching(/^Error loading carwashes: Sin conexión a internet/));
  });

  describe("a kept copy with a number that its value does not tell (an id written 7.0)", () => {
    // The text as a backend other than Velmora's could write it; plain JSON decoding would read the id "7".
    const writtenWithFraction = JSON.stringify(ok({ data: [{ id: 1, name: "Lavadero Grau" }] })).replace(
      '"id":1',
      '"id":7.0',
    );
    const plainCatalogue = JSON.stringify(ok({ data: CATALOGUE }));

    it.each([
      ["a restart the backend answers with 304", [writtenWithFraction], false],
      [
        "an offline start after it replaced a copy without such numbers",
        [plainCatalogue, writtenWithFraction],
        true,
      ],
    ])("reads it as written on %s", async (_case, replies, offlineAtTheEnd) => {
      // One start for each reply, tagged "v0" and then "v1". The differing tags make the second
      // reply replace the first instead of being answered with 304.
      for (const [version, body] of replies.entries()) {
        harness.backend.answerText(CATALOGUE_ROUTE, body, { etag: `W/"v${version}"` });
        await harness.start();
      }
      // Online, the backend still holds the last body under the tag just kept, so it answers 304;
      // offline, the request fails. Either way the catalogue has to be read from the kept copy.
      harness.backend.offline = offlineAtTheEnd;
      const restarted = await harness.start();

      expect(restarted.allCarWashes.map((carWash) => carWash.id)).toEqual(["7.0"]);
    });

    it("reads a catalogue in columns by the numbers' values instead, downloaded and kept", async () => {
      // `JSON.stringify` writes the number 7 without a fraction, so 7.0 has to be put into the
      // finished text. In columns the id is read by its value and becomes "7", where the list of
      // objects above gives "7.0".
      const inColumns = JSON.stringify(ok({ data: { count: 1, id: [1], name: ["Lavadero Grau"] } }));
      harness.backend.answerText(CATALOGUE_ROUTE, inColumns.replace('"id":[1]', '"id":[7.0]'), {
        etag: 'W/"v1"',
      });
      const downloaded = await harness.start();
      harness.backend.offline = true;
      const offline = await harness.start();

      // Both stores are checked because the kept copy must not read differently from the download
      // it came from.
      for (const store of [downloaded, offline])
        expect(store.allCarWashes.map((carWash) => carWash.id)).toEqual(["7"]);
    });

    it("reads it as written from a copy an earlier version kept, which says nothing of its numbers", async () => {
      // The entries are planted directly, a body and its tag with nothing else beside them, since
      // a start of the present code would write its own. The tag equals the backend's, so the
      // planted body is the one that gets read.
      harness.platform.keptReplies.entries.set("carwashes.body", writtenWithFraction);
      harness.platform.keptReplies.entries.set("carwashes.etag", 'W/"old"');
      harness.backend.answerText(CATALOGUE_ROUTE, writtenWithFraction, { etag: 'W/"old"' });
      const restarted = await harness.start();

      expect(tagsSent()).toEqual(['W/"old"']);
      expect(restarted.allCarWashes.map((carWash) => carWash.id)).toEqual(["7.0"]);
    });
  });

  describe("a copy kept by the last release, a list of objects, when the backend sends columns", () => {
    const keptList = ok({ data: CATALOGUE });
    // Two of them, with the columns a car wash may do without left out.
    const nowInColumns = ok({
      data: {
        count: 2,
        texts: { features: ["WiFi", "Cafetería"] },
        id: [1, 2],
        name: ["Lavado Miraflores", "Autospa San Isidro"],
        feature_count: [2, 1],
        feature: [0, 1, 0],
      },
    });

    it("is shown while offline", async () => {
      harness.backend.answer(CATALOGUE_ROUTE, keptList, { etag: 'W/"list"' });
      await harness.start();
      harness.backend.offline = true;
      const offline = await harness.start();

      expect(ids(offline)).toEqual(["1", "2", "3", "4"]);
      expect(offline.allCarWashes.find((carWash) => carWash.id === "1")?.features).toEqual([
        "WiFi",
        "Cafetería",
      ]);
    });

    it("is replaced by the columns on the first start online, which are shown offline after it", async () => {
      harness.backend.answer(CATALOGUE_ROUTE, keptList, { etag: 'W/"list"' });
      await harness.start();
      // The kept tag "list" no longer matches, so this start downloads the columns, and the list
      // of objects is replaced although the two differ in shape.
      harness.backend.answer(CATALOGUE_ROUTE, nowInColumns, { etag: 'W/"columns"' });
      const online = await harness.start();
      harness.backend.offline = true;
      const offline = await harness.start();

      expect(tagsSent()).toEqual([undefined, 'W/"list"', 'W/"columns"']);
      for (const store of [online, offline]) {
        expect(ids(store)).toEqual(["1", "2"]);
        // `feature_count` shares out the flat `feature` column: the first 2 entries, 0 and 1,
        // belong to car wash 1 and the next one, 0, to car wash 2. Entry 0 of `texts.features` is
        // "WiFi".
        expect(store.allCarWashes.find((carWash) => carWash.id === "2")?.features).toEqual(["WiFi"]);
      }
    });
  });

  it("downloads the catalogue again when the kept body was lost but its tag was not", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE }), { etag: 'W/"v1"' });
    await harness.start();
    // Only the body goes; the tag stays behind and is sent once more by the next start.
    harness.platform.keptReplies.entries.delete("carwashes.body");
    const lost = await harness.start();
    const next = await harness.start();

    // The second start is told that nothing changed and has no body to show, so its catalogue is
    // empty. The third sends no tag, which makes the backend answer in full; sending "v1" again
    // would leave the catalogue empty on every start.
    expect(tagsSent()).toEqual([undefined, 'W/"v1"', undefined]);
    expect(lost.allCarWashes).toEqual([]);
    expect(ids(next)).toEqual(["1", "2", "3", "4"]);
  });
});
