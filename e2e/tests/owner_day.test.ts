/*
 * Covers the owner's day where it departs from the plain course: data that changes while the app
 * is open, failed loads, bookings outside the hours, crowded lanes, cancellations, home services
 * and walk-ins. Bookings are prepared through the api fixture, by bookedCarWash or one by one, and
 * the page is opened afterwards with a clock set for the case. Tests that cut the network off must
 * do so before the page opens, and restore it before pressing Reintentar. Where a change must have
 * reached the server, the test reads the reservations back through the API or opens the customer's
 * phone as well.
 */
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { limaDay, limaInstant } from "../harness/api_client";
import { openApp } from "../harness/app_seed";
import {
  book,
  bookedCarWash,
  card,
  DAY,
  onCustomersPhone,
  openDashboard,
  ownerWithCarWash,
  placeOf,
  returnToForeground,
  screenshot,
  snackBarGone,
  workingDayAfter,
} from "../harness/owner_day";
import { pullDown } from "../harness/phone";

test.describe("fresh data", () => {
  // The bookings are made through the API behind the open page's back, so a card can only appear
  // if the page asks the server again.
  test("a booking made meanwhile appears after a return to the foreground and after a pull", async ({
    page,
    api,
  }) => {
    const setup = await ownerWithCarWash(api);
    const ana = await api.register({ name: "Ana Ruiz" });
    const bruno = await api.register({ name: "Bruno Díaz" });
    await openDashboard(page, setup.owner);
    // Waiting for the empty day first makes sure that the initial load is over. Otherwise that
    // load could bring Ana's booking and the return to the foreground would prove nothing.
    await expect(page.getByText("No hay reservas para este día")).toBeVisible();

    await book(api, setup, ana, "Lavado Básico", DAY, "10:00");
    await returnToForeground(page);
    await expect(card(page, "Ana Ruiz")).toBeVisible();

    await book(api, setup, bruno, "Lavado Completo", DAY, "12:00");
    // The pull's component loads apart from the screen; on a busy machine the first pull may come before it.
    await expect(async () => {
      // The pull and the check are retried together, and the short limit of 3 seconds lets a lost
      // pull give way to the next one. Bruno's booking is made outside the retried block, so it is
      // not repeated.
      await pullDown(page, page.locator(".owner-counters"));
      await expect(card(page, "Bruno Díaz")).toBeVisible({ timeout: 3000 });
    }).toPass();

    // The customers' list too.
    await page.getByRole("tab", { name: "Clientes" }).click();
    // Two entries are awaited before Carla books, so the third can only come from the refresh and
    // not from the tab's first load.
    await expect(page.getByRole("list", { name: "Clientes" }).getByRole("listitem")).toHaveCount(2);
    const carla = await api.register({ name: "Carla Soto" });
    await book(api, setup, carla, "Lavado Básico", DAY, "15:00");
    await returnToForeground(page);
    await expect(page.getByRole("list", { name: "Clientes" }).getByRole("listitem")).toHaveCount(3);
  });
});

test.describe("failures", () => {
  test("the day and the customers that could not load say so, with Reintentar, never an empty state", async ({
    page,
    api,
  }, testInfo) => {
    // The booking exists on the server, so an empty state would be a false statement here and not
    // merely a less helpful one.
    const setup = await bookedCarWash(api, [
      { customer: "Ana Ruiz", service: "Lavado Básico", time: "10:00" },
    ]);
    // Set before the page opens, so that its first requests to the admin endpoint already fail.
    // The rest of the app loads normally.
    await page.route("**/api/admin.php?action=**", (route) => route.abort("internetdisconnected"));
    await openDashboard(page, setup.owner);

    // Today's agenda and "Próximas" each say so.
    await expect(page.getByRole("alert").filter({ hasText: "Reintentar" })).toHaveCount(2);
    await expect(page.getByRole("region", { name: "Próximas" }).getByRole("alert")).toContainText(
      "Reintentar",
    );
    // The locator is resolved at each use. Here it means the first alert on the dashboard; after
    // the change of tab it means the single alert on Clientes, and that is the one whose button is
    // pressed below.
    const failure = page.getByRole("alert").filter({ hasText: "Reintentar" }).first();
    await expect(failure).toContainText("Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo");
    // The alert has already been awaited, so the load has ended. Neither the message of an empty
    // day nor the grid may stand beside it, as both would suggest a free day.
    await expect(page.getByText("No hay reservas para este día")).toHaveCount(0);
    await expect(page.locator(".agenda-timeline")).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, "dashboard_failed");

    await page.getByRole("tab", { name: "Clientes" }).click();
    await expect(page.getByRole("alert").filter({ hasText: "Reintentar" })).toHaveCount(1);
    await expect(page.getByText("Aún no tienes clientes")).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, "clients_failed");

    // The requests go through again from here on, but the screen does not recover until Reintentar
    // is pressed.
    await page.unrouteAll();
    await failure.getByRole("button", { name: "Reintentar" }).click();
    await expect(page.getByRole("list", { name: "Clientes" })).toContainText("Ana Ruiz");
    await page.getByRole("tab", { name: "Dashboard" }).click();
    // Reintentar was pressed on Clientes only. The dashboard gets its data on the way back to its
    // tab, without a press of its own.
    await expect(card(page, "Ana Ruiz")).toBeVisible();
  });
});

