/*
 * Drives the owner's photo screen in a browser and checks what the owner and a customer then see.
 * The first test takes one car wash through upload, ordering, removal and refusals, then to the
 * customer's card, map preview and gallery; its steps build on one another, so their order
 * matters. The second makes uploads fail, offline and with a 408 answer, and checks that the list
 * keeps its photo. The third keeps two more phones open while the owner adds and removes a photo.
 * Pictures are told apart by their addresses, which `listedPictures` reads in list order.
 */
import { randomUUID } from "node:crypto";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import sharp from "sharp";
import { type Account, expect, openApp, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { carWashMarker, openHome, openSheet } from "../harness/discovery";
import { isolateFromInternet } from "../harness/external_hosts";
import { screenshot, snackBarGone } from "../harness/owner_day";
import { phoneSettings } from "../harness/phone_settings";

/** A photo as a phone's camera saves it: a JPEG, here of one colour so that each one is told apart. */
function photo(colour: string): Promise<Buffer> {
  // The width of 1200 is what the gallery checks later expect as `naturalWidth`, so changing it
  // here means changing them too.
  return sharp({ create: { width: 1200, height: 900, channels: 3, background: colour } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * Built anew from the page passed in, so the same helper serves the owner's page and the second
 * phone alike.
 */
const fileInput = (page: Page) => page.getByLabel("Agregar foto");
const photoList = (page: Page) => page.getByRole("list", { name: "Tus fotos" });
/** The address each listed photo shows, in the list's order. */
const listedPictures = (page: Page) =>
  photoList(page)
    .getByRole("img")
    .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src));

/**
 * `count` is the length of the list after this upload, not the number of photos added. Waiting for
 * it keeps uploads in sequence, so the list order is the order of the calls.
 */
async function addPhoto(page: Page, name: string, buffer: Buffer, count: number): Promise<void> {
  await fileInput(page).setInputFiles({ name, mimeType: "image/jpeg", buffer });
  await expect(photoList(page).getByRole("listitem")).toHaveCount(count);
}

test("an owner adds, orders and removes photos, and a customer sees the cover on the card and the photos in the gallery", async ({
  page,
  api,
}, testInfo) => {
  // Triples the test's time limit, for the many uploads, screens and screenshots below.
  test.slow();
  // The random part keeps the search below from finding another run's car wash. Letters, spaces
  // and hex digits need no escaping, so the name can go straight into a `RegExp`.
  const name = `Lavado Fotos ${randomUUID().slice(0, 6)}`;
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }), name);
  await openApp(page, { session: owner });
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();

  // The dashboard's "+" leads to the photos.
  await page.getByRole("button", { name: "Agregar", exact: true }).click();
  await openSheet(page, "Agregar")
    .getByRole("button", { name: /^Fotos/ })
    .click();
  await expect(page.getByRole("heading", { level: 1, name: "Fotos" })).toBeVisible();
  await expect(page.getByText("Aún no tienes fotos")).toBeVisible();
  await expect(page.getByText("0 de 8 fotos")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "photos_empty");

  // While the backend works on an upload, the screen says so.
  let releaseUpload = () => {};
  // The executor runs at once, so `releaseUpload` is already the real resolver when the route
  // below is installed; the empty function is just its starting value.
  const uploadHeld = new Promise<void>((resolve) => {
    releaseUpload = resolve;
  });
  await page.route("**/api/admin.php?action=photos", async (route) => {
    // Uploads alone wait here. Other methods on the same address, such as reading the list, go
    // straight through, or the screen itself could hang.
    if (route.request().method() === "POST") await uploadHeld;
    await route.continue();
  });
  await fileInput(page).setInputFiles({
    name: "fachada.jpg",
    mimeType: "image/jpeg",
    buffer: await photo("#c0392b"),
  });
  // Either text will do, since the screen may still be preparing the photo or already be sending
  // it when the check looks.
  const progress = page.getByRole("status").filter({ hasText: /Subiendo foto|Preparando la foto/ });
  await expect(progress).toBeVisible();
  // With the input disabled, a second photo cannot be picked while the first is on its way.
  await expect(page.getByLabel("Agregar foto")).toBeDisabled();
  await expectAccessible(page);
  await screenshot(page, testInfo, "photos_uploading");
  // Released only after the checks and the screenshot of the waiting state, which would otherwise
  // race with the end of the upload.
  releaseUpload();
  await expect(photoList(page).getByRole("listitem")).toHaveCount(1);
  await expect(progress).toHaveCount(0);
  await page.unroute("**/api/admin.php?action=photos");

  await addPhoto(page, "patio.jpg", await photo("#27ae60"), 2);
  await addPhoto(page, "equipo.jpg", await photo("#2980b9"), 3);
  await expect(page.getByText("3 de 8 fotos")).toBeVisible();
  await expect(photoList(page).getByRole("listitem").first()).toContainText("Portada");
  // Remembered in upload order as the reference for the moves below. The comparisons rely on a
  // photo keeping its address when its position changes.
  const [red, green, blue] = await listedPictures(page);
  // A snack bar still on the screen would end up in the accessibility check and the screenshot.
  await snackBarGone(page);
  await expectAccessible(page);
  await screenshot(page, testInfo, "photos_three");

  // The last one becomes the cover, moved up twice by its buttons.
  await page.getByRole("button", { name: "Mover la foto 3 hacia arriba" }).click();
  // Moving photo 3 up swaps it with photo 2: red, green, blue becomes red, blue, green. The wait
  // also protects the next click, because the buttons are named by position: too early, "foto 2"
  // would still be green.
  await expect.poll(() => listedPictures(page)).toEqual([red, blue, green]);
  await expect(page.getByRole("button", { name: "Mover la foto 1 hacia arriba" })).toBeDisabled();
  await page.getByRole("button", { name: "Mover la foto 2 hacia arriba" }).click();
  // The second move swaps blue with red, which puts blue in first place and makes it the cover.
  await expect.poll(() => listedPictures(page)).toEqual([blue, red, green]);

  // Removing asks first; "Cancelar" keeps the photo.
  await page.getByRole("button", { name: "Quitar la foto 2" }).click();
  // A locator is looked up again at each use, so this one also finds the dialog when it opens a
  // second time.
  const dialog = page.getByRole("dialog", { name: "Quitar foto" });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, testInfo, "photos_remove");
  await dialog.getByRole("button", { name: "Cancelar" }).click();
  await expect(photoList(page).getByRole("listitem")).toHaveCount(3);
  // Position 2 holds red after the moves, so blue stays the cover and green closes up behind it.
  await page.getByRole("button", { name: "Quitar la foto 2" }).click();
  await dialog.getByRole("button", { name: "Quitar" }).click();
  await expect.poll(() => listedPictures(page)).toEqual([blue, green]);

  // A file that is no photo is refused by the backend, whatever its name; one too large never leaves the phone.
  await fileInput(page).setInputFiles({
    name: "menu.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("Lavado básico S/ 25, no es una foto"),
  });
  await expect(page.getByRole("alert")).toHaveText("El archivo no es una foto JPEG, PNG o WebP");
  // The next refusal is read from an alert as well, so this one has to be gone first.
  await snackBarGone(page);
  await expectAccessible(page);
  await screenshot(page, testInfo, "photos_not_a_photo");
  let uploadsSent = 0;
  page.on("request", (request) => {
    // Counts from here on, so the uploads above, including the refused one, are left out. Reading
    // the list does not count, as it is no POST.
    if (request.method() === "POST" && request.url().includes("action=photos")) uploadsSent += 1;
  });
  // One byte over the limit: 8 × 1024 × 1024 + 1 = 8,388,609. The zero bytes are no photo either,
  // so the message about the size shows that the size is checked before the content.
  await fileInput(page).setInputFiles({
    name: "enorme.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.alloc(8 * 1024 * 1024 + 1),
  });
  await expect(page.getByRole("alert")).toHaveText("La foto pesa más de 8 MB; elige una más liviana");
  // Read once, without polling: by the time the alert is up, the screen has already turned the
  // file down.
  expect(uploadsSent).toBe(0);
  await expect(photoList(page).getByRole("listitem")).toHaveCount(2);

  // A customer finds the car wash with the cover on its card and both photos in its gallery.
  const customer = await page.context().newPage();
  await openHome(customer, { session: await api.register() });
  await customer.getByRole("searchbox", { name: "Buscar carwash" }).fill(name);
  await customer
    .getByRole("button", { name: new RegExp(name) })
    .first()
    .click();
  const results = customer.getByRole("region", { name: "Lista de resultados" });
  const card = results.getByRole("article").filter({ hasText: name });
  const cover = card.locator(".sr-card-picture img");
  // `blue` came from the `src` property, which a browser gives as a full address. This compares
  // the attribute as written, so the card has to carry the full address too.
  await expect(cover).toHaveAttribute("src", blue);
  // `naturalWidth` is 0 until the picture has loaded, so polling it proves that the file arrives
  // and decodes. 853 instead of 1200 shows that the card gets a smaller copy.
  await expect.poll(() => cover.evaluate((picture) => (picture as HTMLImageElement).naturalWidth)).toBe(853);
  await screenshot(customer, testInfo, "customer_card_cover");
  // The map's preview shows the same cover.
  await carWashMarker(customer, name).click();
  const preview = openSheet(customer, "Vista previa");
  await expect(preview.getByRole("heading", { name })).toBeVisible();
  await expect
    .poll(() =>
      preview.locator(".sr-preview-picture img").evaluate((picture) => (picture as HTMLImageElement).src),
    )
    .toBe(blue);
  await screenshot(customer, testInfo, "customer_map_preview");
  await customer.keyboard.press("Escape");
  await expect(preview).toBeHidden();
  await results.getByRole("button", { name: `${name}, ver detalles` }).click();
  const gallery = customer.getByRole("region", { name: `Fotos de ${name}` });
  // `evaluateAll` below reads whatever is there without waiting, so both pictures have to be in
  // place first.
  await expect(gallery.getByRole("img")).toHaveCount(2);
  const galleryPictures = await gallery
    .getByRole("img")
    .evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLImageElement).src));
  // As the backend keeps them: the gallery size of each, the cover's card size on the card.
  const photos = (await api.ownerPhotos(owner)) as { card_url: string; gallery_url: string }[];
  // Resolves a stored path against the customer's page, giving the same full form as the `src`
  // values it is compared with.
  const address = (path: string) => new URL(path, customer.url()).href;
  expect(galleryPictures).toEqual(photos.map((stored) => address(stored.gallery_url)));
  // Blue before green here means that the new order and the removal were stored, not just drawn on
  // the owner's screen.
  expect(photos.map((stored) => address(stored.card_url))).toEqual([blue, green]);
  // The gallery shows the photo at the full width it was made with.
  await expect
    .poll(() =>
      gallery
        .getByRole("img")
        .first()
        .evaluate((picture) => (picture as HTMLImageElement).naturalWidth),
    )
    .toBe(1200);
  await screenshot(customer, testInfo, "customer_details_gallery");
});

