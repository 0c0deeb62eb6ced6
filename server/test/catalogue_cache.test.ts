/*
 * Checks that the catalogue reply, which the server keeps between requests, never outlives a
 * change to what it shows. The cases follow one pattern: read the list, write through the API or
 * move the clock, then read again and expect the new state. Each starts from a fresh server with
 * the demo owner signed in, so ids and ratings begin at the fixture's values. The last part drives
 * CatalogueCache directly on its own database, to place a write in the middle of a read.
 */
import type { KyselyPlugin } from "kysely";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { limaMoment } from "../src/bookings/lima_time.js";
import { CatalogueCache } from "../src/catalogue/catalogue_cache.js";
import { saveSettings, settingsOf } from "../src/queries/owner.js";
import { seedCatalogue } from "../src/seed/seed.js";
import { startWithDemoOwner } from "./demo_owner.js";
import {
  aRegistration,
  atMoment,
  call,
  FIXTURE_CATALOGUE,
  LARCO,
  MONDAY_10AM,
  MONDAY_1010,
  openTestDatabase,
  registerAccount,
  runOutsideServer,
  type Session,
  type TestApp,
} from "./helpers.js";

interface ListedCarwash {
  id: number;
  name: string;
  is_open: boolean;
  open_time: string;
  rating: number;
  review_count: number;
  image_url: string;
  reviews: { user_name: string; rating: number; comment: string }[];
}

let test: TestApp;
/** The demo owner runs Larco. */
let owner: Session;
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
});
afterEach(async () => {
  await test.close();
});

async function catalogue(): Promise<ListedCarwash[]> {
  const { body } = await call<{ data: ListedCarwash[] }>(test.app, "GET", "/api/carwashes.php?");
  expect(body.success).toBe(true);
  return body.data.data;
}

/**
 * Undefined means that Larco is not in the list, which the account deletion case relies on to tell
 * presence from absence.
 */
async function larco(): Promise<ListedCarwash | undefined> {
  return (await catalogue()).find((carwash) => carwash.id === LARCO);
}

/** A customer's reservation at Larco that the owner has taken through to completed. */
async function completedAtLarco(customer: Session): Promise<number> {
  const booked = await call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
    token: customer.accessToken,
    body: { carwash_id: LARCO, service_id: 1, date: "2025-03-10", time: "10:10", vehicle_type: "car" },
  });
  const id = booked.body.data.reservation.id;
  // The reservation is for 10:10, and the owner's steps run with the clock at that moment.
  await atMoment(test.clock, MONDAY_1010, async () => {
    // The order matters: the owner takes the reservation through one status after the other, and
    // each step must succeed before the next is sent.
    for (const status of ["confirmed", "inProgress", "completed"]) {
      const { body } = await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
        token: owner.accessToken,
        body: { reservation_id: id, status },
      });
      expect(body.success).toBe(true);
    }
  });
  return id;
}

// Every case reads the catalogue before the write, so that a kept copy would be served afterwards.
describe("the catalogue after a write", () => {
  it("shows the owner's new opening time, and whether that leaves the car wash open now", async () => {
    // The same moment is open with an opening time of 08:00 and closed with 10:30, so is_open has
    // to be worked out again from the new hours.
    expect(await larco()).toMatchObject({ open_time: "08:00", is_open: true });
    const { body } = await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: { open_time: "10:30" },
    });
    expect(body.success).toBe(true);
    expect(await larco()).toMatchObject({ open_time: "10:30", is_open: false });
  });

  it("follows the clock without any write", async () => {
    expect((await larco())?.is_open).toBe(true);
    // Ten hours on, Larco has closed. Nothing was written, so an is_open kept along with the rest
    // of the catalogue would still say true.
    test.clock.advanceMinutes(10 * 60);
    expect((await larco())?.is_open).toBe(false);
  });

  it("shows a new rating in the stars, the count and the reviews, and keeps it, nameless, after its author's account", async () => {
    const customer = await registerAccount(test.app, "user", { name: "Rosa Calificadora" });
    const reservation = await completedAtLarco(customer);
    // Completing a reservation does not touch the figures; the rating that follows does.
    expect(await larco()).toMatchObject({ rating: 4.5, review_count: 2 });

    const rated = await call(test.app, "POST", "/api/reservations.php?action=rate", {
      token: customer.accessToken,
      body: { reservation_id: reservation, rating: 1, comment: "Muy lento." },
    });
    expect(rated.body.success).toBe(true);
    const after = await larco();
    // The two fixture ratings and the new one give (5 + 4 + 1) / 3 = 3.33, shown with one decimal
    // as 3.3.
    expect(after).toMatchObject({ rating: 3.3, review_count: 3 });
    expect(after?.reviews[0]).toMatchObject({
      user_name: "Rosa Calificadora",
      rating: 1,
      comment: "Muy lento.",
    });

    const deleted = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
      token: customer.accessToken,
    });
    expect(deleted.body.success).toBe(true);
    const kept = await larco();
    // The stars stay in the average and the count after the account is gone; the name, the picture
    // and the comment do not.
    expect(kept).toMatchObject({ rating: 3.3, review_count: 3 });
    expect(kept?.reviews[0]).toMatchObject({
      user_id: null,
      user_name: "Cliente eliminado",
      user_image_url: null,
      rating: 1,
      comment: "",
    });
    // Looks through the whole list of reviews, in case the name survives in a place other than the
    // first.
    expect(kept?.reviews.map((review) => review.user_name)).not.toContain("Rosa Calificadora");
  });

  it("lists a newly registered car wash", async () => {
    expect((await catalogue()).map((carwash) => carwash.id)).toEqual([1, 2]);
    const newOwner = await registerAccount(test.app, "carwash_owner");
    const { body } = await call<{ carwash_id: number }>(
      test.app,
      "POST",
      "/api/admin.php?action=register_carwash",
      {
        token: newOwner.accessToken,
        body: aRegistration({ name: "Lavado Nuevo" }),
      },
    );
    expect(body.success).toBe(true);
    const list = await catalogue();
    // The new id is taken from the registration's reply, and the new car wash is expected after
    // the two from the fixture.
    expect(list.map((carwash) => [carwash.id, carwash.name])).toEqual([
      [1, "Larco Auto Spa"],
      [2, "Surco Wash"],
      [body.data.carwash_id, "Lavado Nuevo"],
    ]);
  });

  it("no longer lists the car wash of an owner who deleted the account", async () => {
    expect(await larco()).toBeDefined();
    const { body } = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
      token: owner.accessToken,
    });
    expect(body.success).toBe(true);
    expect((await catalogue()).map((carwash) => carwash.id)).toEqual([2]);
  });
});

