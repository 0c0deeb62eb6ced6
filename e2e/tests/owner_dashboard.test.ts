/*
 * Drives the owner's screens in a browser and checks them against bookings made through the
 * server's API. Each test first builds a car wash and its customers with the api fixture, then
 * opens the dashboard with openDashboard, which sets the page's clock, and only then reads or
 * presses anything. Bookings are thus on the server before the page first loads them. The page's
 * clock and the server's are separate: fast-forwarding moves the time marker and the buttons on
 * the phone, while the server goes on judging starts by real time. Positions are checked in pixels
 * on a timeline of 80 pixels per hour.
 */
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { limaDay, limaInstant as limaTime } from "../harness/api_client";
import {
  book,
  bookedCarWash,
  card,
  counter,
  DAY,
  onCustomersPhone,
  openDashboard,
  ownerWithCarWash,
  placeOf,
  screenshot,
  snackBarGone,
  workingDayAfter,
} from "../harness/owner_day";

test("the day's bookings stand on the timeline by start and duration, overlapping ones side by side", async ({
  page,
  api,
}, testInfo) => {
  // The bookings are chosen for their geometry: one alone at 09:00, two that overlap from 10:30 to
  // 11:00, one alone at 13:00, and two that must not show at all, the cancelled one and the one on
  // a later day.
  const setup = await ownerWithCarWash(api);
  const ana = await api.register({ name: "Ana Ruiz" });
  const bruno = await api.register({ name: "Bruno Díaz" });
  const carla = await api.register({ name: "Carla Soto" });
  // A customer books a car wash once a day: Bruno's cancelled booking comes first, and Ana's second one
  // (as the owner would take it for her) is placed straight.
  const cancelled = await book(api, setup, bruno, "Lavado Básico", DAY, "16:00");
  await api.expectSuccess("POST", "/api/reservations.php?action=cancel", {
    token: bruno.accessToken,
    body: { reservation_id: cancelled.id },
  });
  await book(api, setup, ana, "Lavado Básico", DAY, "09:00");
  await book(api, setup, bruno, "Lavado Completo", DAY, "10:00");
  await book(api, setup, carla, "Lavado Premium", DAY, "10:30");
  const basic = setup.services["Lavado Básico"];
  await api.place(ana, {
    carwashId: setup.carwashId,
    serviceId: basic,
    date: DAY,
    time: "13:00",
    status: "pending",
  });
  // Placed at the same hour as Ana's first booking, so a timeline that ignored the date would draw
  // a fifth card and split the 09:00 row into lanes.
  await book(api, setup, carla, "Lavado Básico", workingDayAfter(DAY), "09:00");

  await openDashboard(page, setup.owner);
  await expect(page.getByText("Hola, Carlos Dueño")).toBeVisible();
  // Both counters stay at zero although four bookings stand on the day, because none of them is
  // completed. Booked work is not yet income.
  await expect(counter(page, "Ingresos Hoy")).toHaveText("S/ 0");
  await expect(counter(page, "Total Lavados")).toHaveText("0");
  await expect(page.getByRole("heading", { name: "Agenda de Hoy" })).toBeVisible();

  // One row per hour from 08:00 to 20:00.
  const labels = page.locator(".agenda-row-label");
  await expect(labels).toHaveText([
    "08:00",
    "09:00",
    "10:00",
    "11:00",
    "12:00",
    "13:00",
    "14:00",
    "15:00",
    "16:00",
    "17:00",
    "18:00",
    "19:00",
  ]);
  // The grid begins at 08:00 and an hour is 80 pixels high. A 09:00 start gives (9 - 8) * 80 = 80
  // for the top, and the 30 minutes of the basic wash give a height of 40. The left edge of 80 is
  // where the first lane begins, beside the hour labels.
  const first = await placeOf(page, card(page, "Ana Ruiz").first());
  expect(first).toMatchObject({ top: 80, height: 40, left: 80 });
  // Two overlapping bookings halve the width that is left once 96 pixels are taken off the
  // timeline. With a timeline 376 pixels wide, a lane would be (376 - 96) / 2 = 140.
  const lane = (first.timelineWidth - 96) / 2;
  const bruno10 = await placeOf(page, card(page, "Bruno Díaz"));
  const carla1030 = await placeOf(page, card(page, "Carla Soto"));
  // 10:00 is two hours down, so 160, and 60 minutes are 80 high. Carla's 10:30 start is 2.5 * 80 =
  // 200 and her 90 minutes are 120 high, which carries her card past the end of Bruno's.
  expect(bruno10).toMatchObject({ top: 160, height: 80, left: 80 });
  expect(carla1030).toMatchObject({ top: 200, height: 120 });
  // Carla's card begins one lane to the right of Bruno's, and a card is 4 pixels narrower than its
  // lane, which leaves a gap between the two. The allowance of one pixel covers a lane whose width
  // is not a whole number.
  expect(Math.abs(carla1030.left - (80 + lane))).toBeLessThanOrEqual(1);
  expect(Math.abs(bruno10.width - (lane - 4))).toBeLessThanOrEqual(1);
  // The 13:00 booking overlaps nothing, so it is back at the left edge: lanes belong to a group of
  // overlapping bookings, not to the whole day. Its top is (13 - 8) * 80 = 400. Picking it with
  // nth(1) relies on the cards standing in the page in order of start.
  expect(await placeOf(page, card(page, "Ana Ruiz").nth(1))).toMatchObject({
    top: 400,
    height: 40,
    left: 80,
  });
  // The cancelled booking and the next day's are not on today's agenda.
  await expect(page.locator(".agenda-card")).toHaveCount(4);

  // The current time, 08:30, half-way down the first row, following the clock.
  const marker = page.getByRole("img", { name: /^Hora actual/ });
  // The marker's line lies 6 pixels below the top of its box, so 6 is added before comparing. Half
  // an hour past 08:00 is 0.5 * 80 = 40.
  expect((await placeOf(page, marker)).top + 6).toBe(40);
  await expectAccessible(page);
  await screenshot(page, testInfo, "dashboard");
  await page.clock.fastForward("02:00:00");
  await expect(marker).toHaveAccessibleName("Hora actual, 10:30");
  // Two hours on, 10:30 is 2.5 * 80 = 200, level with the top of Carla's card. The page is not
  // reloaded in between, so the marker has to move by its own timer.
  expect((await placeOf(page, marker)).top + 6).toBe(200);

  // The timeline scrolls to its last hour instead of being cut.
  await page.locator(".agenda-row-label", { hasText: "19:00" }).scrollIntoViewIfNeeded();
  await expect(page.locator(".agenda-row-label", { hasText: "19:00" })).toBeInViewport();
  await screenshot(page, testInfo, "dashboard_scrolled");
});