test.describe("the owner's parts of the app", () => {
  test("that could not be fetched say so in place of the dashboard, and Reintentar fetches them", async ({
    page,
    api,
  }, testInfo) => {
    const setup = await bookedCarWash(api, [
      { customer: "Ana Ruiz", service: "Lavado Básico", time: "10:00" },
    ]);
    // Blocks the script that holds the owner's screens, not the data. The star stands for the part
    // of the file name between the fixed beginning and the ending.
    await page.route("**/assets/owner_parts-*.js", (route) => route.abort("internetdisconnected"));
    // The app is opened directly here because no dashboard is expected at first. The clock has to
    // be installed before the page loads, and 08:30 on the booking's day makes that booking one of
    // today's.
    await page.clock.install({ time: limaInstant(DAY, "08:30") });
    await openApp(page, { session: setup.owner });

    const failure = page.getByRole("alert");
    await expect(failure).toContainText("Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo");
    // Without its script the dashboard cannot be drawn, not even its heading, so the alert stands
    // in place of the whole screen.
    await expect(page.getByText("Resumen de Hoy")).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, "owner_parts_failed");

    await page.unrouteAll();
    await failure.getByRole("button", { name: "Reintentar" }).click();
    // Reintentar fetches the script again and the dashboard comes up with its data, in the same
    // page and without a reload.
    await expect(page.getByText("Resumen de Hoy")).toBeVisible();
    await expect(card(page, "Ana Ruiz")).toBeVisible();
  });
});

