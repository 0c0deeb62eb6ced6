/*
 * Checks how a car wash from the light catalogue list is completed with its details, and how kept
 * replies serve when the backend answers 304 or cannot be reached. A test starts a store on a
 * one-entry catalogue, asks for the details of that entry and inspects both the merged record and
 * the requests. The last group seeds the phone with a full catalogue copy and checks that it can
 * still be read and is then replaced.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CarWash } from "../models/models";
import { CATALOGUE, CATALOGUE_ROUTE, ok, setUpStoreHarness } from "./testing/store_harness";

const harness = setUpStoreHarness();
/**
 * The key holds no id, so the tests that care which car wash was asked for look at the request's
 * url.
 */
const DETAILS_ROUTE = "GET /api/carwashes.php?action=details";

/** Car wash 1 as its details reply gives it: the catalogue's fields and what the list leaves out. */
const DETAILS = {
  ...CATALOGUE[0],
  is_open: undefined,
  description: "Lavamos a mano desde 1998.",
  gallery_images: ["/images/a.jpg", "/images/b.jpg"],
  services: [
    { id: 5, name: "Lavado Básico", price: 25, duration_minutes: 30, vehicle_types: ["car", "suv"] },
    { id: 6, name: "Encerado", price: 60, duration_minutes: 90, vehicle_types: ["car"] },
  ],
  reviews: [{ id: 1, user_name: "Ana", rating: 5, comment: "Impecable", date: "2025-03-01T15:00:00Z" }],
};

afterEach(() => {
  vi.restoreAllMocks();
});

function detailsRequests() {
  return harness.backend.requestsTo(DETAILS_ROUTE);
}

/**
 * Start-up must reach the backend for its catalogue, so a test turns the backend offline only
 * after this has returned.
 */
async function listed(): Promise<{ store: Awaited<ReturnType<typeof harness.start>>; carWash: CarWash }> {
  harness.backend.answer(CATALOGUE_ROUTE, ok({ data: [{ ...CATALOGUE[0], is_open: true }] }));
  const store = await harness.start();
  const carWash = store.allCarWashes[0];
  if (!carWash) throw new Error("the catalogue is empty");
  return { store, carWash };
}

describe("a car wash's details", () => {
  it("come in full for its id, and keep what the list says of it now", async () => {
    harness.backend.answer(DETAILS_ROUTE, ok({ carwash: DETAILS }), { etag: 'W/"d1"' });
    const { store, carWash } = await listed();
    const full = await store.loadCarWashDetails(carWash);

    expect(detailsRequests().map((request) => request.url)).toEqual([
      "/api/carwashes.php?action=details&id=1",
    ]);
    expect(
      full?.services.map((service) => [service.name, service.durationMinutes, service.vehicleTypes]),
    ).toEqual([
      ["Lavado Básico", 30, ["car", "suv"]],
      ["Encerado", 90, ["car"]],
    ]);
    expect(full?.reviews.map((review) => review.comment)).toEqual(["Impecable"]);
    expect(full?.galleryImages).toEqual(["/images/a.jpg", "/images/b.jpg"]);
    expect(full?.description).toBe("Lavamos a mano desde 1998.");
    // The details reply gives no value for is_open, so this one comes from the listed record,
    // which listed() marks as open. The distance, too, is known only to the list side.
    expect(full?.isOpen).toBe(true);
    expect(full?.distance).toBe(carWash.distance);
  });

  it("are kept per car wash with their tag: asked again with it, and shown from the phone on 304 or offline", async () => {
    harness.backend.answer(DETAILS_ROUTE, ok({ carwash: DETAILS }), { etag: 'W/"d1"' });
    const { store, carWash } = await listed();
    await store.loadCarWashDetails(carWash);
    const again = await store.loadCarWashDetails(carWash);
    // The third load still sends its request with the kept tag; only when that fails is the kept
    // reply used.
    harness.backend.offline = true;
    const offline = await store.loadCarWashDetails(carWash);

    // The first request has no tag because nothing was kept yet. The tag from its reply then goes
    // with the two later ones.
    expect(detailsRequests().map((request) => request.headers["if-none-match"])).toEqual([
      undefined,
      'W/"d1"',
      'W/"d1"',
    ]);
    for (const kept of [again, offline])
      expect(kept?.services.map((service) => service.id)).toEqual(["5", "6"]);
  });

  // A null reply stands for an unreachable backend. The last row has a well-formed car wash whose
  // id is 2 while 1 was asked for: merging it would show one car wash's services under another's
  // name.
  it.each([
    ["the backend cannot be reached and nothing was kept", null],
    ["the backend refuses", { success: false, message: "Recurso no encontrado" }],
    ["the reply holds no car wash", ok({})],
    ["the reply is another car wash's", ok({ carwash: { ...DETAILS, id: 2 } })],
  ])("are none, logged, when %s", async (_case, reply) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { store, carWash } = await listed();
    if (reply === null) harness.backend.offline = true;
    else harness.backend.answer(DETAILS_ROUTE, reply);

    expect(await store.loadCarWashDetails(carWash)).toBeNull();
    // Start-up may log lines of its own, so one matching line among them is enough.
    expect(log.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringMatching(/^Error loading carwash details: /),
    );
  });
});

describe("after the upgrade to the light list", () => {
  it("reads the full catalogue an earlier version kept, services in full, while the backend cannot be reached", async () => {
    const full = [{ ...CATALOGUE[0], services: DETAILS.services, reviews: DETAILS.reviews }];
    // Body and tag are stored under separate keys. The body is the whole reply, success flag
    // included, with the car washes as an array of objects, a form that rowsOf still accepts
    // beside the columns.
    harness.platform.keptReplies.entries.set("carwashes.body", JSON.stringify(ok({ data: full })));
    harness.platform.keptReplies.entries.set("carwashes.etag", 'W/"full-v7"');
    harness.backend.offline = true;
    const store = await harness.start();

    const [carWash] = store.allCarWashes;
    expect(carWash?.name).toBe("Lavado Miraflores");
    expect(carWash?.services.map((service) => service.durationMinutes)).toEqual([30, 90]);
    expect(carWash?.reviews).toHaveLength(1);
  });

  it("asks for the light list with the old copy's tag, and keeps the light one in its place", async () => {
    harness.platform.keptReplies.entries.set("carwashes.body", JSON.stringify(ok({ data: [CATALOGUE[0]] })));
    harness.platform.keptReplies.entries.set("carwashes.etag", 'W/"full-v7"');
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE }), { etag: 'W/"list-v1"' });
    const store = await harness.start();

    const [request] = harness.backend.requestsTo(CATALOGUE_ROUTE);
    expect(request?.url).toBe("/api/carwashes.php?view=columns");
    // The old tag is sent although the url now asks for another view, because both forms share one
    // kept place. The backend's tag differs, so a new body arrives and replaces the old copy.
    expect(request?.headers["if-none-match"]).toBe('W/"full-v7"');
    expect(store.allCarWashes).toHaveLength(CATALOGUE.length);
    // The kept copy may be written after start() has resolved, so the check is repeated until the
    // new tag appears.
    await vi.waitFor(() =>
      expect(harness.platform.keptReplies.entries.get("carwashes.etag")).toBe('W/"list-v1"'),
    );
  });
});
