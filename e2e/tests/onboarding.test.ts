/*
 * Walks through the onboarding by button and by swipe, then checks that both ways of ending it are
 * remembered. Before each test the app opens with the onboarding not yet done and the splash gone.
 * The page table supplies the order, titles and button labels that the tests step through.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, readStorage, test } from "../fixtures";
import { swipeLeft } from "../harness/phone";

/**
 * In display order. The last row's different label marks the end of the onboarding.
 */
const pages = [
  { title: "Velmora", button: "Siguiente" },
  { title: "Encuentra Car Washes", button: "Siguiente" },
  { title: "Reserva Fácilmente", button: "Siguiente" },
  { title: "Navega al Car Wash", button: "Siguiente" },
  { title: "Califica el Servicio", button: "Comenzar" },
];

test.beforeEach(async ({ page }) => {
  await openApp(page, { onboardingDone: false });
  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();
  await expect(page.getByText("Tu auto, siempre limpio")).toHaveCount(0);
});

test("the button moves through the five pages and reads Comenzar only on the last", async ({ page }) => {
  for (const [index, { title, button }] of pages.entries()) {
    // A page beside the current one can count as visible while off screen, so the check is for the
    // viewport.
    await expect(page.getByText(title, { exact: true })).toBeInViewport();
    await expect(page.getByRole("button", { name: button })).toBeVisible();
    // Not pressed on the last page, where it would end the onboarding before the final check.
    if (index < pages.length - 1) await page.getByRole("button", { name: button }).click();
  }
  await expect(page.getByRole("button", { name: "Siguiente" })).toHaveCount(0);
});

test("swiping to the last page also turns the button into Comenzar", async ({ page }) => {
  for (const [index, { title }] of pages.entries()) {
    // The first page is already showing; each later one is reached by swiping on the title before
    // it.
    if (index === 0) continue;
    await swipeLeft(page, page.getByText(pages[index - 1].title, { exact: true }));
    await expect(page.getByText(title, { exact: true })).toBeInViewport();
  }
  await expect(page.getByRole("button", { name: "Comenzar" })).toBeVisible();
});

const endings = [
  {
    label: "Saltar on the first page",
    finish: async (page: Page) => page.getByRole("button", { name: "Saltar" }).click(),
  },
  {
    label: "Comenzar on the last page",
    finish: async (page: Page) => {
      // Five pages need four presses, steps 1 to 4, to reach the last.
      for (let step = 1; step < pages.length; step++)
        await page.getByRole("button", { name: "Siguiente" }).click();
      await page.getByRole("button", { name: "Comenzar" }).click();
    },
  },
];
for (const { label, finish } of endings) {
  test(`${label} ends the onboarding for good and opens the sign-in`, async ({ page }) => {
    await finish(page);
    await expect(page.getByText("Bienvenido")).toBeVisible();
    // The flag is stored as text, so it is compared with "true" and not with a boolean.
    expect((await readStorage(page))["CapacitorStorage.hasSeenOnboarding"]).toBe("true");

    await page.reload();
    // Waiting for the sign-in first keeps the next check from passing on a page still loading.
    await expect(page.getByText("Bienvenido")).toBeVisible();
    await expect(page.getByRole("button", { name: "Saltar" })).toHaveCount(0);
  });
}
