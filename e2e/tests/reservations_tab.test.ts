/*
 * Exercises the customer's "Reservas" tab from its lists to cancelling, rating, reloading and
 * starting offline. A test usually builds a scene with a fresh car wash and customer, places
 * bookings in the status it needs, and only then opens the app, so the first load already holds
 * them. Clocks and blocked requests are also set up before the app opens when they must affect
 * that first load; those that imitate a later failure come after it. Small helpers find the tabs,
 * lists, cards and toasts by their visible names, and others build the Spanish dates and prices
 * the cards should show. Where an action changes a booking, several tests also read it back
 * through the API, so that the screen is not the only witness.
 */
import { randomUUID } from "node:crypto";
import type { Locator, Page } from "@playwright/test";
import { type Account, expect, openApp, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { limaDay, limaInstant, limaTime, type VelmoraApi } from "../harness/api_client";
import { installClock } from "../harness/clock";
import { pressBack, pullDown, swipeLeft } from "../harness/phone";
import { partsOf, WEEKDAYS } from "../harness/spanish_dates";

/**
 * Starts on Sunday because it is indexed with the weekday number from `partsOf`, the same number
 * that picks the full name from `WEEKDAYS`.
 */
const SHORT_WEEKDAYS = ["dom", "lun", "mar", "mié", "jue", "vie", "sáb"];
/**
 * Indexed from 0 while `partsOf` counts months from 1, hence the `- 1` in `dayAndMonth`: May is 5
 * and reads entry 4, "may".
 */
const SHORT_MONTHS = ["ene", "feb", "mar", "abr", "may", "jun", "jul", "ago", "sep", "oct", "nov", "dic"];

const weekdayName = (day: string) => WEEKDAYS[partsOf(day).weekday];
/**
 * The form used in deadlines: Wednesday the 14th gives "mié 14".
 */
const shortDay = (day: string) => `${SHORT_WEEKDAYS[partsOf(day).weekday]} ${partsOf(day).date}`;
const dayAndMonth = (day: string) => `${partsOf(day).date} ${SHORT_MONTHS[partsOf(day).month - 1]}`;
/**
 * History cards carry the year, as in "14 may 2031", while upcoming cards stop at the month.
 */
const fullDate = (day: string) => `${dayAndMonth(day)} ${partsOf(day).year}`;
/**
 * Always two decimals, so 12.5 reads "S/ 12.50", and it must match the card's text to the cent.
 */
const soles = (amount: number) => `S/ ${amount.toFixed(2)}`;

/** The line of an upcoming card that says until when cancelling is free, or what it costs now. */
const TERMS = /^(Cancelación gratis|Cancelar ahora cuesta)/;

/** A car wash open around the clock, its owner, its first service, and a customer with no bookings yet. */
interface Scene {
  api: VelmoraApi;
  owner: Account;
  customer: Account;
  /**
   * Ids stay `unknown` because nothing here depends on their type: they are turned into a number
   * or a string where a request or a comparison needs one.
   */
  carwashId: unknown;
  carWashName: string;
  serviceId: unknown;
}

async function setUpScene(api: VelmoraApi): Promise<Scene> {
  // Hex digits, as the harness names car washes: a random word of letters could hold a district's short name
  // ("Lavado rwvsjl" was found by another test's search for "SJL").
  const carWashName = `Lavado ${randomUUID().slice(0, 6)}`;
  // The account is registered first as an owner and then given its car wash; the account that
  // comes back is the one whose `carwash_id` is read below.
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }), carWashName);
  // Open at all hours, so the times chosen by the tests do not depend on a car wash's usual
  // schedule.
  await api.openAllDayEveryDay(owner);
  const carwashId = owner.user.carwash_id;
  const customer = await api.register();
  return { api, owner, customer, carwashId, carWashName, serviceId: await api.firstServiceId(carwashId) };
}

/**
 * What later steps need from a booking: the id to change it through the API, and the price from
 * which the cancellation fee is worked out.
 */
interface Booked {
  id: unknown;
  total: number;
}

/**
 * A booking of the scene's customer in that status, placed straight in the database: a scene holds washes
 * that are under way or done on days still to come, and more bookings than one customer may take.
 */
