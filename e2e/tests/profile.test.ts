/*
 * Checks the profile tab for guests and for signed-in customers: its sheets and shortcuts, the
 * next appointment, signing out and deleting the account. Tests enter through openProfile, whose
 * seed decides what the phone holds at the start, such as a session or favourites. Appointment
 * scenes get a car wash and customer from carWashAndCustomer and fill them through book before the
 * app opens, so that the first load already sees the bookings. The sign-out and deletion tests
 * also look at the screens left on the stack or at the phone's storage, since a visible message
 * alone would not prove that the session or the data is gone.
 */
import type { Locator, Page } from "@playwright/test";
import { type Account, expect, openApp, readStorage, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { nextWorkingDay, type VelmoraApi } from "../harness/api_client";
import type { AppSeed } from "../harness/app_seed";
import { pressBack } from "../harness/phone";

/** Opens the app with `seed` and shows the profile tab; a seed without a session goes on as a guest. */
async function openProfile(page: Page, seed: AppSeed = {}): Promise<void> {
  await openApp(page, seed);
  if (!seed.session) await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await page.getByRole("tab", { name: "Perfil" }).click();
  // The greeting shows for guests and customers alike, so this wait fits both kinds of seed.
  await expect(page.getByText("Hola de nuevo,")).toBeVisible();
}

/**
 * A string name matches any button whose name contains it, ignoring case; pass an anchored pattern
 * where the name goes on with changing text.
 */
const button = (page: Page, name: string | RegExp): Locator => page.getByRole("button", { name });
const dialog = (page: Page): Locator => page.getByRole("dialog");
const nextAppointment = (page: Page): Locator => page.getByRole("region", { name: "Próxima Cita" });
/**
 * Counts the pages directly under the navigation element, including ones covered by another. A
 * count of 1 therefore means that Back has nothing to uncover.
 */
const shownScreens = (page: Page): Locator => page.locator("ion-nav > .ion-page");

/** An owner's new car wash, its name, and a customer with nothing booked yet. */
async function carWashAndCustomer(api: VelmoraApi) {
  // The random part, up to six letters or digits after the "0." is cut off, tells this car wash
  // apart from those of other runs, so finding the name on a card identifies it.
  const name = `Lavado ${Math.random().toString(36).slice(2, 8)}`;
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }), name);
  return { owner, name, customer: await api.register() };
}

/**
 * A booking of `time` on `day` at the owner's car wash, in that status, placed straight in the database:
 * the scenes hold washes done on days still to come and more than one booking a day; gives its id.
 */
async function book(
  api: VelmoraApi,
  owner: Account,
  customer: Account,
  day: string,
  time: string,
  status = "pending",
) {
  // The car wash id comes from the owner's account, so the owner must already have a registered
  // car wash.
  const carwashId = owner.user.carwash_id;
  const serviceId = await api.firstServiceId(carwashId);
  return (await api.place(customer, { carwashId, serviceId, date: day, time, status })).id;
}

/** "21 de diciembre, 2026 - 10:00" for the day "2026-12-21" and "10:00". */
function fullDateText(day: string, time: string): string {
  // Number drops leading zeros, so "2026-03-05" reads "5 de marzo, 2026". Months count from 0 in
  // Date.UTC, hence month - 1. Formatting in UTC matters: midnight UTC on the 1st is still the
  // previous month in Lima, and the name would be one month off.
  const [year, month, date] = day.split("-").map(Number);
  const monthName = new Intl.DateTimeFormat("es", { month: "long", timeZone: "UTC" }).format(
    new Date(Date.UTC(year, month - 1, 1)),
  );
  return `${date} de ${monthName}, ${year} - ${time}`;
}

test("a guest sees the guest user and only the sign-in button, which opens the sign-in on top", async ({
  page,
}) => {
  await openProfile(page);
  await expect(page.getByRole("heading", { name: "Usuario Invitado" })).toBeVisible();
  await expect(page.getByText("0 puntos", { exact: true })).toBeVisible();
  // These actions need an account, so a guest must not find them at all; a disabled button would
  // still be counted.
  for (const hidden of ["Editar Perfil", "Mis Vehículos", "Cerrar Sesión", "Eliminar mi cuenta"]) {
    await expect(button(page, hidden)).toHaveCount(0);
  }
  await expect(page.getByText("Inicia sesión para acceder a todas las funciones")).toBeVisible();
  await expectAccessible(page);

  await button(page, "Iniciar Sesión / Registrarse").click();
  await expect(page.getByText("Bienvenido")).toBeVisible();
  // Back returns to the profile tab, which shows that the sign-in was opened over it and did not
  // replace it.
  await pressBack(page);
  await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
});

test("the coupons sheet shows that there are none", async ({ page }) => {
  await openProfile(page);
  await expect(button(page, /Cupones Disponibles/)).toContainText("0 cupones activos");
  await button(page, /Cupones Disponibles/).click();
  await expect(page.getByRole("heading", { name: "Mis Cupones" })).toBeVisible();
  await expect(page.getByText("No tienes cupones disponibles")).toBeVisible();
  await expectAccessible(page);
});

