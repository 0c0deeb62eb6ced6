/*
 * Checks how the app's screens sit on an Android display: under the status bar of a phone, and on
 * a display much wider than a phone. For the first, a test sets the inset that the shell would
 * hand over, waits until the screen is at rest, and compares the mean brightness of the strip
 * under the bar with that of a strip further down. For the second, it reads the edges of elements
 * and holds them against a fixed column in the middle. The inset is set on the loaded document, so
 * it has to come after the app is opened and before the screen to measure.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { screenAtRest } from "../harness/at_rest";
import { carWashJson } from "../harness/catalogue";
import { openHome, shownMap } from "../harness/discovery";
import { openDetailsFromFavorites, openShellWith } from "../harness/screens";

/** The status bar's height on a typical phone, as the Android shell's SystemBars hands it to the page. */
const STATUS_BAR = 24;

/**
 * Sets the property inline on the root element, where it wins over a normal stylesheet rule for
 * the same element. A full page load would drop it.
 */
async function withStatusBar(page: Page): Promise<void> {
  await page.evaluate((height) => {
    document.documentElement.style.setProperty("--safe-area-inset-top", `${height}px`);
  }, STATUS_BAR);
}

/** The mean brightness (0–255) of a strip of the screen as drawn. */
async function brightness(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // The PNG is decoded by the browser itself, so the test needs no image library. It travels as
  // base64 because evaluate takes only serialisable arguments.
  const png = (await page.screenshot({ clip })).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    // Four bytes a pixel: red, green, blue and alpha, the last left out. The three weights add up
    // to 1, so a white strip gives 255 and a black one 0.
    for (let i = 0; i < pixels.length; i += 4)
      sum += 0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2];
    return sum / (pixels.length / 4);
  }, png);
}

test.describe("under the status bar, light icons stay readable", () => {
  test("over the search results map", async ({ page }) => {
    await openHome(page);
    await withStatusBar(page);
    await page.getByRole("button", { name: "Ver todos" }).click();
    await page.getByRole("heading", { name: "Resultados" }).waitFor();
    await shownMap(page).locator(".leaflet-tile-loaded").first().waitFor();
    await screenAtRest(page);
    const underBar = await brightness(page, { x: 0, y: 0, width: 412, height: STATUS_BAR });
    // This strip starts at 24 + 64 = 88 px, well clear of the bar.
    const mapBelow = await brightness(page, { x: 0, y: STATUS_BAR + 64, width: 412, height: 40 });
    // A ratio and not a fixed level, since the map's own brightness varies: with 200 below, the
    // strip under the bar must stay under 120.
    expect(underBar).toBeLessThan(mapBelow * 0.6);
    await expectAccessible(page);
  });

  test("over the details gallery, and not once the bar has filled", async ({ page }) => {
    const carWash = carWashJson({ gallery_images: ["images/carwashes/larco-1.svg"] });
    await openShellWith(page, [carWash], { favorites: [String(carWash.id)] });
    await withStatusBar(page);
    await openDetailsFromFavorites(page, String(carWash.name));
    // Without this the brightness could be measured before the photo is drawn.
    await expect(page.locator(".details-gallery-page img").first()).toHaveJSProperty("complete", true);
    await screenAtRest(page);
    const scrim = page.locator(".vm-status-bar-scrim").filter({ visible: true });
    await expect(scrim).toHaveCount(1);
    const underBar = await brightness(page, { x: 0, y: 0, width: 412, height: STATUS_BAR });
    const photoBelow = await brightness(page, { x: 0, y: STATUS_BAR + 60, width: 412, height: 40 });
    expect(underBar).toBeLessThan(photoBelow * 0.6);
    expect(await scrim.boundingBox()).toEqual({ x: 0, y: 0, width: 412, height: STATUS_BAR });
    await expectAccessible(page);

    // Scrolled down, the bar is the background colour and the band fades out.
    await page
      .locator("ion-content.details-screen")
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    // The assertion retries, so it waits for the fade to end.
    await expect(scrim).toHaveCSS("opacity", "0");
  });
});

// From Android 16 a screen 600 dp wide or more (a tablet, an unfolded phone) ignores the portrait lock.
test.describe("on a wide screen, the app keeps a phone-wide column in the middle", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** Left and right edges of the element on screen, rounded to pixels. */
  async function edges(locator: ReturnType<Page["locator"]>) {
    const box = await locator.boundingBox();
    if (!box) throw new Error("not on screen");
    return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
  }

  // A column of 480 px centred in 1280: (1280 - 480) / 2 = 400 on the left, and 400 + 480 = 880 on
  // the right.
  const column = { left: 400, right: 880 };

  test("the shell, its tab bar, the search results and their filters sheet", async ({ page }) => {
    await openHome(page);
    await expect.poll(() => edges(page.locator("ion-app"))).toEqual(column);
    // Steps up from the tab to its parent element, to measure the row of tabs and not one tab.
    const tabs = page.getByRole("tab", { name: "Inicio" }).locator("xpath=..");
    const tabEdges = await edges(tabs);
    expect(tabEdges.left).toBeGreaterThanOrEqual(column.left);
    expect(tabEdges.right).toBeLessThanOrEqual(column.right);

    await page.getByRole("button", { name: "Ver todos" }).click();
    await page.getByRole("heading", { name: "Resultados" }).waitFor();
    // Takes the last map in the document, as more than one may be in the page at once. Polling
    // gives the screen time to stop moving.
    await expect.poll(() => edges(page.locator(".leaflet-container").last())).toEqual(column);
    await page.getByRole("button", { name: "Filtros" }).click();
    const apply = page.getByRole("button", { name: "Aplicar filtros" });
    await apply.waitFor();
    const applyEdges = await edges(apply);
    // Strictly inside the column, unlike the tabs, which may touch its edges.
    expect(applyEdges.left).toBeGreaterThan(column.left);
    expect(applyEdges.right).toBeLessThan(column.right);
    await expectAccessible(page);
  });
});
