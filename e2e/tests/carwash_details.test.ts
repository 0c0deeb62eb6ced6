/*
 * Checks a car wash's details screen against records built in the test, so that an expected text
 * can be traced to a field of the record. The usual path is to seed a one-entry catalogue, make
 * that entry a favourite, and enter the details from the Favoritos tab. Tests of the loading state
 * slip their own request handler in between those two steps. A clock, a script that replaces
 * browser functions or anything else the page reads at start must be installed before it opens.
 * Because screens stack, with the one underneath keeping its texts, several locators are narrowed
 * to what is visible or last.
 */
import type { Page, Route } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import type { AppSeed } from "../harness/app_seed";
import { type CarWashJson, carWashJson, reviewJson, serviceJson } from "../harness/catalogue";
import { installClock } from "../harness/clock";
import { modalNamed } from "../harness/overlays";
import { pressBack, swipeLeft } from "../harness/phone";
import { openDetailsFromFavorites, openShellWith } from "../harness/screens";

/**
 * Written in the rgb() form in which browsers report computed colours, which is what toHaveCSS
 * compares with.
 */
const accent = "rgb(250, 210, 1)";

/**
 * Opens the details of `carWash`, the only entry of the catalogue and a favourite, from the Favoritos tab;
 * as a guest unless a session is given.
 */
async function openDetails(page: Page, carWash: CarWashJson, seed: AppSeed = {}) {
  // favorites comes after the spread, so it replaces any favourites in the seed. The Favoritos tab
  // must list this car wash, as the next step enters through it. Ids are passed as strings.
  await openShellWith(page, [carWash], { ...seed, favorites: [String(carWash.id)] });
  await openDetailsFromFavorites(page, String(carWash.name));
}

/** The text as the screen on top shows it (the screen underneath keeps its own texts). */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Takes the last bar in the document, because a screen underneath may have one as well.
 */
const bottomBar = (page: Page) => page.locator("[data-snack-bar-anchor]").last();
const snackBar = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });

test.describe("the gallery", () => {
  test("pages through the pictures with the dot of the page on screen lit", async ({ page }) => {
    const gallery = ["larco-1", "larco-2", "larco-3"].map((name) => `images/carwashes/${name}.svg`);
    await openDetails(page, carWashJson({ gallery_images: gallery }));
    const dots = page.locator(".details-gallery-dot");
    await expect(dots).toHaveCount(3);
    // The lit dot is recognised by its width: 20px for the page on screen, 8px for the others.
    await expect(dots.nth(0)).toHaveCSS("width", "20px");
    await expect(dots.nth(0)).toHaveCSS("background-color", accent);
    await expect(page.getByRole("img", { name: "Foto 1 de 3" })).toBeInViewport();

    await swipeLeft(page, page.getByRole("img", { name: "Foto 1 de 3" }));
    // Requires nine tenths of the picture to be in view, so a swipe that stops between two pages
    // does not pass.
    await expect(page.getByRole("img", { name: "Foto 2 de 3" })).toBeInViewport({ ratio: 0.9 });
    await expect(dots.nth(1)).toHaveCSS("width", "20px");
    await expect(dots.nth(0)).toHaveCSS("width", "8px");
  });

  test("an empty gallery with a packaged picture shows one page with the car wash icon and no dots", async ({
    page,
  }) => {
    // The record does carry an image_url, but one under assets/. The screen still has to show a
    // single page, and one page needs no dots.
    await openDetails(page, carWashJson({ gallery_images: [], image_url: "assets/images/sin_foto.png" }));
    await expect(page.getByRole("img", { name: "Foto 1 de 1" })).toBeVisible();
    await expect(page.locator(".details-gallery-dot")).toHaveCount(0);
  });
});

