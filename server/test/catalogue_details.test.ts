/*
 * Checks how the catalogue is divided between a light list, a full list and the details of one car
 * wash, and that the three agree on shared fields. Each case has its own server with the demo
 * owner signed in, because some of them edit Larco through the owner's endpoints. Those cases read
 * a reply, make the edit, and read again with the old entity tag, expecting 200 and new content.
 * The helpers list and details unwrap and check the envelope, while get returns the raw reply for
 * cases about headers and status.
 */
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startWithDemoOwner } from "./demo_owner.js";
import { call, LARCO, type Session, type TestApp } from "./helpers.js";

type Json = Record<string, unknown>;

const DETAILS = `/api/carwashes.php?action=details&id=${LARCO}`;

let test: TestApp;
/** The demo owner runs Larco. */
let owner: Session;
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
});
afterEach(async () => {
  await test.close();
});

/**
 * The query is passed with its question mark, as in "?view=list". Any status but 200 fails the
 * case here.
 */
async function list(query: string): Promise<Json[]> {
  const { status, body } = await call<{ data: Json[] }>(test.app, "GET", `/api/carwashes.php${query}`);
  expect(status).toBe(200);
  return body.data.data;
}

/**
 * With a tag the request is conditional: 304 if that copy is current, otherwise 200 with a body.
 * Without one, no such header is sent.
 */
const get = (url: string, etag?: string): Promise<LightMyRequestResponse> =>
  test.app.inject({ method: "GET", url, headers: etag ? { "if-none-match": etag } : {} });

async function details(id = LARCO): Promise<Json> {
  const { status, body } = await call<{ carwash: Json }>(
    test.app,
    "GET",
    `/api/carwashes.php?action=details&id=${id}`,
  );
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body.data.carwash;
}

describe("the light list", () => {
  it("carries what lists, cards, maps, search and filters need, and leaves the rest to the details", async () => {
    const [larco] = await list("?view=list");
    // Compared whole on purpose: a description, a gallery or reviews slipping into the light list
    // would fail, as would a service with more than id, name and price.
    expect(larco).toEqual({
      id: 1,
      name: "Larco Auto Spa",
      address: "Av. José Larco 812, Miraflores",
      rating: 4.5,
      review_count: 2,
      latitude: -12.1262,
      longitude: -77.0297,
      min_price: 25,
      image_url: "/images/carwashes/larco-1.svg",
      is_open: true,
      open_time: "08:00",
      close_time: "20:00",
      open_days: ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"],
      phone: "+51 987 654 321",
      services: [
        { id: 1, name: "Lavado Básico", price: 25 },
        { id: 2, name: "Lavado Premium", price: 45.5 },
      ],
      features: ["WiFi Gratis", "Lavado Básico"],
    });
  });

  it("says of every car wash what the full list says", async () => {
    const [light, full] = await Promise.all([list("?view=list"), list("?view=full")]);
    // The ids must come in the same order, since the loop below pairs the two lists by index.
    expect(light.map((carwash) => carwash.id)).toEqual(full.map((carwash) => carwash.id));
    light.forEach((carwash, index) => {
      const whole = full[index] as Json & { services: Json[] };
      // The services are set apart because they are shorter in the light list; they are compared
      // below with the full ones cut down to three keys.
      const { services, ...rest } = carwash as Json & { services: Json[] };
      expect(whole).toMatchObject(rest);
      expect(services).toEqual(whole.services.map(({ id, name, price }) => ({ id, name, price })));
    });
  });
});

describe("the full list, for app versions that read it", () => {
  it("is the reply of the catalogue asked for without a view, as before, and of view=full", async () => {
    const plain = await get("/api/carwashes.php?");
    // Compares the text and not the parsed value, so the two addresses must agree in the order of
    // keys as well.
    expect(plain.body).toBe((await get("/api/carwashes.php?view=full")).body);
    const [larco] = plain.json().data.data as Json[];
    expect(larco).toMatchObject({
      description: expect.any(String),
      gallery_images: ["/images/carwashes/larco-1.svg", "https://cdn.example.pe/larco-2.jpg"],
      services: [
        expect.objectContaining({
          name: "Lavado Básico",
          duration_minutes: 30,
          vehicle_types: expect.any(Array),
        }),
        expect.objectContaining({ name: "Lavado Premium", is_popular: true }),
      ],
      reviews: [expect.objectContaining({ user_name: "María Fernández" }), expect.anything()],
    });
  });

  it("has an entity tag of its own: a copy of the light list is not current for it", async () => {
    const light = await get("/api/carwashes.php?view=list");
    // Offers the light list's tag to the full list. If it were accepted, the client would go on
    // without descriptions, galleries and reviews.
    const full = await get("/api/carwashes.php?", String(light.headers.etag));
    expect(full.statusCode).toBe(200);
    expect(full.headers.etag).not.toBe(light.headers.etag);
  });
});

