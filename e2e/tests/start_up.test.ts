import { expect, openApp, readStorage, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { pressBack } from "../harness/phone";

const splashTagline = "Tu auto, siempre limpio";

test("the first launch shows the splash for at least two seconds, then the onboarding", async ({ page }) => {
  // Both moments in the page's own time, from its first paint (the splash) to the onboarding's arrival: the
  // test's own steps, slow on a busy machine, take no part in the figure.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.body?.textContent?.includes("Saltar")) return;
      (window as unknown as { onboardingAt: number }).onboardingAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await openApp(page, { onboardingDone: false });
  await expect(page.getByText("Velmora", { exact: true })).toBeVisible();
  await expect(page.getByText(splashTagline)).toBeVisible();

  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();
  const splashShownMs = await page.evaluate(() => {
    const [firstPaint] = performance.getEntriesByName("first-contentful-paint");
    return (window as unknown as { onboardingAt: number }).onboardingAt - firstPaint.startTime;
  });
  expect(splashShownMs).toBeGreaterThanOrEqual(2_000);
  await expect(page.getByText(splashTagline)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Siguiente" })).toBeVisible();
});

test("the splash is drawn before any script runs, and stays as it is until the first screen replaces it", async ({
  page,
}) => {
  let releaseScripts = () => {};
  const scriptsHeld = new Promise<void>((resolve) => {
    releaseScripts = resolve;
  });
  await page.route("**/assets/*.js", async (route) => {
    await scriptsHeld;
    await route.continue();
  });
  // A first launch: nothing stored. The page's load waits for the held scripts, so only its start is awaited.
  await page.goto("/", { waitUntil: "commit" });
  const parts = [
    page.getByRole("img", { name: "Logo de Velmora" }),
    page.getByRole("heading", { name: "Velmora" }),
    page.getByText(splashTagline),
    page.getByRole("progressbar", { name: "Cargando" }),
  ];
  for (const part of parts) await expect(part).toBeVisible();
  // Past the entrance animation and with the typeface in, so that both are at rest when measured.
  await page
    .locator("#static-splash .splash-content")
    .evaluate((content) => Promise.all(content.getAnimations().map((animation) => animation.finished)));
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // The spinner turns, so its box changes size; its centre stays.
  const layout = () =>
    Promise.all(
      parts.map(async (part) => {
        const box = await part.boundingBox();
        if (box === null) return null;
        const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
        return part === parts[3] ? centre : box;
      }),
    );
  const before = await layout();
  // The splash people see for the whole start: this page, with the app's code still to come.
  await expectAccessible(page);

  releaseScripts();
  // The app has run its start-up; the splash on the screen is still the one drawn before any script.
  await page.waitForFunction(() => performance.getEntriesByName("velmora:initialized").length > 0);
  for (const part of parts) await expect(part).toHaveCount(1);
  expect(await layout()).toEqual(before);
  // Its entrance does not play again.
  const entrance = await page
    .locator("#static-splash .splash-content")
    .evaluate((content) => content.getAnimations().map((animation) => animation.playState));
  expect(entrance).toEqual(["finished", "finished"]);
  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();
  await expect(page.locator("#static-splash")).toHaveCount(0);
});

test("the app's code is asked for once the splash is on the screen, and the app starts", async ({ page }) => {
  await openApp(page, { onboardingDone: false });
  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();
  const { firstContentfulPaint, entryAskedAt } = await page.evaluate(() => {
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
    const [paint] = performance.getEntriesByName("first-contentful-paint");
    const [fetched] = entry ? performance.getEntriesByName(entry.src) : [];
    return { firstContentfulPaint: paint?.startTime, entryAskedAt: fetched?.startTime };
  });
  expect(firstContentfulPaint).toBeDefined();
  expect(entryAskedAt).toBeGreaterThanOrEqual(firstContentfulPaint ?? Number.POSITIVE_INFINITY);
});

test("with the onboarding done and no session the sign-in screen opens with nothing behind it", async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText("Bienvenido")).toBeVisible();
  await expect(page.getByText(splashTagline)).toHaveCount(0);

  await pressBack(page);
  await expect(page.getByText("Bienvenido")).toBeVisible();
  await expect(page.getByText(splashTagline)).toHaveCount(0);
});

test("without a catalogue the splash still routes after its wait", async ({ page }) => {
  await page.route("**/api/carwashes.php*", (route) => route.abort("internetdisconnected"));
  await openApp(page);
  await expect(page.getByText("Bienvenido")).toBeVisible();
});

test.describe("a restored session", () => {
  const cases = [
    { label: "a customer", role: "user", shows: "Inicio" },
    { label: "a user without a role", role: undefined, shows: "Inicio" },
  ] as const;
  for (const { label, role, shows } of cases) {
    test(`of ${label} opens the customer shell on "${shows}"`, async ({ page, api }) => {
      const account = await api.register();
      const user = { ...account.user, role };
      await openApp(page, { session: { ...account, user } });
      await expect(page.getByRole("tab", { name: shows, selected: true })).toBeVisible();
    });
  }

  test("is signed out by the onboarding when the flag was never set", async ({ page, api }) => {
    const account = await api.register();
    await openApp(page, { session: account, onboardingDone: false });
    await page.getByRole("button", { name: "Saltar" }).click();
    await expect(page.getByText("Bienvenido")).toBeVisible();
    const stored = await readStorage(page);
    expect(Object.keys(stored).filter((key) => /auth_|current_user/.test(key))).toEqual([]);
    expect(stored["CapacitorStorage.hasSeenOnboarding"]).toBe("true");
  });
});
