// Phone-size pictures of the home and search results screens in their states, to look at after a change.
// Run with: npx tsx e2e/discovery_screenshots.ts [folder, default /tmp/shots]
import { request as httpClient } from "@playwright/test";
import { nextWorkingDay, VelmoraApi } from "./harness/api_client";
import { carWashMarker, openHome, openSheet } from "./harness/discovery";
import { runScreenshots } from "./harness/screenshot_run";

/** Long enough for sheets and page moves to end. */
const SETTLE_MS = 900;

await runScreenshots(SETTLE_MS, async ({ server, newPhonePage, shoot }) => {
  // One guest page carries every picture after the first, so its steps depend on each other: a
  // sheet left open or a step moved changes all the later states.
  const { page } = await newPhonePage();
  const request = await httpClient.newContext({ baseURL: server.baseURL });
  const api = new VelmoraApi(request);
  // The account returned here, not the one passed in, has the user object that carries
  // `carwash_id`.
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }), "Lavado del Dueño");
  const carwashId = owner.user.carwash_id;
  const customer = await api.register();
  const booking = { carwashId, serviceId: await api.firstServiceId(carwashId), date: nextWorkingDay() };
  const reservation = await api.book(customer, { ...booking, time: "10:00" });
  // The status is changed with the owner's token, through the admin endpoint, while the booking
  // was made with the customer's.
  await api.setReservationStatus(owner, reservation.id, "confirmed");
  await request.dispose();
  // A second phone page with a context of its own, closed after its picture, keeps the customer's
  // session out of the guest page.
  const { context: signedIn, page: customerPage } = await newPhonePage();
  await openHome(customerPage, { session: customer });
  await customerPage.getByRole("button", { name: /^Lavado en Curso/ }).scrollIntoViewIfNeeded();
  await shoot(customerPage, "home_0_booking_under_way");
  await signedIn.close();

  await openHome(page);
  await shoot(page, "home_1_top");
  await page.locator(".home-screen .home-cards").scrollIntoViewIfNeeded();
  await shoot(page, "home_2_cards");
  await page.getByRole("searchbox", { name: "Buscar carwash" }).scrollIntoViewIfNeeded();
  await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("la");
  await shoot(page, "home_3_suggestions");

  await page.getByRole("button", { name: "Ver todos" }).click();
  await page.getByRole("heading", { name: "Resultados" }).waitFor();
  await shoot(page, "search_1_opened");
  await page.getByRole("button", { name: "Car washes cercanos" }).click();
  // The home screen's search box can still be in the document under the results, and `fill` throws
  // on two matches; `last` takes the one that comes later.
  await page.getByRole("searchbox", { name: "Buscar carwash" }).last().fill("auto");
  await shoot(page, "search_2_suggestions");
  await page.getByRole("button", { name: "Buscar", exact: true }).click();
  await carWashMarker(page, "Larco Auto Spa").click();
  await openSheet(page, "Vista previa").waitFor();
  await shoot(page, "search_3_preview");
  // Closes the preview, so that it does not cover the sort button clicked next.
  await page.keyboard.press("Escape");
  // The sort button is found by the order in force, here distance; the sheet it opens then
  // switches to rating.
  await page.getByRole("button", { name: "Distancia" }).click();
  await openSheet(page, "Ordenar por").waitFor();
  await shoot(page, "search_4_sort");
  await page.getByRole("button", { name: "Calificación" }).click();
  await page.getByRole("button", { name: "Filtros" }).click();
  await openSheet(page, "Filtros").waitFor();
  await shoot(page, "search_5_filters");
  // Looked up inside the sheet, so that a control of the same name on the screen behind cannot
  // match.
  await openSheet(page, "Filtros").getByRole("button", { name: "Encerado" }).click();
  await openSheet(page, "Filtros").getByRole("button", { name: "Aplicar filtros" }).click();
  await shoot(page, "search_6_filtered");
  await page.getByRole("button", { name: "Mover la lista de resultados" }).click();
  await shoot(page, "search_7_sheet_open");
  // The same button moves the list both ways: the first click opens it, this one closes it.
  await page.getByRole("button", { name: "Mover la lista de resultados" }).click();
  await shoot(page, "search_8_sheet_closed");
  await page.locator(".sr-search-bar").click();
  await page.getByRole("searchbox", { name: "Buscar carwash" }).last().fill("no existe");
  await page.keyboard.press("Enter");
  // The list was closed for the picture before, so it is moved again to bring the empty result
  // into view.
  await page.getByRole("button", { name: "Mover la lista de resultados" }).click();
  await shoot(page, "search_9_no_match");
});
