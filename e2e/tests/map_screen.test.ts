/*
 * Exercises the map with fixed car washes and a fixed user position: its zoom buttons, the route
 * drawn to a chosen pin, the card, the position button and the tile credit. The tests act through
 * pins and buttons, then read the result from the map's camera, the drawn route path and the
 * requests sent for tiles and routes. Request recording and route handlers are set up before the
 * map opens, so the first request is already covered. Camera moves and answers take time, so most
 * results are polled, and a fixed wait is used where a late change must be shown not to happen.
 */
import type { Page, Request, Route } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { carWashJson } from "../harness/catalogue";
import { expectTileCredit, mapCamera, tileCredits } from "../harness/discovery";
import { openMapFromHome, openShellWith } from "../harness/screens";
import { sentRequests } from "../harness/sent_requests";

/**
 * The user's position. The routing address puts longitude first, the reverse of the order here.
 */
const limaCentre = { latitude: -12.0464, longitude: -77.0428 };
/**
 * The rating of 4 is what the card is later expected to show as "4.0".
 */
const near = carWashJson({ id: 1, name: "Lavado Cercano", latitude: -12.05, longitude: -77.04, rating: 4 });
/**
 * Has no phone number, which the test of the call button relies on.
 */
const far = carWashJson({ id: 2, name: "Lavado Lejano", latitude: -12.043, longitude: -77.047, phone: null });

/** A route answer through `points` ([longitude, latitude] pairs). */
const routeThrough = (points: number[][]) => ({
  code: "Ok",
  routes: [{ geometry: { coordinates: points } }],
});

/** The zoom levels of the dark tiles asked for. */
function zoomsOf(tiles: Request[]): number[] {
  // The level is the first part of the tile's path: "/14/4685/8770.png" splits into "", "14",
  // "4685" and "8770.png", and index 1 gives 14.
  return tiles.map((tile) => Number(new URL(tile.url()).pathname.split("/")[1]));
}

/** The zoom level the map has settled at. */
const shownZoom = async (page: Page) => (await mapCamera(page)).zoom;

/**
 * Limited to the marker pane, so a button of the same name elsewhere on the page is not picked up.
 */
const pin = (page: Page, name: string) =>
  page.locator(".leaflet-marker-pane").getByRole("button", { name, exact: true });
const routeLine = (page: Page) => page.locator(".leaflet-overlay-pane path");
/**
 * Matches the card of either car wash, as both names begin with "Lavado"; tests that switch pins
 * therefore also check the text.
 */
const card = (page: Page) => page.getByRole("region", { name: /^Lavado/ });
const routeSpinner = (page: Page) => card(page).getByRole("progressbar");

/** The user at Lima's centre, the map open on `carWashes`. */
async function openMap(page: Page, carWashes = [near, far]) {
  // The position is set before the app opens, so it cannot start from another one.
  await page.context().setGeolocation(limaCentre);
  await openShellWith(page, carWashes);
  await openMapFromHome(page);
}