test.describe("the timeline", () => {
  test("a booking outside the new hours stands inside the grid, labelled in 24-hour form down to midnight", async ({
    page,
    api,
  }, testInfo) => {
    const setup = await ownerWithCarWash(api);
    // The hours are opened wide first because bookings at 00:00 and 21:00 have to be accepted.
    // Only then are they narrowed to 08:00–20:00, which leaves both bookings outside. In the other
    // order they could not be made.
    await api.openAllDayEveryDay(setup.owner);
    await book(api, setup, await api.register({ name: "Ana Ruiz" }), "Lavado Básico", DAY, "00:00");
    await book(api, setup, await api.register({ name: "Bruno Díaz" }), "Lavado Completo", DAY, "21:00");
    await api.changeSettings(setup.owner, { open_time: "08:00", close_time: "20:00" });

    await openDashboard(page, setup.owner, "07:00");
    const labels = page.locator(".agenda-row-label");
    // The grid stretches to hold the bookings: it begins at midnight instead of 08:00 and its last
    // row is 21:00. The label that closes it is 22:00, the end of the 60-minute wash.
    await expect(labels.first()).toHaveText("00:00");
    await expect(labels.last()).toHaveText("21:00");
    await expect(page.locator(".agenda-closing-label")).toHaveText("22:00");
    const midnight = card(page, "Ana Ruiz");
    // Being outside the hours is told both in the card's text and at the end of its accessible
    // name, so it reaches a screen reader too.
    await expect(midnight).toHaveAccessibleName(/fuera de horario$/);
    await expect(midnight).toContainText("Fuera de horario");
    // The grid now begins at 00:00, so the midnight booking has top 0. It would lie 640 pixels
    // above a grid that still began at 08:00.
    expect(await placeOf(page, midnight)).toMatchObject({ top: 0, height: 40 });
    const late = card(page, "Bruno Díaz");
    // With midnight at the top the hour is the row number: 21 * 80 = 1680.
    expect(await placeOf(page, late)).toMatchObject({ top: 21 * 80, height: 80 });
    // Today opens on the current time.
    await expect(page.getByRole("img", { name: "Hora actual, 07:00" })).toBeInViewport();
    await expectAccessible(page);
    await screenshot(page, testInfo, "outside_hours_now");

    // The last card clears the bottom bar.
    await late.scrollIntoViewIfNeeded();
    const bar = await page.getByRole("tablist", { name: "Navegación del negocio" }).boundingBox();
    // Scrolls the Ionic content to its very end, with a duration of 0 so that there is no
    // animation. The promise is returned to evaluate, so the measurement below waits for the
    // scroll.
    await page
      .locator(".owner-scroll")
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    // Measured after the scroll, because a bounding box is relative to the viewport. The card's
    // lower edge, y plus height, may touch the bar's upper edge but not pass it.
    const lateBox = await late.boundingBox();
    expect((lateBox?.y ?? 0) + (lateBox?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await screenshot(page, testInfo, "outside_hours_end");
  });

  test("three lanes keep the start and the first name; cards show the home mark and the plate", async ({
    page,
    api,
  }, testInfo) => {
    const names = ["Ana Torres", "Bruno Díaz", "Carla Soto"];
    // Three bookings at the same hour need a capacity of more than three or equal to it, hence the
    // four slots. They overlap entirely, so each one gets a third of the width.
    const setup = await bookedCarWash(
      api,
      names.map((customer) => ({ customer, service: "Lavado Completo", time: "10:00" })),
      { slots_per_hour: 4 },
    );
    const home = await api.register({ name: "Diego León" });
    // Sent directly to the endpoint because this booking needs its own vehicle, plate, mode and
    // address. The ids go as numbers.
    await api.expectSuccess("POST", "/api/reservations.php", {
      token: home.accessToken,
      body: {
        carwash_id: Number(setup.carwashId),
        service_id: Number(setup.services["Lavado Básico"]),
        date: DAY,
        time: "14:00",
        vehicle_type: "suv",
        vehicle_plate: "XYZ-987",
        service_mode: "delivery",
        address: "Av. Pardo 500",
      },
    });
    await openDashboard(page, setup.owner, "09:00");
    for (const name of names) {
      // The start and the name are separate elements with no space between them in the text, so
      // the expected string is joined, as in "10:00Ana".
      await expect(card(page, name)).toContainText(`10:00${name.split(" ")[0]}`);
    }
    const delivery = card(page, "Diego León");
    await expect(delivery).toHaveAccessibleName(/a domicilio, placa XYZ-987/);
    // Nothing else stands at 14:00, so this card has the whole width and room for the service and
    // the plate after the start.
    await expect(delivery).toContainText("14:00 · Lavado Básico · XYZ-987");
    await expect(delivery.locator(".agenda-card-home")).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, "lanes_and_marks");
  });

  test("another day opens on its first booking; a closed day says so; the agenda keeps its day", async ({
    page,
    api,
  }, testInfo) => {
    const later = workingDayAfter(DAY);
    // 18:00 is 800 pixels below the 08:00 top of the grid, far enough down for the scroll to the
    // first booking to matter.
    const setup = await bookedCarWash(api, [
      { customer: "Ana Ruiz", service: "Lavado Básico", time: "18:00", day: later },
    ]);
    await openDashboard(page, setup.owner, "09:00");
    await page.getByRole("tab", { name: "Agenda" }).click();
    const today = page.getByRole("button", { name: "Hoy" });
    await expect(today).toBeDisabled();
    // The disabled state is also checked by its colour, white at 38 percent, since an attribute
    // alone would not show it to the eye.
    await expect(today).toHaveCSS("color", "rgba(255, 255, 255, 0.38)");

    // Paged one day at a time to the booking's: its card comes once that day's bookings have loaded.
    const daysAhead = (Date.parse(later) - Date.parse(DAY)) / (24 * 60 * 60 * 1000);
    // Both dates parse as midnight UTC, so their difference is a whole number of days: a booking
    // two days ahead gives 2 and two presses.
    for (let step = 0; step < daysAhead; step++) {
      await page.getByRole("button", { name: "Día siguiente" }).click();
    }
    // In the viewport, not merely visible: the day has to open scrolled to the booking, with no
    // scrolling by the test.
    await expect(card(page, "Ana Ruiz")).toBeInViewport();
    await expect(today).toBeEnabled();
    await screenshot(page, testInfo, "agenda_first_booking");
    // Kept to compare with after the visit to Clientes. Coming back to the tab must show the same
    // day and not jump to today.
    const shown = await page.locator(".owner-day-text").textContent();

    await page.getByRole("tab", { name: "Clientes" }).click();
    await page.getByRole("tab", { name: "Agenda" }).click();
    await expect(page.locator(".owner-day-text")).toHaveText(shown ?? "");

    // Sundays are closed at a new car wash.
    let day = limaInstant(later, "12:00");
    // Goes on from the booking's day to the next Sunday, day 0. Noon in Lima falls on the same
    // weekday in UTC, so getUTCDay is right for Lima too. From a Friday it presses twice.
    while (day.getUTCDay() !== 0) {
      await page.getByRole("button", { name: "Día siguiente" }).click();
      day = new Date(day.getTime() + 24 * 60 * 60 * 1000);
    }
    // A closed day has no grid at all, unlike an open day without bookings, which keeps its hours.
    await expect(page.getByText("Cerrado este día")).toBeVisible();
    await expect(page.locator(".agenda-timeline")).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, "agenda_closed_day");
  });
});

