/*
 * Takes a new owner through registering a car wash: details and map pin first, then the suggested
 * services, then the dashboard. The tests read the request the app sends as well as the screen, so
 * trimming, the pin's position and the untouched menu are checked at the source. `tapMap` works
 * out with Web Mercator arithmetic which point a tap stands for, so the position sent can be
 * compared with it. Other tests cover a refusal, a phone without a position, and signing out
 * before registering.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, readStorage, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { expectTileCredit, tileCredits } from "../harness/discovery";
import { screenshot } from "../harness/owner_day";
import { phoneSettings } from "../harness/phone_settings";
import { sentRequests } from "../harness/sent_requests";

/**
 * Picks out the registration both when requests are recorded and in the route that answers in the
 * backend's place.
 */
const REGISTRATION = "action=register_carwash";
/**
 * Has to equal the zoom at which the registration's map opens; otherwise the taps below are
 * converted at the wrong scale.
 */
const ZOOM = 13;
/**
 * The width of the whole world in pixels at this zoom: 256 × 8192 = 2,097,152.
 */
const WORLD = 256 * 2 ** ZOOM;

/** Web Mercator pixels of a point at the map's zoom, and back. */
const toPixels = (lat: number, lng: number) => {
  const sin = Math.sin((lat * Math.PI) / 180);
  // Latitude 0, longitude 0 gives the middle, 1,048,576 on both axes. `y` grows to the south, like
  // screen pixels, so offsets on the screen can be added directly.
  return {
    x: ((lng + 180) / 360) * WORLD,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * WORLD,
  };
};
const toPoint = (x: number, y: number) => ({
  latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / WORLD))) * 180) / Math.PI,
  longitude: (x / WORLD) * 360 - 180,
});

/** Signs a new owner without a car wash in through the sign-in screen, which opens the registration. */
async function openRegistration(page: Page, api: Parameters<Parameters<typeof test>[2]>[0]["api"]) {
  // Registered as an owner but with no car wash, which is what makes the sign-in lead to the
  // registration.
  const owner = await api.register({ role: "carwash_owner", name: "Carlos Dueño" });
  await openApp(page);
  await page.getByLabel("Correo electrónico").fill(owner.email);
  await page.getByLabel("Contraseña", { exact: true }).fill(owner.password);
  await page.getByRole("button", { name: "Iniciar Sesión" }).click();
  await expect(page.getByRole("heading", { name: "Registrar mi Car Wash" })).toBeVisible();
  return owner;
}

/** Taps the map `dx`, `dy` points from its centre; gives the point a tap there stands for. */
async function tapMap(page: Page, centre: { latitude: number; longitude: number }, dx: number, dy: number) {
  // The box is null when the map is not visible; the error then says so more clearly than a failed
  // click would.
  const box = await page.locator(".owner-pin-map-view").boundingBox();
  if (!box) throw new Error("The map is not shown");
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
  // `centre` has to be the point the map is centred on at that moment. One screen pixel equals one
  // world pixel at `ZOOM`, so the tap's offset is simply added.
  const middle = toPixels(centre.latitude, centre.longitude);
  return toPoint(middle.x + dx, middle.y + dy);
}

async function fill(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields))
    await page.getByLabel(label, { exact: true }).fill(value);
}

test("the form asks for every required field, blanks counting as empty, and a real phone", async ({
  page,
  api,
}, testInfo) => {
  // Starts recording before the app opens, so that the empty list at the end covers the whole
  // visit.
  const sent = sentRequests(page, REGISTRATION);
  await openRegistration(page, api);
  await expect(page.getByText("Toca el mapa para ubicar tu negocio")).toBeVisible();
  await expect(page.locator(".owner-pin")).toBeVisible();
  await expectTileCredit(page, tileCredits.dark);
  await expectAccessible(page);
  await screenshot(page, testInfo, "registration");

  const register = page.getByRole("button", { name: "SIGUIENTE" });
  await register.click();
  // Name, address and phone; the description is optional and does not complain.
  await expect(page.getByText("Campo requerido")).toHaveCount(3);
  // Spaces and a tab still count as empty, which leaves two of the three messages. "98 76" is not
  // empty but too short, so the phone moves on to a message of its own.
  await fill(page, { "Nombre del Car Wash": "   ", Dirección: "\t ", Teléfono: "98 76" });
  await register.click();
  await expect(page.getByText("Campo requerido")).toHaveCount(2);
  await expect(page.getByText("Ingresa un teléfono válido")).toBeVisible();
  await screenshot(page, testInfo, "registration_errors");
  expect(sent).toHaveLength(0);
});