test.describe("zoom buttons", () => {
  test("step between 10 and 18 from the screen's own level", async ({ page }) => {
    const tiles = sentRequests(page, "dark-tiles.test");
    await openMap(page);
    await expect.poll(() => shownZoom(page)).toBe(14);
    const zoomIn = page.getByRole("button", { name: "Acercar", exact: true });
    const zoomOut = page.getByRole("button", { name: "Alejar", exact: true });
    // Expected levels are 15, 16, 17, 18 and 18. Waiting for each one keeps a press from landing
    // during the zoom of the press before; quick presses have their own test below.
    for (let press = 1; press <= 5; press++) {
      await zoomIn.click();
      await expect.poll(() => shownZoom(page)).toBe(Math.min(18, 14 + press));
    }
    // A sixth step stays at 18, so one step down reaches 17.
    await zoomIn.click();
    await zoomOut.click();
    await expect.poll(() => shownZoom(page)).toBe(17);

    // From 17 the level reaches 10 at the seventh press, and the last three must leave it there.
    for (let press = 1; press <= 10; press++) {
      await zoomOut.click();
      await expect.poll(() => shownZoom(page)).toBe(Math.max(10, 17 - press));
    }
    // The level stopped at 10 on the way down, so one step up reaches 11.
    await zoomIn.click();
    await expect.poll(() => shownZoom(page)).toBe(11);
    // Tiles of a level arrive after the level is shown.
    await expect.poll(() => Math.max(...zoomsOf(tiles))).toBe(18);
    // Together with the maximum above, this shows that no tiles outside 10 to 18 had been asked
    // for by then.
    await expect.poll(() => Math.min(...zoomsOf(tiles))).toBe(10);
  });

  // Starting from 14: three steps in give 17, six would give 20 but stop at 18, and three steps
  // out give 11.
  for (const [button, presses, level] of [
    ["Acercar", 3, 17],
    ["Acercar", 6, 18],
    ["Alejar", 3, 11],
  ] as const) {
    test(`${presses} quick presses of ${button} each count, ending at ${level}`, async ({ page }) => {
      await openMap(page, []);
      await expect.poll(() => shownZoom(page)).toBe(14);
      // All presses land within one zoom animation.
      await page.getByRole("button", { name: button, exact: true }).click({ clickCount: presses, delay: 20 });
      await expect.poll(() => shownZoom(page)).toBe(level);
      // The poll above passes as soon as the level is reached, even in passing. The wait lets a
      // late zoom step show itself before the level is read again.
      await page.waitForTimeout(500);
      expect(await shownZoom(page)).toBe(level);
      // The buttons' level is where the map went: one more step goes on from it.
      await page.getByRole("button", { name: "Alejar", exact: true }).click();
      await expect.poll(() => shownZoom(page)).toBe(level - 1);
    });
  }

  test("continue from the stored level after zooming the map by hand", async ({ page }) => {
    const tiles = sentRequests(page, "dark-tiles.test");
    await openMap(page, []);
    await expect.poll(() => shownZoom(page)).toBe(14);
    const map = page.locator(".leaflet-container");
    // A double click zooms the map one level in without using the buttons, so the level they have
    // stored stays at 14.
    await map.dblclick({ position: { x: 200, y: 450 } });
    await expect.poll(() => shownZoom(page)).toBe(15);
    await map.dblclick({ position: { x: 200, y: 450 } });
    await expect.poll(() => shownZoom(page)).toBe(16);
    // Forgets the tiles of the hand zooms, which include level 15, so the last check sees just
    // those asked for after the button press.
    tiles.length = 0;
    await page.getByRole("button", { name: "Alejar", exact: true }).click();
    // One step out from the stored 14 is 13; a step from the shown 16 would have been 15.
    await expect.poll(() => shownZoom(page)).toBe(13);
    expect(zoomsOf(tiles)).not.toContain(15);
  });
});

test.describe("the driving route", () => {
  test("asks for the way from the user to the pin and draws it", async ({ page }) => {
    const asked = sentRequests(page, "route.test");
    await openMap(page);
    await pin(page, "Lavado Cercano").click();
    await expect(card(page)).toContainText("Lavado Cercano");
    // Comparing the whole list also checks that exactly one request was sent. The user's point
    // comes before the pin's, each as longitude, latitude.
    await expect
      .poll(() => asked.map((request) => request.url()))
      .toEqual([
        "https://route.test/route/v1/driving/-77.0428,-12.0464;-77.04,-12.05?overview=full&geometries=geojson",
      ]);
    await expect(routeLine(page)).toHaveCount(1);
    await expect(routeLine(page)).toHaveAttribute("stroke", "#FAD201");
    await expect(routeSpinner(page)).toHaveCount(0);
    await expectAccessible(page);

    // A tap on the map away from the pins closes the card and takes the route with it.
    await page.locator(".leaflet-container").click({ position: { x: 350, y: 300 } });
    await expect(card(page)).toHaveCount(0);
    await expect(routeLine(page)).toHaveCount(0);
  });

  // The three answers fail at different points: valid JSON without a route, an error status, and a
  // success status whose body cannot be parsed.
  const noRoute = [
    {
      answer: "an empty routes list",
      reply: (route: Route) => route.fulfill({ json: { code: "Ok", routes: [] } }),
    },
    { answer: "a non-200 status", reply: (route: Route) => route.fulfill({ status: 503, body: "busy" }) },
    {
      answer: "a body that is not JSON",
      reply: (route: Route) => route.fulfill({ status: 200, body: "<html>" }),
    },
  ];
  for (const { answer, reply } of noRoute) {
    test(`draws nothing and stops the spinner on ${answer}`, async ({ page }) => {
      let release: () => void = () => {};
      // The promise's function runs at once, so "release" is the real resolver before any request
      // can wait on it.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route("https://route.test/**", async (route) => {
        // Holding the answer keeps the spinner on screen long enough to be seen; an immediate
        // reply could remove it before the check.
        await held;
        await reply(route);
      });
      await openMap(page);
      await pin(page, "Lavado Cercano").click();
      await expect(routeSpinner(page)).toBeVisible();
      release();
      await expect(routeSpinner(page)).toHaveCount(0);
      await expect(routeLine(page)).toHaveCount(0);
    });
  }

  test("a late answer for an earlier pin is dropped", async ({ page }) => {
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    // Tells the two requests apart by order: the first waits to be released, later ones are
    // answered at once.
    let requests = 0;
    await page.route("https://route.test/**", async (route) => {
      requests++;
      if (requests === 1) {
        await firstHeld;
        // The browser may have given up on this request already.
        await route
          .fulfill({
            json: routeThrough([
              [-77.0428, -12.0464],
              [-77.04, -12.07],
              [-77.03, -12.1],
            ]),
          })
          .catch(() => {});
      } else {
        await route.fulfill({
          json: routeThrough([
            [-77.0428, -12.0464],
            [-77.02, -12.11],
          ]),
        });
      }
    });
    await openMap(page);
    await pin(page, "Lavado Cercano").click();
    await expect(routeSpinner(page)).toBeVisible();
    await pin(page, "Lavado Lejano").click();
    await expect(card(page)).toContainText("Lavado Lejano");
    // The later pin's route has two points, one segment; the earlier one's three.
    const segments = async () => ((await routeLine(page).getAttribute("d")) ?? "").split("L").length - 1;
    await expect.poll(segments).toBe(1);
    releaseFirst();
    // The count is already 1, so a poll would pass at once. The wait gives the released answer
    // time to arrive and, if it were used, to redraw the line.
    await page.waitForTimeout(500);
    expect(await segments()).toBe(1);
    await expect(routeSpinner(page)).toHaveCount(0);
  });
});

