// The booking wizard against the real server: its free hours, a whole booking, refusals, the guest's way
// and the screen closing while a request runs.
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { nextWorkingDay } from "../harness/api_client";
import { openApp } from "../harness/app_seed";
import { bookFor, chooseDay, freshCarWash, openWizard, timeChip } from "../harness/booking_wizard";
import { pressBack } from "../harness/phone";
import { openDetailsFromFavorites } from "../harness/screens";

/**
 * Worked out once, so the tests share one date. Their bookings do not compete for places, because
 * each test makes a car wash of its own.
 */
const day = nextWorkingDay();
/**
 * The colon is part of the match, so a row is found by its label and not by the same word inside a
 * value.
 */
const summaryRow = (page: Page, label: string) =>
  page.locator(".booking-summary-row", { hasText: `${label}:` });
const snackBar = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });
const wizardTitle = (page: Page) => page.getByRole("heading", { level: 1, name: /^Reservar en / });
/**
 * The step's button has the same words as its title, so the heading role is what tells step 2
 * apart.
 */
const confirmTitle = (page: Page) => page.getByRole("heading", { level: 1, name: "Confirmar Reserva" });

/** Spanish long weekday and month of `day` ("yyyy-MM-dd"). */
function spanish(dayText: string, options: Intl.DateTimeFormatOptions): string {
  // Builds the date from its parts in local time. Parsed from the text itself it would be midnight
  // UTC, which is still the day before in Lima. Months count from 0, hence the - 1.
  const [year, month, date] = dayText.split("-").map(Number);
  return new Intl.DateTimeFormat("es-PE", options).format(new Date(year, month - 1, date));
}

/**
 * Takes an open wizard from step 1 to step 2. The wait for the title at the end lets a caller
 * press Confirmar Reserva straight away.
 */
async function toStepTwo(page: Page, time = "11:00") {
  await chooseDay(page, day);
  await timeChip(page, time).click();
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(confirmTitle(page)).toBeVisible();
}

test("a car wash that confirms automatically: the dialog says the booking is confirmed", async ({
  page,
  api,
}, testInfo) => {
  const { owner, carWash } = await freshCarWash(api);
  // Set by the owner before the customer books, since the wording of the dialog depends on it.
  await api.expectSuccess("PUT", "/api/admin.php?action=settings", {
    token: owner.accessToken,
    body: { auto_confirm: true },
  });
  const customer = await api.register();
  await openWizard(page, carWash, { session: customer });
  await toStepTwo(page);
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  // The exact title matters: a booking that is still pending gets "¡Reserva enviada!" in another
  // test here.
  const dialog = page.getByRole("dialog", { name: "¡Reserva Confirmada!" });
  await expect(dialog).toContainText(`Tu reserva en ${String(carWash.name)} ha sido confirmada.`);
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("auto_confirmed.png") });
  // Asks the server as well, so the dialog's claim is held against the stored status. The array
  // also proves that there is one booking and no more.
  expect(await api.reservations(customer)).toEqual([expect.objectContaining({ status: "confirmed" })]);
});

test("lists the car wash's free hours: full ones absent, few places counted, none past closing", async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  // An hour of this car wash has two places: one booking leaves one at 10:00, two leave none at
  // 12:00, and 11:00 is untouched.
  await bookFor(api, carWash, { date: day, time: "10:00" }, 1);
  await bookFor(api, carWash, { date: day, time: "12:00" }, 2);
  await openWizard(page, carWash, { session: await api.register() });
  await chooseDay(page, day);

  // One place left takes the singular, Queda, and two take the plural, Quedan.
  await expect(timeChip(page, "10:00")).toHaveAccessibleName("10:00, Queda 1");
  await expect(timeChip(page, "11:00")).toHaveAccessibleName("11:00, Quedan 2");
  // A full hour is left out of the list, not shown greyed.
  await expect(timeChip(page, "12:00")).toHaveCount(0);
  await expect(page.locator(".booking-slot-time").last()).toHaveText("19:00");
  await expectAccessible(page);

  // Lavado Premium takes 90 minutes: it cannot start at 19:00 and end by 20:00.
  await page.getByRole("button", { name: "Cerrar" }).click();
  await openWizard(page, carWash, { session: await api.register(), serviceIndex: 2 });
  await chooseDay(page, day);
  // From 18:00 the 90 minutes end at 19:30, within opening hours. From 19:00 they would end at
  // 20:30.
  await expect(page.locator(".booking-slot-time").last()).toHaveText("18:00");
});