async function book(scene: Scene, date: string, time: string, status = "pending"): Promise<Booked> {
  const { api, customer, carwashId, serviceId } = scene;
  const reservation = await api.place(customer, { carwashId, serviceId, date, time, status });
  // Converted to a number here so that tests can halve it for the fee and format it with `soles`.
  return { id: reservation.id, total: Number(reservation.total_price) };
}

/** Opens the app signed in as `customer` on the "Reservas" tab. */
/**
 * Keeps the app's list as it was loaded: without the live stream a change made elsewhere reaches the
 * phone only when the server answers the customer's next action.
 */
async function withoutLiveEvents(page: Page): Promise<void> {
  // Has to run before the app is opened, because a route only catches requests made after it is
  // set.
  await page.route("**/api/events.php**", (route) => route.abort());
}

async function openReservations(page: Page, customer: Account): Promise<void> {
  await openApp(page, { session: customer });
  // Matches the start of the name only, since the tab adds a count when there are services to
  // rate, as in "Reservas (1)".
  await page.getByRole("tab", { name: /^Reservas/ }).click();
  await expect(page.getByRole("heading", { name: "Mis Reservas" })).toBeVisible();
}

function tabOf(page: Page, name: "Próximas" | "Historial"): Locator {
  return page.getByRole("tab", { name, exact: true });
}

function listOf(page: Page, name: "Próximas" | "Historial"): Locator {
  return page.getByRole("tabpanel", { name, exact: true });
}

/**
 * Looks inside one panel, so a card that has moved to the other list is not counted by mistake.
 */
function cards(page: Page, name: "Próximas" | "Historial"): Locator {
  return listOf(page, name).getByRole("article");
}

/**
 * The tone is part of the toast's class, which lets a test tell a refusal from a success even
 * before reading the words.
 */
function snackBar(page: Page, tone: "success" | "error"): Locator {
  return page.locator(`ion-toast.vm-snack-bar-${tone}`);
}

