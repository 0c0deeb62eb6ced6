// "Mis Vehículos" against the real server: the list kept for the account across a reload, its sheet's
// checks and the server's refusals, and the booking wizard that offers the saved vehicles first.
import type { Page } from "@playwright/test";
import { type Account, expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { nextWorkingDay, type VelmoraApi } from "../harness/api_client";
import { openApp } from "../harness/app_seed";
import { freshCarWash, openWizard } from "../harness/booking_wizard";
import { pressBack } from "../harness/phone";

/**
 * Fields are `unknown`, so a list inside an answer needs a cast such as `as Json[]` before its
 * entries can be read.
 */
type Json = Record<string, unknown>;

/**
 * A string has to be the whole accessible name: "SUV" finds the type button and not a longer name
 * that merely contains it. Playwright ignores `exact` for a RegExp, so a pattern may match part of
 * a name.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });
/**
 * Picked by its text, so a toast lingering from an earlier step cannot pass for the one expected.
 */
const snackBar = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });
const sheet = (page: Page) => page.locator(".vehicles-sheet");
/**
 * Scoped to the named list, and looked up afresh at each use, so the same call works before and
 * after a reload. Callers that take `first()` or `nth(1)` rely on the order in which the vehicles
 * were saved.
 */
const rows = (page: Page) => page.getByRole("list", { name: "Tus vehículos" }).getByRole("listitem");

/**
 * Needs the app open with its tabs in view. The wait is for the level 1 heading because the button
 * just pressed carries the same words.
 */
async function showVehicles(page: Page) {
  await page.getByRole("tab", { name: "Perfil" }).click();
  await button(page, "Mis Vehículos").click();
  await expect(page.getByRole("heading", { level: 1, name: "Mis Vehículos" })).toBeVisible();
}

async function openVehicles(page: Page, session: Account) {
  await openApp(page, { session });
  await showVehicles(page);
}

/** A restart opens the list again, above the profile tab. */
async function restartOnVehicles(page: Page) {
  // The reload drops the page's state in memory, so rows seen afterwards were read back and are
  // not leftovers.
  await page.reload();
  await expect(page.getByRole("heading", { level: 1, name: "Mis Vehículos" })).toBeVisible();
}

/**
 * Asks the server directly, past the page. The order of the answer is kept, so comparing with
 * `toEqual` checks the order of the plates as well as their values.
 */
const savedPlates = async (api: VelmoraApi, account: Account) =>
  (
    (await api.expectSuccess("GET", "/api/vehicles.php", { token: account.accessToken })).vehicles as Json[]
  ).map((vehicle) => vehicle.plate);

