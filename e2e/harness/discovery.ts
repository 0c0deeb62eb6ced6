// Ways into the customer's discovery screens, and what their maps show.
import { expect, type Locator, type Page } from "@playwright/test";
import { test } from "../fixtures";
import { type AppSeed, openApp } from "./app_seed";
import { appBuildDir } from "./paths";
import { type RunningServer, startServer } from "./server";

/** Opens the customer shell on "Inicio": as a guest, or with the seed's session; from `address` if given. */
export async function openHome(page: Page, seed: AppSeed = {}, address?: string): Promise<void> {
  await openApp(page, seed, address);
  if (!seed.session) await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await expect(page.getByRole("heading", { name: "Populares Cerca de Ti" })).toBeVisible();
}

/** The map of the screen on top. */
export function shownMap(page: Page): Locator {
  return page.locator(".ion-page:not(.ion-page-hidden) .leaflet-container").last();
}

/** The camera of the map on top: its centre and zoom, as the map writes them on its element. */
export async function mapCamera(page: Page): Promise<{ latitude: number; longitude: number; zoom: number }> {
  const map = shownMap(page);
  const [latitude, longitude] = ((await map.getAttribute("data-center")) ?? "").split(",").map(Number);
  return { latitude, longitude, zoom: Number(await map.getAttribute("data-zoom")) };
}

/** A car wash marker of the shown map, by the name it carries. */
export function carWashMarker(page: Page, name: string): Locator {
  return shownMap(page).getByRole("button", { name: new RegExp(`^${escapeRegExp(name)}, `) });
}

/** How many car washes the map's markers and groups of markers stand for. */
export async function carWashesOnMap(page: Page): Promise<number> {
  const labels = await shownMap(page)
    .locator(".leaflet-marker-icon[aria-label]")
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute("aria-label") ?? ""));
  return labels.reduce((total, label) => {
    const group = /^(\d+) car washes, acercar$/.exec(label);
    return total + (group ? Number(group[1]) : 1);
  }, 0);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** An open bottom sheet by its name, with its content. */
export function openSheet(page: Page, label: string): Locator {
  return page.locator(`dialog.vm-bottom-sheet[open][aria-label="${label}"]`);
}

/**
 * A server of its own for the tests of a describe block (or of a file), whose catalogue no other test
 * changes: seeded with `size` generated car washes, or with the Lima catalogue when no size is given. Open
 * the app from its `baseURL`. Started before the block's first test in each worker, stopped after its last.
 */
export function catalogueServer(size?: number): { baseURL: () => string } {
  let server: RunningServer | null = null;
  test.beforeAll(async () => {
    server = await startServer(appBuildDir, { catalogueSize: size });
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  return {
    baseURL: () => {
      if (!server) throw new Error("The catalogue server has not started");
      return server.baseURL;
    },
  };
}

/** The tile sources' credits, and the pages their links lead to. */
export const tileCredits = {
  street: { text: "© OpenStreetMap", links: { OpenStreetMap: "https://www.openstreetmap.org/copyright" } },
  dark: {
    text: "© OpenStreetMap © CARTO",
    links: {
      OpenStreetMap: "https://www.openstreetmap.org/copyright",
      CARTO: "https://carto.com/attributions",
    },
  },
} as const;

/**
 * The shown map credits its tiles with `credit`, inside the screen, with nothing drawn over any of its
 * corners, and in type large enough to read.
 */
export async function expectTileCredit(page: Page, credit: (typeof tileCredits)[keyof typeof tileCredits]) {
  const attribution = shownMap(page).locator(".leaflet-control-attribution");
  await expect(attribution).toBeVisible();
  await expect(attribution).toHaveText(credit.text);
  for (const [name, href] of Object.entries(credit.links)) {
    await expect(attribution.getByRole("link", { name, exact: true })).toHaveAttribute("href", href);
  }
  const seen = await attribution.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const corners = [
      [box.left + 2, box.top + 2],
      [box.right - 2, box.top + 2],
      [box.left + 2, box.bottom - 2],
      [box.right - 2, box.bottom - 2],
    ];
    return {
      onScreen: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
      uncovered: corners.every(([x, y]) => element.contains(document.elementFromPoint(x, y))),
      fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
    };
  });
  expect(seen).toEqual({ onScreen: true, uncovered: true, fontSize: expect.any(Number) });
  expect(seen.fontSize).toBeGreaterThanOrEqual(10);
}