// One page is walked through the three cases by its clock: 07:15 is before opening, an hour later
// 08:15 is within the grid, and twelve hours after that 20:15 is past the closing hour.
test("no time marker before opening, after closing or on another day; an empty day says so", async ({
  page,
  api,
}) => {
  const setup = await ownerWithCarWash(api);
  await openDashboard(page, setup.owner, "07:15");
  await expect(page.getByText("No hay reservas para este día")).toBeVisible();
  // An empty day keeps its hour rows under the message. That differs from a closed day, which has
  // no grid.
  await expect(page.locator(".agenda-row-label").first()).toHaveText("08:00");
  const marker = page.getByRole("img", { name: /^Hora actual/ });
  await expect(marker).toHaveCount(0);
  await page.clock.fastForward("01:00:00");
  await expect(marker).toBeVisible();
  await page.clock.fastForward("12:00:00");
  await expect(marker).toHaveCount(0);
});

test("the owner moves a booking on step by step; the counters and the customer's reservation follow", async ({
  page,
  api,
  browser,
}, testInfo) => {
  // Triples the time limit: the test goes through the whole life of a booking and then opens a
  // second phone.
  test.slow();
  const setup = await ownerWithCarWash(api);
  const ana = await api.register({ name: "Ana Ruiz", phone: "987111222" });
  // The server starts and completes a wash only from its start on: this one was booked for 11:00
  // yesterday, and the phone's clock stands at yesterday 10:30, then moves past the start.
  const yesterday = limaDay(-1);
  const booked = await api.place(ana, {
    carwashId: setup.carwashId,
    serviceId: setup.services["Lavado Completo"],
    date: yesterday,
    time: "11:00",
    status: "pending",
  });

  await openDashboard(page, setup.owner, "10:30", yesterday);
  await card(page, "Ana Ruiz").click();
  // A locator is looked up anew at each use, so this one keeps pointing at the sheet while its
  // status and buttons change below.
  const sheet = page.getByRole("dialog", { name: "Detalle de la reserva" });
  await expect(sheet.getByRole("heading", { name: "Ana Ruiz" })).toBeVisible();
  await expect(sheet.getByText("PENDIENTE")).toBeVisible();
  // Finds a field by its label and returns the value beside it. The label is matched as part of
  // the text, so it must fit one field only; with two matches the assertion fails instead of
  // picking one.
  const field = (label: string) =>
    sheet.locator(".appointment-sheet-field", { hasText: label }).locator("dd");
  await expect(field("Servicio")).toHaveText("Lavado Completo");
  // The end is worked out from the start and the duration: 11:00 plus 60 minutes is 12:00.
  await expect(field("Hora")).toHaveText("11:00 – 12:00");
  await expect(field("Duración")).toHaveText("60 min");
  await expect(field("Teléfono")).toHaveText("987111222");
  await expect(field("Vehículo")).toHaveText("Coche");
  await expect(field("Placa")).toHaveText("ABC-123");
  await expect(field("Modalidad")).toHaveText("En Car Wash");
  await expect(field("Total")).toHaveText("S/ 45.00");
  // A pending booking can be rejected, but a no-show makes no sense before the start, so that
  // button is absent here. It appears further down, once the booking is confirmed and its hour has
  // come.
  await expect(sheet.getByRole("button", { name: "Rechazar" })).toBeVisible();
  await expect(sheet.getByRole("button", { name: "No se presentó" })).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, testInfo, "appointment_sheet");

  await sheet.getByRole("button", { name: "Confirmar" }).click();
  await expect(page.getByText("Estado actualizado: Confirmada")).toBeVisible();
  await expect(sheet.getByText("CONFIRMADA")).toBeVisible();
  // Before the start the wash cannot begin, and the sheet says why.
  const start = sheet.getByRole("button", { name: "Iniciar lavado" });
  await expect(start).toBeDisabled();
  await expect(start).toHaveAccessibleDescription("Este lavado aún no empieza");
  // Once confirmed, the booking is called off with "Cancelar reserva", where the pending one had
  // "Rechazar".
  await expect(sheet.getByRole("button", { name: "Cancelar reserva" })).toBeVisible();
  // The message has to be gone before the accessibility check and the screenshot, otherwise both
  // would take it in along with the sheet.
  await snackBarGone(page);
  await expectAccessible(page);
  await screenshot(page, testInfo, "appointment_sheet_waits");

  // 10:30 plus half an hour reaches 11:00, the start itself, which is already enough. The sheet
  // stays open meanwhile, so the button has to become enabled without being opened again.
  await page.clock.fastForward("00:30:00");
  await expect(start).toBeEnabled();
  await expect(sheet.getByRole("button", { name: "No se presentó" })).toBeVisible();
  await start.click();
  await expect(page.getByText("Estado actualizado: En proceso")).toBeVisible();
  await expect(sheet.getByText("EN PROGRESO")).toBeVisible();
  // A wash that has begun proves that the customer came, so the no-show button goes away again.
  await expect(sheet.getByRole("button", { name: "No se presentó" })).toHaveCount(0);

  // "Completar" asks first; "Volver" leaves the booking as it was.
  await sheet.getByRole("button", { name: "Completar" }).click();
  const confirmation = page.getByRole("dialog", { name: "¿Completar este lavado?" });
  await expect(confirmation).toContainText("S/ 45.00");
  await snackBarGone(page);
  await expectAccessible(page);
  await screenshot(page, testInfo, "complete_dialog");
  await confirmation.getByRole("button", { name: "Volver" }).click();
  await expect(sheet.getByText("EN PROGRESO")).toBeVisible();
  await sheet.getByRole("button", { name: "Completar" }).click();
  await confirmation.getByRole("button", { name: "Completar" }).click();
  await expect(page.getByText("Estado actualizado: Completada")).toBeVisible();
  await expect(sheet.getByText("COMPLETADA")).toBeVisible();
  // A completed booking is final: none of the buttons that would change its status is left.
  await expect(
    sheet.getByRole("button", { name: /Confirmar|Iniciar lavado|Completar|Cancelar reserva/ }),
  ).toHaveCount(0);

  await sheet.getByRole("button", { name: "Cerrar" }).click();
  await expect(sheet).toBeHidden();
  // The figures change without a reload. "Hoy" is the day on the phone's clock, here yesterday, so
  // the wash counts. The counter shows whole soles, where the sheet and the dialog show "S/
  // 45.00".
  await expect(counter(page, "Ingresos Hoy")).toHaveText("S/ 45");
  await expect(counter(page, "Total Lavados")).toHaveText("1");
  await expect(card(page, "Ana Ruiz")).toHaveAccessibleName(/, completada,/);

  // Asks the server itself, since the screen alone could show a status that was never saved.
  // Comparing with a list of one also proves that the changes of status created no second
  // reservation.
  const mine = await api.expectSuccess("GET", "/api/reservations.php", { token: ana.accessToken });
  expect(mine.reservations).toEqual([expect.objectContaining({ id: booked.id, status: "completed" })]);

  // The customer's own phone shows the wash as done.
  await onCustomersPhone(browser, ana, async (customerPage) => {
    await customerPage.getByRole("tab", { name: /^Reservas/ }).click();
    await customerPage.getByRole("tab", { name: "Historial", exact: true }).click();
    const history = customerPage.getByRole("tabpanel", { name: "Historial", exact: true });
    await expect(history.getByRole("article")).toHaveCount(1);
    await expect(history.getByRole("article")).toContainText("Completado");
  });
});

