/*
 * Plays a change of time through the real screens, with helpers that go from the "Reservas" tab to
 * the booking's details sheet and on to the calendar. The first test runs two pages at once, the
 * owner's dashboard and the customer's phone, and checks that the move reaches the dashboard, the
 * bell and the customer's own card. The second lets the chosen hour fill up between picking and
 * confirming, then compares the screen with what the server holds. The last sets the clock inside
 * the final two hours, where the sheet has no button for the change. The bookings are made before
 * the app is opened on the customer's side, and the returned locators are looked up again at each
 * use, so they follow the list as it changes.
 */
import type { Locator, Page } from "@playwright/test";
import { type Account, expect, openApp, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { installClock } from "../harness/clock";
import {
  book,
  bookedCarWash,
  card,
  DAY,
  onCustomersPhone,
  openDashboard,
  screenshot,
  snackBarGone,
} from "../harness/owner_day";
import { longDay } from "../harness/spanish_dates";

// A customer moves a booking from its details sheet: the wizard's calendar on the same service, one step on
// the server, and the owner's open dashboard and bell follow.

const dayMonth = DAY.split("-").reverse().slice(0, 2).join("/");

/**
 * Without `customer` nothing is opened or signed in, so the page must already be showing that
 * customer's app. The result finds the upcoming cards afresh whenever it is used, which lets a
 * caller keep it across a move and read the new time from it.
 */
async function openReservations(page: Page, customer?: Account): Promise<Locator> {
  if (customer) await openApp(page, { session: customer });
  await page.getByRole("tab", { name: /^Reservas/ }).click();
  await expect(page.getByRole("heading", { name: "Mis Reservas" })).toBeVisible();
  return page.getByRole("tabpanel", { name: "Próximas", exact: true }).getByRole("article");
}

/** Opens the details sheet of the only upcoming booking and, from it, the calendar to move it. */
async function openRescheduling(page: Page, cards: Locator): Promise<Locator> {
  // Waits for the list to load and proves there is a single card, since the click below fails if
  // several buttons match.
  await expect(cards).toHaveCount(1);
  await cards.getByRole("button", { name: /, ver detalles$/ }).click();
  const sheet = page.getByRole("dialog", { name: "Detalles de la reserva" });
  await sheet.getByRole("button", { name: "Cambiar horario" }).click();
  // The sheet's button and the calendar's heading carry the same words, so the sheet has to be
  // gone and the search is narrowed to the reservation screen.
  await expect(sheet).toHaveCount(0);
  const screen = page.locator(".reservation-screen");
  await expect(screen.getByRole("heading", { name: "Cambiar horario" })).toBeVisible();
  return screen;
}

/**
 * Anchored at the start only: the button's name may go on after the hour.
 */
const slot = (screen: Locator, time: string) => screen.getByRole("button", { name: new RegExp(`^${time}`) });

test("a booking moved from its details sheet reads back on its card, and in the owner's agenda and bell", async ({
  page,
  api,
  browser,
}, testInfo) => {
  // Triples the time limit, as this test drives two phones in turn.
  test.slow();
  const setup = await bookedCarWash(api, [
    { customer: "Ana Torres", service: "Lavado Completo", time: "10:00" },
  ]);
  const ana = setup.customers["Ana Torres"];
  // The owner's dashboard stays open on this phone while the customer moves the booking on hers.
  await openDashboard(page, setup.owner, "08:30");
  await expect(card(page, "Ana Torres")).toContainText("10:00");
  const bellButton = page.getByRole("button", { name: /^Notificaciones/ });
  // Opening the bell now uses up the notice of the booking itself. Its name goes back to the bare
  // "Notificaciones", so the "1 novedad" expected at the end can only come from the move.
  await bellButton.click();
  const bell = page.getByRole("dialog", { name: "Novedades" });
  await expect(bell.getByRole("listitem")).toHaveCount(1);
  await bell.press("Escape");
  await expect(bellButton).toHaveAccessibleName("Notificaciones");

  await onCustomersPhone(browser, ana, async (phone) => {
    const cards = await openReservations(phone);
    const screen = await openRescheduling(phone, cards);
    await expect(screen.getByLabel("Tu reserva")).toContainText("Lavado Completo");
    await expect(screen.getByLabel("Tu reserva")).toContainText(`Ahora: ${longDay(DAY)}, 10:00`);
    // The calendar opens on the booking's own day.
    const dayCell = screen.getByRole("button", { name: longDay(DAY).replace(",", ""), exact: true });
    await expect(dayCell).toHaveAttribute("aria-pressed", "true");
    await slot(screen, "15:00").click();
    await expect(slot(screen, "15:00")).toHaveAttribute("aria-pressed", "true");
    await expectAccessible(phone);
    await screenshot(phone, testInfo, "reschedule_calendar");

    await screen.getByRole("button", { name: "Confirmar cambio" }).click();
    await expect(phone.locator("ion-toast.vm-snack-bar-success")).toHaveText(
      "Listo, cambiamos el horario de tu reserva",
    );
    await expect(screen).toHaveCount(0);
    // The owner's open dashboard is told at once, without a reload.
    await expect(page.locator("ion-toast.vm-snack-bar")).toHaveText("Ana movió su reserva a las 15:00");
    // Still one card: the move changed the booking in place and did not add a second one.
    await expect(cards).toHaveCount(1);
    await expect(cards.locator(".reservation-card-when")).toContainText("15:00");
    await cards.getByRole("button", { name: /, ver detalles$/ }).click();
    const sheet = phone.getByRole("dialog", { name: "Detalles de la reserva" });
    await expect(sheet.locator(".reservation-details-row", { hasText: "Hora" }).locator("dd")).toHaveText(
      "15:00",
    );
    // The toast has to leave first, or it would be part of the accessibility check and the
    // picture.
    await snackBarGone(phone);
    await expectAccessible(phone);
    await screenshot(phone, testInfo, "reschedule_sheet_after");
  });

  // Read back from the server by the owner's open dashboard, without a reload.
  await expect(card(page, "Ana Torres")).toContainText("15:00", { timeout: 3000 });
  await expect(bellButton).toHaveAccessibleName("Notificaciones, 1 novedad");
  await bellButton.click();
  // A list of one pattern also demands exactly one item, so the earlier notice of the 10:00
  // booking may no longer be listed. Both dates are the same because only the hour changed.
  await expect(bell.getByRole("listitem")).toHaveText([
    new RegExp(`^Ana Torres movió su reserva del ${dayMonth} 10:00 al ${dayMonth} 15:00`),
  ]);
  await snackBarGone(page);
  await expectAccessible(page);
  await screenshot(page, testInfo, "reschedule_owner_bell");
});

test("a move into an hour that filled meanwhile is refused with the server's reason, and the booking stays", async ({
  page,
  api,
}, testInfo) => {
  // One place per hour, so a single booking by someone else is enough to fill 15:00.
  const setup = await bookedCarWash(
    api,
    [{ customer: "Lucía Prueba", service: "Lavado Completo", time: "10:00" }],
    {
      slots_per_hour: 1,
    },
  );
  const customer = setup.customers["Lucía Prueba"];
  const cards = await openReservations(page, customer);
  const screen = await openRescheduling(page, cards);
  // Picked before the other booking is made: afterwards the hour could be missing from the
  // calendar and the refusal would never be reached.
  await slot(screen, "15:00").click();

  // Another customer takes the one place of 15:00 while the calendar still shows it free.
  await book(api, setup, await api.register(), "Lavado Básico", DAY, "15:00");
  await screen.getByRole("button", { name: "Confirmar cambio" }).click();
  await expect(page.locator("ion-toast.vm-snack-bar-error")).toHaveText(
    "Ese horario ya está lleno, elige otra hora",
  );
  // Still on the calendar, which now shows what is really free.
  await expect(screen.getByRole("heading", { name: "Cambiar horario" })).toBeVisible();
  await expect(slot(screen, "15:00")).toHaveCount(0);
  // An empty calendar would also have no 15:00, so a neighbouring hour proves that the hours were
  // really drawn.
  await expect(slot(screen, "16:00")).toBeVisible();
  await screenshot(page, testInfo, "reschedule_refused_full");
  await snackBarGone(page);
  await expectAccessible(page);

  await screen.getByRole("button", { name: "Cerrar" }).click();
  await expect(cards.locator(".reservation-card-when")).toContainText("10:00");
  // Asks the server too, since the card alone could be showing an old copy.
  const [kept] = await api.reservations(customer);
  expect([kept.reservation_date, kept.reservation_time]).toEqual([DAY, "10:00"]);
});

test("within two hours of its start a booking offers no change of time", async ({ page, api }) => {
  const setup = await bookedCarWash(api, [
    { customer: "Lucía Prueba", service: "Lavado Completo", time: "10:00" },
  ]);
  const customer = setup.customers["Lucía Prueba"];
  // 08:01 in Lima is 1 hour 59 minutes before the 10:00 start, one minute inside the limit. The
  // clock goes in before the app opens, so the app never sees the real time.
  await installClock(page, new Date(`${DAY}T08:01:00-05:00`));
  const cards = await openReservations(page, customer);
  await cards.getByRole("button", { name: /, ver detalles$/ }).click();
  const sheet = page.getByRole("dialog", { name: "Detalles de la reserva" });
  // Seeing the fee first proves the sheet has its content, otherwise the missing button below
  // could just mean it was not drawn yet.
  await expect(sheet.getByText(/^Cancelar ahora cuesta/)).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Cambiar horario" })).toHaveCount(0);
});
