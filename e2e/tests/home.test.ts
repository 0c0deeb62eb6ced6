/*
 * Exercises the Inicio tab: the banner and nearest cards, the search field with its suggestions,
 * the card for the customer's next or running wash, and the chip for a search or filters still in
 * effect. The first block runs against servers with catalogues of set sizes, while the other tests
 * use the default one and, where they need totals, compute them from the API. Several tests cross
 * into the results screen and come back, because both screens work on the same search and filters.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { limaDay, nextWorkingDay } from "../harness/api_client";
import { catalogueServer, openHome, openSheet } from "../harness/discovery";
import { pressBack } from "../harness/phone";

// Inicio shows at most five cards while the banner counts the whole catalogue: 3 car washes give 3
// cards, 20 give 5.
for (const { size, cards } of [
  { size: 0, cards: 0 },
  { size: 3, cards: 3 },
  { size: 20, cards: 5 },
]) {
  test.describe(`with ${size} car washes in the catalogue`, () => {
    const server = catalogueServer(size);

    test(`the banner counts ${size} and ${cards} cards show, nearest first`, async ({ page }) => {
      await openHome(page, {}, server.baseURL());
      await expect(page.getByText(`${size} car washes disponibles en Lima`)).toBeVisible();
      await expect(page.locator(".home-card")).toHaveCount(cards);
      // parseFloat takes the number at the start of the text and ignores what follows, so "1.2 km"
      // becomes 1.2. The comparison below needs the distances to share one unit.
      const distances = (await page.locator(".home-card-distance").allTextContents()).map((text) =>
        Number.parseFloat(text),
      );
      // The copy matters: sort works in place, and sorting the array itself would compare it with
      // itself. The comparator matters too, since the default order is by text and puts 10 before
      // 9.
      expect(distances).toEqual([...distances].sort((a, b) => a - b));
      // A text without a leading number parses to NaN, which the order check alone could let
      // through because toEqual treats NaN as equal to NaN.
      expect(distances.every((distance) => Number.isFinite(distance))).toBe(true);
      await expectAccessible(page);
    });
  });
}

test("suggestions follow every keystroke, and deleting the text leaves no drop-down", async ({ page }) => {
  await openHome(page);
  const field = page.getByRole("searchbox", { name: "Buscar carwash" });
  const suggestions = page.getByRole("list", { name: "Sugerencias" });
  // Typed key by key, where fill would set the text in one step and skip the states in between.
  await field.pressSequentially("AUTO");
  // Waits for a first suggestion, because allTextContents does not wait and an empty list would
  // pass the loop unchecked.
  await expect(suggestions.getByRole("button")).not.toHaveCount(0);
  for (const title of await suggestions.locator(".vm-suggestion-title").allTextContents())
    expect(title.toLowerCase()).toContain("auto");
  // Added to what is there, so the field now holds "AUTObrillo", which matches "AutoBrillo Canadá"
  // whatever the case.
  await field.pressSequentially("brillo");
  await expect(suggestions.getByRole("button")).toHaveCount(1);
  await expect(suggestions).toContainText("AutoBrillo Canadá");
  // Ten presses, one for each letter, take the field through every shorter text down to empty.
  for (let key = 0; key < "AUTObrillo".length; key++) await field.press("Backspace");
  await expect(suggestions).toHaveCount(0);
  await expectAccessible(page);
});

test("a suggestion's tap opens the results for its name", async ({ page }) => {
  await openHome(page);
  await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("brillo");
  await page.getByRole("button", { name: /AutoBrillo Canadá/ }).click();
  await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
  // Exact, so that the singular is required and "1 resultados" or "11 resultados" does not pass.
  await expect(page.getByText("1 resultado", { exact: true })).toBeVisible();
  await expect(page.locator(".sr-search-text")).toHaveText("AutoBrillo Canadá");
});

test('"Buscar" hands the text over as typed, blanks included', async ({ page }) => {
  await openHome(page);
  await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("  Larco ");
  await page.getByRole("button", { name: "Buscar", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
  // Read raw from the page, because toHaveText trims and collapses blanks and would accept "Larco"
  // as well.
  expect(await page.locator(".sr-search-text").evaluate((bar) => bar.textContent)).toBe("  Larco ");
  // No name or address holds "  larco " with its blanks.
  await expect(page.getByText("0 resultados")).toBeVisible();
});

test('"Buscar" with an empty field opens the whole catalogue', async ({ page, api }) => {
  const catalogue = await api.catalogue();
  await openHome(page);
  await page.getByRole("button", { name: "Buscar", exact: true }).click();
  await expect(page.locator(".sr-search-text")).toHaveText("Car washes cercanos");
  await expect(page.getByText(`${catalogue.length} resultados`)).toBeVisible();
});

test("a popular service opens the results searching its name", async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: /Lavado Completo/ }).click();
  await expect(page.locator(".sr-search-text")).toHaveText("Lavado Completo");
});

test.describe("the Lavado en Curso card", () => {
  test("follows the customer's first active booking and opens the Reservas tab", async ({ page, api }) => {
    test.slow();
    // The test needs a car wash with an owner it can act for, since the booking's status is moved
    // on from the owner's side.
    const owner = await api.registerCarWash(
      await api.register({ role: "carwash_owner" }),
      "Lavado del Dueño",
    );
    const carwashId = owner.user.carwash_id;
    const serviceId = await api.firstServiceId(carwashId);
    const customer = await api.register();
    const day = nextWorkingDay();
    // The later of two bookings. It stays in the background until the first one is completed.
    await api.book(customer, { carwashId, serviceId, date: day, time: "15:00" });
    // The owner starts and completes a wash only from its start on: the first began at 10:00 yesterday.
    const first = await api.place(customer, {
      carwashId,
      serviceId,
      date: limaDay(-1),
      time: "10:00",
      status: "pending",
    });

    await openHome(page, { session: customer });
    // A booking of another day, or one still waiting for the car wash, is the next wash, not one under way.
    const card = page.getByRole("button", { name: /^(Próximo lavado|Lavado en Curso): / });
    // The pending 10:00 booking wins over the 15:00 one because it is earlier, even though it was
    // made second.
    await expect(card).toHaveAccessibleName(/^Próximo lavado: /);
    await expect(card).toContainText("Lavado del Dueño");
    await expect(card).toContainText(/, 10:00/);
    await expect(card).toContainText("Pendiente de confirmar");
    await expect(card.locator(".home-active-step-lit, .home-active-step-current")).toHaveCount(0);

    // Each row gives the new status, the line the card shows and how many steps are lit, counting
    // the current one: none while pending, 1 once confirmed, 3 while washing. The rows follow the
    // order in which a booking advances.
    for (const [status, line, lit] of [
      ["confirmed", "Confirmado", 1],
      ["inProgress", "Lavando", 3],
    ] as const) {
      await api.setReservationStatus(owner, first.id, status);
      // The status was changed through the API, behind the page's back, so a reload makes the app
      // read it anew.
      await page.reload();
      await expect(card).toContainText(line);
      await expect(card.locator(".home-active-step-lit, .home-active-step-current")).toHaveCount(lit);
    }
    await expect(card).toHaveAccessibleName(/^Lavado en Curso: /);
    await api.setReservationStatus(owner, first.id, "completed");
    await page.reload();
    // A completed booking is no longer active, so the card moves on to the 15:00 one.
    await expect(card).toContainText("15:00");
    await expectAccessible(page);

    await card.click();
    await expect(page.getByRole("tab", { name: /Reservas/, selected: true })).toBeVisible();
  });

  test("is not drawn for a guest", async ({ page }) => {
    await openHome(page);
    await expect(page.getByRole("button", { name: /^(Próximo lavado|Lavado en Curso): / })).toHaveCount(0);
  });
});

test.describe("a search or filters left behind", () => {
  const chip = (page: Page) => page.getByRole("region", { name: "Búsqueda y filtros en curso" });
  const banner = (page: Page) => page.locator(".home-banner");

  test("are shown above Inicio's list, open visibly in Ver todos, and Quitar drops them", async ({
    page,
    api,
  }) => {
    const catalogue = await api.catalogue();
    // The expected count is worked out as the app searches: name or address, ignoring case.
    const found = catalogue.filter((entry) =>
      `${entry.name} ${entry.address}`.toLowerCase().includes("larco"),
    );
    await openHome(page);
    await expect(chip(page)).toHaveCount(0);
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("larco");
    await page.getByRole("button", { name: "Buscar", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
    // Going back leaves the results screen but not the search, which is what the chip reports.
    await pressBack(page);

    await expect(chip(page)).toContainText("Búsqueda: larco");
    // The banner now counts the matches instead of the catalogue, and one match takes the
    // singular: "1 car wash disponible en Lima".
    await expect(banner(page)).toHaveText(
      `${found.length} ${found.length === 1 ? "car wash disponible" : "car washes disponibles"} en Lima`,
    );
    await expectAccessible(page);
    await page.getByRole("button", { name: "Ver todos" }).click();
    await expect(page.locator(".sr-search-text")).toHaveText("larco");
    await pressBack(page);

    await chip(page).getByRole("button", { name: "Quitar" }).click();
    await expect(chip(page)).toHaveCount(0);
    // Dropping the search restores the full count, so the filter is gone from the list as well as
    // from the chip.
    await expect(banner(page)).toHaveText(`${catalogue.length} car washes disponibles en Lima`);
  });

  test("filters are counted on the chip and on the results' filters button", async ({ page }) => {
    await openHome(page);
    await page.getByRole("button", { name: "Ver todos" }).click();
    await page.getByRole("button", { name: "Filtros" }).click();
    const sheet = openSheet(page, "Filtros");
    await sheet.getByLabel(/Rating mínimo/).fill("4.5");
    await sheet.getByRole("button", { name: "Encerado" }).click();
    await sheet.getByRole("button", { name: "Aplicar filtros" }).click();
    await expect(sheet).toHaveCount(0);
    const filters = page.getByRole("button", { name: /^Filtros, \d+ activos$/ });
    const count = Number(await page.locator(".sr-filter-badge").textContent());
    // At least two: one for the rating and one for the service. The number read from the badge is
    // then the one that the button's name and the chip on Inicio must repeat.
    expect(count).toBeGreaterThanOrEqual(2);
    await expect(filters).toHaveAccessibleName(`Filtros, ${count} activos`);
    await pressBack(page);
    await expect(chip(page)).toContainText(`${count} filtros`);
    await expectAccessible(page);
  });
});