test("an owner places the car wash on the map, registers it and lands on an empty dashboard", async ({
  page,
  api,
}) => {
  test.slow();
  const sent = sentRequests(page, REGISTRATION);
  const catalogueLoads = sentRequests(page, "/api/carwashes.php");
  await openRegistration(page, api);
  const register = page.getByRole("button", { name: "REGISTRAR NEGOCIO" });

  // The pin starts at the device position; only the last tap counts.
  const device = phoneSettings.geolocation;
  await tapMap(page, device, -80, 60);
  // Two taps closer together than a double tap would zoom the map in instead of moving the pin twice.
  await page.waitForTimeout(700);
  // 90 to the right and 50 up, so the point lies north-east of the device, on the other side from
  // the first tap.
  const chosen = await tapMap(page, device, 90, -50);
  await fill(page, {
    "Nombre del Car Wash": "  Lavado Los Olivos ",
    Dirección: " Av. Carlos Izaguirre 450 ",
    Teléfono: " 987 654 321 ",
    "Descripción (Opcional)": "  Abierto de lunes a sábado  ",
  });
  // Counted just before submitting, so the loads of the catalogue at start-up are not taken for
  // the one that follows the registration.
  const loadsBefore = catalogueLoads.length;
  await page.getByRole("button", { name: "SIGUIENTE" }).click();
  await expect(page.getByRole("heading", { name: "Tus servicios" })).toBeVisible();
  await register.click();
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();

  expect(sent).toHaveLength(1);
  const body = sent[0].postDataJSON();
  // Spaces around the entries are trimmed, while those inside the phone number stay as typed.
  expect(body).toMatchObject({
    name: "Lavado Los Olivos",
    address: "Av. Carlos Izaguirre 450",
    phone: "987 654 321",
    description: "Abierto de lunes a sábado",
  });
  // The suggested menu, untouched, is what the owner registers.
  expect(
    body.services.map((service: { name: string; price: number }) => [service.name, service.price]),
  ).toEqual([
    ["Lavado Básico", 25],
    ["Lavado Completo", 45],
    ["Lavado Premium", 80],
  ]);
  // Three digits allow a difference below 0.0005 degrees. A pixel is about 0.00017 degrees of
  // longitude, so some three pixels are tolerated, while the 90 pixel offset, about 0.015 degrees,
  // still tells the tap from the centre.
  expect(body.latitude).toBeCloseTo(chosen.latitude, 3);
  expect(body.longitude).toBeCloseTo(chosen.longitude, 3);

  await expect(page.locator(".owner-counter", { hasText: "Ingresos Hoy" }).locator("strong")).toHaveText(
    "S/ 0",
  );
  await expect(page.locator(".owner-counter", { hasText: "Total Lavados" }).locator("strong")).toHaveText(
    "0",
  );
  // A new car wash opens Monday to Saturday, and the phone's clock is the real one.
  const sunday =
    new Intl.DateTimeFormat("en-US", { timeZone: "America/Lima", weekday: "short" }).format() === "Sun";
  // The weekday is taken in Lima's time zone, as the machine running the test may already be on
  // another day.
  await expect(page.getByText(sunday ? "Cerrado este día" : "No hay reservas para este día")).toBeVisible();
  await expect(page.getByText("Hola, Carlos Dueño")).toBeVisible();
  expect(catalogueLoads.length).toBeGreaterThan(loadsBefore);
  const stored = JSON.parse((await readStorage(page))["capacitor-storage_current_user"]);
  // A number rather than a string, or the strict comparison with the catalogue's `id` below would
  // find nothing.
  expect(typeof stored.carwash_id).toBe("number");
  const listed = (await api.catalogue()).find((entry) => entry.id === stored.carwash_id);
  expect(listed).toMatchObject({ name: "Lavado Los Olivos", min_price: 25 });

  // The registration is gone from the history, and the next start opens the dashboard.
  await page.reload();
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
});

