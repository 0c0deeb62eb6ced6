/*
 * Starts a store against an in-memory backend, platform and notification counter, and checks how
 * it orders the catalogue by distance, searches and filters it, and marks favourites. A test
 * usually prepares the harness first, because start-up reads the catalogue, the saved favourites
 * and the device position; it then calls the store and compares lists of ids. With the harness's
 * usual position the four car washes come out as 4, 2, 1, 3, and the expected results of searches
 * and filters keep that order. Many checks use toBe on a list on purpose: they prove that the
 * store kept the very same array, or swapped it for a new one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchSuggestionType } from "../models/models";
import type { Place } from "../platform";
import { AppProvider } from "./app_provider";
import { CATALOGUE_COLUMNS, CATALOGUE_ROUTE, ok, setUpStoreHarness } from "./testing/store_harness";

/**
 * Shared by all tests of the file, which change its parts in place. Expected counts below are
 * absolute, such as one position request after one start, so nothing may carry over from one test
 * to the next.
 */
const harness = setUpStoreHarness();

/**
 * Keeps the order of the list, so comparing with toEqual also checks the sorting; tests for which
 * order does not matter sort the result first.
 */
function ids(list: readonly { id: string }[]): string[] {
  return list.map((entry) => entry.id);
}

/** A store started without a device position, so that no car wash has a distance. */
async function startWithoutPosition(): Promise<AppProvider> {
  // Off only while the store starts. It goes back on after the awaited start, so that a later
  // updateUserLocation() in the same test can succeed.
  harness.platform.geolocation.serviceEnabled = false;
  const store = await harness.start();
  harness.platform.geolocation.serviceEnabled = true;
  return store;
}

afterEach(() => {
  // Undoes the spies on the console, the geolocation and the geocoder. Fake timers are not covered
  // by this, which is why the test that uses them restores real time itself.
  vi.restoreAllMocks();
});