test.describe("the car wash calls a booking off", () => {
  test("rejects a pending booking and cancels a confirmed one, each with a reason the customer reads", async ({
    page,
    api,
    browser,
  }, testInfo) => {
    test.slow();
    const setup = await bookedCarWash(api, [
      { customer: "Ana Ruiz", service: "Lavado Completo", time: "11:00" },
      { customer: "Bruno Díaz", service: "Lavado Básico", time: "14:00" },
    ]);
    const { "Ana Ruiz": ana, "Bruno Díaz": bruno } = setup.customers;
    // The bookings come back in the order they were asked for, so the first is Ana's, to be
    // rejected, and the second is Bruno's, to be cancelled.
    const [rejected, cancelled] = setup.bookings;
    // Confirmed before the page opens, because the two ways of calling off depend on the status:
    // "Rechazar" for a pending booking and "Cancelar reserva" for a confirmed one.
    await api.setReservationStatus(setup.owner, cancelled.id, "confirmed");
    await openDashboard(page, setup.owner, "09:00");
    const sheet = page.getByRole("dialog", { name: "Detalle de la reserva" });

    await card(page, "Ana Ruiz").click();
    await sheet.getByRole("button", { name: "Rechazar" }).click();
    const dialog = page.getByRole("dialog", { name: "Rechazar reserva" });
    await expect(dialog).toContainText("No se le cobrará nada");
    // The chosen reason and the detail are joined with a colon for the customer, who reads "Cierre
    // imprevisto del local: corte de agua" at the end of this test.
    await dialog.getByRole("radio", { name: "Cierre imprevisto del local" }).check();
    await dialog.getByRole("textbox", { name: "Detalle del motivo" }).fill("corte de agua");
    await expectAccessible(page);
    await screenshot(page, testInfo, "reject_dialog");
    await dialog.getByRole("button", { name: "Rechazar" }).click();
    await expect(page.getByText("Reserva rechazada")).toBeVisible();
    // After the rejection the sheet closes by itself and the card leaves the timeline, so the next
    // card can be pressed right away.
    await expect(sheet).toBeHidden();
    await expect(card(page, "Ana Ruiz")).toHaveCount(0);

    await card(page, "Bruno Díaz").click();
    await sheet.getByRole("button", { name: "Cancelar reserva" }).click();
    const cancelDialog = page.getByRole("dialog", { name: "Cancelar reserva" });
    // "Otro motivo" says nothing by itself, so only the typed detail is stored as the reason,
    // without the option's name before it.
    await cancelDialog.getByRole("radio", { name: "Otro motivo" }).check();
    await cancelDialog
      .getByRole("textbox", { name: "Detalle del motivo" })
      .fill("Se malogró la hidrolavadora");
    // The sheet has a button of the same name, so the search is kept within the dialog.
    await cancelDialog.getByRole("button", { name: "Cancelar reserva" }).click();
    await expect(page.getByText("Reserva cancelada")).toBeVisible();
    await expect(card(page, "Bruno Díaz")).toHaveCount(0);

    // The reservation names the car wash as the one who cancelled, and the fee is 0: the customer
    // pays nothing for a cancellation that was not theirs.
    expect(await api.reservations(bruno)).toEqual([
      expect.objectContaining({
        id: cancelled.id,
        status: "cancelled",
        cancelled_by: "carwash",
        cancellation_reason: "Se malogró la hidrolavadora",
        cancellation_fee: 0,
      }),
    ]);
    expect(await api.reservations(ana)).toEqual([
      expect.objectContaining({ id: rejected.id, cancelled_by: "carwash", cancellation_fee: 0 }),
    ]);
    // The reason has to arrive in readable form on the customer's side, so the last step opens the
    // app as Ana and looks in her history.
    await onCustomersPhone(browser, ana, async (customerPage) => {
      await customerPage.getByRole("tab", { name: /^Reservas/ }).click();
      await customerPage.getByRole("tab", { name: "Historial", exact: true }).click();
      const entry = customerPage
        .getByRole("tabpanel", { name: "Historial", exact: true })
        .getByRole("article");
      await expect(entry).toContainText("Cancelada por el car wash");
      await expect(entry).toContainText("Motivo: Cierre imprevisto del local: corte de agua");
      await expectAccessible(customerPage);
      await screenshot(customerPage, testInfo, "customer_reads_reason");
    });
  });

  test("a home service goes through En camino, which the customer's card shows", async ({
    page,
    api,
    browser,
  }, testInfo) => {
    test.slow();
    const setup = await ownerWithCarWash(api);
    const ana = await api.register({ name: "Ana Ruiz" });
    // The server starts a wash only from its start on: this one was booked for 11:00 yesterday, and the
    // phone's clock stands at yesterday 10:15, then moves past the start.
    const yesterday = limaDay(-1);
    // Delivery is what makes "En camino" available in this test; the address goes with it.
    await api.place(ana, {
      carwashId: setup.carwashId,
      serviceId: setup.services["Lavado Completo"],
      date: yesterday,
      time: "11:00",
      status: "pending",
      serviceMode: "delivery",
      address: "Av. Pardo 500, Miraflores",
    });
    await openDashboard(page, setup.owner, "10:15", yesterday);
    const sheet = page.getByRole("dialog", { name: "Detalle de la reserva" });
    await card(page, "Ana Ruiz").click();
    await sheet.getByRole("button", { name: "Confirmar" }).click();
    await expect(sheet.getByText("CONFIRMADA")).toBeVisible();
    // The washer may leave before the start; the wash itself waits for it.
    await sheet.getByRole("button", { name: "En camino" }).click();
    await expect(page.getByText("Estado actualizado: En camino")).toBeVisible();
    await expect(sheet.getByText("EN CAMINO")).toBeVisible();
    // Being on the way does not unlock the wash. At 10:15 the start is still 45 minutes off, so
    // the button stays disabled in this status as well.
    await expect(sheet.getByRole("button", { name: "Iniciar lavado" })).toBeDisabled();
    await snackBarGone(page);
    await expectAccessible(page);
    await screenshot(page, testInfo, "home_service_on_the_way");

    // The owner's page stays open with its sheet while the customer's phone is looked at, and the
    // test carries on with it afterwards.
    await onCustomersPhone(browser, ana, async (customerPage) => {
      await expect(
        customerPage.getByRole("button", { name: /^Lavado en Curso: .*, En camino\./ }),
      ).toBeVisible();
      await screenshot(customerPage, testInfo, "customer_on_the_way");
    });

    // 10:15 plus 45 minutes is 11:00, the start. The press that follows waits by itself until the
    // button is enabled.
    await page.clock.fastForward("00:45:00");
    await sheet.getByRole("button", { name: "Iniciar lavado" }).click();
    await expect(sheet.getByText("EN PROGRESO")).toBeVisible();
  });
});

