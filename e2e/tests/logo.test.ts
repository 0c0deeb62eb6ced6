/*
 * Checks the logo on two screens, with its picture loaded and with it missing, and then how the
 * app's own files are cached between two starts. The logo tests are generated from one table, and
 * each goes through the same opening helper, which returns once the wanted screen has taken over
 * from the splash. The caching test loads the app once, then records the responses of a reload and
 * inspects their status and headers.
 */
import type { Page, Response } from "@playwright/test";
import { expect, openApp, test } from "../fixtures";

/**
 * Each row gives two tests. The star in the picture pattern matches whatever follows the fixed
 * part of the file name, and the text in "shows" tells that the screen is up.
 */
const screens = [
  {
    label: "splash",
    picture: "**/assets/splash_logo_*",
    onboardingDone: false,
    shows: "Tu auto, siempre limpio",
  },
  { label: "sign-in", picture: "**/assets/app_logo_*", onboardingDone: true, shows: "Bienvenido" },
];

async function openOn(page: Page, onboardingDone: boolean, shows: string): Promise<void> {
  await openApp(page, { onboardingDone });
  await expect(page.getByText(shows)).toBeVisible();
  // The page's own splash (drawn before any script) has given way to the app's.
  await expect(page.locator("#static-splash")).toHaveCount(0);
  // On the sign-in screen, wait until the splash has left.
  if (onboardingDone) await expect(page.getByText("Tu auto, siempre limpio")).toHaveCount(0);
}

for (const { label, picture, onboardingDone, shows } of screens) {
  test.describe(`the ${label} logo`, () => {
    test("is the packaged picture", async ({ page }) => {
      await openOn(page, onboardingDone, shows);
      const logo = page.getByRole("img", { name: "Logo de Velmora" });
      await expect(logo).toBeVisible();
      // An image that failed to load has a natural width of 0, and a fallback element with the
      // same role is not an HTMLImageElement, so both fail here.
      expect(
        await logo.evaluate((element) => element instanceof HTMLImageElement && element.naturalWidth > 0),
      ).toBe(true);
    });

    test("gives way to the accent box when the picture is missing", async ({ page }) => {
      // Set before the app opens, so the first request for the picture is already answered with
      // 404.
      await page.route(picture, (route) => route.fulfill({ status: 404 }));
      await openOn(page, onboardingDone, shows);
      const logo = page.getByRole("img", { name: "Logo de Velmora" });
      await expect(logo).toBeVisible();
      await expect(logo).toHaveCSS("background-color", "rgb(250, 210, 1)");
      // The fallback keeps the role and name of the logo, found above, but is no img element.
      await expect(page.locator("img[alt='Logo de Velmora']")).toHaveCount(0);
    });
  });
}

test("a second start revalidates nothing but the page: what it loads is named by content and kept", async ({
  page,
  baseURL,
}) => {
  await openApp(page, { onboardingDone: false });
  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();
  const loaded: Response[] = [];
  // Attached after the first start has finished loading, so the list holds the second start's
  // responses.
  page.on("response", (response) => loaded.push(response));
  await page.reload();
  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();

  const files = loaded.filter((response) => {
    const url = new URL(response.url());
    return url.origin === new URL(baseURL ?? "").origin && !url.pathname.startsWith("/api/");
  });
  const path = (response: Response) => new URL(response.url()).pathname;
  expect(files.filter((response) => response.status() === 304).map(path)).toEqual([]);
  const subresources = files.filter((response) => response.request().resourceType() !== "document");
  // Guards the next check, which would pass on an empty list.
  expect(subresources.length).toBeGreaterThan(0);
  // A kept file becomes null and any other its path, so a failure names the files. A missing
  // header counts as not kept.
  const notKept = await Promise.all(
    subresources.map(async (response) =>
      /immutable/.test((await response.allHeaders())["cache-control"] ?? "") ? null : path(response),
    ),
  );
  expect(notKept.filter((entry) => entry !== null)).toEqual([]);
});