test("Ajustes leads to the photos; without network, or too slow for the backend, an upload says why and the list stays", async ({
  page,
  api,
}) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  await openApp(page, { session: owner });
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
  await page.getByRole("tab", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: "Fotos" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Fotos" })).toBeVisible();
  // One photo is put in place first, so that "the list stays" has something to lose.
  await addPhoto(page, "fachada.jpg", await photo("#8e44ad"), 1);

  await page.context().setOffline(true);
  await fileInput(page).setInputFiles({
    name: "patio.jpg",
    mimeType: "image/jpeg",
    buffer: await photo("#16a085"),
  });
  await expect(page.getByRole("alert")).toHaveText(
    "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo",
  );
  await expect(photoList(page).getByRole("listitem")).toHaveCount(1);
  // Back online before the next case, which has to fail by its status and not for want of a
  // network.
  await page.context().setOffline(false);

  // The backend cut off an upload that did not arrive within its time limit (a slow connection).
  await page.route("**/api/admin.php?action=photos", (route) =>
    route.request().method() === "POST"
      ? route.fulfill({
          status: 408,
          contentType: "application/json",
          body: JSON.stringify({
            success: false,
            message: "La solicitud tardó demasiado en llegar",
            data: {},
          }),
        })
      : route.continue(),
  );
  await fileInput(page).setInputFiles({
    name: "patio.jpg",
    mimeType: "image/jpeg",
    buffer: await photo("#16a085"),
  });
  // The wording differs from the `message` in the answer above: the screen explains this failure
  // in its own words instead of passing the backend's text on.
  await expect(page.getByRole("alert")).toHaveText(
    "La foto tardó demasiado en subir; prueba con una conexión más rápida o con una foto más liviana",
  );
  await expect(photoList(page).getByRole("listitem")).toHaveCount(1);
});