test("Agenda pages from day to day and Hoy comes back; the bar stays", async ({ page, api }, testInfo) => {
  const later = workingDayAfter(DAY);
  const setup = await bookedCarWash(api, [
    { customer: "Ana Ruiz", service: "Lavado Básico", time: "09:00" },
    { customer: "Bruno Díaz", service: "Lavado Premium", time: "14:00", day: later },
  ]);

  // At noon today's marker is within the opening hours, so its absence on the other day further
  // down can only come from the change of day.
  await openDashboard(page, setup.owner, "12:00");
  await page.getByRole("tab", { name: "Agenda" }).click();
  await expect(page.getByRole("tab", { name: "Agenda" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: "Agenda", exact: true })).toBeVisible();
  await expect(card(page, "Ana Ruiz")).toBeVisible();
  await expect(page.getByRole("img", { name: /^Hora actual/ })).toBeVisible();
  await expect(page.getByRole("button", { name: "Hoy" })).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, testInfo, "agenda_today");

  const dayText = page.locator(".owner-day-text");
  // The day's text is kept as it reads now, so the test needs no knowledge of its format to
  // recognise today again or to tell another day from it.
  const today = await dayText.textContent();
  // Presses the button once for each day up to the later booking and counts along in its own date.
  // Noon in Lima is 17:00 UTC on the same calendar day, so the UTC date that toISOString gives is
  // also the Lima date. If the next working day is two days ahead, the loop presses twice.
  for (let day = limaTime(DAY, "12:00"); day.toISOString().slice(0, 10) !== later; ) {
    await page.getByRole("button", { name: "Día siguiente" }).click();
    day = new Date(day.getTime() + 24 * 60 * 60 * 1000);
  }
  await expect(card(page, "Bruno Díaz")).toBeVisible();
  await expect(card(page, "Ana Ruiz")).toHaveCount(0);
  await expect(page.getByRole("img", { name: /^Hora actual/ })).toHaveCount(0);
  // 14:00 is six hours below the 08:00 top, so 6 * 80 = 480, and the 90 minutes of the premium
  // wash are 120 high.
  expect(await placeOf(page, card(page, "Bruno Díaz"))).toMatchObject({ top: 480, height: 120 });
  await screenshot(page, testInfo, "agenda_other_day");

  await page.getByRole("button", { name: "Hoy" }).click();
  await expect(dayText).toHaveText(today ?? "");
  await page.getByRole("button", { name: "Día anterior" }).click();
  // A new car wash closes on Sundays.
  const dayBefore = new Date(limaTime(DAY, "12:00").getTime() - 24 * 60 * 60 * 1000);
  // The day before depends on when the test runs, so both messages are possible: getUTCDay gives 0
  // for a Sunday, when the car wash is closed, and on other days it is open but has no bookings.
  const emptyText = dayBefore.getUTCDay() === 0 ? "Cerrado este día" : "No hay reservas para este día";
  await expect(page.getByText(emptyText)).toBeVisible();
  await expect(dayText).not.toHaveText(today ?? "");

  await page.getByRole("tab", { name: "Dashboard" }).click();
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
  // The agenda was left on the day before, yet the dashboard still shows today's card: paging in
  // one tab does not move the other.
  await expect(card(page, "Ana Ruiz")).toBeVisible();
});

