/*
 * Drives the app from both sides of a booking and checks that a change made on one side shows up
 * on the other side's screen while it is open. One test keeps two browser contexts running at
 * once, the other watches a single page and makes the customer's change through the API. In both,
 * the starting state of the watching screen is asserted before the change under test, so what
 * appears later cannot come from the first load. Short timeouts then bound how long a change may
 * take to arrive.
 */
import { expect, openApp, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { isolateFromInternet } from "../harness/external_hosts";
import {
  book,
  bookedCarWash,
  card,
  DAY,
  openDashboard,
  ownerWithCarWash,
  screenshot,
} from "../harness/owner_day";
import { phoneSettings } from "../harness/phone_settings";

// Two phones at once: the owner's dashboard and the customer's home, each told of the other's changes
// by the live events, without a reload, a pull or a tab switch.
test("a booking reaches the owner's open dashboard, and the owner's confirmation the customer's home card", async ({
  page,
  api,
  browser,
}, testInfo) => {
  test.slow();
  const setup = await ownerWithCarWash(api);
  const ana = await api.register({ name: "Ana Torres" });
  await openDashboard(page, setup.owner, "08:30");
  await expect(page.getByText("No hay reservas para este día")).toBeVisible();

  await book(api, setup, ana, "Lavado Completo", DAY, "15:00");
  await expect(card(page, "Ana Torres")).toBeVisible({ timeout: 2000 });
  const snackBar = page.locator("ion-toast.vm-snack-bar");
  await expect(snackBar).toHaveText("Nueva reserva: Ana, Lavado Completo, 15:00", { timeout: 2000 });
  await expectAccessible(page);
  await screenshot(page, testInfo, "owner_snack_bar");

  // A second context has its own storage, so the customer's session and the owner's do not
  // overwrite each other.
  const customerPhone = await browser.newContext({ ...phoneSettings, baseURL: process.env.VELMORA_BASE_URL });
  try {
    await isolateFromInternet(customerPhone);
    const customerPage = await customerPhone.newPage();
    // The clock must be set before the app opens, so that it starts on the booking's day, with the
    // 15:00 wash still more than six hours ahead.
    await customerPage.clock.install({ time: new Date(`${DAY}T08:35:00-05:00`) });
    await openApp(customerPage, { session: ana });
    // Pending, the booking is the next wash; confirmed for today, it is under way.
    const homeCard = customerPage.getByRole("button", { name: /^(Próximo lavado|Lavado en Curso): / });
    // Seeing the pending state first makes the later "Confirmado" a change on the open page.
    await expect(homeCard).toContainText("Pendiente de confirmar");

    await card(page, "Ana Torres").click();
    await page
      .getByRole("dialog", { name: "Detalle de la reserva" })
      .getByRole("button", { name: "Confirmar" })
      .click();
    await expect(homeCard).toContainText("Confirmado", { timeout: 2000 });
    const customerSnackBar = customerPage.locator("ion-toast.vm-snack-bar");
    await expect(customerSnackBar).toHaveText(/^Lavado \w+ confirmó tu reserva de las 15:00$/, {
      timeout: 2000,
    });
    await expectAccessible(customerPage);
    await screenshot(customerPage, testInfo, "customer_snack_bar");
    // The owner's own step tells the owner nothing new.
    await expect(snackBar.filter({ hasText: "confirmó" })).toHaveCount(0);
  } finally {
    // Runs after a failed assertion too, so the second context is not left open.
    await customerPhone.close();
  }
});

test("the owner's bell counts what changed since the last look, a customer's cancellation among them", async ({
  page,
  api,
}, testInfo) => {
  const setup = await bookedCarWash(api, [
    { customer: "Ana Torres", service: "Lavado Completo", time: "15:00" },
  ]);
  const ana = setup.customers["Ana Torres"];
  const [booked] = setup.bookings;
  await openDashboard(page, setup.owner, "08:30");
  const bellButton = page.getByRole("button", { name: /^Notificaciones/ });
  await expect(bellButton).toHaveAccessibleName("Notificaciones, 1 novedad");

  await bellButton.click();
  const sheet = page.getByRole("dialog", { name: "Novedades" });
  // Turns the ISO day into day/month: "2030-03-09" splits and reverses to 09, 03, 2030, and the
  // first two join as "09/03".
  const dayMonth = DAY.split("-").reverse().slice(0, 2).join("/");
  // An array makes the check cover the number of entries as well as their text; the pattern has no
  // end anchor, so more text may follow the time.
  await expect(sheet.getByRole("listitem")).toHaveText([
    new RegExp(`^Nueva reserva: Ana Torres, Lavado Completo, ${dayMonth} 15:00`),
  ]);
  await sheet.press("Escape");
  await expect(sheet).toBeHidden();
  // The string must match the whole name, so this shows the count is gone. Without it, the "1
  // novedad" expected next could be the old one.
  await expect(bellButton).toHaveAccessibleName("Notificaciones");

  await api.expectSuccess("POST", "/api/reservations.php?action=cancel", {
    token: ana.accessToken,
    body: { reservation_id: booked.id },
  });
  await expect(bellButton).toHaveAccessibleName("Notificaciones, 1 novedad", { timeout: 2000 });
  await expect(page.locator("ion-toast.vm-snack-bar")).toHaveText("Ana canceló su reserva de las 15:00");
  await expectAccessible(page);
  await screenshot(page, testInfo, "bell_badge");
  await bellButton.click();
  // One entry again: the booking seen at the first look is no longer listed.
  await expect(sheet.getByRole("listitem")).toHaveText([
    new RegExp(`^Ana Torres canceló su reserva del ${dayMonth} 15:00`),
  ]);
  await expectAccessible(page);
  await screenshot(page, testInfo, "bell_sheet");
});
