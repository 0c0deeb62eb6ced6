import type { Page, Response } from "@playwright/test";
import { expect, openApp, test } from "../fixtures";
import { catalogueServer } from "../harness/discovery";

const CATALOGUE_PATH = "/api/carwashes.php";

// The shared server's catalogue changes whenever another test registers or edits a car wash, which gives
// it a new entity tag between a test's two starts; this file's server is left alone.
const server = catalogueServer();

/** Opens the home tab as a guest, from the sign-in screen the splash leads to. */
async function openHomeAsGuest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
}

/** The "N car washes disponibles en Lima" banner of the home tab. */
const banner = (page: Page) => page.getByText(/^\d+ car washes disponibles en Lima$/);

/** Waits until the phone keeps a catalogue under its entity tag, and gives that tag. */
async function keptTag(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open("velmora-kept-replies");
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("texts")) return resolve(null);
          const reading = db.transaction("texts").objectStore("texts").get("carwashes.etag");
          reading.onsuccess = () => resolve(typeof reading.result === "string" ? reading.result : null);
          reading.onerror = () => resolve(null);
        };
      }),
  );
  return (await handle.jsonValue()) as string;
}

function catalogueResponses(page: Page): Response[] {
  const responses: Response[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === CATALOGUE_PATH) responses.push(response);
  });
  return responses;
}

test("a restart with an unchanged catalogue downloads no catalogue body and shows the kept one", async ({
  page,
}) => {
  const responses = catalogueResponses(page);
  await openApp(page, {}, server.baseURL());
  await openHomeAsGuest(page);
  const shown = await banner(page).textContent();
  const tag = await keptTag(page);
  expect(responses.map((response) => response.status())).toEqual([200]);
  expect(responses[0].headers().etag).toBe(tag);

  await page.reload();
  await openHomeAsGuest(page);

  await expect(banner(page)).toHaveText(shown ?? "");
  expect(responses.map((response) => response.status())).toEqual([200, 304]);
  expect(await responses[1].request().headerValue("if-none-match")).toBe(tag);
  expect((await responses[1].request().sizes()).responseBodySize).toBe(0);
  await expect(page.getByRole("button", { name: /, ver detalles$/ })).not.toHaveCount(0);
});

test("without a connection the app shows the catalogue it kept", async ({ page }) => {
  await openApp(page, {}, server.baseURL());
  await openHomeAsGuest(page);
  const shown = await banner(page).textContent();
  await keptTag(page);

  await page.route(`**${CATALOGUE_PATH}*`, (route) => route.abort("internetdisconnected"));
  await page.reload();
  await openHomeAsGuest(page);

  await expect(banner(page)).toHaveText(shown ?? "");
});