test.describe("the lists", () => {
  test("are empty for a new customer, with their own words", async ({ page, api }) => {
    const customer = await api.register();
    await openReservations(page, customer);
    await expect(tabOf(page, "Próximas")).toHaveAttribute("aria-selected", "true");
    await expect(page.getByText("No tienes reservas próximas")).toBeVisible();
    await expect(page.getByText("Explora car washes cercanos y haz tu primera reserva")).toBeVisible();
    await tabOf(page, "Historial").click();
    await expect(page.getByText("Sin historial")).toBeVisible();
    await expect(page.getByText("Tus reservas completadas aparecerán aquí")).toBeVisible();
  });

  test("ask a guest to sign in instead of saying there are none, and come back signed in", async ({
    page,
    api,
  }) => {
    const customer = await api.register();
    // No session is passed, so the app starts signed out and offers to continue as a guest.
    await openApp(page);
    await page.getByRole("button", { name: "Continuar como invitado" }).click();
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await expect(page.getByText("Inicia sesión para ver tus reservas")).toBeVisible();
    // The guest must not be told there are no bookings, because the app cannot know that before
    // the sign-in.
    await expect(page.getByText("No tienes reservas próximas")).toHaveCount(0);
    await expectAccessible(page);

    await page.getByRole("button", { name: "Iniciar Sesión" }).click();
    // The sign-in screen opens over the shell, whose own "Iniciar Sesión" stays beneath it.
    const signIn = page.getByRole("main").filter({ has: page.getByRole("heading", { name: "Bienvenido" }) });
    await signIn.getByLabel("Correo electrónico").fill(customer.email);
    await signIn.getByLabel("Contraseña", { exact: true }).fill(customer.password);
    await signIn.getByRole("button", { name: "Iniciar Sesión", exact: true }).click();
    // No tab is tapped after signing in, so this text shows that the app returned to the bookings
    // by itself.
    await expect(page.getByText("No tienes reservas próximas")).toBeVisible();
  });

  test("show upcoming ones earliest first and past ones latest first, with days, badges and terms", async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    // The offsets count from the real day, and offset 2 plays the phone's today: yesterday is 1,
    // tomorrow is 3 and inSevenDays is 9. Even the phone's yesterday is therefore a day still to
    // come for the server.
    const [yesterday, today, tomorrow, inTwoDays, inThreeDays, inFourDays, inSevenDays] = [
      1, 2, 3, 4, 5, 6, 9,
    ].map((offset) => limaDay(offset));
    // Booked out of order; the phone's clock stands one day ahead of the server's, at 08:00.
    await book(scene, inSevenDays, "11:00");
    await book(scene, inTwoDays, "12:00", "completed");
    await book(scene, today, "15:00");
    await book(scene, inThreeDays, "09:00", "inProgress");
    await book(scene, yesterday, "10:00");
    await book(scene, inFourDays, "16:00", "cancelled");
    await book(scene, tomorrow, "10:00", "confirmed");
    // Set before the app opens, so that "Hoy", "Mañana" and the deadlines are worked out from this
    // moment from the first drawing on.
    await installClock(page, limaInstant(today, "08:00"));
    await openReservations(page, scene.customer);

    const upcoming = cards(page, "Próximas");
    // Status decides the list, not the date: yesterday's pending booking and the wash in progress
    // count as upcoming, while the completed and the cancelled one go to the history although
    // their days are still ahead.
    await expect(upcoming).toHaveCount(5);
    // In the order they should appear, earliest first. Day and hour are joined in `when` because
    // the card's text has no space between them. Nearby days go by name, but the one seven days
    // away shows its date, as its weekday would be the same as today's. The free period ends two
    // hours before the start, 15:00 giving 13:00, and the day is added when it is not today. A
    // booking whose start has passed, or one in progress, has neither terms nor a cancel button.
    const expected = [
      { when: `${weekdayName(yesterday)}10:00`, badge: "PENDIENTE", cancel: false, terms: null },
      { when: "Hoy15:00", badge: "PENDIENTE", cancel: true, terms: "Cancelación gratis hasta las 13:00" },
      {
        when: "Mañana10:00",
        badge: "CONFIRMADA",
        cancel: true,
        terms: `Cancelación gratis hasta el ${shortDay(tomorrow)}, 08:00`,
      },
      { when: `${weekdayName(inThreeDays)}09:00`, badge: "EN PROGRESO", cancel: false, terms: null },
      {
        when: `${dayAndMonth(inSevenDays)}11:00`,
        badge: "PENDIENTE",
        cancel: true,
        terms: `Cancelación gratis hasta el ${shortDay(inSevenDays)}, 09:00`,
      },
    ];
    for (const [index, card] of expected.entries()) {
      const shown = upcoming.nth(index);
      await expect(shown.locator(".reservation-card-when")).toHaveText(card.when);
      await expect(shown.getByText(card.badge, { exact: true })).toBeVisible();
      await expect(shown.getByRole("button", { name: "Cancelar" })).toHaveCount(card.cancel ? 1 : 0);
      // An empty list here asserts that no line of terms exists at all, so the same check serves
      // cards with and without one.
      await expect(shown.getByText(TERMS)).toHaveText(card.terms === null ? [] : [card.terms]);
    }
    await expectAccessible(page);

    await tabOf(page, "Historial").click();
    const past = cards(page, "Historial");
    await expect(past).toHaveCount(2);
    // Latest first: the cancelled booking is two days after the completed one, so it leads
    // although it was never carried out.
    await expect(past.nth(0)).toContainText(fullDate(inFourDays));
    await expect(past.nth(0)).toContainText("Cancelado");
    // Only a completed service can be rated, yet both past bookings can be booked again, as the
    // count of 2 below shows.
    await expect(past.nth(0).getByRole("button", { name: "Calificar", exact: true })).toHaveCount(0);
    await expect(past.nth(1)).toContainText(fullDate(inTwoDays));
    await expect(past.nth(1)).toContainText("Completado");
    await expect(past.nth(1).getByRole("button", { name: "Calificar", exact: true })).toBeVisible();
    await expect(past.getByRole("button", { name: "Reservar de nuevo" })).toHaveCount(2);
    await expectAccessible(page);
  });

  test("switch by tap and by swipe", async ({ page, api }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(2), "10:00");
    await book(scene, limaDay(3), "10:00", "completed");
    await openReservations(page, scene.customer);

    // Waits for the loaded card, so the swipe acts on a list that is already in place.
    await expect(cards(page, "Próximas")).toHaveCount(1);
    await swipeLeft(page, listOf(page, "Próximas"));
    await expect(tabOf(page, "Historial")).toHaveAttribute("aria-selected", "true");
    await expect(cards(page, "Historial")).toHaveCount(1);
    await tabOf(page, "Próximas").click();
    await expect(tabOf(page, "Próximas")).toHaveAttribute("aria-selected", "true");
    await expect(cards(page, "Próximas")).toHaveCount(1);
  });

  test('the profile\'s "Historial de Reservas" opens the history, each time it is pressed', async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(2), "10:00", "completed");
    await openReservations(page, scene.customer);
    const history = page.getByRole("button", { name: /Historial de Reservas/ });

    // The second round catches a shortcut that works only the first time.
    for (let round = 0; round < 2; round++) {
      // Goes back to "Próximas" before each press. Otherwise the history would still be selected
      // from the round before and the check would pass without the shortcut doing anything.
      await tabOf(page, "Próximas").click();
      await page.getByRole("tab", { name: "Perfil" }).click();
      await history.click();
      await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
      await expect(tabOf(page, "Historial")).toHaveAttribute("aria-selected", "true");
      await expect(cards(page, "Historial")).toHaveCount(1);
    }
  });

  test('"Reservar de nuevo" opens the details of the car wash on top', async ({ page, api }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(2), "10:00", "completed");
    await openReservations(page, scene.customer);
    await tabOf(page, "Historial").click();
    await cards(page, "Historial").getByRole("button", { name: "Reservar de nuevo" }).click();
    // The history stays beneath the details and may hold the same name as a heading, so the last
    // match in the document is taken, the one of the screen opened on top.
    await expect(page.getByRole("heading", { name: scene.carWashName }).last()).toBeVisible();
  });
});

