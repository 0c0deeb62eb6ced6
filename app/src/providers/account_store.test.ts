/*
 * Runs the account store on top of a started app store, with backend replies scripted per route,
 * and checks what the screens would read, what was sent and what the phone keeps. A test first
 * starts a signed-in store, then scripts the reply a call will need before making that call, since
 * the store sends its requests at once. Profile changes are followed into the app store and across
 * a restart; vehicle lists are followed through loading, sign-out, unreadable replies and saving.
 */
import { describe, expect, it } from "vitest";
import { VehicleType } from "../models/models";
import { SavedVehicle } from "../models/saved_vehicle";
import type { AppProvider } from "./app_provider";
import { ok, refused, setUpStoreHarness, storeSession } from "./testing/store_harness";
import { loadAccountStore } from "./use_account_store";

const harness = setUpStoreHarness();

const PROFILE_ROUTE = "PUT /api/auth.php?action=profile";
const VEHICLES_ROUTE = "GET /api/vehicles.php";
const LOGOUT_ROUTE = "POST /api/auth.php?action=logout";

const LUCIA = {
  id: 12,
  name: "Lucía Prueba",
  email: "lucia@velmora.pe",
  phone: null,
  image_url: null,
  created_at: "2025-01-02T10:30:00",
  role: "user",
  carwash_id: null,
};

const vehicle = (id: number, plate: string, lastUsedAt: string | null = null) => ({
  id,
  vehicle_type: "suv",
  plate,
  name: null,
  last_used_at: lastUsedAt,
});

/**
 * The session is stored before the start because start-up takes the signed-in user from it. Being
 * signed in also makes start-up load the reservations, so that route needs an answer, here an
 * empty list.
 */
async function signedInStore(): Promise<AppProvider> {
  storeSession(harness.platform, LUCIA);
  harness.backend.answer("GET /api/reservations.php", ok({ reservations: [] }));
  return harness.start();
}

describe("the account's profile", () => {
  it("becomes the signed-in user, on the phone too, once the backend agrees", async () => {
    const store = await signedInStore();
    // The store adopts the user object in the reply, not the arguments of the call, so the reply
    // has to carry the new name and phone.
    const changed = { ...LUCIA, name: "Lucía Torres", phone: "+51 987 654 321" };
    harness.backend.answer(PROFILE_ROUTE, ok({ user: changed }));

    const reply = await (await loadAccountStore(store)).updateProfile("Lucía Torres", "+51 987 654 321");
    expect(reply.success).toBe(true);
    expect(JSON.parse(harness.backend.requestsTo(PROFILE_ROUTE)[0].body)).toEqual({
      name: "Lucía Torres",
      phone: "+51 987 654 321",
    });
    expect(store.currentUser).toMatchObject({ name: "Lucía Torres", phone: "+51 987 654 321" });
    // A restart reads the changed user.
    const restarted = await harness.start();
    expect(restarted.currentUser).toMatchObject({ name: "Lucía Torres", phone: "+51 987 654 321" });
  });

  it("stays as it was when the backend refuses", async () => {
    const store = await signedInStore();
    harness.backend.answer(PROFILE_ROUTE, refused("Ingresa un teléfono válido"));
    const reply = await (await loadAccountStore(store)).updateProfile("Lucía", "12");
    expect(reply.message).toBe("Ingresa un teléfono válido");
    expect(store.currentUser?.name).toBe("Lucía Prueba");
    // A refusal skips both the saving and the re-reading of the user, so the stored entry still
    // equals the one the session began with.
    expect(JSON.parse(harness.platform.secureStore.entries.get("current_user") ?? "")).toEqual(LUCIA);
  });
});

describe("the saved vehicles", () => {
  it("are the signed-in account's only, and leave with its sign-out", async () => {
    const store = await signedInStore();
    const account = await loadAccountStore(store);
    expect(account.vehiclesLoaded).toBe(false);
    harness.backend.answer(VEHICLES_ROUTE, ok({ vehicles: [vehicle(1, "ABC-123"), vehicle(2, "XYZ-987")] }));
    await account.loadVehicles();
    expect(account.vehicles.map((entry) => entry.plate)).toEqual(["ABC-123", "XYZ-987"]);

    harness.backend.answer(LOGOUT_ROUTE, ok({}));
    await store.logout();
    // Sign-out doesn't empty the account store's list; the getters hide it because the id it was
    // loaded for no longer matches a current user.
    expect(account.vehiclesLoaded).toBe(false);
    expect(account.vehicles).toEqual([]);
  });

  // Both replies report success, so the failure comes from reading them. The new list is assigned
  // only after every entry is read, which leaves the earlier one in place.
  it.each([
    ["a list of something else", { vehicles: "ABC-123" }],
    ["an unknown vehicle type", { vehicles: [{ ...vehicle(1, "ABC-123"), vehicle_type: "bus" }] }],
  ])("read from %s fail in Spanish and keep what was shown", async (_case, data) => {
    const store = await signedInStore();
    const account = await loadAccountStore(store);
    harness.backend.answer(VEHICLES_ROUTE, ok({ vehicles: [vehicle(1, "ABC-123")] }));
    await account.loadVehicles();
    harness.backend.answer(VEHICLES_ROUTE, ok(data));
    const reply = await account.loadVehicles();
    expect(reply).toMatchObject({ success: false, message: "No se pudo leer la lista de vehículos" });
    expect(account.vehicles.map((entry) => entry.plate)).toEqual(["ABC-123"]);
  });

  it("are read again after a change the backend agreed to, and not after a refusal", async () => {
    const store = await signedInStore();
    const account = await loadAccountStore(store);
    harness.backend.answer(VEHICLES_ROUTE, ok({ vehicles: [] }));
    await account.loadVehicles();
    harness.backend.answer("POST /api/vehicles.php", refused("Ya tienes un vehículo con esa placa"));
    const suv = new SavedVehicle({ vehicleType: VehicleType.suv, plate: "ABC-123" });
    expect((await account.saveVehicle(suv)).success).toBe(false);
    // The one request is the first load; the refused save adds none.
    expect(harness.backend.requestsTo(VEHICLES_ROUTE)).toHaveLength(1);

    harness.backend.answer("POST /api/vehicles.php", ok({ vehicle: vehicle(3, "ABC-123") }));
    // Scripted before the save, because saving reloads the list itself before it returns.
    harness.backend.answer(VEHICLES_ROUTE, ok({ vehicles: [vehicle(3, "ABC-123")] }));
    expect((await account.saveVehicle(suv)).success).toBe(true);
    // Index 1 is the second attempt, as the refused one was also recorded.
    expect(JSON.parse(harness.backend.requestsTo("POST /api/vehicles.php")[1].body)).toEqual({
      vehicle_type: "suv",
      plate: "ABC-123",
      name: null,
    });
    expect(account.vehicles.map((entry) => entry.id)).toEqual(["3"]);
  });
});