test("saved vehicles are added under the sheet's checks and the server's, and a reload reads them back", async ({
  page,
  api,
}) => {
  // Three sheets, a restart and axe twice: slow on a busy machine.
  test.slow();
  // A new account starts without vehicles, which is what lets the row counts below be absolute.
  const customer = await api.register();
  await openVehicles(page, customer);
  await expect(page.getByText("Aún no tienes vehículos guardados")).toBeVisible();
  await expectAccessible(page);

  await button(page, "Agregar vehículo").click();
  await expect(sheet(page).getByRole("heading", { name: "Nuevo vehículo" })).toBeVisible();
  // The underscore is the fault here: it is neither a letter, a digit, a hyphen nor a blank. The
  // sheet stays open after the refusal, so the next attempts go on in it.
  await sheet(page).getByLabel("Placa").fill("ABC_123");
  await button(page, "GUARDAR").click();
  await expect(
    sheet(page).getByText("Usa letras y números, separados por un guion o un espacio"),
  ).toBeVisible();
  // `fill` replaces the refused plate. An empty one has a message of its own, distinct from that
  // for a malformed one.
  await sheet(page).getByLabel("Placa").fill("");
  await button(page, "GUARDAR").click();
  await expect(sheet(page).getByText("Ingresa la placa")).toBeVisible();
  await expectAccessible(page);

  await button(page, "SUV").click();
  await expect(button(page, "SUV")).toHaveAttribute("aria-pressed", "true");
  // Blanks and small letters are put in on purpose: " abc-123 " has to come out as "ABC-123" in
  // the row and on the server.
  await sheet(page).getByLabel("Placa").fill(" abc-123 ");
  await sheet(page).getByLabel("Nombre (opcional)").fill("La camioneta");
  await button(page, "GUARDAR").click();
  await expect(snackBar(page, "Vehículo guardado")).toBeVisible();
  // A count of one also shows that the two refused attempts saved nothing.
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("La camioneta");
  await expect(rows(page).first()).toContainText("SUV · ABC-123");

  await button(page, "Agregar vehículo").click();
  await button(page, "Moto").click();
  // No name is given this time, so the row has to be recognisable by type and plate alone.
  await sheet(page).getByLabel("Placa").fill("1234-AB");
  await button(page, "GUARDAR").click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).nth(1)).toContainText("Moto");
  await expect(rows(page).nth(1)).toContainText("1234-AB");

  // The same plate again, in other letters: the server's refusal, read in Spanish.
  await button(page, "Agregar vehículo").click();
  await sheet(page).getByLabel("Placa").fill("Abc-123");
  await button(page, "GUARDAR").click();
  await expect(snackBar(page, "Ya tienes un vehículo con esa placa")).toBeVisible();
  // The refused save leaves the sheet open, so this Back is spent on closing it. The list stays
  // underneath, where the restart below expects it.
  await pressBack(page);
  await expect(sheet(page)).toBeHidden();

  await restartOnVehicles(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText("SUV · ABC-123");
  await expectAccessible(page);
  // The server holds the plates in capitals, in the order they were added, and the refused
  // duplicate has left no third entry.
  expect(await savedPlates(api, customer)).toEqual(["ABC-123", "1234-AB"]);
});

