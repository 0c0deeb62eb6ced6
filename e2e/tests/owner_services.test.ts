/*
 * Follows an owner's service menu from sign-up to a customer's booking. The suggested services are
 * changed in the registration's second step, extended on the Servicios screen, and then read back
 * in the customer's details and booking. Further tests reload halfway through the registration,
 * empty the menu to see the car wash leave the catalogue and return, and limit a service to one
 * kind of vehicle. Screen and backend are checked side by side: registration requests are
 * recorded, and the catalogue is read through the API once the screen shows a change has gone
 * through.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, openApp, test, uniqueEmail } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { chooseDay, timeChip } from "../harness/booking_wizard";
import { openHome, openSheet } from "../harness/discovery";
import { DAY, screenshot } from "../harness/owner_day";
import { sentRequests } from "../harness/sent_requests";

/** Signs a new owner up through "Crear Cuenta", which opens the registration. */
async function signUpAsOwner(page: Page): Promise<void> {
  // Opened without a session, so the app starts at the sign-in screen, where the link to sign up
  // is.
  await openApp(page);
  await page.getByRole("button", { name: "Regístrate" }).click();
  // The sign-in screen below names two of its fields the same way.
  const form = page.locator("form", { has: page.getByRole("button", { name: "Crear Cuenta" }) });
  await form.getByLabel("Nombre completo").fill("Rosa Dueña");
  // A fresh address for each sign-up, because these accounts are created through the form and not
  // through the API.
  await form.getByLabel("Correo electrónico").fill(uniqueEmail("dueno"));
  await form.getByLabel("Contraseña", { exact: true }).fill("secreto1");
  await form.getByLabel("Confirmar contraseña").fill("secreto1");
  await page.getByRole("combobox", { name: "Tipo de cuenta" }).click();
  await page.getByRole("option", { name: "Tengo un Car Wash (Dueño)" }).click();
  await page.getByRole("checkbox", { name: /^Acepto los términos/ }).check();
  await page.getByRole("button", { name: "Crear Cuenta" }).click();
  await expect(page.getByRole("heading", { name: "Registrar mi Car Wash" })).toBeVisible();
}

/**
 * Expects the registration's first step to be open and leaves the page on the second. The map is
 * not touched, so the pin stays where it started.
 */
async function fillBusiness(page: Page, name: string): Promise<void> {
  await page.getByLabel("Nombre del Car Wash", { exact: true }).fill(name);
  await page.getByLabel("Dirección", { exact: true }).fill("Av. Benavides 1200, Miraflores");
  await page.getByLabel("Teléfono", { exact: true }).fill("987 654 321");
  await page.getByRole("button", { name: "SIGUIENTE" }).click();
  await expect(page.getByRole("heading", { name: "Tus servicios" })).toBeVisible();
}

/**
 * Positions count from 1, as in the cards' names. The exact match keeps "Servicio 1" from also
 * finding a "Servicio 10".
 */
const serviceCard = (page: Page, position: number) =>
  page.getByRole("article", { name: `Servicio ${position}`, exact: true });