test.describe("hours and bookings", () => {
  test("a settings change over existing bookings shows them and offers to keep or cancel them", async ({
    page,
    api,
  }, testInfo) => {
    test.slow();
    // One booking near each end of the day, so that a later opening leaves out the first and an
    // earlier closing leaves out the second.
    const setup = await bookedCarWash(api, [
      { customer: "Ana Ruiz", service: "Lavado Básico", time: "09:00" },
      { customer: "Bruno Díaz", service: "Lavado Completo", time: "17:00" },
    ]);
    const { "Ana Ruiz": ana, "Bruno Díaz": bruno } = setup.customers;
    const [early, late] = setup.bookings;
    await openDashboard(page, setup.owner, "07:00");
    await page.getByRole("tab", { name: "Ajustes" }).click();
    const save = page.getByRole("button", { name: "GUARDAR CAMBIOS" });

    // Opening at 10:00 puts the 09:00 booking outside but not the one at 17:00, which is why the
    // dialog speaks of one reservation, in the singular.
    await page.getByLabel("Apertura", { exact: true }).fill("10:00");
    await save.click();
    const keepOrCancel = page.getByRole("dialog", { name: "Tienes 1 reserva fuera del nuevo horario" });
    await expect(keepOrCancel).toContainText("09:00 · Ana Ruiz · Lavado Básico");
    await expectAccessible(page);
    await screenshot(page, testInfo, "settings_outside_bookings");
    // Keeping them saves the new hours and leaves the booking untouched: it is still pending on
    // the server although it now lies before the opening.
    await keepOrCancel.getByRole("button", { name: "Mantenerlas" }).click();
    await expect(page.getByText("Configuración guardada")).toBeVisible();
    expect(await api.reservations(ana)).toEqual([
      expect.objectContaining({ id: early.id, status: "pending" }),
    ]);

    // Closing earlier leaves out the late one too; this time both are cancelled.
    await page.getByLabel("Cierre", { exact: true }).fill("16:00");
    await save.click();
    // The opening at 10:00 is already saved, so the 09:00 booking that was kept is still outside
    // and is counted again along with the 17:00 one. That makes two.
    const both = page.getByRole("dialog", { name: "Tienes 2 reservas fuera del nuevo horario" });
    await expect(both).toContainText("17:00 · Bruno Díaz · Lavado Completo");
    await both.getByRole("button", { name: "Cancelarlas" }).click();
    await expect(page.getByText("Configuración guardada · 2 reservas canceladas")).toBeVisible();
    // The owner is not asked for a reason here. The server's record holds a fixed one about the
    // change of hours, and again there is no fee.
    expect(await api.reservations(bruno)).toEqual([
      expect.objectContaining({
        id: late.id,
        status: "cancelled",
        cancelled_by: "carwash",
        cancellation_reason: "El car wash cambió su horario",
        cancellation_fee: 0,
      }),
    ]);

    await page.getByRole("tab", { name: "Dashboard" }).click();
    // Both bookings are cancelled, so the day is empty. The dashboard must show this without a
    // reload after the change in Ajustes.
    await expect(page.getByText("No hay reservas para este día")).toBeVisible();
  });
});