test.describe("cancelling", () => {
  // Both statuses must behave alike, and each gets a test of its own with the status in its title,
  // so a failure tells which one broke.
  for (const status of ["pending", "confirmed"]) {
    test(`free (${status}): the dialog says so, the server's word is shown and the card moves to the history`, async ({
      page,
      api,
    }) => {
      const scene = await setUpScene(api);
      // Three days ahead is far outside the last two hours, so no fee can apply whatever the time
      // of day the test runs.
      await book(scene, limaDay(3), "10:00", status);
      await openReservations(page, scene.customer);

      await cards(page, "Próximas").getByRole("button", { name: "Cancelar" }).click();
      const dialog = page.getByRole("dialog", { name: "Cancelar Reserva" });
      await expect(dialog).toBeVisible();
      await expect(
        dialog.getByText(`¿Estás seguro que deseas cancelar tu reserva en ${scene.carWashName}?`),
      ).toBeVisible();
      await expect(dialog.getByText("Cancelación gratuita")).toBeVisible();
      await expectAccessible(page);
      await dialog.getByRole("button", { name: "Sí, cancelar" }).click();

      await expect(snackBar(page, "success")).toContainText("Reserva cancelada sin costo");
      await expect(page.getByText("No tienes reservas próximas")).toBeVisible();
      await tabOf(page, "Historial").click();
      // The one-entry list also requires exactly one card in the history.
      await expect(cards(page, "Historial")).toContainText(["Cancelado"]);
      await expect(cards(page, "Historial").locator(".history-card-total")).toHaveText("Sin cargo");
      // The scene holds one booking, so the first entry of the server's list is the one just
      // cancelled.
      const [listed] = await api.reservations(scene.customer);
      expect(listed.status).toBe("cancelled");
    });
  }

  test("'Volver' and the back button keep the reservation", async ({ page, api }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(3), "10:00");
    await openReservations(page, scene.customer);
    const cancel = cards(page, "Próximas").getByRole("button", { name: "Cancelar" });

    await cancel.click();
    await page.getByRole("dialog").getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Opened a second time because "Volver" has already closed it, and the back button is a
    // separate way out to try.
    await cancel.click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The back press may close only the dialog: the tab underneath has to be still there, and the
    // booking still pending on the server.
    await expect(page.getByRole("heading", { name: "Mis Reservas" })).toBeVisible();
    await expect(cards(page, "Próximas")).toHaveCount(1);
    const [listed] = await api.reservations(scene.customer);
    expect(listed.status).toBe("pending");
  });

  test("within the last 2 hours, confirmed: the card and the dialog state the fee, the server charges it", async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    // Uses the real time and no installed clock, because the server decides on the fee by its own.
    // Ninety minutes ahead is inside the last two hours, with half an hour to spare since the free
    // period ended.
    const start = new Date(Date.now() + 90 * 60 * 1000);
    // Times written as HH:MM sort as text in the order of the day. At 21:10 the start would be
    // 22:40, which is later than "22:30", so the test is skipped.
    test.skip(
      limaTime(start) > "22:30",
      "a booking 90 minutes from now would run past the car wash's closing time of 23:59",
    );
    // The day is taken from the start and not from now, so both parts of the booking describe the
    // same moment even if midnight lies in between.
    const booked = await book(scene, limaDay(0, start), limaTime(start), "confirmed");
    // Half the price: a service of 40 gives "S/ 20.00". The card, the dialog, the toast and the
    // history must all show this same amount.
    const fee = soles(booked.total / 2);
    await openReservations(page, scene.customer);

    const card = cards(page, "Próximas");
    await expect(card.getByText(`Cancelar ahora cuesta ${fee}`)).toBeVisible();
    await card.getByRole("button", { name: "Cancelar" }).click();
    const dialog = page.getByRole("dialog", { name: "Cancelar Reserva" });
    await expect(dialog.getByText(`Se aplicará un cargo de ${fee}`)).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "Sí, cancelar" }).click();

    await expect(snackBar(page, "success")).toContainText(`Reserva cancelada. Cargo por cancelación: ${fee}`);
    // The cancelled card shows what was charged, not the total.
    await tabOf(page, "Historial").click();
    await expect(cards(page, "Historial").locator(".history-card-total")).toHaveText(`Cargo ${fee}`);
  });

  test("refused by the server: its message on red, and the reservation stays", async ({ page, api }) => {
    const scene = await setUpScene(api);
    const booked = await book(scene, limaDay(3), "10:00");
    await withoutLiveEvents(page);
    await openReservations(page, scene.customer);
    // The card must be on screen before the booking is cancelled elsewhere. If the list loaded
    // later, it would already come without it and there would be nothing to press.
    await expect(cards(page, "Próximas")).toHaveCount(1);
    // Cancelled from elsewhere after the app loaded its list.
    expect((await api.cancel(scene.customer, booked.id)).success).toBe(true);

    await cards(page, "Próximas").getByRole("button", { name: "Cancelar" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Sí, cancelar" }).click();

    await expect(snackBar(page, "error")).toContainText("Esta reserva ya estaba cancelada");
    await expect(snackBar(page, "success")).toHaveCount(0);
    // The app keeps the card after the refusal, and does not treat the failed request as a
    // cancellation of its own.
    await expect(cards(page, "Próximas")).toHaveCount(1);
  });
});

