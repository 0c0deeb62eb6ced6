import type { Page } from "@playwright/test";
import { expect, openApp, test } from "../fixtures";

const screens = [
  {
    label: "splash",
    picture: "**/assets/icon/mainicon/*",
    onboardingDone: false,
    shows: "Tu auto, siempre limpio",
  },
  { label: "sign-in", picture: "**/assets/images/app_logo.png", onboardingDone: true, shows: "Bienvenido" },
];

async function openOn(page: Page, onboardingDone: boolean, shows: string): Promise<void> {
  await openApp(page, { onboardingDone });
  await expect(page.getByText(shows)).toBeVisible();
  // On the sign-in screen, wait until the splash has left.
  if (onboardingDone) await expect(page.getByText("Tu auto, siempre limpio")).toHaveCount(0);
}

for (const { label, picture, onboardingDone, shows } of screens) {
  test.describe(`the ${label} logo`, () => {
    test("is the packaged picture", async ({ page }) => {
      await openOn(page, onboardingDone, shows);
      const logo = page.getByRole("img", { name: "Logo de Velmora" });
      await expect(logo).toBeVisible();
      expect(
        await logo.evaluate((element) => element instanceof HTMLImageElement && element.naturalWidth > 0),
      ).toBe(true);
    });

    test("gives way to the accent box when the picture is missing", async ({ page }) => {
      await page.route(picture, (route) => route.fulfill({ status: 404 }));
      await openOn(page, onboardingDone, shows);
      const logo = page.getByRole("img", { name: "Logo de Velmora" });
      await expect(logo).toBeVisible();
      await expect(logo).toHaveCSS("background-color", "rgb(250, 210, 1)");
      await expect(page.locator("img[alt='Logo de Velmora']")).toHaveCount(0);
    });
  });
}