test("a new owner shapes the suggested menu, registers, adds a service, describes the business, and a customer books it", async ({
  page,
  api,
}, testInfo) => {
  test.slow();
  const name = `Lavado Rosa ${randomUUID().slice(0, 6)}`;
  // Recording starts before the sign-up, so index 0 below is certain to be the first registration
  // sent.
  const registrations = sentRequests(page, "action=register_carwash");
  await signUpAsOwner(page);
  await fillBusiness(page, name);
  await expect(serviceCard(page, 1).getByLabel("Nombre del servicio")).toHaveValue("Lavado Básico");
  // The sign-up's green message, still fading out, is no part of this screen.
  await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 10_000 });
  await expectAccessible(page);
  await screenshot(page, testInfo, "registration_services");

  // Every check of the step at once: a blank name, a price with three decimals, no vehicle.
  const second = serviceCard(page, 2);
  await second.getByLabel("Nombre del servicio").fill("  ");
  await second.getByLabel("Precio (S/)").fill("45.555");
  // A click switches a vehicle off or on. The card starts with all four on, so one click each
  // leaves none, which is what the third message needs.
  for (const vehicle of ["Coche", "SUV", "Camioneta", "Moto"])
    await second.getByRole("button", { name: vehicle }).click();
  await page.getByRole("button", { name: "REGISTRAR NEGOCIO" }).click();
  await expect(second.getByText("Ingresa el nombre del servicio")).toBeVisible();
  await expect(second.getByText(/^Ingresa un precio de S\/ 1\.00 a S\/ 5000\.00/)).toBeVisible();
  await expect(second.getByText("Elige al menos un tipo de vehículo")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "registration_services_errors");
  // Nothing leaves the phone while a card has errors, so the corrected menu further down is the
  // first request.
  expect(registrations).toHaveLength(0);

  // The owner's own menu: a new price and length, a service for SUVs and trucks only, one turned off.
  await serviceCard(page, 1).getByLabel("Precio (S/)").fill("30");
  await serviceCard(page, 1).getByLabel("Duración").selectOption({ label: "45 min" });
  await second.getByLabel("Nombre del servicio").fill("Lavado de Camionetas");
  await second.getByLabel("Precio (S/)").fill("55.50");
  // All four were switched off above, so these two clicks leave exactly SUV and truck selected.
  await second.getByRole("button", { name: "SUV" }).click();
  await second.getByRole("button", { name: "Camioneta" }).click();
  // Turning a service off does not remove it: it is still sent, with `is_active` false.
  await serviceCard(page, 3).getByRole("switch", { name: "Ofrecer este servicio" }).uncheck();
  await page.getByRole("button", { name: "REGISTRAR NEGOCIO" }).click();
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
  // The array has to match in length and order, while `objectContaining` lets a service carry more
  // fields. Prices go out as numbers, so the typed "55.50" arrives as 55.5.
  expect(registrations[0].postDataJSON().services).toEqual([
    expect.objectContaining({ name: "Lavado Básico", price: 30, duration_minutes: 45, is_active: true }),
    expect.objectContaining({ name: "Lavado de Camionetas", price: 55.5, vehicle_types: ["suv", "truck"] }),
    expect.objectContaining({ name: "Lavado Premium", is_active: false }),
  ]);
  // Listed at once, so the dashboard has nothing missing to point at.
  await expect(page.getByText("Agrega tu primer servicio para aparecer en Velmora")).toHaveCount(0);

  // The dashboard's "+" leads to the menu.
  await page.getByRole("button", { name: "Agregar", exact: true }).click();
  const addMenu = openSheet(page, "Agregar");
  await expect(addMenu).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "dashboard_add_menu");
  await addMenu.getByRole("button", { name: /^Servicios/ }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Servicios" })).toBeVisible();
  const list = page.getByRole("list", { name: "Tus servicios" });
  // The service that is off is counted too; the owner goes on seeing it, marked "Apagado".
  await expect(list.getByRole("listitem")).toHaveCount(3);
  await expect(list.getByRole("button", { name: /Lavado Premium.*Apagado/ })).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "services");

  // A fourth service.
  await page.getByRole("button", { name: "Agregar servicio" }).click();
  const sheet = openSheet(page, "Nuevo servicio");
  await expect(sheet).toBeVisible();
  // Saved while still empty, to see that the sheet stays open with its message. The same sheet is
  // then filled in.
  await sheet.getByRole("button", { name: "GUARDAR" }).click();
  await expect(sheet.getByText("Ingresa el nombre del servicio")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "services_new_errors");
  await sheet.getByLabel("Nombre del servicio").fill("Lavado de Motor");
  // A decimal comma is accepted as well as a point: "62,90" shows up in the list as S/ 62.90.
  await sheet.getByLabel("Precio (S/)").fill("62,90");
  await sheet.getByLabel("Duración").selectOption({ label: "1 h 30 min" });
  await sheet.getByLabel("Descripción (Opcional)").fill("Desengrasado y protección del motor.");
  await sheet.getByRole("button", { name: "GUARDAR" }).click();
  await expect(sheet).toBeHidden();
  await expect(list.getByRole("listitem")).toHaveCount(4);
  // The pattern reads the button's name in order, so name, length and price all have to belong to
  // the same entry.
  await expect(list.getByRole("button", { name: /Lavado de Motor.*1 h 30 min.*S\/ 62\.90/ })).toBeVisible();

  // Then the business itself, in Mi negocio from the dashboard's "+".
  await page.getByRole("button", { name: "Volver" }).click();
  await page.getByRole("button", { name: "Agregar", exact: true }).click();
  await openSheet(page, "Agregar")
    .getByRole("button", { name: /^Mi negocio/ })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "Mi negocio" })).toBeVisible();
  await page.getByLabel("Descripción (Opcional)").fill("Lavamos motores y camionetas en Miraflores.");
  await page.getByLabel("WhatsApp (Opcional)").fill("912 345 678");
  await page.getByRole("button", { name: "Sala de espera", exact: true }).click();
  await page.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
  // Waits for the save to be confirmed; a customer page opened earlier could still load the old
  // description.
  await expect(page.getByText("Datos del negocio guardados")).toBeVisible();

  // A customer finds the car wash with the owner's services and prices, and books the new one.
  const customerPage = await page.context().newPage();
  await openHome(customerPage, { session: await api.register() });
  await customerPage.getByRole("searchbox", { name: "Buscar carwash" }).fill(name);
  await customerPage
    .getByRole("button", { name: new RegExp(name) })
    .first()
    .click();
  await expect(customerPage.getByRole("heading", { name: "Resultados" })).toBeVisible();
  await customerPage
    .getByRole("region", { name: "Lista de resultados" })
    .getByRole("button", { name: `${name}, ver detalles` })
    .click();
  await expect(customerPage.getByRole("heading", { level: 1, name })).toBeVisible();
  // Anchored at the start, so a service is found by how its button's name begins, whatever price
  // and length follow.
  const offered = (service: string) => customerPage.getByRole("button", { name: new RegExp(`^${service}`) });
  await expect(offered("Lavado Básico")).toContainText("S/ 30.00");
  await expect(offered("Lavado Básico")).toContainText("45 min");
  await expect(offered("Lavado de Camionetas")).toContainText("S/ 55.50");
  await expect(offered("Lavado de Motor")).toContainText("S/ 62.90");
  // Comes after the services that are on have been seen, so the menu has loaded and Lavado Premium
  // is really left out.
  await expect(offered("Lavado Premium")).toHaveCount(0);
  await expect(customerPage.getByRole("region", { name: "Sobre nosotros" })).toContainText(
    "Lavamos motores y camionetas en Miraflores.",
  );
  await expect(customerPage.getByRole("region", { name: "Servicios adicionales" })).toContainText(
    "Sala de espera",
  );
  await screenshot(customerPage, testInfo, "customer_details_new_menu");
  await offered("Lavado de Motor").click();
  await customerPage.getByRole("button", { name: "CONTINUAR" }).click();
  // The booking needs `DAY` to be one on which the new car wash opens; with no bookings yet, 10:00
  // is free.
  await chooseDay(customerPage, DAY);
  await timeChip(customerPage, "10:00").click();
  await customerPage.getByRole("button", { name: "Continuar" }).click();
  await customerPage.getByRole("button", { name: "Confirmar Reserva" }).click();
  // Either title is accepted, as a booking may be confirmed at once or first be sent to the owner.
  // What counts is the price, carried from the owner's "62,90" to here.
  const confirmed = customerPage.getByRole("dialog", { name: /^¡Reserva (Confirmada|enviada)!$/ });
  await expect(confirmed).toContainText("S/ 62.90");
  await customerPage.close();
});