describe("position and distances", () => {
  it("orders the catalogue nearest first on a new position, leaving the filtered list as it was", async () => {
    const store = await startWithoutPosition();
    store.search("lava");
    // The reference is kept to tell later whether the store replaced this list.
    const filtered = store.filteredCarWashes;
    expect(ids(filtered)).toEqual(["1", "3", "4"]);

    // This is where car wash 3 stands: its distance becomes exactly 0 and it moves to the front.
    harness.platform.geolocation.position = { latitude: -12.149, longitude: -77.021 };
    harness.notifications.count = 0;
    const loadingSeen: boolean[] = [];
    // Records the flag at each notification, so [true, false] also proves that the update notifies
    // exactly twice.
    store.addListener(() => loadingSeen.push(store.isLoadingLocation));
    expect(await store.updateUserLocation()).toBe(true);

    expect(ids(store.allCarWashes)).toEqual(["3", "1", "2", "4"]);
    expect(store.allCarWashes[0].distance).toBe(0);
    // A new position replaces the full list but runs no filter pass. The old records still have a
    // null distance, which shows that the distances went into copies.
    expect(store.filteredCarWashes).toBe(filtered);
    expect(filtered.every((carWash) => carWash.distance === null)).toBe(true);
    expect(loadingSeen).toEqual([true, false]);
    // The start asked for no position with the service off, so this single request is the update's
    // own.
    expect(harness.platform.geolocation.positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 15000 }]);

    // A new search filters the reordered catalogue: 3, 1, 2, 4 without 2 gives 3, 1, 4.
    store.search("lava");
    expect(ids(store.filteredCarWashes)).toEqual(["3", "1", "4"]);
  });

  it("keeps every car wash when several share a distance, each list nearest first", async () => {
    const spot = { latitude: -12.1, longitude: -77.03 };
    // Entries 1, 3 and 5 tie exactly, which would lose two of them if records were keyed by
    // distance. Entry 4 has no coordinates and must still be listed, at the end.
    const entries = [
      { id: 1, ...spot },
      { id: 2, latitude: -12.05, longitude: -77.04 },
      { id: 3, ...spot },
      { id: 4 },
      { id: 5, ...spot },
    ];
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: entries }));
    const store = await harness.start();

    // Sorted by id because the order among the tied entries is left open; only their presence
    // counts.
    expect(ids(store.allCarWashes).sort()).toEqual(["1", "2", "3", "4", "5"]);
    // From latitude -12.0464, entry 2 is 0.0036 degrees away and the shared spot 0.0536.
    expect(store.allCarWashes[0].id).toBe("2");
    expect(store.allCarWashes[4].id).toBe("4");
    const distances = store.allCarWashes.map((carWash) => carWash.distance as number);
    // A null distance would count as 0 in a - b and sort to the front, so this also fails if entry
    // 4 came last with null.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // Position and catalogue load independently, so either may come first, and the catalogue has two
  // wire forms. The four combinations must end in the same order with the same mark.
  it.each([
    ["before the catalogue", false, "columns"],
    ["after the catalogue", true, "columns"],
    ["before the catalogue", false, "a list of objects"],
    ["after the catalogue", true, "a list of objects"],
  ])(
    "starts nearest first, marked as favourites, with a position that comes in %s, from %s",
    async (_case, late, form) => {
      if (form === "columns") harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE_COLUMNS }));
      harness.platform.preferences.entries.set("favorites", JSON.stringify(["3"]));
      const geolocation = harness.platform.geolocation;
      // Replaced below by the promise's resolve function. A promise runs its executor at once, so
      // giveFix is ready before the store asks for a position.
      let giveFix = (_position: { latitude: number; longitude: number }) => {};
      if (late) {
        vi.spyOn(geolocation, "getCurrentPosition").mockReturnValue(
          new Promise((resolve) => {
            giveFix = resolve;
          }),
        );
      }
      // Built here instead of through harness.start(), so that the test can act while initialize()
      // is still running.
      const store = new AppProvider();
      const started = store.initialize();
      if (late) {
        // The list is read while the position is still to come: the records are in the list's order.
        await vi.waitFor(() => expect(ids(store.allCarWashes)).toEqual(["1", "2", "3", "4"]));
        // Given only after the unsorted list was seen, so the final order must come from a second
        // ordering of records already loaded.
        giveFix({ latitude: -12.0464, longitude: -77.0428 });
      }
      await started;

      expect(ids(store.allCarWashes)).toEqual(["4", "2", "1", "3"]);
      const distances = store.allCarWashes.map((carWash) => carWash.distance as number);
      // The cast above hides nulls from the compiler, but null > 0 is false, so this also proves
      // that each car wash has a distance.
      expect(distances.every((distance) => distance > 0)).toBe(true);
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      expect(store.allCarWashes.filter((carWash) => carWash.isFavorite).map((carWash) => carWash.id)).toEqual(
        ["3"],
      );
    },
  );

  // The last column is the number of permission prompts. A service that is off and a permanent
  // denial end the attempt before a prompt; a plain denial leads to one.
  it.each([
    ["the location service is off", { serviceEnabled: false }, 0],
    ["the permission was denied forever", { permission: "deniedForever" }, 0],
    ["the user denies the permission when asked", { permission: "denied", answerToRequest: "denied" }, 1],
    ["the user denies it forever when asked", { permission: "denied", answerToRequest: "deniedForever" }, 1],
  ] as const)("gives no position when %s", async (_case, settings, requests) => {
    const store = await harness.start();
    const catalogue = store.allCarWashes;
    // The position 0, 0 must not be read: if it were, currentPosition would change and the
    // catalogue would be ordered anew.
    Object.assign(harness.platform.geolocation, settings, { position: { latitude: 0, longitude: 0 } });

    expect(await store.getUserLocation()).toBe(false);

    expect(harness.platform.geolocation.permissionRequests).toBe(requests);
    // The one request dates from the start; the refused attempt never got as far as asking for a
    // position.
    expect(harness.platform.geolocation.positionRequests).toHaveLength(1);
    expect(store.isLoadingLocation).toBe(false);
    expect(store.allCarWashes).toBe(catalogue);
    expect(store.currentPosition).toEqual({ latitude: -12.0464, longitude: -77.0428 });
  });

  it("reads the position once the user grants a denied permission", async () => {
    const store = await startWithoutPosition();
    // The service is on again by now, so the permission is the only hurdle left.
    Object.assign(harness.platform.geolocation, { permission: "denied", answerToRequest: "granted" });

    expect(await store.getUserLocation()).toBe(true);

    expect(harness.platform.geolocation.permissionRequests).toBe(1);
    expect(store.currentPosition).toEqual({ latitude: -12.0464, longitude: -77.0428 });
  });

  it("logs a failing position request and keeps the last position", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await harness.start();
    // An Error as position makes the request fail. The store has to turn that into a false result,
    // not a rejected promise.
    harness.platform.geolocation.position = new Error("GPS apagado");

    expect(await store.getUserLocation()).toBe(false);

    expect(log).toHaveBeenCalledWith("Error getting location: GPS apagado");
    expect(store.isLoadingLocation).toBe(false);
    expect(store.currentPosition).toEqual({ latitude: -12.0464, longitude: -77.0428 });
  });

  it("gives up on a position that does not come within 15 seconds", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const store = await harness.start();
    harness.platform.geolocation.position = "never";
    // Faked after the start, which thus runs in real time, and before getUserLocation(), so that
    // its time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const located = store.getUserLocation();
      // The async form lets promise callbacks run as well, so a timer that is set only after
      // awaited checks still fires.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(await located).toBe(false);
    } finally {
      vi.useRealTimers();
    }
    expect(store.isLoadingLocation).toBe(false);
    // Only the prefix is checked, which leaves the wording of the timeout itself open.
    expect(log.mock.calls.some(([line]) => String(line).startsWith("Error getting location: "))).toBe(true);
  });
});

