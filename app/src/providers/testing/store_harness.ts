import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform";
import { ApiService } from "../../services/api_service";
import { configureServices } from "../../services/setup";
import { AppProvider } from "../app_provider";
import { FakeBackend } from "./fake_backend";

export const CATALOGUE_ROUTE = "GET /api/carwashes.php";
export const RESERVATIONS_ROUTE = "GET /api/reservations.php";
export const BOOKING_ROUTE = "POST /api/reservations.php";

/** A successful reply envelope. */
export function ok(data: unknown): unknown {
  return { success: true, message: "", data };
}

/** A refused reply envelope without data. */
export function refused(message: string): unknown {
  return { success: false, message };
}

/** Four car washes around the centre of Lima; nearest the centre first: 4, 2, 1, 3. */
export const CATALOGUE = [
  {
    id: 1,
    name: "Lavado Miraflores",
    address: "Av. Larco 123, Miraflores, Lima",
    rating: 4.5,
    latitude: -12.1211,
    longitude: -77.0297,
    min_price: 25,
    is_open: 1,
    features: ["WiFi", "Cafetería"],
  },
  {
    id: 2,
    name: "Autospa San Isidro",
    address: "Calle Las Begonias 450, San Isidro",
    rating: 4.8,
    latitude: -12.097,
    longitude: -77.0365,
    min_price: 210,
    is_open: true,
    features: ["WiFi"],
  },
  {
    id: 3,
    name: "Lavadero Barranco",
    address: "Av. Grau 200, Barranco",
    rating: 3.9,
    latitude: -12.149,
    longitude: -77.021,
    min_price: 250,
    is_open: 0,
  },
  {
    id: 4,
    name: "Lavado Express Cercado",
    address: "Jr. de la Unión 500, Cercado de Lima",
    rating: 4,
    latitude: -12.0464,
    longitude: -77.03,
    min_price: 30,
    is_open: 1,
    services: [{ id: 11, name: "Lavado completo", price: 35, duration_minutes: 45 }],
  },
];

/** `CATALOGUE` as the backend sends it in columns (`view=columns`). */
export const CATALOGUE_COLUMNS = {
  count: 4,
  texts: { pictures: [], hours: [], service_names: ["Lavado completo"], features: ["WiFi", "Cafetería"] },
  id: [1, 2, 3, 4],
  name: CATALOGUE.map((carWash) => carWash.name),
  address: CATALOGUE.map((carWash) => carWash.address),
  rating: [4.5, 4.8, 3.9, 4],
  latitude: CATALOGUE.map((carWash) => carWash.latitude),
  longitude: CATALOGUE.map((carWash) => carWash.longitude),
  min_price: [25, 210, 250, 30],
  is_open: [1, 1, 0, 1],
  service_count: [0, 0, 0, 1],
  service_id: [11],
  service_name: [0],
  service_price: [35],
  feature_count: [2, 1, 0, 0],
  feature: [0, 1, 0],
};

export interface StoreHarness {
  backend: FakeBackend;
  platform: MemoryPlatform;
  /**
   * A new store, started, with the address at its position read (which comes in after the start-up);
   * counts its notifications in `notifications` from then on.
   */
  start(): Promise<AppProvider>;
  /** Notifications of the store made by `start` since it started or since the count was last reset. */
  notifications: { count: number };
}

/**
 * A fake backend on loopback for the whole file, and for each test a fresh in-memory platform with the
 * services pointed at that backend, which answers the catalogue by default.
 */
export function setUpStoreHarness(): StoreHarness {
  const harness = { notifications: { count: 0 } } as StoreHarness;
  const started: AppProvider[] = [];
  // A signed-in store holds the live event stream, which the fake backend does not serve: it would go
  // on asking for it after the test.
  // Its reminders are scheduled after the change that calls for them: a test waits for them, so that they
  // do not reach the next test's phone.
  afterEach(async () => {
    for (const store of started.splice(0)) {
      store.live.stop();
      await store.reminders.settled;
    }
  });
  beforeAll(async () => {
    harness.backend = await FakeBackend.start();
  });
  afterAll(() => harness.backend.close());
  beforeEach(async () => {
    harness.backend.reset();
    harness.backend.answer(CATALOGUE_ROUTE, ok({ data: CATALOGUE }));
    harness.platform = createMemoryPlatform();
    configureServices(harness.platform, { apiBaseUrl: harness.backend.baseUrl });
    // The backend client keeps its session for the life of the process; each test starts without one.
    await ApiService.clearToken();
    harness.notifications.count = 0;
  });
  harness.start = async () => {
    const store = new AppProvider();
    started.push(store);
    await store.initialize();
    // The in-memory geocoder answers within a few turns of the microtask queue, even under fake timers.
    for (let turn = 0; store.isLoadingLocation && turn < 20; turn++) await Promise.resolve();
    if (store.isLoadingLocation) throw new Error("the address at the position did not come in");
    harness.notifications.count = 0;
    store.addListener(() => harness.notifications.count++);
    return store;
  };
  return harness;
}

/** Stores a signed-in session the way the backend client keeps it. */
export function storeSession(platform: MemoryPlatform, user: Record<string, unknown> | string): void {
  platform.secureStore.entries.set("auth_access_token", "access-1");
  platform.secureStore.entries.set("auth_refresh_token", "refresh-1");
  platform.secureStore.entries.set("current_user", typeof user === "string" ? user : JSON.stringify(user));
}
