// Pictures of what the Android shell changes: the dark band under a 24 px status bar over the search map
// and the details gallery (412 × 915), and the phone-wide column on a wide screen (1280 × 800).
// Run with: npx tsx e2e/android_screenshots.ts [folder, default /tmp/shots]
import type { Page } from "@playwright/test";
import { openApp } from "./harness/app_seed";
import { runScreenshots } from "./harness/screenshot_run";

const SETTLE_MS = 900;

async function openHomeAsGuest(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await page.getByRole("heading", { name: "Populares Cerca de Ti" }).waitFor();
}

await runScreenshots(SETTLE_MS, async ({ newPhonePage, shoot }) => {
  const { context, page } = await newPhonePage();
  await openHomeAsGuest(page);
  await page.evaluate(() => document.documentElement.style.setProperty("--safe-area-inset-top", "24px"));
  await page.getByRole("button", { name: "Ver todos" }).click();
  await page.getByRole("heading", { name: "Resultados" }).waitFor();
  await shoot(page, "android_1_search_map_status_bar");
  await page.getByRole("button", { name: "Volver" }).first().click();
  await page.getByRole("heading", { name: "Populares Cerca de Ti" }).waitFor();
  await page.locator(".home-cards button").first().click();
  await page.getByRole("heading", { level: 1 }).last().waitFor();
  await shoot(page, "android_2_details_status_bar");

  await page.setViewportSize({ width: 1280, height: 800 });
  await shoot(page, "android_3_wide_details");
  await page.getByRole("button", { name: "Volver" }).last().click();
  await page.getByRole("heading", { name: "Populares Cerca de Ti" }).waitFor();
  await shoot(page, "android_4_wide_home");
  await page.getByRole("button", { name: "Ver todos" }).click();
  await page.getByRole("heading", { name: "Resultados" }).waitFor();
  await shoot(page, "android_5_wide_search");
  await page.getByRole("button", { name: "Filtros" }).click();
  await shoot(page, "android_6_wide_filters");
  await context.close();
});