test("a refused registration shows the message in red and keeps the entries; the button spins meanwhile", async ({
  page,
  api,
}) => {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The refusal lies in `success: false`, not in the HTTP status, and the backend does not see the
  // request at all.
  await page.route(`**/api/admin.php?${REGISTRATION}`, async (route) => {
    await held;
    await route.fulfill({ json: { success: false, message: "Ya registraste un car wash", data: {} } });
  });
  await openRegistration(page, api);
  await fill(page, {
    "Nombre del Car Wash": "Lavado Sol",
    Dirección: "Av. Arequipa 100",
    Teléfono: "987654321",
  });
  await page.getByRole("button", { name: "SIGUIENTE" }).click();
  const register = page.getByRole("button", { name: "REGISTRAR NEGOCIO" });
  await register.click();
  await expect(register).toBeDisabled();
  await expect(register.getByRole("progressbar")).toBeVisible();
  // The answer is let go only once the disabled button and its spinner have been seen.
  release();
  await expect(page.locator("ion-toast.vm-snack-bar-error")).toContainText("Ya registraste un car wash");
  // Enabled again, so the owner can try once more from the same step.
  await expect(register).toBeEnabled();
  await expect(page.getByRole("heading", { name: "Tus servicios" })).toBeVisible();
  await page.getByRole("button", { name: "Volver a los datos del negocio" }).click();
  await expect(page.getByLabel("Nombre del Car Wash")).toHaveValue("Lavado Sol");
  await expect(page.getByRole("heading", { name: "Registrar mi Car Wash" })).toBeVisible();
});

test.describe("without a device position", () => {
  // No permission means no device position, so the app has to fall back on its own starting point.
  test.use({ permissions: [] });

  test("the pin starts on the centre of Lima", async ({ page, api }) => {
    const sent = sentRequests(page, REGISTRATION);
    await openRegistration(page, api);
    await fill(page, {
      "Nombre del Car Wash": "Lavado Sol",
      Dirección: "Av. Arequipa 100",
      Teléfono: "987654321",
    });
    await page.getByRole("button", { name: "SIGUIENTE" }).click();
    await page.getByRole("button", { name: "REGISTRAR NEGOCIO" }).click();
    await expect(page.getByText("Resumen de Hoy")).toBeVisible();
    // The map is not touched, so the pin's starting point is sent exactly as it is. The
    // description left blank is still part of the request.
    expect(sent[0].postDataJSON()).toMatchObject({
      latitude: -12.0464,
      longitude: -77.0428,
      description: "",
    });
  });
});

test("an owner without a car wash whose session starts the app lands on the registration, and can sign out there", async ({
  page,
  api,
}, testInfo) => {
  const owner = await api.register({ role: "carwash_owner" });
  await openApp(page, { session: owner });
  await expect(page.getByRole("heading", { name: "Registrar mi Car Wash" })).toBeVisible();
  // Checked after the heading is visible, so the absence is that of a finished screen and not of
  // one still loading.
  await expect(page.getByText("Resumen de Hoy")).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Inicio" })).toHaveCount(0);

  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  const dialog = page.getByRole("dialog", { name: "Cerrar Sesión" });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "registration_sign_out");
  // The button on the screen and the one that confirms share a name, so this one is looked for
  // inside the dialog.
  await dialog.getByRole("button", { name: "Cerrar Sesión" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  expect((await readStorage(page))["capacitor-storage_auth_access_token"]).toBeUndefined();
});