test.describe("Próximas", () => {
  test("lists the next seven days by day, each opening the booking's sheet", async ({
    page,
    api,
  }, testInfo) => {
    const later = workingDayAfter(DAY);
    const setup = await bookedCarWash(api, [
      { customer: "Ana Ruiz", service: "Lavado Básico", time: "15:00" },
      { customer: "Bruno Díaz", service: "Lavado Completo", time: "10:00", day: later },
    ]);
    await openDashboard(page, setup.owner, "09:00");
    const upcoming = page.getByRole("region", { name: "Próximas" });
    // One heading per day that has bookings, not one per day of the week ahead: today and the
    // later day make two.
    await expect(upcoming.getByRole("heading", { level: 3 })).toHaveCount(2);
    // A list of patterns checks the number and the order as well. 15:00 comes before 10:00 because
    // the day counts before the hour.
    await expect(upcoming.getByRole("button")).toHaveText([
      /^15:00.*Ana Ruiz · Lavado Básico/,
      /^10:00.*Bruno Díaz/,
    ]);
    await upcoming.getByRole("button", { name: /Bruno Díaz/ }).scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await screenshot(page, testInfo, "upcoming");

    await upcoming.getByRole("button", { name: /Bruno Díaz/ }).click();
    const sheet = page.getByRole("dialog", { name: "Detalle de la reserva" });
    await expect(sheet.getByRole("heading", { name: "Bruno Díaz" })).toBeVisible();
    // Confirmed from a sheet that was opened out of another day's entry, to see that the change
    // reaches that entry and leaves today's timeline alone.
    await sheet.getByRole("button", { name: "Confirmar" }).click();
    await expect(sheet.getByText("CONFIRMADA")).toBeVisible();
    // Today's timeline is still today's.
    await sheet.getByRole("button", { name: "Cerrar" }).click();
    await expect(card(page, "Ana Ruiz")).toBeVisible();
    // The entry shows the new status without a reload.
    await expect(upcoming.getByRole("button", { name: /Bruno Díaz/ })).toContainText("CONFIRMADA");
  });
});