test.describe("the deadline line", () => {
  test("names the day when it is not today, then follows the clock to the fee and to the start", async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    const day = limaDay(3);
    const booked = await book(scene, day, "15:00");
    // The evening before, so the deadline falls on another day and the line has to name it.
    await installClock(page, limaInstant(limaDay(2), "20:00"));
    await openReservations(page, scene.customer);
    const card = cards(page, "Próximas");
    await expect(card.getByText(`Cancelación gratis hasta el ${shortDay(day)}, 13:00`)).toBeVisible();

    // 13:00 sharp is still free; the fee starts right after.
    await page.clock.pauseAt(limaInstant(day, "12:59"));
    // From 12:59 these 60,000 ms lead to exactly 13:00:00.000, the last free instant. It is now
    // the day of the booking, so the line drops the date.
    await page.clock.runFor(60_000);
    await expect(card.getByText("Cancelación gratis hasta las 13:00")).toBeVisible();
    // One millisecond past the deadline is enough for the fee to appear, which shows that the
    // limit itself still belongs to the free period.
    await page.clock.runFor(1);
    await expect(card.getByText(`Cancelar ahora cuesta ${soles(booked.total / 2)}`)).toBeVisible();
    await expect(card.getByRole("button", { name: "Cancelar" })).toBeVisible();

    // Two more hours lead to 15:00:00.001, just after the start, where the terms and the cancel
    // button both disappear. The page is never reloaded, so the card has to follow the clock by
    // itself.
    await page.clock.runFor("02:00:00");
    await expect(card.getByText(TERMS)).toHaveCount(0);
    await expect(card.getByRole("button", { name: "Cancelar" })).toHaveCount(0);
  });
});