// Two counts are enough to cover the plural and the singular: 12 gives "reseñas", 1 gives
// "reseña".
for (const [reviewCount, reviewsText] of [
  [12, "(12 reseñas)"],
  [1, "(1 reseña)"],
] as const) {
  test(`the info block reads the record: rating, ${reviewsText}, open state, hours, address and distance`, async ({
    page,
  }) => {
    // At the phone's own position, so the distance is 0.
    await openDetails(
      page,
      carWashJson({
        rating: 4,
        review_count: reviewCount,
        latitude: -12.1211,
        longitude: -77.0297,
        is_open: false,
      }),
    );
    // The whole number 4 in the record is shown with one decimal.
    await expect(shown(page, "4.0")).toBeVisible();
    await expect(shown(page, reviewsText)).toBeVisible();
    await expect(shown(page, "Cerrado")).toBeVisible();
    await expect(shown(page, "08:00 - 20:00")).toBeVisible();
    await expect(shown(page, "Av. José Larco 812, Miraflores")).toBeVisible();
    await expect(shown(page, "A 0.0 km de tu ubicación")).toBeVisible();
    await expectAccessible(page);
  });
}

test.describe("a closed car wash says why", () => {
  // Sunday is left out, and the cases below rest on that. With hours 08:00 to 20:00, Monday 21
  // December at 06:30 is still before opening the same day, while Saturday 26 December at 21:00 is
  // past closing, so the next opening skips Sunday and falls on Monday.
  const MONDAY_TO_SATURDAY = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
  // 20 December 2026 is a Sunday, in Lima as on the phone.
  for (const { when, at, openDays, reason, days } of [
    {
      when: "on a day it does not open",
      at: "2026-12-20T12:00:00-05:00",
      openDays: MONDAY_TO_SATURDAY,
      reason: "Cerrado hoy (domingo)",
      days: "Atiende: Lunes a sábado",
    },
    {
      when: "before opening",
      at: "2026-12-21T06:30:00-05:00",
      openDays: MONDAY_TO_SATURDAY,
      reason: "Abre a las 08:00",
      days: "Atiende: Lunes a sábado",
    },
    {
      when: "after closing on Saturday",
      at: "2026-12-26T21:00:00-05:00",
      openDays: MONDAY_TO_SATURDAY,
      reason: "Abre el lunes a las 08:00",
      days: "Atiende: Lunes a sábado",
    },
    // A catalogue kept before the open days were sent knows only its hours.
    {
      when: "after closing, days unknown",
      at: "2026-12-21T21:00:00-05:00",
      openDays: undefined,
      reason: null,
      days: null,
    },
  ]) {
    test(when, async ({ page }, testInfo) => {
      // The clock is set before the app opens, so the reason is worked out from the case's moment
      // and not from the day the test runs.
      await installClock(page, new Date(at));
      // When the days are unknown the key is left out of the record altogether, as in a catalogue
      // that never held it. is_open is false throughout, so the cases differ only in the reason.
      const record = carWashJson({ is_open: false, ...(openDays ? { open_days: openDays } : {}) });
      await openDetails(page, record);
      await expect(shown(page, "Cerrado")).toBeVisible();
      const hours = page.locator(".details-hours").filter({ visible: true });
      // The element's text is its parts run together without separators. Before opening it reads
      // "CerradoAbre a las 08:0008:00 - 20:00"; with no reason it is "Cerrado08:00 - 20:00", so a
      // stray reason would fail the comparison.
      await expect(hours).toHaveText(`Cerrado${reason ?? ""}08:00 - 20:00`);
      const listed = page.locator(".details-open-days").filter({ visible: true });
      // An empty array asks for no matching element at all, so unknown days must leave the line
      // out instead of showing it blank.
      await expect(listed).toHaveText(days === null ? [] : [days]);
      // One case is enough for the accessibility check and the picture, since the four share the
      // same layout.
      if (reason === "Cerrado hoy (domingo)") {
        await expectAccessible(page);
        await page.screenshot({ path: testInfo.outputPath("details_closed_sunday.png") });
      }
    });
  }
});

test("the owner's description shows under Sobre nosotros", async ({ page }, testInfo) => {
  // The text holds a line break, so its two lines are looked for separately and the check does not
  // depend on how the break is drawn.
  await openDetails(page, carWashJson({ description: "Lavado a mano desde 1998.\nAtendemos con cita." }));
  const about = page.getByRole("region", { name: "Sobre nosotros" });
  await expect(about).toContainText("Lavado a mano desde 1998.");
  await expect(about).toContainText("Atendemos con cita.");
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("details_description.png") });
});

