/*
 * Drives the owner's settings tab through loading, field checks, saving, a failed load, a refused
 * save and signing out. Each test registers its own car wash owner, so the values one test saves
 * do not reach the next, and gets to the tab through openSettings. Stubbed routes and the request
 * recorder have to be in place before that call, because opening the tab already triggers the
 * load. A stub answers one HTTP method of the settings endpoint and lets the others through to the
 * backend.
 */
import type { Page, Request } from "@playwright/test";
import { type Account, expect, openApp, readStorage, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { screenshot } from "../harness/owner_day";
import { pressBack } from "../harness/phone";

const SETTINGS = "**/api/admin.php?action=settings";

/**
 * Waits for the dashboard heading before clicking the tab, so the click comes after the session
 * has been accepted and the owner's home is drawn. It returns right after the click: the caller
 * waits for the fields or the error it expects.
 */
async function openSettings(page: Page, owner: Account): Promise<void> {
  await openApp(page, { session: owner });
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
  await page.getByRole("tab", { name: "Ajustes" }).click();
}

/**
 * Without exact, getByLabel also accepts labels that merely contain the text, and an action on
 * several matches fails.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const dayToggle = (page: Page, day: string) => page.getByRole("switch", { name: day });
/** The settings saves the page sends from now on. */
function saves(page: Page): Request[] {
  const sent: Request[] = [];
  // Listens from the moment of the call, so call it before openSettings to count a save sent
  // during loading too. The returned array keeps growing as requests go out; a request answered by
  // a stubbed route is recorded as well.
  page.on("request", (request) => {
    if (request.url().includes("action=settings") && request.method() === "PUT") sent.push(request);
  });
  return sent;
}

test("the settings load the car wash's values and refuse malformed fields without sending", async ({
  page,
  api,
}, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  const put = saves(page);
  await openSettings(page, owner);

  await expect(page.getByRole("heading", { name: "Configuración del Negocio" })).toBeVisible();
  await expect(field(page, "Apertura")).toHaveValue("08:00");
  await expect(field(page, "Cierre")).toHaveValue("20:00");
  await expect(field(page, "Vehículos por Hora")).toHaveValue("2");
  // A new car wash starts open from Monday to Saturday and closed on Sunday; the save test further
  // down relies on these defaults when it flips two days.
  for (const day of ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"]) {
    await expect(dayToggle(page, day)).toBeChecked();
  }
  await expect(dayToggle(page, "Domingo")).not.toBeChecked();
  await expect(page.getByRole("tab", { name: "Ajustes" })).toHaveAttribute("aria-selected", "true");
  await expectAccessible(page);
  await screenshot(page, testInfo, "settings");

  // One rule is broken at a time: a missing leading zero, a time that is not HH:mm, an opening of
  // 21:00 after a closing of 08:00, a fraction, and 21, just above the limit of 20. The last row
  // leaves two fields empty and expects both messages at once.
  const cases = [
    { apertura: "7:00", cierre: "20:00", capacity: "2", errors: ["Usa el formato HH:mm, por ejemplo 08:00"] },
    { apertura: "07:00", cierre: "8pm", capacity: "2", errors: ["Usa el formato HH:mm, por ejemplo 08:00"] },
    { apertura: "21:00", cierre: "08:00", capacity: "2", errors: ["La apertura debe ser antes del cierre"] },
    { apertura: "07:00", cierre: "20:00", capacity: "2.5", errors: ["Ingresa un número de 1 a 20"] },
    { apertura: "07:00", cierre: "20:00", capacity: "21", errors: ["Ingresa un número de 1 a 20"] },
    {
      apertura: "",
      cierre: "20:00",
      capacity: "",
      errors: ["Usa el formato HH:mm, por ejemplo 08:00", "Ingresa un número de 1 a 20"],
    },
  ];
  // The rows run on the same open form, so each one fills all three fields again instead of
  // inheriting the previous row's values.
  for (const { apertura, cierre, capacity, errors } of cases) {
    await field(page, "Apertura").fill(apertura);
    await field(page, "Cierre").fill(cierre);
    await field(page, "Vehículos por Hora").fill(capacity);
    await page.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
    for (const error of errors) await expect(page.getByText(error)).toBeVisible();
  }
  await screenshot(page, testInfo, "settings_errors");
  // Counts over all six clicks on the save button: had a single row slipped past the checks, its
  // request would be in the list.
  expect(put).toHaveLength(0);
});

test("a valid save sends the whole form, and the dashboard and the settings follow it", async ({
  page,
  api,
}, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  const put = saves(page);
  await openSettings(page, owner);
  // Waits for the loaded value, so the entries below are typed into a filled form and a late load
  // cannot overwrite them.
  await expect(field(page, "Apertura")).toHaveValue("08:00");

  await field(page, "Apertura").fill("07:30");
  await field(page, "Cierre").fill("19:00");
  await field(page, "Vehículos por Hora").fill("4");
  // Clicks flip the defaults: Sunday goes from closed to open and Wednesday from open to closed,
  // which the body below shows as true and false.
  await dayToggle(page, "Domingo").click();
  await dayToggle(page, "Miércoles").click();
  await page.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
  await expect(page.getByText("Configuración guardada")).toBeVisible();
  await expect(page.getByText(/Usa el formato|Ingresa un número/)).toHaveCount(0);
  expect(put).toHaveLength(1);
  // The whole body is compared, so an extra or a missing key fails. The capacity typed as "4" must
  // arrive as the number 4, and auto_confirm is sent although the test never touches it.
  expect(put[0].postDataJSON()).toEqual({
    open_time: "07:30",
    close_time: "19:00",
    slots_per_hour: 4,
    is_open_monday: true,
    is_open_tuesday: true,
    is_open_wednesday: false,
    is_open_thursday: true,
    is_open_friday: true,
    is_open_saturday: true,
    is_open_sunday: true,
    auto_confirm: false,
  });
  await screenshot(page, testInfo, "settings_saved");

  // The dashboard follows the new hours, and the settings read back what was saved.
  await page.getByRole("tab", { name: "Dashboard" }).click();
  // Agenda rows stand for whole hours: opening at 07:30 puts the first row at 07:00, and closing
  // at 19:00 makes 18:00 the last.
  await expect(page.locator(".agenda-row-label").first()).toHaveText("07:00");
  await expect(page.locator(".agenda-row-label").last()).toHaveText("18:00");
  await page.getByRole("tab", { name: "Ajustes" }).click();
  await expect(field(page, "Apertura")).toHaveValue("07:30");
  await expect(dayToggle(page, "Domingo")).toBeChecked();
  await expect(dayToggle(page, "Miércoles")).not.toBeChecked();
});

test("days the backend sends as true or 1 show open", async ({ page, api }) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  await page.route(SETTINGS, async (route) => {
    // Only the load is stubbed; a request with another method would still reach the backend.
    if (route.request().method() !== "GET") return route.continue();
    await route.fulfill({
      json: {
        success: true,
        message: "",
        data: {
          settings: {
            open_time: "09:00",
            close_time: "18:00",
            slots_per_hour: 6,
            is_open_monday: true,
            is_open_tuesday: 1,
            is_open_wednesday: false,
            is_open_thursday: 0,
            is_open_friday: true,
            is_open_saturday: 0,
            is_open_sunday: 1,
          },
        },
      },
    });
  });
  await openSettings(page, owner);
  // Tuesday and Sunday came as 1, Thursday and Saturday as 0, so both spellings of open and of
  // closed are covered.
  const open = {
    Lunes: true,
    Martes: true,
    Miércoles: false,
    Jueves: false,
    Viernes: true,
    Sábado: false,
    Domingo: true,
  };
  for (const [day, isOpen] of Object.entries(open)) {
    if (isOpen) await expect(dayToggle(page, day)).toBeChecked();
    else await expect(dayToggle(page, day)).not.toBeChecked();
  }
  // A new car wash has 2 here, so reading 6 proves that the screen shows the stubbed answer.
  await expect(field(page, "Vehículos por Hora")).toHaveValue("6");
});