test("a new owner who leaves halfway through the registration comes back to it", async ({
  page,
}, testInfo) => {
  await signUpAsOwner(page);
  await fillBusiness(page, "Lavado a Medias");
  // The account exists by now but the car wash does not, as nothing has been registered. The
  // reload therefore has to lead back to the first step and not to a dashboard.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Registrar mi Car Wash" })).toBeVisible();
  await expect(page.getByText("Resumen de Hoy")).toHaveCount(0);
  await screenshot(page, testInfo, "registration_after_restart");
});

test("an owner whose menu has nothing on is told so on the dashboard and in Servicios, and fixes it from Ajustes", async ({
  page,
  api,
}, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  const { services } = await api.expectSuccess("GET", "/api/admin.php?action=services", {
    token: owner.accessToken,
  });
  // A car wash registered through the API comes with services, so they are removed one by one to
  // reach the empty menu.
  for (const service of services as { id: number }[]) {
    await api.expectSuccess("DELETE", "/api/admin.php?action=services", {
      token: owner.accessToken,
      body: { service_id: service.id },
    });
  }
  await openApp(page, { session: owner });
  // Dashboard and Servicios show the same sentence, so this one locator serves on both screens.
  const notice = page
    .getByRole("status")
    .filter({ hasText: "Agrega tu primer servicio para aparecer en Velmora" });
  await expect(notice).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "dashboard_listing_notice");

  await page.getByRole("tab", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: "Servicios" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Servicios" })).toBeVisible();
  await expect(notice).toBeVisible();
  await expect(page.getByRole("list", { name: "Tus servicios" }).getByRole("listitem")).toHaveCount(0);
  await screenshot(page, testInfo, "services_empty");

  await page.getByRole("button", { name: "Agregar servicio" }).click();
  const sheet = openSheet(page, "Nuevo servicio");
  await sheet.getByLabel("Nombre del servicio").fill("Lavado Express");
  await sheet.getByLabel("Precio (S/)").fill("20");
  await sheet.getByRole("button", { name: "GUARDAR" }).click();
  // The notice disappears once the new service is saved. Waiting for that matters because the
  // catalogue below is read just once.
  await expect(notice).toHaveCount(0);
  const carWash = (await api.catalogue()).find((entry) => entry.id === owner.user.carwash_id);
  // An array inside `toMatchObject` has to match in length, so this also shows that the deleted
  // services are no longer listed. With a single service, its price of 20 is the lowest.
  expect(carWash).toMatchObject({
    min_price: 20,
    services: [expect.objectContaining({ name: "Lavado Express" })],
  });

  // Editing, then retiring: the price follows, and a retired service leaves the menu and the catalogue.
  await page.getByRole("button", { name: /Lavado Express/ }).click();
  const edit = openSheet(page, "Editar servicio");
  await edit.getByLabel("Precio (S/)").fill("22.50");
  await expectAccessible(page);
  await screenshot(page, testInfo, "services_edit");
  await edit.getByRole("button", { name: "GUARDAR" }).click();
  // The list shows the new price without a reload, here 20 turned into S/ 22.50.
  await expect(page.getByRole("button", { name: /Lavado Express/ })).toContainText("S/ 22.50");
  await page.getByRole("button", { name: /Lavado Express/ }).click();
  await openSheet(page, "Editar servicio").getByRole("button", { name: "Retirar servicio" }).click();
  const dialog = page.getByRole("dialog", { name: "Retirar servicio" });
  await expect(dialog).toContainText("«Lavado Express» ya no se podrá reservar");
  await expectAccessible(page);
  await screenshot(page, testInfo, "services_retire");
  // Retiring takes two steps: the sheet's button merely opens this dialog, and the service goes
  // once it is confirmed here.
  await dialog.getByRole("button", { name: "Retirar" }).click();
  await expect(page.getByRole("button", { name: /Lavado Express/ })).toHaveCount(0);
  await expect(notice).toBeVisible();
  // With its last service retired, the car wash itself drops out of the catalogue, just what the
  // returned notice tells the owner.
  expect((await api.catalogue()).find((entry) => entry.id === owner.user.carwash_id)).toBeUndefined();
});