describe("a car wash's details", () => {
  it("are the car wash in full, but for whether it is open now, which the list tells", async () => {
    const [larco] = (await list("?view=full")) as Json[];
    // Takes is_open out before the comparison. As the rest is compared whole, details that did
    // carry is_open would fail.
    const { is_open: _open, ...whole } = larco;
    expect(await details()).toEqual(whole);
  });

  it("answer 304 to a copy that is current, with no body", async () => {
    const first = await get(DETAILS);
    expect(first.headers["cache-control"]).toBe("no-cache");
    const again = await get(DETAILS, String(first.headers.etag));
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
  });

  // Each change is a function, not a ready body, because the table is built before the server has
  // started, while currentService needs it running.
  it.each([
    [
      "an edited service",
      "/api/admin.php?action=services",
      async () => ({ ...(await currentService(1)), price: 27 }),
    ],
    ["new opening hours", "/api/admin.php?action=settings", async () => ({ open_time: "09:00" })],
  ])("change their entity tag and what they show after %s", async (_change, url, change) => {
    const before = await get(DETAILS);
    const listBefore = await get("/api/carwashes.php?view=list");
    const { body: saved } = await call(test.app, "PUT", url, {
      token: owner.accessToken,
      body: await change(),
    });
    expect(saved.success).toBe(true);

    const after = await get(DETAILS, String(before.headers.etag));
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json().data.carwash).not.toEqual(before.json().data.carwash);
    // The light list shows prices and opening hours too, so its old tag must also stop matching:
    // after the first change it has 27 where it had 25.
    const listAfter = await get("/api/carwashes.php?view=list", String(listBefore.headers.etag));
    expect(listAfter.statusCode).toBe(200);
  });

  it("of a service edit show its new price, duration and vehicles", async () => {
    // This first read gives the server the chance to keep a copy, which the edit must then
    // replace.
    await details();
    const { body } = await call(test.app, "PUT", "/api/admin.php?action=services", {
      token: owner.accessToken,
      body: { ...(await currentService(1)), price: 27, duration_minutes: 45, vehicle_types: ["car"] },
    });
    expect(body.success).toBe(true);
    const services = (await details()).services as Json[];
    expect(services[0]).toMatchObject({ price: 27, duration_minutes: 45, vehicle_types: ["car"] });
  });

  // The last value is the field that the message must name, or null where the message is not
  // checked. The id 2147483648 is one more than the largest signed 32-bit integer, 2147483647, and
  // is refused as a bad id with 400 instead of being looked up and answered with 404.
  it.each([
    ["no id", "/api/carwashes.php?action=details", 400, "id"],
    ["an id that is not a number", "/api/carwashes.php?action=details&id=uno", 400, "id"],
    [
      "an id past the largest the database holds",
      "/api/carwashes.php?action=details&id=2147483648",
      400,
      "id",
    ],
    ["a car wash that is not listed", "/api/carwashes.php?action=details&id=999", 404, null],
    ["a view the list does not have", "/api/carwashes.php?view=todo", 400, "view"],
  ])("are refused for %s", async (_case, url, status, field) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    const envelope = reply.json();
    expect(envelope.success).toBe(false);
    if (field !== null) expect(envelope.message).toContain(field);
  });
});

/** The owner's service as the menu endpoint takes it back. */
async function currentService(serviceId: number): Promise<Json> {
  const { body } = await call<{ services: Json[] }>(test.app, "GET", "/api/admin.php?action=services", {
    token: owner.accessToken,
  });
  const service = body.data.services.find((entry) => entry.id === serviceId);
  if (!service) throw new Error(`no service ${serviceId}`);
  // The menu endpoint lists a service under id but takes it back under service_id: { id: 1, price:
  // 25 } becomes { service_id: 1, price: 25 }. The other fields go along unchanged, so a caller
  // overrides just what it edits.
  const { id, ...fields } = service;
  return { service_id: id, ...fields };
}