test("a saved vehicle is changed and removed, and a reload reads the change back", async ({ page, api }) => {
  const customer = await api.register();
  for (const body of [
    { vehicle_type: "suv", plate: "ABC-123", name: "La camioneta" },
    { vehicle_type: "motorcycle", plate: "1234-AB" },
  ]) {
    // Awaited one at a time so that the SUV is saved first and the motorcycle second; sent
    // together they could change places, and the row positions used below with them.
    await api.expectSuccess("POST", "/api/vehicles.php", { token: customer.accessToken, body });
  }
  await openVehicles(page, customer);
  await expect(rows(page)).toHaveCount(2);

  await rows(page).first().getByRole("button").click();
  await expect(sheet(page).getByRole("heading", { name: "Editar vehículo" })).toBeVisible();
  await expect(sheet(page).getByLabel("Placa")).toHaveValue("ABC-123");
  await expect(sheet(page).getByLabel("Nombre (opcional)")).toHaveValue("La camioneta");
  await expect(button(page, "SUV")).toHaveAttribute("aria-pressed", "true");
  // Only the plate is edited. The row must still say SUV afterwards, which shows that saving keeps
  // the type that was not touched.
  await sheet(page).getByLabel("Placa").fill("XYZ-987");
  await button(page, "GUARDAR").click();
  await expect(snackBar(page, "Vehículo actualizado")).toBeVisible();
  await expect(rows(page).first()).toContainText("SUV · XYZ-987");

  await rows(page).nth(1).getByRole("button").click();
  await button(page, "Eliminar vehículo").click();
  // The sheet's button and the dialog share their words, so the confirming click is looked up
  // inside the dialog. The plate in its text shows that the second row is the one about to go.
  const confirm = page.getByRole("dialog", { name: "Eliminar vehículo" });
  await expect(confirm).toContainText("1234-AB");
  await confirm.getByRole("button", { name: "Eliminar" }).click();
  await expect(snackBar(page, "Vehículo eliminado")).toBeVisible();
  await expect(rows(page)).toHaveCount(1);
  expect(await savedPlates(api, customer)).toEqual(["XYZ-987"]);

  await restartOnVehicles(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("SUV · XYZ-987");
});

test("the wizard offers the saved vehicles first, starts on the one booked last and fills type and plate", async ({
  page,
  api,
}) => {
  // Two car washes keep the bookings apart: one receives the booking made in the wizard, the other
  // the earlier one, so a search by car wash id finds the right reservation.
  const { carWash } = await freshCarWash(api);
  const { carWash: elsewhere } = await freshCarWash(api);
  const customer = await api.register();
  const save = (body: Json) =>
    api.expectSuccess("POST", "/api/vehicles.php", { token: customer.accessToken, body });
  await save({ vehicle_type: "car", plate: "AAA-111", name: "Auto de casa" });
  await save({ vehicle_type: "suv", plate: "ABC-123" });
  // A booking elsewhere with the SUV's plate makes it the one used last.
  await api.book(customer, {
    carwashId: elsewhere.id,
    serviceId: (elsewhere.services as Json[])[0].id,
    date: nextWorkingDay(),
    time: "10:00",
  });

  await openWizard(page, carWash, { session: customer });
  const saved = page.getByRole("region", { name: "Mis vehículos" });
  // The car is found by the name it was given; the SUV was saved without one, so its plate
  // identifies it.
  const house = saved.getByRole("button", { name: /Auto de casa/ });
  const suv = saved.getByRole("button", { name: /ABC-123/ });
  const plate = page.getByLabel("Placa del vehículo (opcional)");
  await expect(suv).toHaveAttribute("aria-pressed", "true");
  await expect(house).toHaveAttribute("aria-pressed", "false");
  await expect(button(page, "SUV")).toHaveAttribute("aria-pressed", "true");
  await expect(plate).toHaveValue("ABC-123");
  await expectAccessible(page);

  // One press has to change four things together: both highlights, the vehicle type and the plate.
  await house.click();
  await expect(house).toHaveAttribute("aria-pressed", "true");
  await expect(suv).toHaveAttribute("aria-pressed", "false");
  await expect(button(page, "Coche")).toHaveAttribute("aria-pressed", "true");
  await expect(plate).toHaveValue("AAA-111");
  // Another plate typed by hand is no saved vehicle any more.
  await plate.fill("AAA-112");
  await expect(house).toHaveAttribute("aria-pressed", "false");
  // The field still holds AAA-112. Choosing the car again puts back AAA-111, the plate the
  // reservation is checked for below.
  await house.click();

  await button(page, "Continuar").click();
  await expect(page.locator(".booking-summary-row", { hasText: "Vehículo:" })).toContainText("Coche");
  await button(page, "Confirmar Reserva").click();
  // Waiting for the dialog keeps the request below from overtaking the booking it looks for.
  await expect(page.getByRole("dialog")).toContainText(/Reserva/);
  const reservations = (
    await api.expectSuccess("GET", "/api/reservations.php", { token: customer.accessToken })
  ).reservations as Json[];
  // Ids are compared as strings, so a number on one side and text on the other still match. If no
  // reservation is found, `undefined` fails the match.
  expect(reservations.find((entry) => String(entry.carwash_id) === String(carWash.id))).toMatchObject({
    vehicle_type: "car",
    vehicle_plate: "AAA-111",
  });

  // The house car is now the one used last: the next booking starts on it.
  await openWizard(page, elsewhere, { session: customer });
  await expect(
    page.getByRole("region", { name: "Mis vehículos" }).getByRole("button", { name: /Auto de casa/ }),
  ).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByLabel("Placa del vehículo (opcional)")).toHaveValue("AAA-111");
});

test("a guest's wizard has no saved vehicles to offer", async ({ page, api }) => {
  const { carWash } = await freshCarWash(api);
  await openWizard(page, carWash);
  // Checked first because a count of zero would also hold on a page that has not been drawn yet.
  await expect(button(page, "Coche")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("region", { name: "Mis vehículos" })).toHaveCount(0);
  await expect(page.getByLabel("Placa del vehículo (opcional)")).toHaveValue("");
});
