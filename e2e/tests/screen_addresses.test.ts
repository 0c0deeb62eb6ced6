/*
 * Checks that the address, the screen shown and Back agree, for customers and for owners. The
 * tests open the app either at its root or at a given address, move about, and compare the URL
 * with what is visible; several also reload to see that the address alone is enough to restore the
 * screen. Back is tried in two ways, through the browser's history and through the phone's button,
 * and both have to end at Inicio on the customer's side. Accounts are registered anew in each
 * test, so no reservations or settings carry over.
 */
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { nextWorkingDay } from "../harness/api_client";
import { openApp } from "../harness/app_seed";
import { chooseDay, freshCarWash, timeChip } from "../harness/booking_wizard";
import { pressBack } from "../harness/phone";

/**
 * Finds a tab only while it is selected, so waiting for it means waiting for the switch to be
 * complete. Tabs about to be pressed are looked up without this helper, since they are not
 * selected yet.
 */
const tab = (page: import("@playwright/test").Page, name: string | RegExp) =>
  page.getByRole("tab", { name, selected: true });

test.describe("each screen has its address", () => {
  test("a reload on a car wash's details stays there, and Back leads to Inicio", async ({ page, api }) => {
    await openApp(page, { session: await api.register() });
    await tab(page, "Inicio").waitFor();
    await expect(page).toHaveURL(/\/$/);
    // Whichever card comes first will do: its name and address are read from the page and not
    // assumed.
    const card = page.locator(".home-cards button").first();
    await card.click();
    // The last heading is meant, as the home screen's own may still be in the document beneath the
    // details.
    const title = page.getByRole("heading", { level: 1 }).last();
    // The address is awaited before the title is read, because `textContent` takes whatever is
    // there and does not wait for a particular text.
    await expect(page).toHaveURL(/\/carwash\/\d+$/);
    const name = await title.textContent();
    const address = page.url();

    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: name ?? "" })).toBeVisible();
    await expect(page).toHaveURL(address);
    // The details come first: the shell under them is drawn only when Back returns to it.
    await expect(page.locator(".main-navigation")).toHaveCount(0);
    await expectAccessible(page);

    // Inicio has not been drawn since the reload, so seeing it now shows that Back can build the
    // shell and not merely uncover it.
    await page.goBack();
    await expect(tab(page, "Inicio")).toBeVisible();
    await expect(page.getByRole("heading", { level: 1, name: name ?? "" })).toBeHidden();
    await expect(page).toHaveURL(/\/$/);
  });

  test("a booking from a car wash's details opened by its address leads to the upcoming reservations", async ({
    page,
    api,
  }) => {
    const { carWash } = await freshCarWash(api);
    const name = String(carWash.name);
    // Starts directly on the details, without passing through a tab, so the way to the
    // reservations cannot lean on a tab visited earlier.
    await openApp(page, { session: await api.register() }, `/carwash/${carWash.id}`);
    await expect(page.getByRole("heading", { level: 1, name })).toBeVisible();
    await page.getByRole("button", { name: /Lavado Completo/ }).click();
    // Names given as plain strings match in any letter case here. "CONTINUAR" and the later
    // "Continuar" are told apart by the step the flow has reached, not by their spelling.
    await page.getByRole("button", { name: "CONTINUAR" }).click();
    await chooseDay(page, nextWorkingDay());
    await timeChip(page, "15:00").click();
    await page.getByRole("button", { name: "Continuar" }).click();
    await page.getByRole("button", { name: "Confirmar Reserva" }).click();
    await page.getByRole("button", { name: "Ver mis reservas" }).click();

    await expect(tab(page, /^Reservas/)).toBeVisible();
    await expect(page.getByRole("tab", { name: "Próximas", selected: true })).toBeVisible();
    // The name check needs exactly one article, which also shows that the new account has this
    // booking and no other.
    await expect(page.getByRole("tabpanel", { name: "Próximas" }).locator("article")).toHaveAccessibleName(
      `${name}, Lavado Completo`,
    );
    await expect(page).toHaveURL(/\/reservas$/);
  });

  test("a link opens its tab; switching tabs keeps the address in step", async ({ page, api }) => {
    await openApp(page, { session: await api.register() }, "/favoritos");
    await expect(tab(page, /^Favoritos/)).toBeVisible();
    // Only the tab of the address is drawn; the others are made when first shown.
    await expect(page.locator(".home-screen")).toHaveCount(0);
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await expect(page).toHaveURL(/\/reservas$/);
    // The app was opened at /favoritos, so coming back on Reservas shows that the reload follows
    // the address as changed by the switch.
    await page.reload();
    await expect(tab(page, /^Reservas/)).toBeVisible();
  });

  test("an address the app has no screen at opens Inicio there", async ({ page, api }) => {
    // The address has the usual form, a number after /carwash/, but leads to no car wash. Both the
    // screen and the URL have to fall back to the root.
    await openApp(page, { session: await api.register() }, "/carwash/999999");
    await expect(tab(page, "Inicio")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("an owner's link opens the agenda on its day", async ({ page, api }) => {
    // The owner's account comes first and the car wash is registered for it; the account returned
    // by the second call is the one that opens the app.
    const owner = await api.registerCarWash(
      await api.register({ role: "carwash_owner" }),
      "Lavado del Dueño",
    );
    await openApp(page, { session: owner }, "/owner/agenda/2026-12-24");
    await expect(page.getByRole("tab", { name: "Agenda", selected: true })).toBeVisible();
    // The day has to survive the opening: an address cut down to /owner/agenda would fail here.
    await expect(page).toHaveURL(/\/owner\/agenda\/2026-12-24$/);
    await page.getByRole("tab", { name: "Clientes" }).click();
    await expect(page).toHaveURL(/\/owner\/clientes$/);
  });

  test("a reload on an owner's screen stays there, and Back leads to the tab it opens from", async ({
    page,
    api,
  }) => {
    const owner = await api.registerCarWash(
      await api.register({ role: "carwash_owner" }),
      "Lavado del Dueño",
    );
    await openApp(page, { session: owner }, "/owner/ajustes");
    await page.getByRole("button", { name: /Mi negocio/ }).click();
    await expect(page).toHaveURL(/\/owner\/negocio$/);

    await page.reload();
    const title = page.getByRole("heading", { level: 1, name: "Mi negocio" });
    await expect(title).toBeVisible();
    // The heading alone could show over an empty form, so the field's value proves that the
    // business was loaded again after the reload.
    await expect(page.getByLabel("Nombre del Car Wash")).toHaveValue("Lavado del Dueño");
    await expect(page).toHaveURL(/\/owner\/negocio$/);
    await expectAccessible(page);

    // Back is pressed after the reload, so the way to Ajustes must hold even though this page load
    // began on /owner/negocio.
    await page.goBack();
    await expect(title).toBeHidden();
    await expect(page.getByRole("tab", { name: "Ajustes", selected: true })).toBeVisible();
    await expect(page).toHaveURL(/\/owner\/ajustes$/);
  });
});

test.describe("the browser's Back does what the phone's does", () => {
  test("a sheet closes first, then the screen, and at the root nothing happens", async ({ page, api }) => {
    await openApp(page, { session: await api.register() });
    await tab(page, "Inicio").waitFor();
    await page.getByRole("button", { name: "Ver todos" }).click();
    await page.getByRole("heading", { name: "Resultados" }).waitFor();
    await expect(page).toHaveURL(/\/buscar$/);
    await page.getByRole("button", { name: "Filtros" }).click();
    const apply = page.getByRole("button", { name: "Aplicar filtros" });
    await expect(apply).toBeVisible();

    // An open sheet does not change the address. The first Back therefore closes the sheet with
    // /buscar still in place, and only the second leaves the results.
    await page.goBack();
    await expect(apply).toBeHidden();
    await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
    await expect(page).toHaveURL(/\/buscar$/);

    await page.goBack();
    await expect(page.getByRole("heading", { name: "Resultados" })).toBeHidden();
    await expect(tab(page, "Inicio")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    await page.goBack();
    // Nothing is expected to happen, so there is no change to wait for. The pause gives a late
    // navigation time to show before the checks run.
    await page.waitForTimeout(500);
    await expect(tab(page, "Inicio")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });

  test("on another tab, Back returns to Inicio first", async ({ page, api }) => {
    await openApp(page, { session: await api.register() });
    await tab(page, "Inicio").waitFor();
    await page.getByRole("tab", { name: /^Favoritos/ }).click();
    await page.goBack();
    await expect(tab(page, "Inicio")).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe("the phone's Back on the customer's tabs", () => {
  test("returns to Inicio from another tab, and stays there at the root", async ({ page, api }) => {
    await openApp(page, { session: await api.register() });
    await tab(page, "Inicio").waitFor();
    // The patterns are anchored at the start only, so further text after the tab's name does no
    // harm.
    for (const other of [/^Reservas/, /^Favoritos/, "Perfil"]) {
      await page.getByRole("tab", { name: other }).click();
      // Back must wait until the other tab is selected; pressed too early it would act on Inicio
      // and the return would prove nothing.
      await expect(tab(page, other)).toBeVisible();
      await pressBack(page);
      await expect(tab(page, "Inicio")).toBeVisible();
    }
    await pressBack(page);
    await expect(tab(page, "Inicio")).toBeVisible();
  });
});
