/*
 * Checks the public catalogue reply over HTTP: the records built from the fixture, how numbers are
 * written as text, whether a car wash is open at a given Lima time, what seeding stores, and which
 * origin picture paths are put on. One server is shared by the catalogue cases, and the is_open
 * cases move its clock without putting it back, so a case that checks is_open must set the clock
 * first. Cases that need other start options start a server of their own and close it in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { LIMA_CATALOGUE } from "../src/seed/lima_catalogue.js";
import { call, DEMO_PASSWORD, startTestApp, type TestApp } from "./helpers.js";

interface CarwashJson {
  id: number;
  name: string;
  is_open: boolean;
  rating: number;
  review_count: number;
  min_price: number;
  image_url: string;
  gallery_images: string[];
  services: { id: number; price: number; duration_minutes: number; is_popular: boolean }[];
  reviews: { user_name: string; rating: number; date: string; response: string | null }[];
  /**
   * The reply has more keys than are typed above, such as open_days; this signature lets the cases
   * read them as unknown.
   */
  [key: string]: unknown;
}

let test: TestApp;
beforeAll(async () => {
  test = await startTestApp();
});
afterAll(async () => {
  await test.close();
});

/**
 * Checks status and envelope before unwrapping. The list sits under a data key inside the
 * envelope's own data, hence body.data.data.
 */
const catalogue = async (headers: Record<string, string> = {}) => {
  const { status, body } = await call<{ data: CarwashJson[] }>(test.app, "GET", "/api/carwashes.php?", {
    headers,
  });
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body.data.data;
};

