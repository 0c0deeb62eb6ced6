import type { Page } from "@playwright/test";
import { type AppSeed, openApp } from "./app_seed";
import { type CarWashJson, serveCatalogue } from "./catalogue";

/**
 * Starts the app with `catalogue` as the server's list, signed in when the seed holds a session and as a
 * guest otherwise, and waits for the customer shell's home tab.
 */
export async function openShellWith(page: Page, catalogue: readonly CarWashJson[], seed: AppSeed = {}) {
  await serveCatalogue(page, catalogue);
  await openApp(page, seed);
  if (!seed.session) await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
}

/** Opens the details screen of the car wash named `name`, a favourite, from its card on the Favoritos tab. */
export async function openDetailsFromFavorites(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: "Favoritos" }).click();
  const favorites = page.getByRole("list", { name: "Favoritos" });
  await favorites.getByRole("button", { name, exact: true }).click();
  await page.getByRole("heading", { level: 1, name }).waitFor();
  // The tab stays on screen under the details screen until it has slid in.
  await favorites.waitFor({ state: "hidden" });
}

/** Opens the full map from the home tab's "Ver en mapa". */
export async function openMapFromHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Ver en mapa" }).click();
  await page.getByRole("button", { name: "Acercar", exact: true }).waitFor();
}