test("books a delivery through the server, shows what it confirmed, and leads to the upcoming reservations", async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  const customer = await api.register();
  await openWizard(page, carWash, { session: customer });
  await page.getByRole("button", { name: /A Domicilio/ }).click();
  // The address field is there only after the home mode is chosen, so the order of these two steps
  // counts.
  await page.getByLabel("Ingresa tu dirección exacta").fill("Av. Arequipa 1234, Lince");
  await page.getByRole("button", { name: "SUV" }).click();
  await page.getByLabel("Placa del vehículo (opcional)").fill("ABC-123");
  await toStepTwo(page);

  await expect(summaryRow(page, "Car Wash")).toContainText(String(carWash.name));
  await expect(summaryRow(page, "Servicio")).toContainText("Lavado Básico");
  // Intl writes "lunes, 15 de marzo de 2027" where the screen has "lunes, 15 marzo 2027", so each
  // " de " is reduced to a space.
  await expect(summaryRow(page, "Fecha")).toContainText(
    spanish(day, { weekday: "long", day: "numeric", month: "long", year: "numeric" }).replace(/ de /g, " "),
  );
  await expect(summaryRow(page, "Hora")).toContainText("11:00");
  await expect(summaryRow(page, "Vehículo")).toContainText("SUV");
  await expect(summaryRow(page, "Modo")).toContainText("A Domicilio");
  await expect(summaryRow(page, "Dirección")).toContainText("Av. Arequipa 1234, Lince");
  await expect(summaryRow(page, "Placa")).toContainText("ABC-123");
  // The free time ends two hours before the start, 11:00 - 2 = 09:00. The line names the day too,
  // because it is not today.
  await expect(
    page.getByText(
      `Para esta reserva: gratis hasta el ${spanish(day, { weekday: "long", day: "numeric" })} a las 09:00`,
    ),
  ).toBeVisible();
  await page.getByLabel("Notas adicionales (opcional)").fill("Tocar el timbre");
  await expectAccessible(page);

  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  // The car wash confirms its bookings itself: the dialog does not call a pending one confirmed.
  const dialog = page.getByRole("dialog", { name: "¡Reserva enviada!" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(`${String(carWash.name)} confirmará tu reserva pronto`);
  await expect(dialog).toContainText(
    spanish(day, { weekday: "long", day: "numeric", month: "long" }).replace(/ de /g, " "),
  );
  await expect(dialog).toContainText("11:00");
  await expect(dialog).toContainText("S/ 25.00");
  await expectAccessible(page);

  // Reads the booking back with the customer's own token, so the values checked are the ones the
  // server holds and not those on the screen.
  const stored = await api.expectSuccess("GET", "/api/reservations.php", { token: customer.accessToken });
  // The one-element array rules out a second booking. The button's SUV is stored as "suv", and the
  // home mode as "delivery".
  expect(stored.reservations).toEqual([
    expect.objectContaining({
      reservation_date: day,
      reservation_time: "11:00",
      vehicle_type: "suv",
      vehicle_plate: "ABC-123",
      notes: "Tocar el timbre",
      service_mode: "delivery",
      address: "Av. Arequipa 1234, Lince",
    }),
  ]);

  await page.getByRole("button", { name: "Ver mis reservas" }).click();
  await expect(dialog).toHaveCount(0);
  // The wizard has to be gone along with the dialog: a selected tab alone would not prove that no
  // screen is left above it.
  await expect(wizardTitle(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
});

test("keeps a typed address across mode changes and asks for one before going on", async ({ page, api }) => {
  const { carWash } = await freshCarWash(api);
  await openWizard(page, carWash);
  const address = page.getByLabel("Ingresa tu dirección exacta");
  // The wizard starts in the mode of going to the car wash, which has no address field.
  await expect(address).toHaveCount(0);
  await page.getByRole("button", { name: /A Domicilio/ }).click();
  await address.fill("Jr. Huallaga 320");
  await page.getByRole("button", { name: /Ir al Car Wash/ }).click();
  // The field leaves the page here, so the text found again below was kept by the wizard and not
  // by the input.
  await expect(address).toHaveCount(0);
  await page.getByRole("button", { name: /A Domicilio/ }).click();
  await expect(address).toHaveValue("Jr. Huallaga 320");

  // Three blanks fill the field but do not count as an address.
  await address.fill("   ");
  await chooseDay(page, day);
  await timeChip(page, "09:00").click();
  await page.getByRole("button", { name: "Continuar" }).click();
  // Without exact, the field's own label, "Ingresa tu dirección exacta", would match too.
  await expect(page.getByText("Ingresa tu dirección", { exact: true })).toBeVisible();
  await expect(wizardTitle(page)).toBeVisible();

  // With a real address the same press goes on, and the day and time chosen before the refusal
  // still hold.
  await address.fill("Jr. Huallaga 320");
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(summaryRow(page, "Dirección")).toContainText("Jr. Huallaga 320");
});

test("a refused booking shows the server's reason on red and keeps every choice", async ({ page, api }) => {
  const { carWash } = await freshCarWash(api);
  await openWizard(page, carWash, { session: await api.register() });
  // Typed only to be looked for later, on both steps, after the refusal.
  await page.getByLabel("Placa del vehículo (opcional)").fill("XYZ-987");
  await toStepTwo(page);
  // Someone else takes both places of the hour meanwhile.
  await bookFor(api, carWash, { date: day, time: "11:00" }, 2);
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  // The hour was free when it was chosen and is full when the booking is sent, so the refusal
  // comes from the server and not from the wizard's own list.
  const message = snackBar(page, "Ese horario ya está lleno, elige otra hora");
  await expect(message).toBeVisible();
  await expect(message).toHaveClass(/vm-snack-bar-error/);
  await expect(confirmTitle(page)).toBeVisible();
  await expect(summaryRow(page, "Placa")).toContainText("XYZ-987");
  await expect(summaryRow(page, "Hora")).toContainText("11:00");
  // The button must work again after a refusal, or the customer could not try once more.
  await expect(page.getByRole("button", { name: "Confirmar Reserva" })).toBeEnabled();

  // Back on step 1 the hours show what the server has free now: 11:00 is gone and no longer chosen.
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(wizardTitle(page)).toBeVisible();
  // The untouched 10:00 shows that the list has loaded again. Only then does the absence of 11:00
  // mean that it is full, and not that the chips are still missing.
  await expect(timeChip(page, "10:00")).toHaveAccessibleName("10:00, Quedan 2");
  await expect(timeChip(page, "11:00")).toHaveCount(0);
  // The lost hour's choice is dropped and no other is made in its place.
  await expect(page.locator(".booking-slots [aria-pressed=true]")).toHaveCount(0);
  await expect(page.getByLabel("Placa del vehículo (opcional)")).toHaveValue("XYZ-987");
});

test("a booking whose answer was lost, confirmed again, is booked once", async ({ page, api }, testInfo) => {
  const { carWash } = await freshCarWash(api);
  const customer = await api.register();
  await openWizard(page, carWash, { session: customer });
  await toStepTwo(page);
  // The server books the first send, and its answer never reaches the phone.
  const keys: (string | undefined)[] = [];
  // Only the sending of a booking is tampered with: requests with another method go on unchanged.
  await page.route("**/api/reservations.php", async (route) => {
    if (route.request().method() !== "POST") return route.continue();
    // Playwright gives header names in lower case, so the key is looked up that way.
    keys.push(route.request().headers()["idempotency-key"]);
    // The current send is already in the list, so a length of 1 means the first one, which is to
    // lose its answer.
    if (keys.length > 1) return route.continue();
    // Waits for the server's whole answer before the abort below, so the booking is stored by the
    // time the page sees a broken connection.
    await route.fetch();
    return route.abort("connectionreset");
  });
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  const lost = snackBar(page, "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo");
  await expect(lost).toBeVisible();
  // The wizard stays on step 2, from where the same booking can be sent again.
  await expect(confirmTitle(page)).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("booking_answer_lost.png") });

  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(page.getByRole("dialog", { name: /^¡Reserva / })).toBeVisible();
  expect(keys).toHaveLength(2);
  // Both sends carry the same key, which shows that the second is a repeat and not a new booking.
  expect(keys[1]).toBe(keys[0]);
  // Two sends reached the server and one reservation exists.
  expect(await api.reservations(customer)).toHaveLength(1);
});

test("a guest is asked to sign in and nothing is sent", async ({ page, api }) => {
  const { carWash } = await freshCarWash(api);
  const bookings: string[] = [];
  // Listens from before the wizard opens, so no booking sent on the way can be missed.
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes("/api/reservations.php"))
      bookings.push(request.url());
  });
  await openWizard(page, carWash);
  // A guest can reach step 2: the sign-in is asked for only on confirming.
  await toStepTwo(page);
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  const dialog = page.getByRole("dialog", { name: "Iniciar Sesión" });
  await expect(dialog).toContainText(
    "Necesitas iniciar sesión para confirmar tu reserva. ¿Deseas iniciar sesión ahora?",
  );
  await expectAccessible(page);
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  await expect(dialog).toHaveCount(0);
  // Cancelling leaves the guest on step 2, so the second press below starts from the same place.
  await expect(confirmTitle(page)).toBeVisible();

  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await dialog.getByRole("button", { name: "Iniciar Sesión" }).click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  // Checked at the end, so it covers both presses, the cancelled one and the one that leads to the
  // sign-in.
  expect(bookings).toEqual([]);
});

