/*
 * Drives the owner's business form through the browser and checks the result in three places: the
 * screen, the request that leaves the page, and what is stored or shown to a customer afterwards.
 * The first test follows one record from registration through a rejected save and an accepted one
 * to a second page in the same browser context, where a customer looks it up. The second covers
 * the unhappy paths, a form that cannot load and a position that cannot be read. Accounts come
 * from the API fixture, so the screens start signed in. Network recording and request blocking
 * have to be in place before the screen that triggers the traffic is opened.
 */
import { randomUUID } from "node:crypto";
import { expect, openApp, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { openHome } from "../harness/discovery";
import { screenshot, snackBarGone } from "../harness/owner_day";
import { sentRequests } from "../harness/sent_requests";

// Where the phone stands when the owner asks for "Usar mi ubicación": San Isidro, away from the stored pin.
const SAN_ISIDRO = { latitude: -12.0975, longitude: -77.0365 };

test("an owner edits Mi negocio from Ajustes, and customers see it at once", async ({
  page,
  api,
  context,
}, testInfo) => {
  // Triples the test's timeout, since one run covers the owner's whole edit and then the
  // customer's search.
  test.slow();
  // The random suffix keeps the name unique, which matters later when the customer searches by
  // name and must land on this record.
  const name = `Lavado Perfil ${randomUUID().slice(0, 6)}`;
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }), name);
  // Recording starts before the app opens and the list is read twice further on: once to show no
  // save left the page, once to take the body of the real one.
  const saves = sentRequests(page, "action=profile");
  await openApp(page, { session: owner });
  await page.getByRole("tab", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: "Mi negocio" }).scrollIntoViewIfNeeded();
  await screenshot(page, testInfo, "settings_business_links");
  await page.getByRole("button", { name: "Mi negocio" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Mi negocio" })).toBeVisible();
  await expect(page.getByLabel("Nombre del Car Wash", { exact: true })).toHaveValue(name);
  await expect(page.getByLabel("Descripción (Opcional)")).toHaveValue("Lavado de prueba");
  await expect(page.getByLabel("WhatsApp (Opcional)")).toHaveValue("");
  // Builds a locator, not a snapshot, so the same call can check the button before and after it is
  // pressed. The pressed state is read from aria-pressed.
  const amenity = (label: string) => page.getByRole("button", { name: label, exact: true });
  await expect(amenity("WiFi Gratis")).toHaveAttribute("aria-pressed", "false");
  await expectAccessible(page);
  await screenshot(page, testInfo, "business_profile");

  // Every check at once, none of them sent.
  await page.getByLabel("Nombre del Car Wash", { exact: true }).fill("  ");
  await page.getByLabel("Teléfono", { exact: true }).fill("98 76");
  await page.getByLabel("WhatsApp (Opcional)").fill("escríbeme");
  // One character over the limit of 1000 named in the expected message, so the boundary itself is
  // tested.
  await page.getByLabel("Descripción (Opcional)").fill("d".repeat(1001));
  await page.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
  await expect(page.getByText("Campo requerido")).toBeVisible();
  await expect(page.getByText("Ingresa un teléfono válido")).toBeVisible();
  await expect(page.getByText("Ingresa un número de WhatsApp válido")).toBeVisible();
  await expect(page.getByText("Máximo 1000 caracteres")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "business_profile_errors");
  // Filtering on PUT leaves out other requests to the same action, such as a read that fills the
  // form. This runs after the four messages are visible, when the press has been handled.
  expect(saves.filter((request) => request.method() === "PUT")).toHaveLength(0);

  // The owner's own business: new texts, two amenities, the pin where the phone stands.
  const renamed = `${name} Express`;
  await page.getByLabel("Nombre del Car Wash", { exact: true }).fill(renamed);
  await page.getByLabel("Dirección", { exact: true }).fill("Av. Petit Thouars 3300, San Isidro");
  await page.getByLabel("Teléfono", { exact: true }).fill("(01) 422-3344");
  await page.getByLabel("WhatsApp (Opcional)").fill("912 345 678");
  await page.getByLabel("Descripción (Opcional)").fill("Lavado a mano con productos biodegradables.");
  await amenity("Estacionamiento").click();
  await amenity("WiFi Gratis").click();
  await expect(amenity("Estacionamiento")).toHaveAttribute("aria-pressed", "true");
  // The position must be in place before the button is pressed, because the page asks for it on
  // the press.
  await context.setGeolocation(SAN_ISIDRO);
  await page.getByRole("button", { name: "Usar mi ubicación" }).click();
  // The view comes to the phone's position, the pin with it.
  await expect(page.locator(".owner-pin-map-view")).toHaveAttribute("data-center", "-12.097500,-77.036500");
  await snackBarGone(page);
  await page.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
  await expect(page.getByText("Datos del negocio guardados")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "business_profile_saved");
  // No PUT had been sent before the valid form, so the first one found is this save.
  const sent = saves.find((request) => request.method() === "PUT");
  // The body must match as a whole: an extra or absent key fails. Phone and WhatsApp travel as
  // typed, with brackets, dashes and spaces, and the coordinates go as numbers.
  expect(sent?.postDataJSON()).toEqual({
    name: renamed,
    address: "Av. Petit Thouars 3300, San Isidro",
    phone: "(01) 422-3344",
    whatsapp: "912 345 678",
    description: "Lavado a mano con productos biodegradables.",
    features: ["Estacionamiento", "WiFi Gratis"],
    latitude: SAN_ISIDRO.latitude,
    longitude: SAN_ISIDRO.longitude,
  });

  // A customer finds it under its new name, reads the new description and amenities, and writes to the
  // new WhatsApp number.
  const customerPage = await context.newPage();
  // Init scripts run before the page's own scripts, so this has to be registered before the app is
  // opened. It replaces window.open with a recorder, which keeps the test from leaving for another
  // site.
  await customerPage.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openHome(customerPage, { session: await api.register() });
  await customerPage.getByRole("searchbox", { name: "Buscar carwash" }).fill(renamed);
  // The first button carrying the name is pressed to reach the result list, and the entry in that
  // list then opens the details. The name holds only letters, digits and spaces, so it is usable
  // as a pattern unescaped.
  await customerPage
    .getByRole("button", { name: new RegExp(renamed) })
    .first()
    .click();
  await customerPage
    .getByRole("region", { name: "Lista de resultados" })
    .getByRole("button", { name: `${renamed}, ver detalles` })
    .click();
  await expect(customerPage.getByRole("heading", { level: 1, name: renamed })).toBeVisible();
  await expect(customerPage.getByText("Av. Petit Thouars 3300, San Isidro")).toBeVisible();
  const about = customerPage.getByRole("region", { name: "Sobre nosotros" });
  await expect(about).toContainText("Lavado a mano con productos biodegradables.");
  const amenities = customerPage.getByRole("region", { name: "Servicios adicionales" });
  // Given an array, toHaveText checks the number of items and their order as well as their texts.
  await expect(amenities.getByRole("listitem")).toHaveText(["Estacionamiento", "WiFi Gratis"]);
  await customerPage.getByRole("button", { name: "WhatsApp" }).click();
  // The recorder's array lives in the browser, so it is polled from there. The number saved as
  // "912 345 678" has to come out as 51912345678: spaces dropped, 51 put in front.
  await expect
    .poll(() => customerPage.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual([expect.stringMatching(/^https:\/\/wa\.me\/51912345678\?text=/)]);
  await customerPage.close();
});

test("Mi negocio opens from the dashboard's +, offers Reintentar when it cannot load, and says so when the phone's position cannot be read", async ({
  page,
  api,
  context,
}, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  await openApp(page, { session: owner });
  const profileAddress = "**/api/admin.php?action=profile";
  // Blocks the profile request before the screen is opened, so its first load is the one that
  // fails.
  await page.route(profileAddress, (route) => route.abort("internetdisconnected"));
  await page.getByRole("button", { name: "Agregar", exact: true }).click();
  await page.getByRole("button", { name: /^Mi negocio/ }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Mi negocio" })).toBeVisible();
  const failure = page.getByRole("alert").filter({ hasText: "Sin conexión a internet" });
  await expect(failure).toBeVisible();
  // With nothing loaded there is no form to save, so the button must be absent, not just disabled.
  await expect(page.getByRole("button", { name: "GUARDAR CAMBIOS" })).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, testInfo, "business_profile_load_failure");
  // The block has to go before Reintentar is pressed, or the retry would be aborted too.
  await page.unroute(profileAddress);
  await failure.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByLabel("Descripción (Opcional)")).toHaveValue("Lavado de prueba");

  // Withdraws the geolocation permission after the form has loaded, so the failure comes from the
  // position alone.
  await context.clearPermissions();
  await page.getByRole("button", { name: "Usar mi ubicación" }).click();
  await expect(page.getByText("No pudimos obtener tu ubicación. Revisa el permiso y el GPS")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "business_profile_no_location");
  // The pin stays where it was stored.
  const { profile } = await api.expectSuccess("GET", "/api/admin.php?action=profile", {
    token: owner.accessToken,
  });
  expect(profile).toMatchObject({ latitude: -12.1225, longitude: -77.0301 });
});