test("the language sheet offers three languages, and the stored choice survives a reload", async ({
  page,
}) => {
  // Three rounds of the sheet and a reload: more than the usual time on a busy machine.
  test.slow();
  await openProfile(page);
  const languageRow = button(page, /^Idioma/);
  await expect(languageRow).toContainText("Español");
  // The row starts at Español, so beginning with English makes each pick a real change. Português
  // comes last and is therefore the choice expected in storage and after the reload.
  for (const name of ["English", "Español", "Português"]) {
    await languageRow.click();
    const sheet = page.getByRole("group", { name: "Seleccionar Idioma" });
    await expect(sheet.getByRole("radio")).toHaveCount(3);
    await sheet.getByRole("radio", { name }).click();
    // The sheet has to be gone before the next round, or it would cover the row to be clicked.
    await expect(sheet).toBeHidden();
    await expect(languageRow).toContainText(name);
  }
  await languageRow.click();
  await expect(page.getByRole("radio", { name: "Português" })).toBeChecked();
  await expectAccessible(page);

  // Storage holds the language code, not the name shown in the list.
  expect((await readStorage(page))["CapacitorStorage.language"]).toBe("pt");
  await page.reload();
  // A guest has no stored session, so after the reload the app starts at the sign-in screen and
  // the way to the profile is walked again.
  await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await page.getByRole("tab", { name: "Perfil" }).click();
  await expect(button(page, /^Idioma/)).toContainText("Português");
});