test("Back on step 2 returns to step 1 with every choice kept; a dialog or a screen on top closes first", async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  await openWizard(page, carWash);
  await page.getByRole("button", { name: /A Domicilio/ }).click();
  await page.getByLabel("Ingresa tu dirección exacta").fill("Av. Arequipa 1234, Lince");
  await page.getByRole("button", { name: "SUV" }).click();
  await page.getByLabel("Placa del vehículo (opcional)").fill("ABC-123");
  // Takes 12:00 in place of the helper's usual 11:00. The same hour has to be found pressed after
  // the way back.
  await toStepTwo(page, "12:00");
  await page.getByLabel("Notas adicionales (opcional)").fill("Tocar el timbre");

  // A guest's sign-in dialog closes first, then the sign-in screen opened from it.
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await expect(page.getByRole("dialog", { name: "Iniciar Sesión" })).toBeVisible();
  // One Back takes away one layer. Here that is the dialog, and step 2 must still be there under
  // it.
  await pressBack(page);
  await expect(page.getByRole("dialog", { name: "Iniciar Sesión" })).toHaveCount(0);
  await expect(confirmTitle(page)).toBeVisible();
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await page
    .getByRole("dialog", { name: "Iniciar Sesión" })
    .getByRole("button", { name: "Iniciar Sesión" })
    .click();
  await expect(page.getByRole("heading", { name: "Bienvenido" })).toBeVisible();
  // The sign-in screen lies over the wizard, so Back uncovers step 2 as it was.
  await pressBack(page);
  await expect(confirmTitle(page)).toBeVisible();

  // With nothing left on top, the same Back now moves between the wizard's own steps.
  await pressBack(page);
  await expect(wizardTitle(page)).toBeVisible();
  await expect(page.getByLabel("Ingresa tu dirección exacta")).toHaveValue("Av. Arequipa 1234, Lince");
  await expect(page.getByRole("button", { name: "SUV" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByLabel("Placa del vehículo (opcional)")).toHaveValue("ABC-123");
  await expect(timeChip(page, "12:00")).toHaveAttribute("aria-pressed", "true");
  await expectAccessible(page);
  await page.getByRole("button", { name: "Continuar" }).click();
  // The notes belong to step 2 and must outlast the visit to step 1.
  await expect(page.getByLabel("Notas adicionales (opcional)")).toHaveValue("Tocar el timbre");

  // From step 1, Back closes the wizard.
  await page.getByRole("button", { name: "Volver" }).click();
  // The button has led back to step 1, where there is no earlier step for Back to go to.
  await pressBack(page);
  await expect(wizardTitle(page)).toHaveCount(0);
});

test("a coupon is never accepted, and says why", async ({ page, api }) => {
  const { carWash } = await freshCarWash(api);
  await openWizard(page, carWash, { serviceIndex: 1 });
  await toStepTwo(page);
  const coupon = page.getByLabel("Ingresa tu código");
  // An empty code and one of blanks get the same message, which asks for a code. Any real text,
  // like the third, gets the refusal.
  for (const [code, error] of [
    ["", "Ingresa un código"],
    ["   ", "Ingresa un código"],
    ["VERANO10", "Cupón inválido o expirado"],
  ]) {
    await coupon.fill(code);
    await page.getByRole("button", { name: "Aplicar" }).click();
    await expect(page.locator(".vm-text-field-error")).toHaveText(error);
  }
  // The total still equals the subtotal after the three tries, so no discount was taken off.
  await expect(page.locator(".booking-total-row")).toContainText("S/ 45.00");
  // The label and the amount are separate elements, so their text runs together without a space.
  await expect(page.locator(".booking-prices")).toContainText("SubtotalS/ 45.00");
});

test("closing the wizard while the booking is on its way shows nothing, and the booking still counts", async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  const customer = await api.register();
  let release: () => void = () => {};
  // The executor runs at once, so `release` is the real resolver before the route below is set up.
  // The empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Matches the address without a query, the one a booking is sent to. Availability and other
  // requests are not held up.
  await page.route(
    (url) => url.pathname.endsWith("/api/reservations.php") && url.search === "",
    async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      // The booking waits here until the test calls release, which makes the time between press
      // and answer as long as the test needs.
      await held;
      await route.fallback();
    },
  );
  await openWizard(page, carWash, { session: customer });
  await toStepTwo(page);
  const confirm = page.getByRole("button", { name: "Confirmar Reserva" });
  await confirm.click();
  // While the request runs the button is disabled, so a second press cannot send the booking
  // again.
  await expect(confirm).toBeDisabled();
  await expect(confirm.getByRole("progressbar")).toBeVisible();

  // Leaves the wizard while its request is still held, so the answer will find no screen to report
  // to.
  await pressBack(page);
  await expect(confirmTitle(page)).toHaveCount(0);
  // Starts listening before the release: an answer that came in between would otherwise be missed
  // and the wait would run out.
  const reply = page.waitForResponse((response) => response.request().method() === "POST");
  release();
  await reply;
  // The checks for nothing on the screen would pass at once, so a late dialog or message first
  // gets half a second to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator("ion-toast")).toHaveCount(0);
  // Closing the screen does not call the booking back: the server has it, at the chosen hour.
  const stored = await api.expectSuccess("GET", "/api/reservations.php", { token: customer.accessToken });
  expect(stored.reservations).toEqual([expect.objectContaining({ reservation_time: "11:00" })]);
});