test.describe("the card", () => {
  test("calls like the details screen and books through the details screen", async ({ page }) => {
    await openMap(page);
    await pin(page, "Lavado Lejano").click();
    await card(page).getByRole("button", { name: "Llamar" }).click();
    await expect(page.locator("ion-toast", { hasText: "Número de teléfono no disponible" })).toBeVisible();
    await card(page).getByRole("button", { name: "Reservar Ahora" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Lavado Lejano" })).toBeVisible();
  });

  test("without a known position: no distance, no route, and Mi ubicación says so in red", async ({
    page,
    context,
  }) => {
    const asked = sentRequests(page, "route.test");
    // Taken away before the app opens, so it starts without access to the position.
    await context.clearPermissions();
    await openShellWith(page, [near]);
    await openMapFromHome(page);
    await pin(page, "Lavado Cercano").click();
    // Waiting for the rating shows the card is filled in; otherwise the missing "km" could just
    // mean it had not been drawn yet.
    await expect(card(page)).toContainText("4.0");
    await expect(card(page)).not.toContainText("km");
    await page.getByRole("button", { name: "Mi ubicación" }).click();
    const message = page.locator("ion-toast", { hasText: "No se pudo obtener tu ubicación" });
    await expect(message).toBeVisible();
    await expect(message).toHaveClass(/vm-snack-bar-error/);
    // Checked last, so it covers both the choice of the pin and the failed attempt to get the
    // position.
    expect(asked).toEqual([]);
  });
});

test("Mi ubicación takes a fresh position and centres on it at the buttons' level, without a new route", async ({
  page,
  context,
}) => {
  const asked = sentRequests(page, "route.test");
  await openMap(page);
  await pin(page, "Lavado Cercano").click();
  await expect.poll(() => asked.length).toBe(1);
  // Choosing the pin moves the map to 15 but leaves the buttons' level at 14. That difference lets
  // the check below tell which of the two is used for centring.
  await expect.poll(async () => (await mapCamera(page)).zoom).toBe(15);
  // Moves the user after the map has opened, so centring on the old position would fail.
  await context.setGeolocation({ latitude: -12.0601, longitude: -77.0352 });
  await page.getByRole("button", { name: "Mi ubicación" }).click();
  await expect.poll(() => mapCamera(page)).toEqual({ latitude: -12.0601, longitude: -77.0352, zoom: 14 });
  expect(asked).toHaveLength(1);
});

test("the details screen opened from the map comes back to the map as it was", async ({ page }) => {
  await openMap(page);
  await pin(page, "Lavado Cercano").click();
  await card(page).getByRole("button", { name: "Reservar Ahora" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Lavado Cercano" })).toBeVisible();
  // The map stays under the details screen until it has slid in.
  await expect(page.getByRole("button", { name: "Volver" })).toHaveCount(1);
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(card(page)).toContainText("Lavado Cercano");
  // The card and the line are both still there, so the chosen pin and its route outlast the visit
  // to the details screen.
  await expect(routeLine(page)).toHaveCount(1);
});

test("the dark tiles are credited where neither the buttons nor the card cover them", async ({ page }) => {
  await openMap(page);
  await expectTileCredit(page, tileCredits.dark);
  await pin(page, "Lavado Cercano").click();
  await expect(card(page)).toBeVisible();
  // Checked again with the card open, since the card takes up part of the map.
  await expectTileCredit(page, tileCredits.dark);
  await expectAccessible(page);
});