test("the quick actions open the reservation history and the favourites", async ({ page, api }) => {
  // Favourites are seeded as strings, while the catalogue's id may be a number.
  const favorite = String((await api.catalogue())[0].id);
  await openProfile(page, { favorites: [favorite] });
  await expect(button(page, /Mis Favoritos/)).toContainText("1 car wash guardado");
  await button(page, /Historial de Reservas/).click();
  // Two tabs are checked because the shortcut must open the reservations and, within them, the
  // history.
  await expect(page.getByRole("tab", { name: "Reservas", selected: true })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Historial", selected: true })).toBeVisible();
  await page.getByRole("tab", { name: "Perfil" }).click();
  await button(page, /Mis Favoritos/).click();
  await expect(page.getByRole("tab", { name: /^Favoritos/, selected: true })).toBeVisible();
});

test.describe("the next appointment", () => {
  test("reads no appointment when every reservation is completed or cancelled", async ({ page, api }) => {
    const { owner, customer } = await carWashAndCustomer(api);
    const day = nextWorkingDay();
    // Both bookings lie on a day still to come, so it is their status, not their time, that keeps
    // them off the card. Just the completed one goes into the count of 1 at the end.
    await book(api, owner, customer, day, "10:00", "completed");
    await book(api, owner, customer, day, "15:00", "cancelled");
    await openProfile(page, { session: customer });
    await expect(nextAppointment(page)).toContainText("No tienes citas próximas");
    await expect(nextAppointment(page)).toContainText("Busca un car wash y reserva tu próximo lavado");
    await expect(button(page, /Historial de Reservas/)).toContainText("1 servicio completado");
  });

  test("is the upcoming one that starts first, not the first listed, and none that has started", async ({
    page,
    api,
  }) => {
    const { owner, name, customer } = await carWashAndCustomer(api);
    const day = nextWorkingDay();
    // Takes the default status, pending, which is how the card is told apart from the confirmed
    // 15:00 booking.
    await book(api, owner, customer, day, "10:00");
    // The later one is confirmed and listed first.
    await book(api, owner, customer, day, "15:00", "confirmed");

    await openProfile(page, { session: customer });
    const card = nextAppointment(page);
    await expect(card).toContainText("Próxima Cita");
    await expect(card).toContainText("PENDIENTE");
    await expect(card).toContainText(fullDateText(day, "10:00"));
    await expect(card).toContainText(name);
    await expect(card).toContainText("Av. José Larco 812, Miraflores");
    await expectAccessible(page);

    // At 11:00 on that day the 10:00 one has started: the confirmed 15:00 one is next.
    await page.clock.setFixedTime(new Date(`${day}T11:00:00-05:00`));
    await page.reload();
    await page.getByRole("tab", { name: "Perfil" }).click();
    await expect(card).toContainText("CONFIRMADA");
    await expect(card).toContainText(fullDateText(day, "15:00"));
  });
});

test("signing out leaves the guest view on the profile tab", async ({ page, api }) => {
  const customer = await api.register({ name: "Rosa Salida" });
  await openProfile(page, { session: customer });
  await expect(page.getByRole("heading", { name: "Rosa Salida" })).toBeVisible();

  await button(page, "Cerrar Sesión").click();
  await expect(dialog(page)).toContainText("¿Cerrar sesión?");
  await expect(dialog(page)).toContainText("Tendrás que volver a iniciar sesión para hacer reservas.");
  await expectAccessible(page);
  // Cancelling comes first, to show that opening the dialog has not ended the session.
  await dialog(page).getByRole("button", { name: "Cancelar" }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Rosa Salida" })).toBeVisible();

  await button(page, "Cerrar Sesión").click();
  // Searched inside the dialog, because the profile's own button carries the same name.
  await dialog(page).getByRole("button", { name: "Cerrar Sesión" }).click();
  await expect(page.getByText("Sesión cerrada")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Usuario Invitado" })).toBeVisible();
  await expect(button(page, "Iniciar Sesión / Registrarse")).toBeVisible();
  // One screen means that no signed-in page is left underneath to go back to.
  await expect(shownScreens(page)).toHaveCount(1);
  // Looks for any key containing auth_ or current_user, so a leftover token fails the test under
  // whatever prefix it is stored. Other keys, such as the language, may stay.
  expect(Object.keys(await readStorage(page)).filter((key) => /auth_|current_user/.test(key))).toEqual([]);
});

test.describe("deleting the account", () => {
  test("on success leaves the sign-in as the only screen, and the account can no longer sign in", async ({
    page,
    api,
  }) => {
    const customer = await api.register();
    await openProfile(page, { session: customer });
    await button(page, "Eliminar mi cuenta").click();
    await expect(dialog(page)).toContainText("Eliminar cuenta");
    await expect(dialog(page)).toContainText(
      "Se borrarán tus reservas, favoritos y datos asociados. Esta acción no se puede deshacer.",
    );
    await expectAccessible(page);
    await dialog(page).getByRole("button", { name: "Eliminar" }).click();

    await expect(page.getByText("Cuenta eliminada correctamente")).toBeVisible();
    await expect(page.getByText("Bienvenido")).toBeVisible();
    await expect(shownScreens(page)).toHaveCount(1);
    // With a single screen on the stack, Back must change nothing; the deleted user's profile may
    // not reappear.
    await pressBack(page);
    await expect(page.getByText("Bienvenido")).toBeVisible();
    await expect(shownScreens(page)).toHaveCount(1);

    // The same credentials worked for this account until now, so the refusal shows that it was
    // deleted on the server and not just signed out on the phone.
    await page.getByLabel("Correo electrónico").fill(customer.email);
    await page.getByLabel("Contraseña", { exact: true }).fill(customer.password);
    await button(page, "Iniciar Sesión").click();
    await expect(page.getByRole("alert")).toHaveText("Correo o contraseña incorrectos");
  });

  test("erases the favourites kept on the phone, so the next account to sign in here has none", async ({
    page,
    api,
  }) => {
    const [first, second] = (await api.catalogue()).map((carWash) => String(carWash.id));
    const customer = await api.register();
    await openProfile(page, { session: customer, favorites: [first, second] });
    // Proves that the two seeded favourites were really there; otherwise the zero at the end would
    // say nothing about the deletion.
    await expect(page.getByRole("tab", { name: /^Favoritos/ })).toContainText("2");
    await button(page, "Eliminar mi cuenta").click();
    await dialog(page).getByRole("button", { name: "Eliminar" }).click();
    await expect(page.getByText("Bienvenido")).toBeVisible();

    // A fresh start on the same phone, and someone else signs in.
    await page.reload();
    // The second account is created through the API and signs in by the form, so the phone's
    // storage is not seeded again and still holds what the deletion left.
    const next = await api.register();
    await page.getByLabel("Correo electrónico").fill(next.email);
    await page.getByLabel("Contraseña", { exact: true }).fill(next.password);
    await button(page, "Iniciar Sesión").click();
    await page.getByRole("tab", { name: /^Favoritos/ }).click();
    await expect(page.getByText("Sin favoritos aún")).toBeVisible();
    await expect(page.getByText("0 favoritos", { exact: true })).toBeVisible();
    // A missing key and a stored empty list both count as no favourites.
    expect(JSON.parse((await readStorage(page))["CapacitorStorage.favorites"] ?? "[]")).toEqual([]);
  });

  test("refused with an empty message shows the fallback text and keeps the user signed in", async ({
    page,
    api,
  }) => {
    const customer = await api.register();
    // Answers in the backend's place, so the account is not deleted. The empty message forces the
    // page to supply its own text.
    await page.route("**/api/auth.php?action=delete-account", (route) =>
      route.fulfill({ json: { success: false, message: "", data: null } }),
    );
    await openProfile(page, { session: customer });
    await button(page, "Eliminar mi cuenta").click();
    await dialog(page).getByRole("button", { name: "Eliminar" }).click();
    await expect(page.getByText("No se pudo eliminar la cuenta")).toBeVisible();
    await expect(button(page, "Cerrar Sesión")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
    // The button must be usable again after the refusal, so that the user can try once more.
    await expect(button(page, "Eliminar mi cuenta")).toBeEnabled();
  });
});

test("a signed-in user's profile has no serious accessibility violation", async ({ page, api }) => {
  await openProfile(page, { session: await api.register() });
  // These buttons belong to the signed-in view; waiting for them makes the accessibility check run
  // on the finished page and not on one still loading.
  await expect(button(page, "Editar Perfil")).toBeVisible();
  await expect(button(page, "Mis Vehículos")).toBeVisible();
  await expect(button(page, "Notificaciones")).toBeVisible();
  await expect(button(page, "Configuración")).toBeVisible();
  await expectAccessible(page);
});