test.describe("rating", () => {
  test("the banner counts the services to rate, and the dialog sends the stars with the comment", async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(2), "10:00", "completed");
    await book(scene, limaDay(3), "10:00", "completed");
    // Remembered before anything is rated. The banner's button does not say which booking it will
    // rate, and the id lets the test check later that it was this one.
    const [newest] = await api.reservations(scene.customer);
    await openReservations(page, scene.customer);
    await tabOf(page, "Historial").click();

    const banner = page.getByRole("region", { name: "¡Califica tu experiencia!" });
    await expect(banner.getByText("Tienes 2 servicios sin calificar")).toBeVisible();
    // The exact match finds the number standing alone, not the 2 inside the sentence.
    await expect(banner.getByText("2", { exact: true })).toBeVisible();
    await expectAccessible(page);
    await banner.getByRole("button", { name: "Calificar ahora" }).click();

    const dialog = page.getByRole("dialog", { name: "¿Cómo fue tu experiencia?" });
    await expect(dialog.getByText(scene.carWashName)).toBeVisible();
    await expect(dialog.getByText("Excelente")).toBeVisible();
    // The dialog opens with five stars filled, so a customer can send it without choosing any.
    await expect(dialog.locator('[data-filled="true"]')).toHaveCount(5);
    await expectAccessible(page);
    const words = ["Muy malo", "Malo", "Regular", "Bueno", "Excelente"];
    for (const [index, word] of words.entries()) {
      // The optional "s" covers the singular: index 0 looks for "1 estrella", index 1 for "2
      // estrellas". The anchors keep any longer name from matching.
      await dialog.getByRole("button", { name: new RegExp(`^${index + 1} estrellas?$`) }).click();
      await expect(dialog.getByText(word, { exact: true })).toBeVisible();
      await expect(dialog.locator('[data-filled="true"]')).toHaveCount(index + 1);
    }
    // The loop ends on five, the same as the starting value. Sending three proves that the
    // customer's choice is what gets stored.
    await dialog.getByRole("button", { name: "3 estrellas" }).click();
    await dialog.getByRole("textbox", { name: "Comentario" }).fill("Quedó impecable, volveré");
    await dialog.getByRole("button", { name: "Enviar" }).click();

    await expect(snackBar(page, "success")).toContainText("¡Gracias por tu calificación!");
    await expect(banner.getByText("Tienes 1 servicio sin calificar")).toBeVisible();
    const rated = cards(page, "Historial").filter({ hasText: "3/5" });
    await expect(rated).toHaveCount(1);
    await expect(rated.getByRole("img", { name: "Calificación: 3 de 5" })).toBeVisible();
    // A rated card loses its button, which is why the single "Calificar" left further down belongs
    // to the other booking.
    await expect(rated.getByRole("button", { name: "Calificar", exact: true })).toHaveCount(0);
    const listed = await api.reservations(scene.customer);
    expect(listed.find((entry) => entry.id === newest.id)).toMatchObject({ is_rated: true, rating: 3 });
    // The two ids may differ in type, so they are compared as text.
    const carWash = (await api.catalogue()).find((entry) => String(entry.id) === String(scene.carwashId));
    // Compares the whole list, so the car wash must have this one review and no other.
    expect(carWash?.reviews).toEqual([
      expect.objectContaining({ rating: 3, comment: "Quedó impecable, volveré" }),
    ]);

    // The second rating is sent as it opens, with no star pressed and no comment written, so both
    // must be optional.
    await cards(page, "Historial").getByRole("button", { name: "Calificar", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Enviar" }).click();
    // With nothing left to rate, the banner goes away and the tab's name loses its count.
    await expect(banner).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "Reservas", exact: true })).toBeVisible();
  });

  test("refused by the server: its message on red instead of the thanks", async ({ page, api }) => {
    const scene = await setUpScene(api);
    const booked = await book(scene, limaDay(2), "10:00", "completed");
    await withoutLiveEvents(page);
    await openReservations(page, scene.customer);
    await tabOf(page, "Historial").click();
    // Waits until the app has loaded the service as unrated, and only then is it rated through the
    // API. The other way round there would be no banner to press.
    await expect(page.getByText("Tienes 1 servicio sin calificar")).toBeVisible();
    await api.rate(scene.customer, booked.id, 4);

    await page.getByRole("button", { name: "Calificar ahora" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Enviar" }).click();

    await expect(snackBar(page, "error")).toContainText("Ya calificaste este servicio");
    await expect(page.getByText("¡Gracias por tu calificación!")).toHaveCount(0);
    // The app's own copy still says one service is left, because the refused request does not
    // change the count.
    await expect(page.getByText("Tienes 1 servicio sin calificar")).toBeVisible();
  });
});

