// Phone-size pictures of the reservations tab: both lists and both dialogs.
// Run with: npx tsx e2e/reservations_screenshots.ts [folder, default /tmp/shots]
import { request as httpClient, type Page } from "@playwright/test";
import { limaDay, limaInstant, VelmoraApi } from "./harness/api_client";
import { openApp } from "./harness/app_seed";
import { installClock } from "./harness/clock";
import { runScreenshots } from "./harness/screenshot_run";

/** Long enough for every entrance animation to end. */
const SETTLE_MS = 1_000;

await runScreenshots(SETTLE_MS, async ({ server, newPhonePage, shoot: settleAndShoot }) => {
  const request = await httpClient.newContext({ baseURL: server.baseURL });
  const api = new VelmoraApi(request);
  const owner = await api.registerCarWash(
    await api.register({ role: "carwash_owner" }),
    "Lavado Miraflores Sur",
  );
  // The bookings below use fixed day offsets, whatever weekday those fall on, so the car wash must
  // be open on each of them.
  await api.openAllDayEveryDay(owner);
  const carwashId = owner.user.carwash_id;
  const serviceId = await api.firstServiceId(carwashId);
  const customer = await api.register();
  // Without a status the booking stays as created. A cancellation goes through the customer's
  // account, any other status through the owner's. The reservation is returned because rating
  // needs its id.
  const book = async (offset: number, time: string, status?: string) => {
    const reservation = await api.book(customer, { carwashId, serviceId, date: limaDay(offset), time });
    if (status === "cancelled") await api.cancel(customer, reservation.id);
    else if (status) await api.setReservationStatus(owner, reservation.id, status);
    return reservation;
  };
  await book(1, "15:00");
  await book(2, "10:00", "confirmed");
  await book(4, "09:00", "inProgress");
  await book(9, "11:00");
  const rated = await book(3, "12:00", "completed");
  // Only this booking is rated; the history shots rely on an unrated one for their invitation to
  // rate.
  await api.rate(customer, rated.id, 4);
  await book(5, "10:00", "completed");
  await book(6, "16:00", "completed");
  await book(7, "18:00", "cancelled");
  await request.dispose();

  const shoot = async (name: string, reach: (page: Page) => Promise<void>) => {
    const { context, page } = await newPhonePage();
    try {
      // Half past one on the day of the first booking: it is within its last 2 hours.
      await installClock(page, limaInstant(limaDay(1), "13:30"));
      await openApp(page, { session: customer });
      // Matches a tab name that merely starts with this word, so text after it does no harm.
      await page.getByRole("tab", { name: /^Reservas/ }).click();
      await page.getByRole("heading", { name: "Mis Reservas" }).waitFor();
      await reach(page);
      await settleAndShoot(page, name);
    } finally {
      await context.close();
    }
  };
  await shoot("reservations_upcoming", async (page) => {
    // The heading can be there before the bookings are, so the shot also waits for a card.
    await page.getByRole("article").first().waitFor();
  });
  await shoot("reservations_history", async (page) => {
    await page.getByRole("tab", { name: "Historial", exact: true }).click();
    await page.getByText("¡Califica tu experiencia!").waitFor();
  });
  await shoot("reservations_cancel_dialog", async (page) => {
    // Several bookings may offer this button, hence the first. The dialog is left unconfirmed, so
    // the booking stays as it was for the next shot.
    await page.getByRole("button", { name: "Cancelar" }).first().click();
    await page.getByRole("dialog").waitFor();
  });
  await shoot("reservations_rating_dialog", async (page) => {
    await page.getByRole("tab", { name: "Historial", exact: true }).click();
    await page.getByRole("button", { name: "Calificar ahora" }).click();
    await page.getByRole("button", { name: "2 estrellas" }).click();
    // The rating is filled in but not sent, which keeps the dialog open for the picture.
    await page.getByRole("textbox", { name: "Comentario" }).fill("Muy buen servicio, pero tardaron un poco");
  });
});