test("the booking wizard offers only the vehicles the service is for", async ({ page, api }) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  const { services } = await api.expectSuccess("GET", "/api/admin.php?action=services", {
    token: owner.accessToken,
  });
  const first = (services as { id: number }[])[0];
  // The service is rewritten before the catalogue is read, so the car wash handed to the wizard
  // below already carries the new vehicle list.
  await api.expectSuccess("PUT", "/api/admin.php?action=services", {
    token: owner.accessToken,
    body: {
      service_id: first.id,
      name: "Lavado de Motos",
      price: 15,
      duration_minutes: 30,
      vehicle_types: ["motorcycle"],
      is_active: true,
    },
  });
  const carWash = (await api.catalogue()).find((entry) => entry.id === owner.user.carwash_id);
  await openApp(page, { session: await api.register() });
  await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
  // `velmoraE2e` is set by the app while it starts, so calling it before it exists would do
  // nothing, because of the `?.` below.
  await page.waitForFunction(() => window.velmoraE2e !== undefined);
  // The car wash goes in as JSON text and the wizard opens directly, without searching for it
  // first.
  await page.evaluate((json) => window.velmoraE2e?.openReservation(json, 0), JSON.stringify(carWash));
  // Given an array, `toHaveText` also checks the number of buttons: "Moto" has to be the one
  // vehicle on offer.
  await expect(page.locator(".booking-vehicles").getByRole("button")).toHaveText(["Moto"]);
  await chooseDay(page, DAY);
  await timeChip(page, "10:00").click();
  await page.getByRole("button", { name: "Continuar" }).click();
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  // S/ 15.00 is the price set above, so the booking was made for the rewritten service and not for
  // another one on the menu.
  await expect(page.getByRole("dialog", { name: /^¡Reserva (Confirmada|enviada)!$/ })).toContainText(
    "S/ 15.00",
  );
});