describe("the address at the position", () => {
  /** Holds every lookup of the in-memory geocoder until `answer` is called. */
  function holdGeocoder(): { answer: (places: Place[]) => void } {
    let answer: (places: Place[]) => void = () => {};
    const held = new Promise<Place[]>((resolve) => {
      answer = resolve;
    });
    // All lookups get the same promise, so one answer settles them together.
    vi.spyOn(harness.platform.geocoder, "placesAt").mockReturnValue(held);
    return { answer: (places) => answer(places) };
  }

  it.each([
    [
      "at start-up",
      async () => {
        const store = new AppProvider();
        await store.initialize();
        // initialize() has ended although the lookup is still held, so no result of locating is
        // left to wait for.
        return { store, located: Promise.resolve(true) };
      },
    ],
    [
      "on an update",
      async () => {
        const store = await startWithoutPosition();
        harness.platform.geolocation.position = { latitude: -12.149, longitude: -77.021 };
        // The promise travels inside an object: an async function that returned it bare would wait
        // for it, and it may not settle before the geocoder answers.
        return { store, located: store.updateUserLocation() };
      },
    ],
  ])("is not waited for by the order by distance %s, and shows once it comes in", async (_case, locate) => {
    const geocoder = holdGeocoder();
    const { store, located } = await locate();
    // Lets chains of resolved promises run to their end without any time passing.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();

    expect(store.currentPosition).not.toBeNull();
    expect(store.allCarWashes.every((carWash) => carWash.distance !== null)).toBe(true);
    const distances = store.allCarWashes.map((carWash) => carWash.distance as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(store.currentAddress).toBeNull();
    // The loading flag covers the address too, so it stays on although position and distances are
    // already there.
    expect(store.isLoadingLocation).toBe(true);

    // Counting starts here, so the 1 below shows that the address and the end of loading are
    // published in one notification.
    let notified = 0;
    store.addListener(() => notified++);
    geocoder.answer([{ street: "Av. Grau 200", locality: "Barranco" }]);
    expect(await located).toBe(true);
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();

    expect(store.currentAddress).toBe("Av. Grau 200, Barranco");
    expect(store.isLoadingLocation).toBe(false);
    expect(notified).toBe(1);
  });
});

describe("search and filters", () => {
  // "Union" finds nothing although an address has "Unión", since accents count. "Cafeteria" finds
  // nothing either.
  it.each([
    ["LIMA", ["4", "1"]],
    ["san isidro", ["2"]],
    ["Cafeteria", []],
    ["lavadero", ["3"]],
    ["Union", []],
  ])("search %s finds by name or address, ignoring letter case but not accents", async (query, expected) => {
    const store = await harness.start();
    store.search(query);
    expect(store.searchQuery).toBe(query);
    expect(ids(store.filteredCarWashes)).toEqual(expected);
    // When nothing matches, carWashes falls back to the whole catalogue; searchResults, tested
    // further down, stays empty instead.
    expect(store.carWashes).toBe(expected.length === 0 ? store.allCarWashes : store.filteredCarWashes);
    expect(harness.notifications.count).toBe(1);
  });

  it.each([
    ["distance and price", { maxDistance: 10, minRating: 0, maxPrice: 200, onlyOpen: false }, ["4", "1"]],
    ["rating", { minRating: 4.5 }, ["2", "1"]],
    ["open now", { onlyOpen: true }, ["4", "2", "1"]],
    ["every feature", { requiredFeatures: ["WiFi", "Cafetería"] }, ["1"]],
    ["features letter for letter", { requiredFeatures: ["wifi"] }, []],
  ])("filters by %s", async (_case, filters, expected) => {
    const store = await harness.start();
    // The case's own features, if it has them, override the empty list because they are spread
    // after it.
    store.setFilters({ requiredFeatures: [], ...filters });
    expect(ids(store.filteredCarWashes)).toEqual(expected);
    expect(harness.notifications.count).toBe(1);
  });

  it("combines the search text with the filters and lets a car wash without distance pass", async () => {
    const store = await startWithoutPosition();
    store.search("lava");
    // The text alone finds 1, 3 and 4. No distance is known, so maxDistance drops none of them,
    // and 3 falls out by price.
    store.setFilters({ maxDistance: 1, maxPrice: 100 });
    expect(ids(store.filteredCarWashes)).toEqual(["1", "4"]);
  });

  it("clears text and filters without a filter pass", async () => {
    const store = await harness.start();
    store.search("lava");
    store.setFilters({
      maxDistance: 5,
      minRating: 4,
      maxPrice: 50,
      onlyOpen: true,
      requiredFeatures: ["WiFi"],
    });
    harness.notifications.count = 0;

    store.clearFilters();

    // The filtered list ends up empty rather than as a copy of the catalogue, so carWashes returns
    // the catalogue itself.
    expect(store).toMatchObject({
      searchQuery: "",
      maxDistance: null,
      minRating: null,
      maxPrice: null,
      onlyOpen: false,
      requiredFeatures: [],
      filteredCarWashes: [],
    });
    expect(store.carWashes).toBe(store.allCarWashes);
    expect(harness.notifications.count).toBe(1);
  });

  // "all" stands for nothing in effect, which must give the very catalogue list; an empty array
  // stands for a search or filter that matched nothing. An empty search text counts as no search.
  it.each([
    ["nothing in effect", () => {}, "all"],
    ["a search that finds one", (store: AppProvider) => store.search("san isidro"), ["2"]],
    ["a search that finds none", (store: AppProvider) => store.search("Cafeteria"), []],
    ["a filter that keeps none", (store: AppProvider) => store.setFilters({ minRating: 5 }), []],
    ["an empty search", (store: AppProvider) => store.search(""), "all"],
    [
      "a cleared search",
      (store: AppProvider) => {
        store.search("Cafeteria");
        store.clearFilters();
      },
      "all",
    ],
  ] as const)("search results with %s", async (_case, act, expected) => {
    const store = await harness.start();
    act(store);
    expect(store.hasSearchOrFilters).toBe(expected !== "all");
    if (expected === "all") expect(store.searchResults).toBe(store.allCarWashes);
    else expect(ids(store.searchResults)).toEqual(expected);
  });

  it("suggests the service names first, counted, then car washes by name only, in catalogue order", async () => {
    const store = await harness.start();
    expect(store.getSearchSuggestions("")).toEqual([]);
    // "Larco" appears in the address of Lavado Miraflores, but suggestions do not look at
    // addresses, unlike search().
    expect(store.getSearchSuggestions("Larco")).toEqual([]);
    expect(store.getSearchSuggestions("LAVAD")).toEqual([
      { title: "Lavado completo", subtitle: "1 car wash", type: SearchSuggestionType.service },
      {
        title: "Lavado Express Cercado",
        subtitle: "Jr. de la Unión 500, Cercado de Lima",
        type: SearchSuggestionType.carwash,
      },
      {
        title: "Lavado Miraflores",
        subtitle: "Av. Larco 123, Miraflores, Lima",
        type: SearchSuggestionType.carwash,
      },
      { title: "Lavadero Barranco", subtitle: "Av. Grau 200, Barranco", type: SearchSuggestionType.carwash },
    ]);
    expect(harness.notifications.count).toBe(0);
  });

  describe("by service name and district", () => {
    const service = (id: number, name: string) => ({ id, name, price: 25, duration_minutes: 30 });
    // Entry 1 has the district's full name in its address, entry 3 has the short form only in its
    // own name. The shared service is written in lower case once, to test that spelling variants
    // meet.
    const entries = [
      {
        id: 1,
        name: "Brillo Norte",
        address: "Av. Wiesse 2250, San Juan de Lurigancho",
        services: [service(1, "Lavado Básico"), service(2, "Encerado")],
      },
      { id: 2, name: "Spa Sur", address: "Av. Grau 200, Barranco", services: [service(3, "Lavado Básico")] },
      {
        id: 3,
        name: "Zona SJL Express",
        address: "Jr. Lima 100, Cercado de Lima",
        services: [service(4, "lavado básico")],
      },
    ];

    it.each([
      ["a service name, letter case ignored", "LAVADO BÁSICO", ["1", "2", "3"]],
      ["part of a service name", "encer", ["1"]],
      ["a district's short form, and a name that holds it", "sjl", ["1", "3"]],
      ["a district's full name", "San Juan de Lurigancho", ["1"]],
      ["a service name without its accent", "lavado basico", []],
    ])("finds %s", async (_case, query, expected) => {
      harness.backend.answer(CATALOGUE_ROUTE, ok({ data: entries }));
      const store = await harness.start();
      store.search(query);
      // The entries have no coordinates, so only membership is checked, not order.
      expect(ids(store.filteredCarWashes).sort()).toEqual(expected);
    });

    it("suggests a service sold by several car washes once, counting each car wash once", async () => {
      harness.backend.answer(CATALOGUE_ROUTE, ok({ data: entries }));
      const store = await harness.start();
      // The three spellings fold into one suggestion, titled as the first car wash writes it.
      expect(store.getSearchSuggestions("básico")).toEqual([
        { title: "Lavado Básico", subtitle: "3 car washes", type: SearchSuggestionType.service },
      ]);
    });
  });
});

describe("favourites", () => {
  it("persists every toggle in order and marks the lists with new copies", async () => {
    const store = await harness.start();
    store.search("lava");
    const before = { all: store.allCarWashes, filtered: store.filteredCarWashes };
    harness.notifications.count = 0;

    await store.toggleFavorite("3");
    await store.toggleFavorite("1");

    // Storage keeps the order of the toggles, 3 then 1, while store.favorites follows the
    // catalogue, where 1 is nearer than 3.
    expect(harness.platform.preferences.entries.get("favorites")).toBe(JSON.stringify(["3", "1"]));
    expect(store.isFavorite("1")).toBe(true);
    expect(store.isFavorite("2")).toBe(false);
    expect(ids(store.favorites)).toEqual(["1", "3"]);
    expect(store.allCarWashes).not.toBe(before.all);
    // The earlier records stay unmarked: a toggle must not change a record that a view may still
    // hold.
    expect(before.all.every((carWash) => !carWash.isFavorite)).toBe(true);
    // Only the car washes whose mark changed are new records; a view of any other need not draw again.
    const kept = store.allCarWashes.filter((carWash) => before.all.includes(carWash));
    expect(ids(kept).sort()).toEqual(["2", "4"]);
    expect(store.filteredCarWashes.filter((carWash) => carWash.isFavorite).map((c) => c.id)).toEqual([
      "1",
      "3",
    ]);
    expect(harness.notifications.count).toBe(2);

    // Removing 3 from [3, 1] leaves [1]; adding it again puts it at the end, giving [1, 3].
    await store.toggleFavorite("3");
    expect(harness.platform.preferences.entries.get("favorites")).toBe(JSON.stringify(["1"]));
    await store.toggleFavorite("3");
    expect(harness.platform.preferences.entries.get("favorites")).toBe(JSON.stringify(["1", "3"]));

    // A second store on the same preferences must read back the ids in their stored order.
    const restarted = await harness.start();
    expect([...restarted.favoriteIds]).toEqual(["1", "3"]);
  });

  it("keeps the id of a car wash outside the catalogue without listing it", async () => {
    const store = await harness.start();
    await store.toggleFavorite("77");
    // isFavorite() goes by the saved ids, favorites by the catalogue's records, so the two differ
    // for an id that the catalogue lacks.
    expect(store.isFavorite("77")).toBe(true);
    expect(store.favorites).toEqual([]);
    expect(harness.platform.preferences.entries.get("favorites")).toBe(JSON.stringify(["77"]));
  });
});
