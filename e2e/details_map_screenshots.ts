// Phone-size pictures of the car wash details screen and the full map in their states, to look at after a
// change. Run with: npx tsx e2e/details_map_screenshots.ts [folder, default /tmp/shots]
import type { Page } from "@playwright/test";
import { openHome, shownMap } from "./harness/discovery";
import { runScreenshots, type ScreenshotRun } from "./harness/screenshot_run";

/** Long enough for sheets, page moves and map moves to end. */
const SETTLE_MS = 1_000;
/** A seeded car wash with a gallery, amenities, several services and reviews. */
const SHOWN = "Larco Auto Spa";

async function details(page: Page, shoot: ScreenshotRun["shoot"]): Promise<void> {
  await page
    .getByRole("button", { name: `${SHOWN}, ver detalles` })
    .first()
    .click();
  await page.getByRole("heading", { level: 1, name: SHOWN }).waitFor();
  await shoot(page, "details_1_top");
  const services = page.getByRole("region", { name: "Servicios", exact: true });
  await services.getByRole("button").nth(1).click();
  await services.scrollIntoViewIfNeeded();
  await shoot(page, "details_2_service_selected");
  await page.getByRole("heading", { name: "Reseñas" }).scrollIntoViewIfNeeded();
  await shoot(page, "details_3_reviews");
  const all = page.getByRole("button", { name: "Ver todas" });
  if (await all.isVisible()) {
    await all.click();
    await shoot(page, "details_4_all_reviews");
    await page.getByRole("button", { name: "Cerrar" }).click();
  }
  await page.getByRole("button", { name: "CONTINUAR" }).click();
  await page.getByRole("dialog", { name: "Iniciar Sesión" }).waitFor();
  await shoot(page, "details_5_sign_in_dialog");
  await page.getByRole("button", { name: "Cancelar" }).click();
  await page.getByRole("button", { name: "Volver" }).click();
}

async function fullMap(page: Page, shoot: ScreenshotRun["shoot"]): Promise<void> {
  await page.getByRole("button", { name: "Ver en mapa" }).click();
  await page.getByRole("button", { name: "Acercar", exact: true }).waitFor();
  await shoot(page, "map_1_opened");
  await shownMap(page).getByRole("button", { name: SHOWN, exact: true }).click();
  await shoot(page, "map_2_selected_with_route");
  for (let step = 0; step < 3; step++)
    await page.getByRole("button", { name: "Alejar", exact: true }).click();
  await shoot(page, "map_3_zoomed_out");
}

await runScreenshots(SETTLE_MS, async ({ newPhonePage, shoot }) => {
  const { page } = await newPhonePage();
  await openHome(page);
  await details(page, shoot);
  await fullMap(page, shoot);
});
