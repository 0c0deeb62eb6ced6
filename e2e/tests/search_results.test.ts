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

/** Opens the results from "Ver todos" on the home screen. */
async function openResults(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole("button", { name: "Ver todos" }).click();
  await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
}

/** Zooms the shown map out by `steps` wheel turns over its middle, waiting for each to end. */
async function zoomOut(page: Page, steps: number): Promise<void> {
  const box = await shownMap(page).boundingBox();
  if (!box) throw new Error("No map is shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let step = 0; step < steps; step++) {
    const before = (await mapCamera(page)).zoom;
    await page.mouse.wheel(0, 400);
    await expect.poll(async () => (await mapCamera(page)).zoom).toBeLessThan(before);
  }
}

test("the map stands for every car wash of the catalogue, with the user's dot", async ({ page, api }) => {
  const catalogue = await api.catalogue();
  await openResults(page);
  await expect(page.getByText(`${catalogue.length} resultados`)).toBeVisible();
  await expect(shownMap(page).locator(".vm-user-dot")).toBeVisible();
  await zoomOut(page, 3);
  await expect.poll(() => carWashesOnMap(page)).toBe(catalogue.length);
  await expectNoSeriousA11yViolations(page);
});

test("a tag reads its price cut to a whole number, and a tap selects it and opens the preview", async ({
  page,
  api,
}) => {
  const larco = (await api.catalogue()).find((entry) => entry.name === "Larco Auto Spa");
  expect(larco).toBeDefined();
  await openResults(page);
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