test.describe("reloading", () => {
  test("pulling the list down shows a status the car wash changed", async ({ page, api }) => {
    const scene = await setUpScene(api);
    const booked = await book(scene, limaDay(2), "10:00");
    await openReservations(page, scene.customer);
    const card = cards(page, "Próximas");
    await expect(card.getByText("PENDIENTE")).toBeVisible();
    // Done with the owner's account while the customer's list is already on screen with the old
    // status.
    await api.setReservationStatus(scene.owner, booked.id, "confirmed");

    await pullDown(page, listOf(page, "Próximas"));

    await expect(card.getByText("CONFIRMADA")).toBeVisible();
    await expect(card.getByRole("button", { name: "Cancelar" })).toBeVisible();
  });

  test("a pull that cannot reach the server says so on red and keeps the list", async ({ page, api }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(2), "10:00");
    await openReservations(page, scene.customer);
    await expect(cards(page, "Próximas")).toHaveCount(1);
    // Blocked only after the first load, so there is a list on screen that the failed pull could
    // wrongly clear.
    await page.route("**/api/reservations.php", (route) => route.abort("internetdisconnected"));

    await pullDown(page, listOf(page, "Próximas"));

    await expect(snackBar(page, "error")).toContainText(
      "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo",
    );
    await expect(cards(page, "Próximas")).toHaveCount(1);
  });

  test("coming back to the app shows a reservation the car wash completed", async ({ page, api }) => {
    const scene = await setUpScene(api);
    // Under way since yesterday's start: the owner completes a wash only once it has begun.
    const booked = await book(scene, limaDay(-1), "10:00", "inProgress");
    await openReservations(page, scene.customer);
    // The card must be there first, so that its disappearance below is the effect of coming back
    // and not of a slow load.
    await expect(cards(page, "Próximas")).toHaveCount(1);
    await api.setReservationStatus(scene.owner, booked.id, "completed");

    // Imitates leaving the app and returning: the page reports itself hidden, then visible, and
    // sends the browser's event each time. The property has to be `configurable`, since the second
    // turn defines it again with another value and would otherwise throw.
    await page.evaluate(() => {
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    });

    await expect(page.getByText("No tienes reservas próximas")).toBeVisible();
    // The completed wash leaves the upcoming list and is counted in the tab as one service to
    // rate.
    await expect(page.getByRole("tab", { name: "Reservas (1)" })).toBeVisible();
  });
});

