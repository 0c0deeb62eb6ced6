import type { Page } from "@playwright/test";
import { expect, openApp, test } from "../fixtures";
import { nextWorkingDay } from "../harness/api_client";
import { freshCarWash, openWizard } from "../harness/booking_wizard";
import { book, openDashboard, ownerWithCarWash } from "../harness/owner_day";
import { cutTexts, scaleText } from "../harness/text_size";

// Android's largest common system text size short of the accessibility sizes; the web view scales pixel
// sizes by it, so a name or a button that fits at 100 % must wrap rather than be cut at 130 %.
const LARGE_TEXT = 1.3;

// Each test walks through several screens.
test.describe.configure({ timeout: 90_000 });

async function expectNothingCutAtLargeText(page: Page): Promise<void> {
  await scaleText(page, LARGE_TEXT);
  expect(await cutTexts(page)).toEqual([]);
}

test("at 130 % text size the customer's screens wrap their names and buttons instead of cutting them", async ({
  page,
  api,
}) => {
  const { carWash } = await freshCarWash(api);
  const customer = await api.register({ name: "Ana Milagros Fernández Quispe" });
  await api.book(customer, {
    carwashId: carWash.id,
    serviceId: (carWash.services as { id: unknown }[])[0].id,
    date: nextWorkingDay(),
    time: "10:00",
  });

  await openWizard(page, carWash, { session: customer });
  await expectNothingCutAtLargeText(page);

  // Back on the shell, drawn afresh at the normal size before it is scaled in turn.
  await page.getByRole("button", { name: "Cerrar" }).click();
  await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
  await page.waitForURL((url) => !url.pathname.includes("/reservar"));
  await page.reload();
  await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
  await expectNothingCutAtLargeText(page);
  for (const tab of ["Reservas", "Favoritos", "Perfil"]) {
    await page.getByRole("tab", { name: tab }).click();
    await page.getByRole("tab", { name: tab, selected: true }).waitFor();
    await expectNothingCutAtLargeText(page);
  }
});

test("at 130 % text size the owner's dashboard, agenda and week wrap instead of cutting", async ({
  page,
  api,
}) => {
  const setup = await ownerWithCarWash(api);
  const customer = await api.register({ name: "Bartolomé Ignacio Huamán" });
  await book(api, setup, customer, "Lavado Completo", nextWorkingDay(), "10:00");
  await openDashboard(page, setup.owner, "08:30", nextWorkingDay());
  await expectNothingCutAtLargeText(page);
  for (const tab of ["Agenda", "Clientes", "Ajustes"]) {
    await page.getByRole("tab", { name: tab }).click();
    await page.getByRole("tab", { name: tab, selected: true }).waitFor();
    await expectNothingCutAtLargeText(page);
  }
  await page.getByRole("tab", { name: "Dashboard" }).click();
  await page.getByRole("button", { name: /^Esta semana/ }).click();
  await page.getByRole("table", { name: "Reservas por día" }).waitFor();
  await expectNothingCutAtLargeText(page);
  // The charts are hidden from the check above (the tables hold their figures): their day labels must
  // still fit under their bars rather than run into the next one.
  const overflowing = await page
    .locator(".week-chart .ct-label.ct-horizontal")
    .evaluateAll((labels) =>
      labels.filter((label) => label.scrollWidth > label.clientWidth).map((label) => label.textContent),
    );
  expect(overflowing).toEqual([]);
});

test("a guest's first screens wrap at 130 % text size", async ({ page }) => {
  await openApp(page, { onboardingDone: false });
  await page.getByRole("heading", { level: 1 }).first().waitFor();
  await expectNothingCutAtLargeText(page);
});