test.describe("a walk-in booking", () => {
  test("the owner registers a customer who came by in a free hour, which then counts against the capacity", async ({
    page,
    api,
  }, testInfo) => {
    // A whole form, two screens and a sheet: more than a busy machine does in the usual time.
    test.slow();
    // With one slot per hour Ana's booking fills 10:00, and the walk-in will fill 11:00 in the
    // same way.
    const setup = await bookedCarWash(
      api,
      [{ customer: "Ana Ruiz", service: "Lavado Básico", time: "10:00" }],
      {
        slots_per_hour: 1,
      },
    );
    await openDashboard(page, setup.owner);

    await page.getByRole("button", { name: "Agregar" }).click();
    await page.getByRole("button", { name: /Registrar reserva/ }).click();
    await expect(page.getByRole("heading", { name: "Registrar reserva" })).toBeVisible();
    // The name is asked for; the phone follows the sign-up's rule.
    await page.getByLabel("Teléfono (opcional)").fill("12");
    // Matched exactly, so that a longer name such as "Registrar reserva" does not fit. Sending the
    // form with no name and a phone of two digits brings up both errors at once.
    await page.getByRole("button", { name: "Registrar", exact: true }).click();
    await expect(page.getByText("Ingresa el nombre del cliente")).toBeVisible();
    await expect(page.getByText("Ingresa un teléfono válido")).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, "walk_in_errors");

    await page.getByLabel("Nombre del cliente").fill("Rosa Díaz");
    // Spaces are accepted in the number and kept: the sheet shows it further down just as it was
    // typed.
    await page.getByLabel("Teléfono (opcional)").fill("987 111 222");
    await page.getByRole("button", { name: /^Lavado Completo/ }).click();
    await page.getByRole("button", { name: "SUV" }).click();
    await page.getByLabel("Placa del vehículo (opcional)").fill("ABC-123");
    // Only the free hours are offered: 10:00 is full.
    await expect(page.getByRole("button", { name: /^11:00/ })).toBeVisible();
    // The 11:00 button is awaited first. Without it this check would also pass while the list of
    // hours had not loaded yet.
    await expect(page.getByRole("button", { name: /^10:00/ })).toHaveCount(0);
    await page.getByRole("button", { name: /^11:00/ }).click();
    await expectAccessible(page);
    await screenshot(page, testInfo, "walk_in_form");

    await page.getByRole("button", { name: "Registrar", exact: true }).click();
    await expect(page.getByText("Resumen de Hoy")).toBeVisible();
    await expect(page.getByText("Reserva registrada")).toBeVisible();
    const walkIn = card(page, "Rosa Díaz");
    // The card says who made the booking, so the owner can tell a walk-in from a reservation made
    // in the app.
    await expect(walkIn).toContainText("Registrada por el car wash");
    await expect(walkIn).toHaveAccessibleName(/registrada por el car wash/);
    await snackBarGone(page);
    await walkIn.scrollIntoViewIfNeeded();
    await screenshot(page, testInfo, "walk_in_card");

    await walkIn.click();
    const sheet = page.getByRole("dialog", { name: "Detalle de la reserva" });
    await expect(sheet.getByText("Registrada por el car wash")).toBeVisible();
    await expect(sheet).toContainText("987 111 222");
    // A walk-in is confirmed from the beginning; nobody pressed "Confirmar" in this test.
    await expect(sheet.getByText("CONFIRMADA")).toBeVisible();
    await expectAccessible(page);
    await screenshot(page, testInfo, "walk_in_sheet");

    // The hour is taken for customers too.
    const bruno = await api.register({ name: "Bruno Díaz" });
    // Uses send and not expectSuccess, because a refusal is the expected answer here and its
    // message is what gets checked.
    const refused = await api.send("POST", "/api/reservations.php", {
      token: bruno.accessToken,
      body: {
        carwash_id: Number(setup.carwashId),
        service_id: Number(setup.services["Lavado Básico"]),
        date: DAY,
        time: "11:00",
        vehicle_type: "car",
      },
    });
    // The only slot at 11:00 belongs to the walk-in, so the server turns the customer away with
    // the message for a full hour.
    expect(refused).toMatchObject({ success: false, message: "Ese horario ya está lleno, elige otra hora" });
  });
});
