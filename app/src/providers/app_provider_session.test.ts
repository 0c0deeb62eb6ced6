import { afterEach, describe, expect, it, vi } from "vitest";
import { AppProvider } from "./app_provider";
import {
  CATALOGUE,
  CATALOGUE_ROUTE,
  ok,
  RESERVATIONS_ROUTE,
  refused,
  setUpStoreHarness,
  storeSession,
} from "./testing/store_harness";

/**
 * Shared by all tests here. The request and notification counts below hold only if a test begins
 * without what earlier ones recorded.
 */
const harness = setUpStoreHarness();

/**
 * Route keys pair the method with the path and its action. The same string registers a canned
 * answer and looks up the requests that were sent, so both uses must agree.
 */
const LOGIN_ROUTE = "POST /api/auth.php?action=login";
const REGISTER_ROUTE = "POST /api/auth.php?action=register";
const DELETE_ROUTE = "DELETE /api/auth.php?action=delete-account";
const LOGOUT_ROUTE = "POST /api/auth.php?action=logout";

/**
 * The account in the backend's form: snake_case names, a numeric id that the store turns into the
 * text "42", and a creation time without a zone, which is read as local time.
 */
const OWNER = {
  id: 42,
  name: "Rosa Quispe",
  email: "rosa@velmora.pe",
  phone: "987654321",
  image_url: null,
  created_at: "2025-01-02T10:30:00",
  role: "carwash_owner",
  carwash_id: 7,
};

/**
 * The tokens end in 2 while a stored session's end in 1, so an authorization header tells whether
 * a request went out with the new session or the old one.
 */
function signInReply(user: unknown) {
  return ok({ access_token: "access-2", refresh_token: "refresh-2", user });
}