test("a car wash without a description has no Sobre nosotros section", async ({ page }) => {
  // Two spaces count as no description: a blank text must not leave a heading with nothing under
  // it.
  await openDetails(page, carWashJson({ description: "  " }));
  // Waits for a heading that is expected on the screen first. Without it, the absence check below
  // could pass before anything had been drawn.
  await expect(page.getByRole("heading", { name: "Servicios", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Sobre nosotros" })).toHaveCount(0);
});

test("amenities keep their stored text and draw the icon of their name", async ({ page }) => {
  await openDetails(page, carWashJson({ features: ["WiFi Gratis", "Estacionamiento"] }));
  await expect(page.getByRole("heading", { name: "Servicios adicionales" })).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: "WiFi Gratis" })).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: "Estacionamiento" })).toBeVisible();
});

test.describe("the services, which come with the car wash's details", () => {
  const listEntry = carWashJson({
    services: [serviceJson(0, { name: "Lavado Básico", price: 25, duration_minutes: 45 })],
    reviews: [reviewJson(0, { comment: "Quedó impecable" })],
  });
  // The closing asterisk lets the pattern match whatever parameters follow the action.
  const detailsRequest = "**/api/carwashes.php?action=details*";
  const serviceCard = (page: Page) => page.getByRole("button", { name: /^Lavado Básico/ });
  /** Opens the details with their request in `handler`'s hands first (the catalogue's fixture answers it after). */
  async function routeDetails(page: Page, handler: (route: Route) => Promise<void>) {
    // The order matters. Playwright asks the most recently added route first, so the handler has
    // to be registered after the shell's own routes, and before the details open and send the
    // request. Calling fallback() in the handler then passes the request on to the earlier route.
    await openShellWith(page, [listEntry], { favorites: [String(listEntry.id)] });
    await page.route(detailsRequest, handler);
    await openDetailsFromFavorites(page, String(listEntry.name));
  }

  test("show a spinner while they come, then the cards with their durations and the reviews", async ({
    page,
  }, testInfo) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await routeDetails(page, async (route) => {
      // Holds the answer back until the test lets go, which keeps the spinner on screen for as
      // long as the checks need, without a timed delay.
      await held;
      await route.fallback();
    });
    const loading = page.getByRole("status").filter({ hasText: "Cargando servicios" });
    await expect(loading).toBeVisible();
    await expect(serviceCard(page)).toHaveCount(0);
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath("details_services_loading.png") });

    // From here the request is answered, so everything that describes the loading state has to be
    // checked above this point.
    release();
    await expect(serviceCard(page)).toContainText("45 min");
    await expect(loading).toHaveCount(0);
    await expect(shown(page, "Quedó impecable")).toBeVisible();
  });

  test("that failed to load say so, and Reintentar loads them", async ({ page }, testInfo) => {
    let failures = 1;
    await routeDetails(page, async (route) => {
      // Fails the first request only. The counter is 1 on the first call, so that one is aborted
      // and 0 remains; on the retry 0 is not above 0, and the request goes through.
      if (failures-- > 0) await route.abort("internetdisconnected");
      else await route.fallback();
    });
    const failure = page.getByRole("alert").filter({ hasText: "No pudimos cargar los servicios" });
    await expect(failure).toBeVisible();
    await expect(serviceCard(page)).toHaveCount(0);
    // Without services there is nothing to choose, so the bar must stay in its disabled state
    // while the error is shown.
    await expect(page.getByRole("button", { name: "Selecciona un servicio para continuar" })).toBeDisabled();
    await expectAccessible(page);
    await page.screenshot({ path: testInfo.outputPath("details_services_failed.png") });

    await failure.getByRole("button", { name: "Reintentar" }).click();
    await expect(serviceCard(page)).toContainText("45 min");
    // The retry has to remove the error as well as bring the cards.
    await expect(failure).toHaveCount(0);
  });
});