describe("requests naming many hosts", () => {
  it("get one body, and do not make the kept catalogue be read again", async () => {
    const first = await test.app.inject({ method: "GET", url: "/api/carwashes.php?" });
    expect(first.body).toContain("Larco Auto Spa");
    // Renamed behind the server's back: the name shows only if the catalogue is read from the database again.
    await runOutsideServer(test.database, "update carwashes set name = 'Renombrado' where id = 1");
    // Twenty different names and ports, such as host-0.example:3000 and host-19.example:3019. If
    // the kept copy depended on the host, one of these requests would read the database and show
    // the new name.
    const hosts = Array.from({ length: 20 }, (_, index) => `host-${index}.example:${3000 + index}`);
    for (const host of [...hosts, "localhost"]) {
      const reply = await test.app.inject({ method: "GET", url: "/api/carwashes.php?", headers: { host } });
      expect(reply.headers.etag).toBe(first.headers.etag);
      expect(reply.body).toBe(first.body);
    }
  });
});

describe("a write that lands while the catalogue is being read", () => {
  it("is shown by the next request: the read that began before it is not kept", async () => {
    const { db, close } = await openTestDatabase();
    try {
      await seedCatalogue(db, FIXTURE_CATALOGUE, MONDAY_10AM);
      const larcoRow = await db
        .selectFrom("carwashes")
        .selectAll()
        .where("id", "=", LARCO)
        .executeTakeFirstOrThrow();
      // Holds the owner's change once it has started. It is also the flag that keeps the hook
      // below from starting a second one.
      let write: Promise<void> | undefined;
      // The owner's change starts right after the cache has read the car washes, before their menus
      // (the query that reads them still holds SQLite's one connection: the change waits for its end).
      const writeAfterCarwashesRead: KyselyPlugin = {
        transformQuery: (args) => args.node,
        // Runs when a query's rows have arrived but before the caller gets them, which is how the
        // change is placed between two reads.
        transformResult: async (args) => {
          // The car wash rows are told from those of other queries by their open_time column. An
          // empty result has no first row and is passed over.
          if (!write && args.result.rows[0] && "open_time" in args.result.rows[0]) {
            // The change is started but not awaited: it needs the connection this query still
            // holds, so waiting for it here would never end. The cache is invalidated after the
            // save, not before.
            write = saveSettings(
              db,
              larcoRow,
              { ...settingsOf(larcoRow), open_time: "10:30" },
              MONDAY_10AM,
            ).then(() => cache.invalidate());
          }
          return args.result;
        },
      };
      // The cache reads through the plugin, while the change above uses the plain db and does not
      // set the hook off again.
      const cache = new CatalogueCache(db.withPlugin(writeAfterCarwashesRead), "");
      const now = limaMoment(MONDAY_10AM);
      const openTimes = async () => {
        const body = JSON.parse((await cache.replyBody("full", now)).identity.toString());
        return (body.data.data as ListedCarwash[]).map((carwash) => carwash.open_time);
      };

      // The first reply may still show the old hours, since its read of the car washes came before
      // the change.
      expect(await openTimes()).toEqual(["08:00", "09:00"]);
      // Waits until the save and the invalidation are both done; without this the next read could
      // come too early and prove nothing.
      await write;
      expect(await openTimes()).toEqual(["10:30", "09:00"]);
    } finally {
      await close();
    }
  });
});
