import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db/connection.js";
import { eventsAfter } from "../src/events/event_log.js";
import { startWithDemoOwner } from "./demo_owner.js";
import { aRegistration, call, LARCO, registerAccount, type Session, type TestApp } from "./helpers.js";

// The demo owner runs Larco (car wash 1), whose features are "WiFi Gratis" (an amenity) and "Lavado
// Básico" (a service type the search filters read); Surco (car wash 2) belongs to no one.
const URL = "/api/admin.php?action=profile";

interface Profile {
  name: string;
  address: string;
  phone: string;
  whatsapp: string | null;
  description: string;
  features: string[];
  latitude: number;
  longitude: number;
}

interface Listed {
  id: number;
  name: string;
  address: string;
  description: string;
  phone: string;
  whatsapp: string | null;
  features: string[];
  latitude: number;
  longitude: number;
}

let test: TestApp;
let owner: Session;
beforeEach(async () => {
  ({ test, owner } = await startWithDemoOwner());
});
afterEach(async () => {
  await test.close();
});

const aProfile = (change: Partial<Record<keyof Profile, unknown>> = {}) => ({
  name: "Larco Auto Spa Premium",
  address: "Av. José Larco 900, Miraflores",
  phone: "(01) 445-1234",
  whatsapp: "+51 912 345 678",
  description: "Lavado a mano con productos biodegradables.",
  features: ["Estacionamiento", "WiFi Gratis"],
  latitude: -12.1301,
  longitude: -77.0302,
  ...change,
});

const read = (token = owner.accessToken) =>
  call<{ profile: Profile; amenities: string[] }>(test.app, "GET", URL, { token });
const save = (body: unknown, token = owner.accessToken) =>
  call<{ profile: Profile }>(test.app, "PUT", URL, { token, body });

async function listed(carwashId = LARCO): Promise<Listed | undefined> {
  const { body } = await call<{ data: Listed[] }>(test.app, "GET", "/api/carwashes.php?");
  return body.data.data.find((carwash) => carwash.id === carwashId);
}

describe("the owner's business profile", () => {
  it("reads what the owner edits, with the amenities to choose from", async () => {
    const { body } = await read();
    expect(body.success).toBe(true);
    expect(body.data.profile).toEqual({
      name: "Larco Auto Spa",
      address: "Av. José Larco 812, Miraflores",
      phone: "+51 987 654 321",
      whatsapp: "51987654321",
      description: "Lavado en Miraflores.",
      // The service type among the features is not the owner's to pick here.
      features: ["WiFi Gratis"],
      latitude: -12.1262,
      longitude: -77.0297,
    });
    expect(body.data.amenities).toEqual(expect.arrayContaining(["WiFi Gratis", "Café", "Sala de espera"]));
    expect(body.data.amenities).not.toContain("Lavado Básico");
  });

  it("saves the profile, which the catalogue shows at once, and tells the owner's phones", async () => {
    const before = await listed();
    const { status, body } = await save(aProfile({ name: "  Larco Auto Spa Premium  " }));
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      message: "Datos del negocio guardados",
      data: { profile: { ...aProfile(), whatsapp: "+51 912 345 678" } },
    });
    expect(await listed()).toMatchObject({
      name: "Larco Auto Spa Premium",
      address: "Av. José Larco 900, Miraflores",
      description: "Lavado a mano con productos biodegradables.",
      phone: "(01) 445-1234",
      // Click-to-chat takes digits with the country code.
      whatsapp: "51912345678",
      // The chosen amenities in the owner's order, then the service type the filters read, kept.
      features: ["Estacionamiento", "WiFi Gratis", "Lavado Básico"],
      latitude: -12.1301,
      longitude: -77.0302,
    });
    expect(before?.name).toBe("Larco Auto Spa");
    expect((await read()).body.data.profile.features).toEqual(["Estacionamiento", "WiFi Gratis"]);

    const db = await openDatabase(test.database);
    try {
      const events = await eventsAfter(db, 0, 100);
      expect(events.map((event) => [event.kind, event.carwash_id, event.actor_id])).toEqual([
        ["profile_changed", LARCO, owner.user.id],
      ]);
    } finally {
      await db.destroy();
    }
  });

  it.each([
    ["no WhatsApp number: customers write to the phone", null, null, "51987654321"],
    ["a blank one counts as none", "   ", null, "51987654321"],
    ["a Peruvian mobile without the country code gets it", "912 345 678", "912 345 678", "51912345678"],
  ])("%s", async (_, whatsapp, stored, chat) => {
    const saved = await save(aProfile({ phone: "987-654-321", whatsapp }));
    expect(saved.body.data.profile.whatsapp).toBe(stored);
    expect((await listed())?.whatsapp).toBe(chat);
  });

  it.each([
    ["a blank name", { name: "   " }, "name"],
    ["a name past 100 characters", { name: "L".repeat(101) }, "name"],
    ["a blank address", { address: "" }, "address"],
    ["an address past 200 characters", { address: "A".repeat(201) }, "address"],
    ["a phone with letters", { phone: "987 ABC 321" }, "phone"],
    ["a phone of 6 digits", { phone: "123-456" }, "phone"],
    ["a phone of 16 digits", { phone: "+51 9876 5432 1098 76" }, "phone"],
    ["a WhatsApp number that is none", { whatsapp: "escríbeme" }, "whatsapp"],
    ["a description past 1000 characters", { description: "d".repeat(1001) }, "description"],
    ["an unknown amenity", { features: ["WiFi Gratis", "Piscina"] }, "features.1"],
    ["a service type as an amenity", { features: ["Lavado Básico"] }, "features.0"],
    ["an amenity twice", { features: ["TV", "TV"] }, "features"],
    ["a point south of Peru", { latitude: -33.45 }, "latitude"],
    ["a point east of Peru", { longitude: -58.38 }, "longitude"],
    ["no pin", { latitude: undefined }, "latitude"],
    ["no description", { description: undefined }, "description"],
  ])("refuses %s as malformed, naming the field, and keeps the profile", async (_, change, field) => {
    const { status, body } = await save(aProfile(change));
    expect({ status, message: body.message }).toEqual({
      status: 400,
      message: `Solicitud inválida: ${field}`,
    });
    expect((await listed())?.name).toBe("Larco Auto Spa");
  });

  it("keeps every owner to their own car wash, and customers out", async () => {
    const customer = await registerAccount(test.app);
    expect((await read(customer.accessToken)).status).toBe(403);
    expect((await save(aProfile(), customer.accessToken)).status).toBe(403);
    expect((await save(aProfile())).status).toBe(200);

    // An owner without a car wash has nothing to read or change, Larco least of all.
    const newcomer = await registerAccount(test.app, "carwash_owner");
    for (const reply of [await read(newcomer.accessToken), await save(aProfile(), newcomer.accessToken)]) {
      expect(reply.body).toMatchObject({ success: false, message: "Primero registra tu car wash" });
    }

    // Once registered, the other owner reads and changes only their own.
    const registered = await call<{ carwash_id: number }>(
      test.app,
      "POST",
      "/api/admin.php?action=register_carwash",
      { token: newcomer.accessToken, body: aRegistration() },
    );
    const own = registered.body.data.carwash_id;
    expect((await read(newcomer.accessToken)).body.data.profile.name).toBe("Lavado Los Olivos");
    const other = await save(aProfile({ name: "Lavado Olivos Norte" }), newcomer.accessToken);
    expect(other.body.success).toBe(true);
    expect((await listed(own))?.name).toBe("Lavado Olivos Norte");
    expect((await listed())?.name).toBe("Larco Auto Spa Premium");
  });
});