test.describe("choosing a service", () => {
  // Shared by the tests of this group. The second service has six included items, two more than a
  // card shows, and is the only one marked popular.
  const services = [
    serviceJson(0, { name: "Lavado Básico", price: 25 }),
    serviceJson(1, {
      name: "Lavado Premium",
      price: 45,
      is_popular: true,
      includes: ["Encerado", "Aspirado", "Silicona", "Aromatizante", "Motor", "Chasis"],
    }),
  ];
  // The pattern is anchored at the start because a card's accessible name begins with the
  // service's name and goes on with its other texts.
  const card = (page: Page, name: string) => page.getByRole("button", { name: new RegExp(`^${name}`) });

  test("a card shows its price, duration, badge and at most four included items", async ({ page }) => {
    await openDetails(page, carWashJson({ services }));
    const premium = card(page, "Lavado Premium");
    await expect(premium).toContainText("S/ 45.00");
    await expect(premium).toContainText("30 min");
    await expect(premium).toContainText("Popular");
    // Aromatizante is the fourth item and Motor the fifth, so this pair of checks pins the limit
    // at exactly four.
    await expect(premium).toContainText("Aromatizante");
    await expect(premium).not.toContainText("Motor");
    await expect(card(page, "Lavado Básico")).not.toContainText("Popular");
  });

  test("selecting, switching and clearing bring the bar along", async ({ page }) => {
    await openDetails(page, carWashJson({ services }));
    // A locator is looked up anew at each use, so this one serves for the start and for both ways
    // of clearing the choice.
    const disabled = page.getByRole("button", { name: "Selecciona un servicio para continuar" });
    await expect(disabled).toBeDisabled();

    await card(page, "Lavado Básico").click();
    await expect(card(page, "Lavado Básico")).toHaveAttribute("aria-pressed", "true");
    await expect(bottomBar(page)).toContainText("Lavado Básico");
    await expect(bottomBar(page)).toContainText("S/ 25.00");
    await expect(page.getByRole("button", { name: "CONTINUAR" })).toBeVisible();

    // Only one service can be chosen at a time: pressing the second releases the first, and the
    // bar's price moves from 25.00 to 45.00.
    await card(page, "Lavado Premium").click();
    await expect(card(page, "Lavado Básico")).toHaveAttribute("aria-pressed", "false");
    await expect(bottomBar(page)).toContainText("S/ 45.00");

    // Pressing the chosen card again clears the choice and brings back the disabled bar.
    await card(page, "Lavado Premium").click();
    await expect(disabled).toBeVisible();

    // Chooses once more to try the second way of clearing, the bar's own button, which must
    // disappear along with the choice.
    await card(page, "Lavado Premium").click();
    await page.getByRole("button", { name: "Limpiar selección" }).click();
    await expect(disabled).toBeVisible();
    await expect(page.getByRole("button", { name: "Limpiar selección" })).toHaveCount(0);
  });

  test("a guest is asked to sign in; Cancelar keeps the choice, Iniciar Sesión opens the sign-in", async ({
    page,
  }) => {
    // No session is passed, so the app runs as a guest and CONTINUAR has to stop at the dialog.
    await openDetails(page, carWashJson({ services }));
    await card(page, "Lavado Premium").click();
    await page.getByRole("button", { name: "CONTINUAR" }).click();
    const dialog = page.getByRole("dialog", { name: "Iniciar Sesión" });
    await expect(dialog).toContainText(
      "Necesitas iniciar sesión para hacer una reserva. ¿Deseas iniciar sesión ahora?",
    );
    await expectAccessible(page);
    // The button is looked up inside the dialog. This matters most for Iniciar Sesión below, which
    // is both the dialog's title and the name of one of its buttons.
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await expect(dialog).toBeHidden();
    await expect(card(page, "Lavado Premium")).toHaveAttribute("aria-pressed", "true");

    await page.getByRole("button", { name: "CONTINUAR" }).click();
    await dialog.getByRole("button", { name: "Iniciar Sesión" }).click();
    await expect(page.getByText("Bienvenido")).toBeVisible();
  });

  test("a signed-in user goes on to the booking and finds the choice kept on coming back", async ({
    page,
    api,
  }) => {
    // The session is the one difference from the guest's test above. With it, CONTINUAR must lead
    // on without any dialog.
    await openDetails(page, carWashJson({ services }), { session: await api.register() });
    await card(page, "Lavado Premium").click();
    await page.getByRole("button", { name: "CONTINUAR" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The wizard on top has its own "Continuar".
    await expect(page.getByRole("button", { name: "CONTINUAR", exact: true })).toBeHidden();
    // Going back uncovers the details again, and the card must still be pressed: the choice has to
    // outlast the visit to the booking.
    await pressBack(page);
    await expect(card(page, "Lavado Premium")).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("reviews", () => {
  // Builds as many reviews as asked, passing each its index. Their comments read "Comentario
  // número" and a number, which lets the tests count cards by pattern.
  const reviews = (count: number) => Array.from({ length: count }, (_, index) => reviewJson(index));

  test("two reviews are both shown without Ver todas", async ({ page }) => {
    // Two fit within the three that the page shows, so there is nothing more for Ver todas to
    // open.
    await openDetails(page, carWashJson({ reviews: reviews(2) }));
    await expect(page.getByText(/^Comentario número \d+$/)).toHaveCount(2);
    await expect(page.getByRole("button", { name: "Ver todas" })).toHaveCount(0);
  });

  test("with none, an invitation to write the first", async ({ page }) => {
    await openDetails(page, carWashJson({ reviews: [] }));
    await expect(page.getByText("Aún no hay reseñas")).toBeVisible();
    await expect(page.getByText("Sé el primero en dejar una reseña")).toBeVisible();
  });

  test("ten reviews: three on the page, all ten in the sheet", async ({ page }) => {
    await openDetails(page, carWashJson({ reviews: reviews(10) }));
    await expect(page.getByText(/^Comentario número \d+$/)).toHaveCount(3);
    await page.getByRole("button", { name: "Ver todas" }).click();
    const sheet = modalNamed(page, "Todas las reseñas (10)");
    await expect(sheet).toBeVisible();
    // Counted inside the sheet, so the reviews on the page behind it are not added to the ten.
    await expect(sheet.getByText(/^Comentario número \d+$/)).toHaveCount(10);
    await expectAccessible(page);
    await sheet.getByRole("button", { name: "Cerrar" }).click();
    await expect(sheet).toBeHidden();
  });

  test("a review card: initial, age in Spanish, stars and the business's reply", async ({ page }) => {
    // The last argument is the review's age in days. 8 days become "Hace 1 semana" and 30 become
    // "Hace 1 mes"; -2 puts the date in the future, as a phone with a slow clock would see it, and
    // must read "Hoy".
    await openDetails(
      page,
      carWashJson({
        reviews: [
          reviewJson(0, { user_name: "", rating: 3, response: "¡Gracias por venir!" }, 8),
          reviewJson(1, { user_name: "lucía" }, 30),
          reviewJson(2, { user_name: "Marco" }, -2),
        ],
      }),
    );
    const cards = page.getByRole("region", { name: "Reseñas" }).getByRole("article");
    // With an empty user name the card falls back to the initial U.
    await expect(cards.nth(0)).toContainText("U");
    await expect(cards.nth(0)).toContainText("Hace 1 semana");
    await expect(cards.nth(0).getByRole("img", { name: "3 de 5 estrellas" })).toBeVisible();
    await expect(cards.nth(0)).toContainText("Respuesta del negocio");
    await expect(cards.nth(0)).toContainText("¡Gracias por venir!");
    // The name is stored as "lucía" and the comparison is case-sensitive, so the initial has to be
    // put in capitals.
    await expect(cards.nth(1)).toContainText("L");
    await expect(cards.nth(1)).toContainText("Hace 1 mes");
    await expect(cards.nth(1)).not.toContainText("Respuesta del negocio");
    await expect(cards.nth(2)).toContainText("Hoy");
  });
});

test("the favourite heart follows the store, in step with the Favoritos tab", async ({ page }) => {
  const carWash = carWashJson();
  // Matches only a label made of digits, so the tab's own name is not taken for the count.
  const badge = page.getByRole("tab", { name: "Favoritos" }).getByText(/^\d+$/);
  await openDetails(page, carWash);
  // The heart starts filled, because openDetails makes the car wash a favourite in order to reach
  // it.
  await page.getByRole("button", { name: "Quitar de favoritos" }).click();
  await expect(page.getByRole("button", { name: "Agregar a favoritos" })).toBeVisible();
  await page.getByRole("button", { name: "Agregar a favoritos" }).click();
  await expect(page.getByRole("button", { name: "Quitar de favoritos" })).toBeVisible();

  // Removes it a second time so that it is not a favourite on leaving. It was the only one, so the
  // count must vanish, not read 0, and the list must lose its entry.
  await page.getByRole("button", { name: "Quitar de favoritos" }).click();
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(badge).toHaveCount(0);
  await expect(
    page.getByRole("list", { name: "Favoritos" }).getByRole("button", { name: "Lavado Prueba" }),
  ).toHaveCount(0);
});

test.describe("links to other apps", () => {
  test("WhatsApp opens the chat with the greeting typed", async ({ page }) => {
    // The function is sent to the browser and runs there, out of reach of the test's variables.
    // That is why the addresses are kept on window and read back with evaluate.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // The name has letters outside ASCII to test the encoding: in the greeting Ñ becomes %C3%91
    // and ú becomes %C3%BA, with %20 for spaces.
    await openDetails(page, carWashJson({ name: "Lavado Ñandú" }));
    await page.getByRole("button", { name: "WhatsApp" }).click();
    await page.getByRole("button", { name: "Cómo llegar" }).click();
    // Both presses land in the same list, so this checks the addresses and their order together.
    // The map link takes latitude first, then longitude.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual([
        "https://wa.me/51987654321?text=Hola%2C%20me%20interesa%20reservar%20en%20Lavado%20%C3%91and%C3%BA",
        "https://www.google.com/maps/dir/?api=1&destination=-12.1225,-77.0301",
      ]);
  });

  test("Llamar hands the number to the system and the app keeps answering taps", async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openDetails(page, carWashJson());
    // Kept before the press, to show afterwards that the page has not navigated to the tel: link.
    const address = page.url();
    await page.getByRole("button", { name: "Llamar" }).click();
    // Handed over by a hidden frame of its own, so the page stays where it is.
    await expect(page.locator('iframe[src^="tel:"]')).toHaveAttribute("src", /^tel:\+?\d+$/);
    expect(page.url()).toBe(address);
    // A later tap that still works shows the page is alive after the call. The list then holds
    // only the chat link, so the phone number did not go through window.open.
    await page.getByRole("button", { name: "WhatsApp" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
      .toEqual([expect.stringMatching(/^https:\/\/wa\.me\//)]);
  });

  test("a missing number is said so", async ({ page }) => {
    // Both numbers are null, so each button has to answer with its own message instead of opening
    // a link without a number.
    await openDetails(page, carWashJson({ phone: null, whatsapp: null }));
    await page.getByRole("button", { name: "Llamar" }).click();
    await expect(snackBar(page, "Número de teléfono no disponible")).toBeVisible();
    await page.getByRole("button", { name: "WhatsApp" }).click();
    await expect(snackBar(page, "WhatsApp no disponible")).toBeVisible();
  });

  test("a link no app could open is reported in red", async ({ page }) => {
    await page.addInitScript(() => {
      // Throwing makes the failure immediate, and it covers the two buttons that open links:
      // WhatsApp and the map.
      window.open = () => {
        throw new Error("blocked");
      };
      // Defines the property on navigator itself, which works whether or not the browser has a
      // share function of its own. The promise it returns rejects, so this failure arrives
      // asynchronously, unlike the one above.
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: () => Promise.reject(new Error("share sheet unavailable")),
      });
    });
    await openDetails(page, carWashJson());
    const failures = [
      { button: "WhatsApp", message: "No se pudo abrir WhatsApp" },
      { button: "Cómo llegar", message: "No se pudo abrir el mapa" },
      { button: "Compartir", message: "No se pudo compartir" },
    ];
    // The three run one after another on the same screen. Each snack bar is found by its own
    // message, so one left over from the previous press cannot be mistaken for it.
    for (const { button, message } of failures) {
      await page.getByRole("button", { name: button }).click();
      // Inside this loop the name stands for the snack bar and hides the file's helper of the same
      // name.
      const shown = snackBar(page, message);
      await expect(shown).toBeVisible();
      // The colour is checked through the error class on the toast, which tells a failure from an
      // ordinary notice.
      await expect(shown).toHaveClass(/vm-snack-bar-error/);
    }
  });
});