/** A phone of its own for this account, started and with its live events' stream open. */
async function phoneOf(browser: Browser, account: Account): Promise<{ context: BrowserContext; page: Page }> {
  // A context of its own has its own storage, so two accounts, or one account twice, can be signed
  // in side by side.
  const context = await browser.newContext({ ...phoneSettings, baseURL: process.env.VELMORA_BASE_URL });
  // Comes before the first page is opened, so that the app's very first requests are covered as
  // well.
  await isolateFromInternet(context);
  const page = await context.newPage();
  // Starts listening before the app opens; afterwards the answer could already have gone by. An
  // answer counts once its headers arrive, so a stream that stays open does not block this.
  const streamOpen = page.waitForResponse((response) => response.url().includes("/api/events.php"));
  await openApp(page, { session: account });
  await streamOpen;
  return { context, page };
}

test("a photo the owner adds or removes shows at once in a customer's open details and on the owner's other phone", async ({
  page,
  api,
  browser,
}, testInfo) => {
  test.slow();
  const name = `Lavado Vivo ${randomUUID().slice(0, 6)}`;
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }), name);
  await openApp(page, { session: owner });
  await page.getByRole("tab", { name: "Ajustes" }).click();
  await page.getByRole("button", { name: "Fotos" }).click();
  await expect(page.getByText("Aún no tienes fotos")).toBeVisible();

  // Both phones are up with their streams open before anything changes, so neither can miss the
  // event.
  const customer = await phoneOf(browser, await api.register());
  const ownersTablet = await phoneOf(browser, owner);
  try {
    const shopper = customer.page;
    await shopper.getByRole("searchbox", { name: "Buscar carwash" }).fill(name);
    await shopper
      .getByRole("button", { name: new RegExp(name) })
      .first()
      .click();
    await shopper
      .getByRole("region", { name: "Lista de resultados" })
      .getByRole("button", { name: `${name}, ver detalles` })
      .click();
    const gallery = shopper.getByRole("region", { name: `Fotos de ${name}` });
    // Seen first, because a gallery count of 0 would also hold while the details are still
    // opening.
    await expect(shopper.getByRole("heading", { level: 1, name })).toBeVisible();
    // No photo yet, and none from before the owner's.
    await expect(gallery.getByRole("img")).toHaveCount(0);

    const tablet = ownersTablet.page;
    await tablet.getByRole("tab", { name: "Ajustes" }).click();
    await tablet.getByRole("button", { name: "Fotos" }).click();
    // The tablet stands on the empty list before the upload and is not reloaded afterwards, so the
    // photo can only reach it as a live update.
    await expect(tablet.getByText("Aún no tienes fotos")).toBeVisible();

    await addPhoto(page, "fachada.jpg", await photo("#c0392b"), 1);
    const [stored] = (await api.ownerPhotos(owner)) as { gallery_url: string; card_url: string }[];
    const address = (path: string) => new URL(path, shopper.url()).href;
    await expect(gallery.locator("img")).toHaveAttribute("src", address(stored.gallery_url));
    await expect
      .poll(() => gallery.locator("img").evaluate((picture) => (picture as HTMLImageElement).naturalWidth))
      .toBe(1200);
    await expectAccessible(shopper);
    await screenshot(shopper, testInfo, "details_photo_added_meanwhile");
    // Waits for the update, since the addresses on the next line are read just once.
    await expect(photoList(tablet).getByRole("listitem")).toHaveCount(1);
    expect(await listedPictures(tablet)).toEqual([address(stored.card_url)]);
    await expectAccessible(tablet);
    await screenshot(tablet, testInfo, "photos_added_on_another_phone");

    await page.getByRole("button", { name: "Quitar la foto 1" }).click();
    await page.getByRole("dialog", { name: "Quitar foto" }).getByRole("button", { name: "Quitar" }).click();
    await expect(gallery.getByRole("img")).toHaveCount(0);
    await expect(tablet.getByText("Aún no tienes fotos")).toBeVisible();
  } finally {
    // These contexts were made by hand, so they are closed here even when a check above fails.
    await customer.context.close();
    await ownersTablet.context.close();
  }
});