// Puts console.log back after the tests that silence it, so that a spy's recorded lines do not
// leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("starts signed out on empty preferences, with the catalogue nearest first and no reservations asked", async () => {
    harness.platform.geocoder.places = [{ street: "Jr. de la Unión", locality: "Lima" }];
    const store = await harness.start();

    expect(store.hasCompletedOnboarding).toBe(false);
    expect([...store.favoriteIds]).toEqual([]);
    expect(store.language).toBe("es");
    expect(store.isLoggedIn).toBe(false);
    expect(store.role).toBeNull();
    expect(store.currentUser).toBeNull();
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(0);
    // Nearest first from the position below, not the reply's order 1, 2, 3, 4. Car wash 1
    // therefore stands at index 2, and its distance must lie within 0.05 of 8.4 km.
    expect(store.allCarWashes.map((carWash) => carWash.id)).toEqual(["4", "2", "1", "3"]);
    expect(store.allCarWashes[2].distance).toBeCloseTo(8.4, 1);
    expect(store.currentPosition).toEqual({ latitude: -12.0464, longitude: -77.0428 });
    expect(store.currentAddress).toBe("Jr. de la Unión, Lima");
    expect(store.isLoadingLocation).toBe(false);
    // With no filter in force the filtered list is empty, yet the list on show is the whole
    // catalogue: toBe demands the very same array, not an equal copy.
    expect(store.filteredCarWashes).toEqual([]);
    expect(store.carWashes).toBe(store.allCarWashes);
  });

  it("restores onboarding flag, favourites, language and the stored session, and loads the reservations", async () => {
    harness.platform.preferences.entries.set("hasSeenOnboarding", "true");
    // "99" is in no catalogue entry. It must survive in favoriteIds, in the stored order, but
    // gives no car wash in favorites, which follows the catalogue's order: ids 3, 99, 1 become car
    // washes 1, 3.
    harness.platform.preferences.entries.set("favorites", JSON.stringify(["3", "99", "1"]));
    harness.platform.preferences.entries.set("language", "en");
    storeSession(harness.platform, OWNER);
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [{ id: 5, status: "confirmed" }] }));

    const store = await harness.start();

    expect(store.hasCompletedOnboarding).toBe(true);
    expect([...store.favoriteIds]).toEqual(["3", "99", "1"]);
    expect(store.language).toBe("en");
    expect(store.isLoggedIn).toBe(true);
    expect(store.isCarwashOwner).toBe(true);
    expect(store.carwashId).toBe(7);
    expect(store.currentUser).toMatchObject({
      id: "42",
      name: "Rosa Quispe",
      email: "rosa@velmora.pe",
      phone: "987654321",
      imageUrl: null,
      favoriteIds: [],
      points: 0,
    });
    // Months count from zero in the Date constructor, so this is 2 January, 10:30 local time.
    // Building the expected value locally keeps the test independent of the machine's time zone.
    expect(store.currentUser?.createdAt.getTime()).toBe(new Date(2025, 0, 2, 10, 30).getTime());
    const [request] = harness.backend.requestsTo(RESERVATIONS_ROUTE);
    expect(request.headers.authorization).toBe("Bearer access-1");
    expect(store.reservations.map((reservation) => reservation.id)).toEqual(["5"]);
    expect(store.allCarWashes.filter((carWash) => carWash.isFavorite).map((carWash) => carWash.id)).toEqual([
      "1",
      "3",
    ]);
    expect(store.favorites.map((carWash) => carWash.id)).toEqual(["1", "3"]);
  });

  it("reads a stored owner without a car wash as signed in with no car wash id", async () => {
    storeSession(harness.platform, { ...OWNER, carwash_id: null });
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [] }));
    const store = await harness.start();
    expect(store.isLoggedIn).toBe(true);
    expect(store.carwashId).toBeNull();
  });

  // A session needs both halves, the token and the user. Each row stores one of them under its own
  // key; even when the full owner is there, role and car wash id must stay null.
  it.each([
    ["an access token without a stored user", { auth_access_token: "access-1" }],
    ["a stored user without an access token", { current_user: JSON.stringify(OWNER) }],
  ])("counts %s as signed out", async (_case, entries) => {
    for (const [key, value] of Object.entries(entries)) harness.platform.secureStore.entries.set(key, value);
    const store = await harness.start();
    expect(store.isLoggedIn).toBe(false);
    expect(store.role).toBeNull();
    expect(store.carwashId).toBeNull();
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(0);
  });

  // The last column is isLoggedIn after the failure. Text that gives no user object fails before
  // the store counts as signed in; a user object with a mistyped field fails after it, so the flag
  // is already true. In all four rows initialize() rejects before the catalogue is asked for.
  it.each([
    ["not JSON", "{not json", false],
    ["JSON but not an object", "[1, 2]", false],
    ["an object with a mistyped role", JSON.stringify({ ...OWNER, role: 5 }), true],
    ["an object with a mistyped car wash id", JSON.stringify({ ...OWNER, carwash_id: "7" }), true],
  ])("stops start-up with an error when the stored user is %s", async (_case, storedUser, signedIn) => {
    storeSession(harness.platform, storedUser);
    // Built by hand rather than with harness.start(): a rejected start would hand back no store,
    // and the state left after the failure is what is checked here.
    const store = new AppProvider();
    await expect(store.initialize()).rejects.toThrow();
    expect(store.isLoggedIn).toBe(signedIn);
    expect(harness.backend.requestsTo(CATALOGUE_ROUTE)).toHaveLength(0);
    expect(store.allCarWashes).toEqual([]);
  });

  // The entries are raw JSON text because an object literal could not express the second case:
  // JSON.stringify writes 12.0 as 12 and the fraction would be gone. The last column is a piece of
  // the logged reason.
  it.each([
    ["a rating written as text", '{"id": 9, "rating": "4.5"}', '"rating"'],
    ["a review count written with a fraction", '{"id": 9, "review_count": 12.0}', '"review_count"'],
    ["no object", '"x"', '"x"'],
  ])("leaves out and logs one entry with %s, keeping the others", async (_case, entry, logged) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const others = CATALOGUE.map((carWash) => JSON.stringify(carWash));
    // The bad entry goes second, with readable ones before and after it, so that a reader which
    // stopped at the first failure would lose car washes 2, 3 and 4.
    const list = [others[0], entry, ...others.slice(1)].join(",");
    harness.backend.answerText(
      CATALOGUE_ROUTE,
      `{"success": true, "message": "", "data": {"data": [${list}]}}`,
    );
    const store = await harness.start();
    expect(store.allCarWashes.map((carWash) => carWash.id).sort()).toEqual(["1", "2", "3", "4"]);
    const lines = log.mock.calls.map(([line]) => String(line));
    // Filtering by prefix and comparing with a one-element array checks two things: that the bad
    // entry is logged exactly once, and that the message names the field or value at fault.
    expect(lines.filter((line) => line.startsWith("Error loading carwashes: "))).toEqual([
      expect.stringContaining(logged),
    ]);
  });

  // Here the reply as a whole fails, not one entry. The object { id: 1 } passes for a catalogue in
  // columns, and its refusal happens outside the per-entry catch in readCarWashes, so no car wash
  // is kept.
  it.each([
    ["a list that is not an array", ok({ data: { id: 1 } }), "Error loading carwashes: "],
    ["a refused reply", refused("Servicio no disponible"), "Error loading carwashes: Servicio no disponible"],
  ])("empties the whole catalogue and logs it on %s", async (_case, reply, logged) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    harness.backend.answer(CATALOGUE_ROUTE, reply);
    const store = await harness.start();
    expect(store.allCarWashes).toEqual([]);
    expect(store.carWashes).toEqual([]);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith("Error loading carwashes: ") && line.includes(logged))).toBe(
      true,
    );
  });

  // A missing list is not an error: rowsOf falls back to an empty array when the reply's data
  // holds none.
  it("reads a catalogue reply without a list as an empty catalogue", async () => {
    harness.backend.answer(CATALOGUE_ROUTE, ok({}));
    const store = await harness.start();
    expect(store.allCarWashes).toEqual([]);
  });

  it("keeps the start-up going when the position cannot be had", async () => {
    // Without a position there is no origin to measure from, so the records keep the reply's order
    // and their distance stays null rather than 0.
    harness.platform.geolocation.serviceEnabled = false;
    const store = await harness.start();
    expect(store.currentPosition).toBeNull();
    expect(store.allCarWashes.map((carWash) => carWash.id)).toEqual(["1", "2", "3", "4"]);
    expect(store.allCarWashes.every((carWash) => carWash.distance === null)).toBe(true);
  });
});

