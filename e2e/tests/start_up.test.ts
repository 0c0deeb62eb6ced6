import { expect, openApp, readStorage, test } from "../fixtures";
import { pressBack } from "../harness/phone";

const splashTagline = "Tu auto, siempre limpio";

test("the first launch shows the splash for at least two seconds, then the onboarding", async ({ page }) => {
  await openApp(page, { onboardingDone: false });
  await expect(page.getByText("Velmora", { exact: true })).toBeVisible();
  await expect(page.getByText(splashTagline)).toBeVisible();
  const splashSeen = Date.now();

  await expect(page.getByRole("button", { name: "Saltar" })).toBeVisible();
  expect(Date.now() - splashSeen).toBeGreaterThanOrEqual(1_800);
  await expect(page.getByText(splashTagline)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Siguiente" })).toBeVisible();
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