test("Clientes lists who booked, the latest visitor first, with a call button", async ({
  page,
  api,
}, testInfo) => {
  const setup = await ownerWithCarWash(api);
  const ana = await api.register({ name: "Ana Ruiz", phone: "987111222" });
  const bruno = await api.register({ name: "Bruno Díaz" });
  // Bruno's booking is still ahead, which makes him a customer without a visit. Ana's completed
  // wash gives her one, and that puts her above him.
  await book(api, setup, bruno, "Lavado Básico", DAY, "09:00");
  // Ana's wash was yesterday, and is done.
  await api.place(ana, {
    carwashId: setup.carwashId,
    serviceId: setup.services["Lavado Básico"],
    date: limaDay(-1),
    time: "10:00",
    status: "completed",
  });

  await openDashboard(page, setup.owner);
  await page.getByRole("tab", { name: "Clientes" }).click();
  const entries = page.getByRole("list", { name: "Clientes" }).getByRole("listitem");
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText("Ana Ruiz");
  await expect(entries.nth(0)).toContainText("987111222");
  await expect(entries.nth(0)).toContainText("1 lavado · Última visita:");
  await expect(entries.nth(1)).toContainText("Bruno Díaz");
  await expect(entries.nth(1)).toContainText("Sin teléfono");
  // A booking alone is enough to be listed, but only a completed wash counts as a visit. One wash
  // reads "lavado" and zero reads "lavados".
  await expect(entries.nth(1)).toContainText("0 lavados · Sin visitas aún");
  // Bruno gave no phone number, so there is nothing to dial and his entry has no button.
  await expect(page.getByRole("button", { name: "Llamar a Bruno Díaz" })).toHaveCount(0);
  await expectAccessible(page);
  await screenshot(page, testInfo, "clients");

  // Taken before the press, to prove afterwards that the call did not navigate the page away.
  const address = page.url();
  await page.getByRole("button", { name: "Llamar a Ana Ruiz" }).click();
  // Handed to the system by a hidden frame, so the page stays where it is.
  await expect(page.locator('iframe[src^="tel:"]')).toHaveAttribute("src", "tel:987111222");
  expect(page.url()).toBe(address);
});

