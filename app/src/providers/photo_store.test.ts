/*
 * Drives a `PhotoStore` against the harness's scripted backend and checks both sides: the list the
 * store ends up with and the requests it sent. A test first scripts the answer to a route, then
 * calls the store, then reads the recorded requests. Ids are numbers in the backend's JSON and
 * strings in the store, so the expectations convert between them.
 */
import { describe, expect, it } from "vitest";
import { PHOTO_TEXTS, PhotoStore } from "./photo_store";
import { ok, refused, setUpStoreHarness } from "./testing/store_harness";

const harness = setUpStoreHarness();
const ROUTE = "GET /api/admin.php?action=photos";
const REORDER = "PUT /api/admin.php?action=photos";
const REMOVE = "DELETE /api/admin.php?action=photos";

const photo = (id: number) => ({
  id,
  card_url: `https://api.velmora.pe/uploads/${id}-card.webp`,
  gallery_url: `https://api.velmora.pe/uploads/${id}-gallery.webp`,
});

/**
 * Gives a store that already holds these photos. The answer has to be scripted before `load`,
 * which sends its request at once.
 */
async function loadedStore(ids: number[]): Promise<PhotoStore> {
  harness.backend.answer(ROUTE, ok({ photos: ids.map(photo) }));
  const store = new PhotoStore("5");
  expect((await store.load()).success).toBe(true);
  return store;
}

const idsOf = (store: PhotoStore) => store.photos.map((entry) => entry.id);

describe("the owner's photo store", () => {
  it("reads the photos in the owner's order, with both sizes, and tells its screen", async () => {
    harness.backend.answer(ROUTE, ok({ photos: [photo(7), photo(3)] }));
    const store = new PhotoStore("5");
    let told = 0;
    store.subscribe(() => told++);
    await store.load();
    expect(store.loaded).toBe(true);
    expect(store.photos.map((entry) => [entry.id, entry.cardUrl, entry.galleryUrl])).toEqual([
      ["7", photo(7).card_url, photo(7).gallery_url],
      ["3", photo(3).card_url, photo(3).gallery_url],
    ]);
    expect(told).toBeGreaterThan(0);
  });

  // For "2" moved by -1 in [1, 2, 3], index 1 swaps with index 0, which gives [2, 1, 3].
  it.each([
    ["the second one forward", "2", -1, [2, 1, 3]],
    ["the second one back", "2", 1, [1, 3, 2]],
    ["the last one forward", "3", -1, [1, 3, 2]],
  ] as const)("moves %s by sending the whole new order", async (_case, id, by, order) => {
    const store = await loadedStore([1, 2, 3]);
    // The store takes its list from this reply, not from its own swap, so the reply must carry the
    // new order for the last expectation to hold.
    harness.backend.answer(REORDER, ok({ photos: order.map(photo) }));
    expect((await store.move(id, by)).success).toBe(true);
    expect(JSON.parse(harness.backend.requestsTo(REORDER)[0].body)).toEqual({ photo_ids: order });
    expect(idsOf(store)).toEqual(order.map(String));
  });

  // The targets are index -1 for "1" and index 2 for "2" in a list of two; both are turned down
  // before a request is made.
  it("sends nothing for a move past either end", async () => {
    const store = await loadedStore([1, 2]);
    await store.move("1", -1);
    await store.move("2", 1);
    expect(harness.backend.requestsTo(REORDER)).toHaveLength(0);
    expect(idsOf(store)).toEqual(["1", "2"]);
  });

  it("keeps the list as it was when the backend refuses, and passes its message on", async () => {
    const store = await loadedStore([1, 2]);
    harness.backend.answer(REMOVE, refused("No encontramos esa foto en tu car wash"));
    const reply = await store.remove("2");
    expect(reply.message).toBe("No encontramos esa foto en tu car wash");
    expect(idsOf(store)).toEqual(["1", "2"]);
    expect(JSON.parse(harness.backend.requestsTo(REMOVE)[0].body)).toEqual({ photo_id: 2 });
  });

  // One byte over 8 MB is enough to be refused, and the size is checked before the count. The
  // loads are GET requests, so counting POST requests finds uploads alone. Progress stays null
  // because both refusals return before it is set to 0.
  it("refuses a photo past 8 MB, and any photo once there are 8, without sending it", async () => {
    const store = await loadedStore([1]);
    const tooLarge = await store.upload(new Blob([new Uint8Array(8 * 1024 * 1024 + 1)]));
    expect(tooLarge.message).toBe(PHOTO_TEXTS.tooLarge);
    const full = await loadedStore([1, 2, 3, 4, 5, 6, 7, 8]);
    expect((await full.upload(new Blob([new Uint8Array(10)]))).message).toBe(PHOTO_TEXTS.full);
    expect(harness.backend.received.filter((request) => request.method === "POST")).toHaveLength(0);
    expect(store.uploadProgress).toBeNull();
  });
});