describe("sign-in, sign-up, sign-out and deletion", () => {
  it("signs in, reading role, car wash and user from the reply and loading the account's reservations", async () => {
    harness.backend.answer(LOGIN_ROUTE, signInReply({ ...OWNER, role: "user", carwash_id: null }));
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [{ id: 5 }, { id: 6 }] }));
    const store = await harness.start();
    // Nothing was asked while signed out, so the first reservations request found further down
    // must be the one that the sign-in caused.
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)).toHaveLength(0);

    const reply = await store.login("rosa@velmora.pe", "secreta-1");

    expect(reply.success).toBe(true);
    expect(store.isLoggedIn).toBe(true);
    expect(store.role).toBe("user");
    expect(store.isCarwashOwner).toBe(false);
    expect(store.currentUser?.id).toBe("42");
    expect(harness.backend.requestsTo(RESERVATIONS_ROUTE)[0].headers.authorization).toBe("Bearer access-2");
    expect(store.reservations.map((reservation) => reservation.id)).toEqual(["5", "6"]);
    // One notification covers the whole sign-in, the loaded reservations included; listeners are
    // not told once per step.
    expect(harness.notifications.count).toBe(1);

    // A new store on the same storage: it can be signed in only if login() wrote both the token
    // and the user.
    const restarted = await harness.start();
    expect(restarted.isLoggedIn).toBe(true);
    expect(restarted.currentUser?.email).toBe("rosa@velmora.pe");
  });

  it("leaves every field as it was and passes the reply on when sign-in is refused", async () => {
    harness.backend.answer(LOGIN_ROUTE, refused("Credenciales incorrectas"));
    const store = await harness.start();
    // The catalogue's search texts are made once the store is next idle after its start, not by the sign-in.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A shallow copy of the store's own fields. A field given a new value shows up as a
    // difference, but an array or set changed in place would change in both and go unnoticed.
    const before = { ...store };

    const reply = await store.login("rosa@velmora.pe", "mala");

    expect(reply).toMatchObject({ success: false, message: "Credenciales incorrectas" });
    expect({ ...store }).toEqual(before);
    expect(harness.notifications.count).toBe(0);
  });

  it("signs in on a reply without a user object, keeping role, car wash and user", async () => {
    // Neither a user nor a refresh token comes back. The access token alone makes the store signed
    // in, and role and user keep their earlier values, which are null here.
    harness.backend.answer(LOGIN_ROUTE, ok({ access_token: "access-2" }));
    const store = await harness.start();

    await store.login("rosa@velmora.pe", "secreta-1");

    expect(store.isLoggedIn).toBe(true);
    expect(store.role).toBeNull();
    expect(store.currentUser).toBeNull();
    expect(harness.notifications.count).toBe(1);
  });

  // The stored session has car wash 7 and the reply names 3. After registering, the user is the
  // new one (id 50) but carwashId is still 7, unlike after a sign-in, which reads it from the
  // reply.
  it("signs up without touching the car wash id", async () => {
    storeSession(harness.platform, OWNER);
    harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [] }));
    harness.backend.answer(
      REGISTER_ROUTE,
      signInReply({ id: 50, name: "Luis", role: "carwash_owner", carwash_id: 3 }),
    );
    const store = await harness.start();

    const reply = await store.register("Luis", "luis@velmora.pe", "secreta-1", null, "carwash_owner");

    expect(reply.success).toBe(true);
    expect(store.carwashId).toBe(7);
    expect(store.currentUser?.id).toBe("50");
    expect(store.role).toBe("carwash_owner");
    // An absent phone is sent as an explicit null; a body that left the field out would not match.
    expect(JSON.parse(harness.backend.requestsTo(REGISTER_ROUTE)[0].body)).toMatchObject({
      phone: null,
      role: "carwash_owner",
    });
  });

  // The car wash goes with its owner's session: a new owner signing up on this phone has none.
  it.each([
    ["ends the session on the backend", ok({})],
    ["also when the backend fails", undefined],
  ])(
    "signs out, keeping catalogue and favourites, dropping the car wash id, the bookings and the session: %s",
    async (_case, logoutReply) => {
      harness.platform.preferences.entries.set("favorites", JSON.stringify(["2"]));
      storeSession(harness.platform, OWNER);
      harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [{ id: 5 }] }));
      // In the failing case no answer is registered for the route. The request must still be sent,
      // and the local session must end all the same.
      if (logoutReply) harness.backend.answer(LOGOUT_ROUTE, logoutReply);
      const store = await harness.start();
      const catalogue = store.allCarWashes;

      await store.logout();

      expect(harness.backend.requestsTo(LOGOUT_ROUTE).map((request) => JSON.parse(request.body))).toEqual([
        { refresh_token: "refresh-1" },
      ]);
      expect(store.isLoggedIn).toBe(false);
      expect(store.currentUser).toBeNull();
      expect(store.role).toBeNull();
      expect(store.carwashId).toBeNull();
      // The same array as before: signing out neither reloads nor copies the catalogue.
      expect(store.allCarWashes).toBe(catalogue);
      expect([...store.favoriteIds]).toEqual(["2"]);
      expect(store.reservations).toEqual([]);
      expect(harness.notifications.count).toBe(1);
      expect((await harness.start()).isLoggedIn).toBe(false);
    },
  );

  // The two title placeholders take the first two columns. A successful deletion also clears the
  // favourites, which a sign-out keeps; a refused one leaves session, reservations and favourites
  // as they were.
  it.each([
    [true, false, ok({}), []],
    [false, true, refused("No se pudo eliminar la cuenta"), ["2"]],
  ])(
    "deletion answered with success %s leaves the user signed in: %s",
    async (_success, signedIn, reply, favourites) => {
      harness.platform.preferences.entries.set("favorites", JSON.stringify(["2"]));
      storeSession(harness.platform, OWNER);
      harness.backend.answer(RESERVATIONS_ROUTE, ok({ reservations: [{ id: 5 }] }));
      harness.backend.answer(DELETE_ROUTE, reply);
      const store = await harness.start();

      const answer = await store.deleteAccount();

      expect(answer.success).toBe(!signedIn);
      expect(store.isLoggedIn).toBe(signedIn);
      expect(store.reservations).toHaveLength(signedIn ? 1 : 0);
      expect(harness.backend.requestsTo(DELETE_ROUTE)[0].headers.authorization).toBe("Bearer access-1");
      expect([...store.favoriteIds]).toEqual(favourites);
      // Favourites are visible in three places: the id set, the derived list and the mark on a
      // catalogue record. Clearing the ids without renewing the records would leave stale marks.
      expect(store.favorites.map((carWash) => carWash.id)).toEqual(favourites);
      expect(store.allCarWashes.filter((carWash) => carWash.isFavorite).map((carWash) => carWash.id)).toEqual(
        favourites,
      );
      // The next start on this phone, whoever signs in, finds the same.
      expect([...(await harness.start()).favoriteIds]).toEqual(favourites);
    },
  );
});

describe("onboarding and language", () => {
  it("persists the onboarding flag and the language for the next start", async () => {
    const store = await harness.start();

    await store.completeOnboarding();
    await store.setLanguage("en");

    expect(store.hasCompletedOnboarding).toBe(true);
    expect(store.language).toBe("en");
    // One notification for each of the two setters.
    expect(harness.notifications.count).toBe(2);
    const restarted = await harness.start();
    expect(restarted.hasCompletedOnboarding).toBe(true);
    expect(restarted.language).toBe("en");
  });
});