test("a completed wash of a customer who deleted the account stays in the day's figures, as Cliente eliminado", async ({
  page,
  api,
}, testInfo) => {
  const setup = await ownerWithCarWash(api);
  const ana = await api.register({ name: "Ana Ruiz" });
  // A home service is used so that the booking holds an address too, one more personal detail that
  // must be gone after the deletion.
  await api.place(ana, {
    carwashId: setup.carwashId,
    serviceId: setup.services["Lavado Completo"],
    date: DAY,
    time: "09:00",
    status: "completed",
    serviceMode: "delivery",
    address: "Av. Pardo 500, Miraflores",
  });
  // The account is deleted after the wash is stored and before the dashboard opens, so the page
  // never receives the name from an earlier load.
  await api.expectSuccess("DELETE", "/api/auth.php?action=delete-account", { token: ana.accessToken });

  await openDashboard(page, setup.owner, "12:00");
  await expect(counter(page, "Ingresos Hoy")).toHaveText("S/ 45");
  await expect(counter(page, "Total Lavados")).toHaveText("1");
  await card(page, "Cliente eliminado").click();
  const sheet = page.getByRole("dialog", { name: "Detalle de la reserva" });
  await expect(sheet.getByRole("heading", { name: "Cliente eliminado" })).toBeVisible();
  await expect(sheet.getByText("COMPLETADA")).toBeVisible();
  // These checks pass at once on a sheet that is still empty. The heading and the status are
  // awaited first so that the details are known to be on screen.
  await expect(sheet).not.toContainText("Ana");
  await expect(sheet).not.toContainText("ABC-123");
  await expect(sheet).not.toContainText("Pardo");
  await expectAccessible(page);
  await screenshot(page, testInfo, "deleted_customer_wash");
});