describe("catalogue", () => {
  it("lists each car wash with the keys the app reads, figures derived from its menu and reviews", async () => {
    // The fixture's order is relied on: Larco comes first, Surco second.
    const [larco, surco] = await catalogue({ host: "api.velmora.pe" });
    // The derived figures follow from the fixture: ratings of 5 and 4 give (5 + 4) / 2 = 4.5, and
    // the cheaper of the services at 25 and 45.5 gives min_price 25.
    expect(larco).toMatchObject({
      id: 1,
      name: "Larco Auto Spa",
      address: "Av. José Larco 812, Miraflores",
      rating: 4.5,
      review_count: 2,
      latitude: -12.1262,
      longitude: -77.0297,
      min_price: 25,
      image_url: "/images/carwashes/larco-1.svg",
      gallery_images: ["/images/carwashes/larco-1.svg", "https://cdn.example.pe/larco-2.jpg"],
      open_time: "08:00",
      close_time: "20:00",
      open_days: ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"],
      phone: "+51 987 654 321",
      whatsapp: "51987654321",
      email: "contacto@larco.pe",
      features: ["WiFi Gratis", "Lavado Básico"],
    });
    // The first service is compared whole, so an added or missing key fails the case; the second
    // is checked on three keys.
    expect(larco.services).toEqual([
      {
        id: expect.any(Number),
        name: "Lavado Básico",
        description: "Exterior.",
        price: 25,
        duration_minutes: 30,
        icon: "local_car_wash",
        includes: ["Lavado exterior"],
        is_popular: false,
        vehicle_types: ["car", "suv", "truck", "motorcycle"],
      },
      expect.objectContaining({ name: "Lavado Premium", price: 45.5, is_popular: true }),
    ]);
    // Newest first, with the owner's answer.
    expect(larco.reviews.map((review) => [review.user_name, review.rating, review.response])).toEqual([
      ["María Fernández", 5, "¡Gracias!"],
      ["Jorge Quispe", 4, null],
    ]);
    expect(larco.reviews[0].date).toBe("2025-03-07T15:00:00.000Z");
    // Without reviews the average is 0, not null.
    expect(surco).toMatchObject({ rating: 0, review_count: 0, min_price: 20, reviews: [] });
    expect(surco.open_days).toEqual([
      "monday",
      "tuesday",
      "wednesday",
      "thursday",
      "friday",
      "saturday",
      "sunday",
    ]);
  });

  it("writes whole values without a fraction", async () => {
    const { raw } = await call(test.app, "GET", "/api/carwashes.php?");
    const text = raw.body;
    // The raw text is searched because parsing would hide the difference: 2 and 2.0 become the
    // same JavaScript number.
    for (const key of ["id", "review_count", "duration_minutes"]) {
      expect(text).not.toMatch(new RegExp(`"${key}":-?\\d+\\.`));
    }
    // The comma belongs to the check: a price written as 25.0 would not contain this text.
    expect(text).toContain('"min_price":25,');
  });

  it("is the compact JSON text a serialiser writes, with the JSON media type", async () => {
    const { raw } = await call(test.app, "GET", "/api/carwashes.php?");
    expect(raw.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(raw.body).toBe(JSON.stringify(JSON.parse(raw.body)));
  });

  // Lima is five hours behind UTC, so 13:00Z is 08:00 there. Larco, first in each pair, is open
  // from 08:00 on and closed from 20:00 on: the opening minute counts, the closing minute does
  // not. On Sunday the pair is reversed, because Surco opens on all seven days.
  it.each([
    ["Monday 07:59", "2025-03-10T12:59:00Z", [false, false]],
    ["Monday 08:00", "2025-03-10T13:00:00Z", [true, false]],
    ["Monday 09:00", "2025-03-10T14:00:00Z", [true, true]],
    ["Monday 17:59", "2025-03-10T22:59:00Z", [true, true]],
    ["Monday 19:59", "2025-03-11T00:59:00Z", [true, false]],
    ["Monday 20:00", "2025-03-11T01:00:00Z", [false, false]],
    ["Sunday 12:00", "2025-03-16T17:00:00Z", [false, true]],
  ])("is_open on %s (Lima) follows hours and open days", async (_when, instant, open) => {
    test.clock.current = new Date(instant);
    const list = await catalogue();
    expect(list.map((carwash) => carwash.is_open)).toEqual(open);
  });
});

describe("seeding", () => {
  it("seeds the Lima catalogue once, and the demo accounts with the demo owner running the first car wash", async () => {
    const lima = await startTestApp({ catalogue: undefined, demoPassword: DEMO_PASSWORD });
    try {
      // The second start is what would expose repeated seeding: the names would come out twice and
      // no longer equal LIMA_CATALOGUE's.
      await lima.app.close();
      await lima.reopen();
      const { body } = await call<{ data: CarwashJson[] }>(lima.app, "GET", "/api/carwashes.php?");
      expect(body.data.data.map((carwash) => carwash.name)).toEqual(
        LIMA_CATALOGUE.map((entry) => entry.name),
      );
      expect(body.data.data.every((carwash) => carwash.services.length > 0)).toBe(true);

      const owner = await call<{ user: { role: string; carwash_id: number } }>(
        lima.app,
        "POST",
        "/api/auth.php?action=login",
        { body: { email: "dueno@velmora.pe", password: DEMO_PASSWORD } },
      );
      expect(owner.body.data.user).toMatchObject({ role: "carwash_owner", carwash_id: body.data.data[0].id });
      const customer = await call<{ user: { role: string } }>(
        lima.app,
        "POST",
        "/api/auth.php?action=login",
        {
          body: { email: "cliente@velmora.pe", password: DEMO_PASSWORD },
        },
      );
      // A customer's carwash_id has to be present as null; a reply that left the key out would
      // fail here.
      expect(customer.body.data.user).toMatchObject({ role: "user", carwash_id: null });
    } finally {
      await lima.close();
    }
  });

  it("leaves the database empty when seeding is off", async () => {
    const empty = await startTestApp({ seed: false });
    try {
      const { body } = await call<{ data: unknown[] }>(empty.app, "GET", "/api/carwashes.php?");
      expect(body.data.data).toEqual([]);
    } finally {
      await empty.close();
    }
  });
});

describe("picture addresses", () => {
  const forwarded = {
    host: "10.0.0.5:3000",
    "x-forwarded-proto": "http",
    "x-forwarded-host": "elegido.example",
  };

  it("are on PUBLIC_ORIGIN whatever Host and forwarded headers a request carries, even through a trusted proxy", async () => {
    const published = await startTestApp({ publicOrigin: "https://api.velmora.pe", trustProxy: 1 });
    try {
      // Three requests must give one address: with the default Host, with another Host, and with
      // forwarded headers that name a third host and plain http.
      for (const headers of [{}, { host: "otro.example:8080" }, forwarded]) {
        const { body } = await call<{ data: CarwashJson[] }>(published.app, "GET", "/api/carwashes.php?", {
          headers,
        });
        const [larco] = body.data.data;
        expect(larco.image_url).toBe("https://api.velmora.pe/images/carwashes/larco-1.svg");
        // An address stored whole stays as it is.
        expect(larco.gallery_images[1]).toBe("https://cdn.example.pe/larco-2.jpg");
      }
    } finally {
      await published.close();
    }
  });

  it("without PUBLIC_ORIGIN are the server's own paths, never on the Host a client names", async () => {
    for (const headers of [{ host: "elegido.example" }, forwarded]) {
      // The stored path comes back as it is, with no origin in front, so nothing from the
      // request's headers can reach it.
      const [larco] = await catalogue(headers);
      expect(larco.image_url).toBe("/images/carwashes/larco-1.svg");
    }
  });
});
