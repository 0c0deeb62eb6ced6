// Phone-size pictures of the customer's states mended or added for the road without traps: connection
// failures in Spanish, the calendar, the search by service and district, the kept reservations and more.
// Run with: npx tsx e2e/customer_road_screenshots.ts [folder, default /tmp/shots]
import { request as httpClient, type Page } from "@playwright/test";
import { nextWorkingDay, VelmoraApi } from "./harness/api_client";
import { openApp } from "./harness/app_seed";
import { dayCell, freshCarWash, openWizard } from "./harness/booking_wizard";
import { installClock } from "./harness/clock";
import { workingDayAfter } from "./harness/owner_day";
import { runScreenshots } from "./harness/screenshot_run";

/** Long enough for every entrance animation to end. */
const SETTLE_MS = 1_000;

await runScreenshots(SETTLE_MS, async ({ server, newPhonePage, shoot: settleAndShoot }) => {
  // Serves the set-up calls alone; the accounts keep their tokens as plain strings, so it can be
  // disposed before the first picture.
  const request = await httpClient.newContext({ baseURL: server.baseURL });
  const api = new VelmoraApi(request);
  const { carWash } = await freshCarWash(api);
  const customer = await api.register();
  // Two customers with separate parts: `customer` gets no reservation here and opens the wizard,
  // while `booker` holds one live and one cancelled reservation for the list, details and history
  // pictures.
  const booker = await api.register();
  const services = carWash.services as Record<string, unknown>[];
  // Sent by hand because `api.book` fixes the vehicle as a car, leaves the notes null and sends
  // neither service mode nor address, all of which this reservation needs to differ in.
  await api.expectSuccess("POST", "/api/reservations.php", {
    token: booker.accessToken,
    body: {
      carwash_id: Number(carWash.id),
      service_id: Number(services[0].id),
      date: nextWorkingDay(),
      time: "10:00",
      vehicle_type: "suv",
      vehicle_plate: "XYZ-987",
      notes: "Tocar el timbre",
      service_mode: "delivery",
      address: "Av. Arequipa 1234, Lince",
    },
  });
  // A customer books a car wash once a day: the one to cancel is on the working day after.
  const cancelled = await api.book(booker, {
    carwashId: carWash.id,
    serviceId: services[0].id,
    date: workingDayAfter(nextWorkingDay()),
    time: "12:00",
  });
  // `cancel` hands back the backend's reply even when it is a refusal; only a status other than
  // 200 throws.
  await api.cancel(booker, cancelled.id);
  await request.dispose();

  // Gives each picture its own context, so that a blocked route, a set clock or a stored session
  // cannot reach the next one. `reach` must not resolve before the wanted state is on screen,
  // which is why the callbacks end by waiting for or acting on an element of it.
  const shoot = async (name: string, reach: (page: Page) => Promise<void>) => {
    const { context, page } = await newPhonePage();
    try {
      await reach(page);
      await settleAndShoot(page, name);
    } finally {
      await context.close();
    }
  };

  await shoot("connection_sign_in_offline", async (page) => {
    await openApp(page);
    // Blocked only once the app is open, so the failure falls on the sign-in itself. The trailing
    // `*` takes in the query string, as in `auth.php?action=login`.
    await page.route("**/api/auth.php*", (route) => route.abort("internetdisconnected"));
    await page.getByLabel("Correo electrónico").fill("ana@example.com");
    await page.getByLabel("Contraseña", { exact: true }).fill("secreto1");
    await page.getByRole("button", { name: "Iniciar Sesión", exact: true }).click();
    await page.getByRole("alert").waitFor();
  });
  await shoot("connection_wizard_retry", async (page) => {
    // Set before the wizard opens, unlike the sign-in picture, so that even its first availability
    // request fails. The match is on the `action` parameter, and other requests still reach the
    // server.
    await page.route(
      (url) => url.searchParams.get("action") === "availability",
      (route) => route.abort("internetdisconnected"),
    );
    await openWizard(page, carWash, { session: customer });
    await page.getByRole("button", { name: "Reintentar" }).scrollIntoViewIfNeeded();
  });
  await shoot("calendar_february_closed_today", async (page) => {
    // Sunday 7 February 2027, a day the car wash is closed; the 8th chosen.
    await installClock(page, new Date("2027-02-07T10:00:00-05:00"));
    await openWizard(page, carWash, { session: customer });
    await dayCell(page, 8).click();
    await page.locator(".booking-calendar").scrollIntoViewIfNeeded();
  });
  await shoot("sign_up_texts", async (page) => {
    await openApp(page);
    await page.getByRole("button", { name: "Regístrate" }).click();
    await page.getByText("Completa tus datos para registrarte").waitFor();
  });
  await shoot("reservations_guest", async (page) => {
    await openApp(page);
    await page.getByRole("button", { name: "Continuar como invitado" }).click();
    // Anchored at the start only, so the tab is found even if its accessible name goes on after
    // the word.
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await page.getByText("Inicia sesión para ver tus reservas").waitFor();
  });
  await shoot("search_service_suggestion", async (page) => {
    await openApp(page);
    await page.getByRole("button", { name: "Continuar como invitado" }).click();
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("lavado");
    await page.getByRole("list", { name: "Sugerencias" }).waitFor();
  });
  await shoot("search_sjl_results", async (page) => {
    await openApp(page);
    await page.getByRole("button", { name: "Continuar como invitado" }).click();
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("SJL");
    // Without `exact`, Playwright matches part of a name in any case, so longer names that contain
    // "buscar" would match too.
    await page.getByRole("button", { name: "Buscar", exact: true }).click();
    await page.getByRole("heading", { name: "Resultados" }).waitFor();
  });
  // Yields two pictures: the filter badge on the results, then the home screen after Back. The
  // Back step collects the handlers the app registers on the event and runs only the one with the
  // highest priority: of 0 and 100, the one at 100.
  await shoot("home_search_chip", async (page) => {
    await openApp(page);
    await page.getByRole("button", { name: "Continuar como invitado" }).click();
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("larco");
    await page.getByRole("button", { name: "Buscar", exact: true }).click();
    await page.getByRole("heading", { name: "Resultados" }).waitFor();
    await page.getByRole("button", { name: "Filtros" }).click();
    await page.getByRole("button", { name: "Aplicar filtros" }).click();
    // Waits for the name with a comma and more after it; plain "Filtros" would match before and
    // after filters are applied, and so prove nothing.
    await page.getByRole("button", { name: /^Filtros, / }).waitFor();
    await settleAndShoot(page, "results_filter_badge");
    // The phone's Back, sent as text: tsx fills a function's source with helpers the page lacks.
    await page.evaluate(`(() => {
      const handlers = [];
      const register = (priority, handler) => handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent("ionBackButton", { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority);
      return handlers[0]?.handler();
    })()`);
    await page.getByRole("region", { name: "Búsqueda y filtros en curso" }).scrollIntoViewIfNeeded();
  });
  await shoot("reservation_details_sheet", async (page) => {
    await openApp(page, { session: booker });
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    // Each reservation in the list may match the pattern, and a click on several matches throws,
    // hence `first`.
    await page
      .getByRole("button", { name: /, ver detalles$/ })
      .first()
      .click();
    await page.getByRole("dialog", { name: "Detalles de la reserva" }).waitFor();
  });
  await shoot("history_cancelled_charge", async (page) => {
    await openApp(page, { session: booker });
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await page.getByRole("tab", { name: "Historial", exact: true }).click();
    await page.locator(".history-card").first().waitFor();
  });
  // The order matters: the list is loaded online so that the app can keep it, then the API is cut
  // off and the page reloaded.
  await shoot("reservations_offline_kept", async (page) => {
    await openApp(page, { session: booker });
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await page.locator(".reservation-card").first().waitFor();
    // The list must be kept before the requests start to fail; this leaves time for it after the
    // first card shows.
    await page.waitForTimeout(500);
    // Only API calls are blocked, so the reload can still fetch the page and its scripts. The
    // route belongs to the page and outlives the reload.
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await page.getByText("Sin conexión: mostrando tus reservas guardadas").waitFor();
  });
});