test.describe("the details sheet", () => {
  test("of a home-service booking shows what was booked, the deadline and the car wash's actions", async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    const day = limaDay(3);
    // Sent through the API as the customer, because `book` has no place for the vehicle, the notes
    // or the address that this sheet must show.
    await api.expectSuccess("POST", "/api/reservations.php", {
      token: scene.customer.accessToken,
      body: {
        carwash_id: Number(scene.carwashId),
        service_id: Number(scene.serviceId),
        date: day,
        time: "10:00",
        vehicle_type: "suv",
        vehicle_plate: "XYZ-987",
        notes: "Tocar el timbre",
        service_mode: "delivery",
        address: "Av. Arequipa 1234, Lince",
      },
    });
    await openReservations(page, scene.customer);
    await cards(page, "Próximas")
      .getByRole("button", { name: /, ver detalles$/ })
      .click();

    const sheet = page.getByRole("dialog", { name: "Detalles de la reserva" });
    await expect(sheet).toBeVisible();
    // Finds a row by its label and reads the value beside it. The label matches any part of the
    // row's text, so it must occur in one row only, or the check fails for finding several.
    const row = (label: string) =>
      sheet.locator(".reservation-details-row", { hasText: label }).locator("dd");
    await expect(sheet.getByRole("heading", { name: scene.carWashName })).toBeVisible();
    // The sheet shows words for the customer, not the stored values: "delivery" becomes "A
    // Domicilio" and "suv" becomes "SUV".
    await expect(row("Modo")).toHaveText("A Domicilio");
    await expect(row("Dirección")).toHaveText("Av. Arequipa 1234, Lince");
    await expect(row("Vehículo")).toHaveText("SUV");
    await expect(row("Placa")).toHaveText("XYZ-987");
    await expect(row("Notas")).toHaveText("Tocar el timbre");
    await expect(row("Hora")).toHaveText("10:00");
    // The price comes from the car wash's first service and is not fixed by this test, so only its
    // form is checked: soles with two decimals.
    await expect(row("Total")).toHaveText(/^S\/ \d+\.\d{2}$/);
    await expect(sheet.getByText(`Cancelación gratis hasta el ${shortDay(day)}, 08:00`)).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Llamar" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Cómo llegar" })).toBeVisible();
    await expectAccessible(page);

    // The back button closes the sheet alone and leaves the customer on the list.
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Mis Reservas" })).toBeVisible();
  });
});

test.describe("kept on the phone", () => {
  test("an offline start shows the kept reservations with their time, never an empty list", async ({
    page,
    api,
  }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(3), "10:00");
    await openReservations(page, scene.customer);
    // The list has to arrive once while online, as that load is what the phone can keep for the
    // offline start.
    await expect(cards(page, "Próximas")).toHaveCount(1);

    // Only the API is cut off. The page's own files still load, so the reload starts the app as it
    // would start without a connection.
    await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await expect(page.getByText("Sin conexión: mostrando tus reservas guardadas")).toBeVisible();
    // Checks the form of the time, such as "Actualizado: 14 may, 09:05", because the moment of the
    // load depends on when the test runs.
    await expect(page.locator(".reservations-offline-time")).toHaveText(
      /^Actualizado: \d+ \S+, \d{2}:\d{2}$/,
    );
    await expect(cards(page, "Próximas")).toHaveCount(1);
    // The notice alone is not enough: the text for an empty list must not appear beside the kept
    // card.
    await expect(page.getByText("No tienes reservas próximas")).toHaveCount(0);
    await expectAccessible(page);

    // Lifts the block with the same pattern that set it, and a pull then has to bring fresh data
    // and remove the offline notice.
    await page.unroute("**/api/**");
    await pullDown(page, listOf(page, "Próximas"));
    await expect(page.getByText("Sin conexión: mostrando tus reservas guardadas")).toHaveCount(0);
  });

  test("with nothing kept, a failed load says so and offers Reintentar", async ({ page, api }) => {
    const scene = await setUpScene(api);
    await book(scene, limaDay(3), "10:00");
    // Set before the app is opened for the first time, so no load succeeds and the phone has
    // nothing to fall back on.
    await page.route("**/api/reservations.php*", (route) => route.abort("internetdisconnected"));
    await openApp(page, { session: scene.customer });
    await page.getByRole("tab", { name: /^Reservas/ }).click();
    await expect(page.getByText("No pudimos cargar tus reservas")).toBeVisible();
    // A failed load must not be passed off as an empty list, as this customer does have a booking.
    await expect(page.getByText("No tienes reservas próximas")).toHaveCount(0);
    await expectAccessible(page);
    // The connection has to be back before the button is pressed, so that this single retry brings
    // the card.
    await page.unroute("**/api/reservations.php*");
    await page.getByRole("button", { name: "Reintentar" }).click();
    await expect(cards(page, "Próximas")).toHaveCount(1);
  });
});
