import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectNoSeriousA11yViolations } from "../harness/accessibility";
import {
  carWashesOnMap,
  carWashMarker,
  mapCamera,
  openHome,
  openSheet,
  shownMap,
} from "../harness/discovery";

/** Opens the results from the home screen: a search for `query`, or "Ver todos" without one. */
async function openResults(page: Page, query?: string): Promise<void> {
  await openHome(page);
  if (query === undefined) await page.getByRole("button", { name: "Ver todos" }).click();
  else {
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill(query);
    await page.getByRole("button", { name: "Buscar", exact: true }).click();
  }
  await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
}

/** Zooms the shown map by `steps` wheel turns over its middle (out when positive), waiting for each. */
async function zoomBy(page: Page, steps: number): Promise<void> {
  const box = await shownMap(page).boundingBox();
  if (!box) throw new Error("No map is shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let step = 0; step < Math.abs(steps); step++) {
    const before = (await mapCamera(page)).zoom;
    await page.mouse.wheel(0, steps > 0 ? 400 : -400);
    await expect.poll(async () => (await mapCamera(page)).zoom).not.toBe(before);
  }
}

test("the map stands for every car wash of the catalogue, with the user's dot", async ({ page, api }) => {
  const catalogue = await api.catalogue();
  await openResults(page);
  await expect(page.getByText(`${catalogue.length} resultados`)).toBeVisible();
  await expect(shownMap(page).locator(".vm-user-dot")).toBeVisible();
  await zoomBy(page, 3);
  await expect.poll(() => carWashesOnMap(page)).toBe(catalogue.length);
  await expectNoSeriousA11yViolations(page);
});

test("a tag reads its price cut to a whole number, and a tap selects it and opens the preview", async ({
  page,
  api,
}) => {
  const larco = (await api.catalogue()).find((entry) => entry.name === "Larco Auto Spa");
  expect(larco).toBeDefined();
  // Searched by its full name, it is alone on the map, whatever other tests register near it.
  await openResults(page, "Larco Auto Spa");
  await expect(page.getByText("1 resultados")).toBeVisible();
  const tag = carWashMarker(page, "Larco Auto Spa");
  await expect(tag).toHaveText(`S/${Math.trunc(Number(larco?.min_price))}`);
  await tag.click();

  const preview = openSheet(page, "Vista previa");
  await expect(preview.getByRole("heading", { name: "Larco Auto Spa" })).toBeVisible();
  await expect(preview.getByText(/^\d+\.\d km$/)).toBeVisible();
  await expect(tag.locator(".sr-tag")).toHaveClass(/sr-tag-selected/);
  await expect
    .poll(() => mapCamera(page))
    .toMatchObject({ zoom: 14, latitude: expect.closeTo(Number(larco?.latitude), 4) });
  await expectNoSeriousA11yViolations(page);

  await page.keyboard.press("Escape");
  await expect(preview).toBeHidden();
  // The selection outlives the preview: its tag and its card stay highlighted.
  await expect(tag.locator(".sr-tag")).toHaveClass(/sr-tag-selected/);
  await expect(page.locator(".sr-card-selected")).toContainText("Larco Auto Spa");
});