// Under the confirmation there is no booking left to return to: Back does what "Ver mis reservas" does.
for (const [back, press] of [
  ["the phone's Back", pressBack],
  ["the browser's Back", (page: Page) => page.goBack()],
] as const) {
  // The loop makes one test for each way of going back, with the same expectations for both.
  test(`${back} under the booking confirmation shows the upcoming reservations`, async ({ page, api }) => {
    const { carWash } = await freshCarWash(api);
    const name = String(carWash.name);
    // The car wash is seeded as a favourite because the details screen is opened from the
    // favourites below.
    await openApp(page, { session: await api.register(), favorites: [String(carWash.id)] });
    await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
    await openDetailsFromFavorites(page, name);
    await page.getByRole("button", { name: /Lavado Completo/ }).click();
    await page.getByRole("button", { name: "CONTINUAR" }).click();
    await toStepTwo(page, "15:00");
    await page.getByRole("button", { name: "Confirmar Reserva" }).click();
    // Waits for the confirmation first. A Back pressed earlier would meet the wizard with its
    // request still running.
    await expect(page.getByRole("button", { name: "Ver mis reservas" })).toBeVisible();

    await press(page);
    await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
    await expect(page.getByRole("tab", { name: "Próximas", selected: true })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The details screen lay under the wizard, and its title is the bare name. It has to be closed
    // as well.
    await expect(page.getByRole("heading", { level: 1, name })).toHaveCount(0);
    await expect(page.getByRole("tabpanel", { name: "Próximas" }).locator("article")).toHaveCount(1);
    // The address must follow too, whichever way Back was pressed.
    await expect(page).toHaveURL(/\/reservas$/);
  });
}

test("from the details screen to a booking, and on to it first among the upcoming reservations", async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  const name = String(carWash.name);
  const customer = await api.register();
  // A booking elsewhere, later that day.
  const other = await freshCarWash(api);
  // Gives the customer an upcoming booking at 19:00 at another car wash, so that the order of the
  // list can be checked.
  await api.book(customer, {
    carwashId: other.carWash.id,
    serviceId: (other.carWash.services as Record<string, unknown>[])[0].id,
    date: day,
    time: "19:00",
  });
  await openApp(page, { session: customer, favorites: [String(carWash.id)] });
  await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
  await openDetailsFromFavorites(page, name);
  await page.getByRole("button", { name: /Lavado Completo/ }).click();
  await page.getByRole("button", { name: "CONTINUAR" }).click();
  await expect(page.getByRole("heading", { level: 1, name: `Reservar en ${name}` })).toBeVisible();
  // The service's name and its length are separate elements, so their text is joined without a
  // space.
  await expect(page.locator(".booking-summary-tile")).toContainText("Lavado Completo60 min");

  await toStepTwo(page, "15:00");
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await page.getByRole("button", { name: "Ver mis reservas" }).click();

  await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Próximas", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name })).toHaveCount(0);
  const upcoming = page.getByRole("tabpanel", { name: "Próximas" }).locator("article");
  // 15:00 comes before 19:00 on the same day, though it was booked last: the list goes by the time
  // of the visit and not by the order of booking.
  await expect(upcoming.first()).toHaveAccessibleName(`${name}, Lavado Completo`);
  await expect(upcoming).toHaveCount(2);
});

