/*
 * Checks the number pills on the customer shell's tabs in a real browser. The Favoritos tests
 * store favourites on the phone, enter as a guest and read the pill inside the tab; to go past 99
 * they first intercept the catalogue request and enlarge its reply. The Reservas test drives one
 * reservation through the API as owner and customer, reloading the page after each change so that
 * the pill is drawn from fresh data.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, test } from "../fixtures";
import { limaDay } from "../harness/api_client";
import { catalogueAsList } from "../harness/catalogue";

const accent = "rgb(250, 210, 1)";

function tab(page: Page, label: string): Locator {
  // A string name matches as a substring, so the tab is still found if its badge adds a number to
  // the accessible name.
  return page.getByRole("tab", { name: label });
}

/** Opens the customer shell as a guest with `favorites` stored on the phone. */
async function openShell(page: Page, favorites: string[]): Promise<void> {
  await openApp(page, { favorites });
  await page.getByRole("button", { name: "Continuar como invitado" }).click();
}

/** The catalogue as the server sends it, grown to `size` entries by copies under new ids. */
async function growCatalogue(page: Page, size: number): Promise<string[]> {
  const ids = Array.from({ length: size }, (_, index) => String(900_000 + index));
  // The route must be in place before the shell opens, because it catches only requests made after
  // it is registered.
  await page.route("**/api/carwashes.php*", async (route) => {
    // The list of objects, which the app reads as it reads the columns, is the easier form to grow.
    const response = await route.fetch({ url: catalogueAsList(route) });
    const reply = await response.json();
    const real = reply.data.data as Record<string, unknown>[];
    reply.data.data = ids.map((id, index) => ({ ...real[index % real.length], id: Number(id) }));
    await route.fulfill({ response, json: reply });
  });
  return ids;
}

test.describe("the Favoritos badge", () => {
  test("counts only the favourites that are in the catalogue, in the accent style", async ({ page, api }) => {
    const catalogue = await api.catalogue();
    // Four favourites are stored but one is not in the catalogue, so the badge must read 3.
    const favorites = [...catalogue.slice(0, 3).map((entry) => String(entry.id)), "no-longer-listed"];
    await openShell(page, favorites);
    const badge = tab(page, "Favoritos").getByText("3", { exact: true });
    await expect(badge).toBeVisible();
    await expect(badge).toHaveCSS("background-color", accent);
  });

  test("is not drawn without favourites", async ({ page }) => {
    await openShell(page, []);
    // Waiting for the tab first matters: a count of zero would also hold on a page that has not
    // drawn its tabs yet.
    await expect(tab(page, "Favoritos")).toBeVisible();
    await expect(tab(page, "Favoritos").getByText(/^\d+\+?$/)).toHaveCount(0);
  });

  const counts = [
    { favourites: 99, shows: "99" },
    { favourites: 150, shows: "99+" },
  ];
  for (const { favourites, shows } of counts) {
    test(`reads "${shows}" for ${favourites} favourites (catalogue grown by copies)`, async ({ page }) => {
      const ids = await growCatalogue(page, 150);
      await openShell(page, ids.slice(0, favourites));
      await expect(tab(page, "Favoritos").getByText(shows, { exact: true })).toBeVisible();
    });
  }
});

test("a completed, unrated reservation puts a red 1 on Reservas until it is rated", async ({ page, api }) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  const carwashId = owner.user.carwash_id;
  const customer = await api.register();
  // Under way since yesterday: the owner completes a wash only once it has begun.
  const reservation = await api.place(customer, {
    carwashId,
    serviceId: await api.firstServiceId(carwashId),
    date: limaDay(-1),
    time: "10:00",
    status: "inProgress",
  });
  const reservations = tab(page, "Reservas");
  // Locators are looked up again at each use, so these two stay valid across the reloads below.
  const badge = reservations.getByText("1", { exact: true });

  await openApp(page, { session: customer });
  await expect(reservations).toBeVisible();
  await expect(badge).toHaveCount(0);

  await api.setReservationStatus(owner, reservation.id, "completed");
  await page.reload();
  await expect(badge).toBeVisible();
  // The computed colour is text such as "rgb(200, 40, 40)"; its first two numbers, here 200 and
  // 40, are compared with loose bounds, so the exact shade may vary.
  const [red, green] = await badge.evaluate(
    (pill) => getComputedStyle(pill).backgroundColor.match(/\d+/g)?.map(Number) ?? [],
  );
  expect(red).toBeGreaterThan(180);
  expect(green).toBeLessThan(100);

  await api.rate(customer, reservation.id, 5);
  await page.reload();
  await expect(reservations).toBeVisible();
  await expect(badge).toHaveCount(0);
});