test("a failed load offers Reintentar and nothing to save", async ({ page, api }, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  // The route handler reads this flag at each request, so setting it to false later lets the retry
  // through without removing the route.
  let failing = true;
  await page.route(SETTINGS, (route) =>
    failing && route.request().method() === "GET"
      ? route.fulfill({ status: 500, body: "" })
      : route.continue(),
  );
  const put = saves(page);
  await openSettings(page, owner);

  await expect(page.getByText("No se pudo cargar la configuración")).toBeVisible();
  await expect(page.getByRole("button", { name: "GUARDAR CAMBIOS" })).toHaveCount(0);
  // The form must be absent, not just empty: with no loaded values on screen, nothing can be saved
  // over the stored ones.
  await expect(field(page, "Apertura")).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, testInfo, "settings_failed");

  failing = false;
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(field(page, "Apertura")).toHaveValue("08:00");
  await expect(page.getByRole("button", { name: "GUARDAR CAMBIOS" })).toBeVisible();
  expect(put).toHaveLength(0);
});

test("a refused save shows the backend's message in red and keeps the entries", async ({ page, api }) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  // The refusal is an HTTP 200 whose body says success: false, so the page has to read the body
  // and not just the status.
  await page.route(SETTINGS, (route) =>
    route.request().method() === "PUT"
      ? route.fulfill({ json: { success: false, message: "No se pudo guardar ahora", data: {} } })
      : route.continue(),
  );
  await openSettings(page, owner);
  await field(page, "Vehículos por Hora").fill("5");
  await page.getByRole("button", { name: "GUARDAR CAMBIOS" }).click();
  // The colour is checked through the toast's error class; a toast without that class would not be
  // found.
  const snack = page.locator("ion-toast.vm-snack-bar-error");
  await expect(snack).toContainText("No se pudo guardar ahora");
  await expect(field(page, "Vehículos por Hora")).toHaveValue("5");
});

test("Cerrar Sesión asks first, then leaves the sign-in screen alone", async ({ page, api }, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  await openSettings(page, owner);
  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  const dialog = page.getByRole("dialog", { name: "Cerrar Sesión" });
  await expect(dialog).toContainText("¿Seguro que quieres cerrar sesión?");
  await screenshot(page, testInfo, "sign_out_dialog");
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Configuración del Negocio" })).toBeVisible();

  await page.getByRole("button", { name: "Cerrar Sesión" }).click();
  // The button behind the dialog has the same name, so the confirming one is looked up inside the
  // dialog.
  await page
    .getByRole("dialog", { name: "Cerrar Sesión" })
    .getByRole("button", { name: "Cerrar Sesión" })
    .click();
  await expect(page.getByText("Bienvenido")).toBeVisible();
  // Back must not uncover the dashboard, which would happen if the sign-in screen had been put on
  // top of it.
  await pressBack(page);
  await expect(page.getByText("Bienvenido")).toBeVisible();
  await expect(page.getByText("Resumen de Hoy")).toHaveCount(0);
  const stored = await readStorage(page);
  expect(stored["capacitor-storage_auth_access_token"]).toBeUndefined();
  expect(stored["capacitor-storage_current_user"]).toBeUndefined();

  // Starts the app afresh from what storage still holds; a session left behind would lead past the
  // sign-in screen.
  await page.reload();
  await expect(page.getByText("Bienvenido")).toBeVisible();
});