test('"Ver mis reservas" after a booking started from the search results closes every screen above the shell', async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  const name = String(carWash.name);
  const customer = await api.register();
  await openApp(page, { session: customer });
  // The Reservas tab was last left on its history.
  await page.getByRole("tab", { name: /^Reservas/ }).click();
  // Leaves the inner tab on Historial, so that finding Próximas selected at the end proves that
  // the button switched it.
  await page.getByRole("tab", { name: "Historial", exact: true }).click();
  await page.getByRole("tab", { name: "Inicio" }).click();
  // Searches by the name of the car wash just made, so the result to press is in the list whatever
  // else the server holds.
  await page.getByRole("searchbox", { name: "Buscar carwash" }).fill(name);
  await page.getByRole("button", { name: "Buscar", exact: true }).click();
  await page
    .getByRole("region", { name: "Lista de resultados" })
    .getByRole("button", { name: `${name}, ver detalles` })
    .click();
  await page.getByRole("heading", { level: 1, name }).waitFor();
  await page.getByRole("button", { name: /Lavado Básico/ }).click();
  await page.getByRole("button", { name: "CONTINUAR" }).click();
  // By now the search results, the details and the wizard lie one above the other over the shell.
  await toStepTwo(page, "15:00");
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await page.getByRole("button", { name: "Ver mis reservas" }).click();

  await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Próximas", selected: true })).toBeVisible();
  // Counts the pages held by the navigation and not just the visible one: only the shell's is
  // left, so the results, details and wizard are removed and not merely covered.
  await expect(page.locator("ion-nav > .ion-page")).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "Resultados" })).toHaveCount(0);
  // The locator must match a single article, so this also fails if the list holds a second
  // booking.
  await expect(page.getByRole("tabpanel", { name: "Próximas" }).locator("article")).toHaveAccessibleName(
    `${name}, Lavado Básico`,
  );
});
