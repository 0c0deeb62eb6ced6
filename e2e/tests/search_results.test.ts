/*
 * Exercises the results screen, where a map, a sheet of cards and a search bar show the same set
 * of car washes. Most tests enter through `openResults` and then compare what is drawn with the
 * catalogue read from the API, or with the camera as it was before a step. The camera, the markers
 * and the sheet move with delays and animations, so their values are polled until they settle.
 * Where a test has to show that nothing moves, it waits a fixed time instead, longer than the half
 * second by which a district move is held back.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import {
  carWashesOnMap,
  carWashMarker,
  expectTileCredit,
  mapCamera,
  openHome,
  openSheet,
  shownMap,
  tileCredits,
} from "../harness/discovery";

/** Opens the results from the home screen: a search for `query`, or "Ver todos" without one. */
async function openResults(page: Page, query?: string): Promise<void> {
  await openHome(page);
  if (query === undefined) await page.getByRole("button", { name: "Ver todos" }).click();
  else {
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill(query);
    // `exact` keeps out other buttons whose names merely contain the word.
    await page.getByRole("button", { name: "Buscar", exact: true }).click();
  }
  await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
}

/** Zooms the shown map by `steps` wheel turns over its middle (out when positive), waiting for each. */
async function zoomBy(page: Page, steps: number): Promise<void> {
  // The screen slides in first; a wheel turned before it has settled reaches the screen beneath.
  await expect.poll(async () => (await shownMap(page).boundingBox())?.y).toBe(0);
  // Measured only after the slide has ended, since the pointer position is worked out from this
  // box.
  const box = await shownMap(page).boundingBox();
  if (!box) throw new Error("No map is shown");
  // The wheel acts on whatever lies under the pointer, so it is placed a third of the way down,
  // above the sheet: on a map 480 high that is 160 below its top edge.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  for (let step = 0; step < Math.abs(steps); step++) {
    // One turn is sent per zoom change, since turns in quick succession can be merged into one. At
    // the end of the zoom range the value would not change and the poll would time out, so `steps`
    // has to stay within it.
    const before = (await mapCamera(page)).zoom;
    await page.mouse.wheel(0, steps > 0 ? 400 : -400);
    await expect.poll(async () => (await mapCamera(page)).zoom).not.toBe(before);
  }
}

test("the map stands for every car wash of the catalogue, with the user's dot", async ({ page, api }) => {
  const catalogue = await api.catalogue();
  await openResults(page);
  await expect(page.getByText(`${catalogue.length} resultados`)).toBeVisible();
  await expect(shownMap(page).locator(".vm-user-dot")).toBeVisible();
  // Zooming out brings distant car washes into view, so that the count on the map can reach the
  // whole catalogue.
  await zoomBy(page, 3);
  await expect.poll(() => carWashesOnMap(page)).toBe(catalogue.length);
  await expectAccessible(page);
});

test("a tag reads its price cut to a whole number, and a tap selects it and opens the preview", async ({
  page,
  api,
}) => {
  // Price and latitude are taken from the catalogue, so the expectations below follow the data on
  // the server.
  const larco = (await api.catalogue()).find((entry) => entry.name === "Larco Auto Spa");
  expect(larco).toBeDefined();
  // Searched by its full name, it is alone on the map, whatever other tests register near it.
  await openResults(page, "Larco Auto Spa");
  // Without `exact`, "1 resultado" would also be found inside "21 resultados".
  await expect(page.getByText("1 resultado", { exact: true })).toBeVisible();
  const tag = carWashMarker(page, "Larco Auto Spa");
  // Cut, not rounded: a lowest price of 35.90 reads S/35, where rounding would give S/36.
  await expect(tag).toHaveText(`S/${Math.trunc(Number(larco?.min_price))}`);
  await tag.click();

  const preview = openSheet(page, "Vista previa");
  await expect(preview.getByRole("heading", { name: "Larco Auto Spa" })).toBeVisible();
  await expect(preview.getByText(/^\d+\.\d km$/)).toBeVisible();
  await expect(tag.locator(".sr-tag")).toHaveClass(/sr-tag-selected/);
  // Polled because the camera travels to the marker. Four digits allow a difference of 0.00005
  // degrees in latitude.
  await expect
    .poll(() => mapCamera(page))
    .toMatchObject({ zoom: 14, latitude: expect.closeTo(Number(larco?.latitude), 4) });
  await expectAccessible(page);

  await page.keyboard.press("Escape");
  await expect(preview).toBeHidden();
  // The selection outlives the preview: its tag and its card stay highlighted.
  await expect(tag.locator(".sr-tag")).toHaveClass(/sr-tag-selected/);
  await expect(page.locator(".sr-card-selected")).toContainText("Larco Auto Spa");
});

/** Runs a search from the results screen's own bar. */
async function searchFromBar(page: Page, text: string): Promise<void> {
  await page.locator(".sr-search-bar").click();
  // The home screen has a search box of the same name that may still be in the document, so the
  // last one is taken.
  const field = page.getByRole("searchbox", { name: "Buscar carwash" }).last();
  await field.fill(text);
  await field.press("Enter");
}

const lima = { latitude: -12.0464, longitude: -77.0428 };
/**
 * The points are the expected centres. "La Victoria, Lima" names a district and the city: its
 * latitude of -12.06 is 0.0136 away from Lima's, far more than the 0.0005 allowed below, so the
 * two cannot be confused.
 */
const districtMoves = [
  { query: "Lavado en SJL", point: { latitude: -11.98, longitude: -77.0 } },
  { query: "La Victoria, Lima", point: { latitude: -12.06, longitude: -77.03 } },
  { query: "Lima Norte", point: lima },
];
for (const { query, point } of districtMoves) {
  test(`a search for "${query}" moves the map to its district after half a second`, async ({ page }) => {
    await openResults(page);
    // The steps of `searchFromBar` are written out here because the time probes have to be set
    // between filling the field and pressing Enter.
    await page.locator(".sr-search-bar").click();
    await page.getByRole("searchbox", { name: "Buscar carwash" }).last().fill(query);
    // When the search was sent, and when the map's camera first changed after it.
    await shownMap(page).evaluate((map) => {
      // The times are kept on `window` because the two `evaluate` calls share nothing else inside
      // the page.
      const times = window as unknown as { __searchedAt?: number; __movedAt?: number };
      const keys = (event: KeyboardEvent) => {
        // An event's `timeStamp` and `performance.now()` run on the same clock, so their
        // difference is in milliseconds.
        if (event.key === "Enter") times.__searchedAt = event.timeStamp;
      };
      // Capturing on the document runs ahead of handlers on the field itself. `once` removes the
      // listener after the first key of any kind, so Enter has to be the next key pressed.
      document.addEventListener("keydown", keys, { capture: true, once: true });
      new MutationObserver(() => {
        // `??=` keeps the first change only; later ones from the same movement must not push the
        // time back.
        times.__movedAt ??= performance.now();
      }).observe(map, { attributes: true, attributeFilter: ["data-center"] });
    });
    await page.keyboard.press("Enter");
    await expect
      .poll(() => mapCamera(page))
      .toEqual({
        latitude: expect.closeTo(point.latitude, 3),
        longitude: expect.closeTo(point.longitude, 3),
        zoom: 13,
      });
    // Read after the camera has arrived, when both times are sure to be set.
    const waited = await page.evaluate(() => {
      const times = window as unknown as { __searchedAt: number; __movedAt: number };
      return times.__movedAt - times.__searchedAt;
    });
    // Only the lower bound is checked: a move after 480 ms fails, while a slow machine that takes
    // 900 ms passes.
    expect(waited).toBeGreaterThanOrEqual(500);
  });
}

test("a search that finds nothing and names no district leaves the map where it was", async ({ page }) => {
  await openResults(page);
  const before = await mapCamera(page);
  await searchFromBar(page, "Lavadero Inexistente");
  await expect(page.locator(".sr-count")).toHaveText("0 resultados");
  // Twice the half second of a district move, so a move that was wrongly planned would have begun
  // by now.
  await page.waitForTimeout(1_000);
  expect(await mapCamera(page)).toEqual(before);
});

/** Where the tags and groups of the shown map stand, and the part of the map left between the bar and the sheet. */
async function tagsAndClearArea(page: Page) {
  // Restricted to visible elements, since a hidden screen in the document could hold the same
  // classes.
  const top = await page.locator(".sr-top").filter({ visible: true }).boundingBox();
  const sheet = await page.locator(".sr-sheet").filter({ visible: true }).boundingBox();
  if (!top || !sheet) throw new Error("The search bar or the sheet is not shown");
  // Markers without a label are left out, and the positions are the centres of the icons. They are
  // measured from the viewport, as the bar's and the sheet's boxes are, so the numbers can be
  // compared directly.
  const tags = await shownMap(page)
    .locator(".leaflet-marker-icon[aria-label]")
    .evaluateAll((icons) =>
      icons.map((icon) => {
        const box = icon.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
  return {
    tags,
    clear: { top: top.y + top.height, bottom: sheet.y, width: page.viewportSize()?.width ?? 0 },
  };
}

for (const query of ["Miraflores", "Lavado Básico"]) {
  test(`a search that finds car washes ("${query}") fits the map to them, clear of the bar and the sheet`, async ({
    page,
  }, testInfo) => {
    await openResults(page);
    const before = await mapCamera(page);
    await searchFromBar(page, query);
    // `parseInt` stops at the first non-digit, so "12 resultados" gives 12. A missing text gives
    // NaN, which fails the check below.
    const count = Number.parseInt((await page.locator(".sr-count").textContent()) ?? "", 10);
    expect(count).toBeGreaterThan(0);
    await expect.poll(() => mapCamera(page)).not.toEqual(before);
    // Every result stands on the map, alone or in a group, where neither the bar nor the sheet hides it.
    await expect.poll(() => carWashesOnMap(page)).toBe(count);
    // Measured after both polls, when the camera has left its old place and the markers add up to
    // the count.
    const { tags, clear } = await tagsAndClearArea(page);
    for (const tag of tags) {
      // The test is on centres: with the bar ending at 120 and the sheet starting at 440, a tag
      // centred at 130 passes even if its upper edge reaches under the bar.
      expect(tag.y).toBeGreaterThan(clear.top);
      expect(tag.y).toBeLessThan(clear.bottom);
      expect(tag.x).toBeGreaterThan(0);
      expect(tag.x).toBeLessThan(clear.width);
    }
    // `\W` also covers accented letters, so "Lavado Básico" becomes Lavado_B_sico in the file
    // name.
    await page.screenshot({ path: testInfo.outputPath(`results_fit_${query.replace(/\W+/g, "_")}.png`) });
  });
}

test("a query handed over with blanks is searched with them and still moves the map", async ({
  page,
  api,
}) => {
  // The district is the end of the address, after the last comma, so a street that bears the same
  // name earlier in it is not counted.
  const inSjl = (await api.catalogue()).filter((entry) =>
    String(entry.address).endsWith(", San Juan de Lurigancho"),
  );
  await openResults(page, "  sjl  ");
  await expect(page.locator(".sr-count")).toHaveText(`${inSjl.length} resultados`);
  await expect
    .poll(() => mapCamera(page))
    .toMatchObject({ latitude: expect.closeTo(-11.98, 3), longitude: expect.closeTo(-77.0, 3) });
});

test("the district move does not act once the screen has closed", async ({ page }) => {
  const errors: string[] = [];
  // Listens from before the screen opens, so an error thrown by a timer that outlives the screen
  // is caught as well.
  page.on("pageerror", (error) => errors.push(error.message));
  await openResults(page);
  const start = await mapCamera(page);
  await searchFromBar(page, "SJL");
  // Pressed straight after the search, while its district move is still pending.
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("heading", { name: "Populares Cerca de Ti" })).toBeVisible();
  // Lets the half second run out while the screen is closed; the second pause, after opening
  // again, would reveal a move that came late.
  await page.waitForTimeout(1_000);
  // Opened again, the screen starts from its own centre: no move of the closed one reaches it.
  await page.getByRole("button", { name: "Ver todos" }).click();
  await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await mapCamera(page)).toEqual(start);
  expect(errors).toEqual([]);
});

/** The figures of the result cards, in list order. */
async function cardFigures(page: Page): Promise<{ distance: number; price: number; rating: number }[]> {
  // Reads the cards once, without waiting, so callers first make sure the list has settled. "2.3
  // km" gives 2.3 and "S/ 35" gives 35. A missing distance or rating becomes NaN, while a missing
  // price becomes 0.
  return page.locator(".sr-card").evaluateAll((cards) =>
    cards.map((card) => ({
      distance: Number.parseFloat(card.querySelector(".sr-card-distance")?.textContent ?? ""),
      price: Number((card.querySelector(".sr-card-price strong")?.textContent ?? "").replace("S/ ", "")),
      rating: Number.parseFloat(card.querySelector(".vm-rating-badge")?.textContent ?? ""),
    })),
  );
}

/**
 * The order matters: Distancia comes last, and the check mark looked for after the loop is the one
 * it leaves.
 */
const sortOrders: { label: string; key: "distance" | "price" | "rating"; descending: boolean }[] = [
  { label: "Precio: Menor a Mayor", key: "price", descending: false },
  { label: "Precio: Mayor a Menor", key: "price", descending: true },
  { label: "Calificación", key: "rating", descending: true },
  { label: "Distancia", key: "distance", descending: false },
];
test("the four sort orders, chosen from the sort sheet with its check mark", async ({ page }) => {
  await openResults(page);
  await page.getByRole("button", { name: "Mover la lista de resultados" }).click();
  for (const { label, key, descending } of sortOrders) {
    await page.locator(".sr-sort-button").click();
    const sheet = openSheet(page, "Ordenar por");
    await sheet.getByRole("button", { name: label }).click();
    // The sheet has to be gone and the button renamed before the cards are read, as that reading
    // does not wait.
    await expect(sheet).toHaveCount(0);
    await expect(page.locator(".sr-sort-button")).toHaveText(label);
    const values = (await cardFigures(page)).map((figures) => figures[key]);
    expect(values.length).toBeGreaterThan(3);
    // Sorted on a copy, because `sort` works in place and would otherwise compare the list with
    // itself. Equal values may follow in any order.
    const sorted = [...values].sort((a, b) => (descending ? b - a : a - b));
    expect(values).toEqual(sorted);
  }
  await page.locator(".sr-sort-button").click();
  await expect(
    openSheet(page, "Ordenar por").getByRole("button", { name: "Distancia", pressed: true }),
  ).toBeVisible();
  await expectAccessible(page);
});

test("the filters sheet applies to the list and opens again on the filters in effect", async ({ page }) => {
  await openResults(page);
  await page.getByRole("button", { name: "Filtros" }).click();
  // The locator is looked up anew at each use, so it also serves when the sheet is opened a second
  // time.
  const sheet = openSheet(page, "Filtros");
  await expect(sheet.getByText("Distancia máxima: 10 km")).toBeVisible();
  await expect(sheet.getByText("Rating mínimo: 0.0")).toBeVisible();
  await expect(sheet.getByText("Precio máximo: S/ 200")).toBeVisible();
  await expectAccessible(page);
  // Matched by the fixed part of the label, because the value shown after it changes with the
  // filter.
  await sheet.getByLabel(/Rating mínimo/).fill("4.5");
  await sheet.getByLabel(/Precio máximo/).fill("100");
  await sheet.getByRole("button", { name: "Encerado" }).click();
  await expect(sheet.getByText("Rating mínimo: 4.5")).toBeVisible();
  await sheet.getByRole("button", { name: "Aplicar filtros" }).click();
  await expect(sheet).toHaveCount(0);

  const figures = await cardFigures(page);
  // Guards the loop below, which would pass without checking anything on an empty list.
  expect(figures.length).toBeGreaterThan(0);
  for (const { rating, price } of figures) {
    expect(rating).toBeGreaterThanOrEqual(4.5);
    expect(price).toBeLessThanOrEqual(100);
  }
  await expect(page.getByText(`${figures.length} resultados`)).toBeVisible();

  await page.getByRole("button", { name: "Filtros" }).click();
  await expect(sheet.getByText("Rating mínimo: 4.5")).toBeVisible();
  await expect(sheet.getByText("Precio máximo: S/ 100")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Encerado", pressed: true })).toBeVisible();
  // Applied again unchanged, the same filters stay in effect.
  await sheet.getByRole("button", { name: "Aplicar filtros" }).click();
  await expect(page.getByText(`${figures.length} resultados`)).toBeVisible();
});

test("a search that finds nothing says so, and Limpiar filtros brings the whole catalogue back", async ({
  page,
  api,
}) => {
  const catalogue = await api.catalogue();
  await openResults(page, "Lavadero que no existe");
  await expect(page.getByText("0 resultados")).toBeVisible();
  await expect(page.getByText("No encontramos car washes")).toBeVisible();
  await expect(page.getByText("Prueba con otra búsqueda o quita algunos filtros")).toBeVisible();
  // Neither single tags nor groups may remain, so both classes are looked for.
  await expect(shownMap(page).locator(".sr-tag-marker, .vm-map-cluster")).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Limpiar filtros" }).click();
  await expect(page.getByText(`${catalogue.length} resultados`)).toBeVisible();
  // The bar's text returns to its default too: the button clears the query and not only the
  // filters, otherwise the catalogue would stay hidden.
  await expect(page.locator(".sr-search-text")).toHaveText("Car washes cercanos");
  await expect(page.locator(".sr-card").first()).toBeVisible();
});

/** The share of the screen height that the results sheet covers. */
async function sheetExtent(page: Page): Promise<number> {
  // A sheet that is not shown counts as 0. The fallback of 1 only keeps the division defined when
  // the page has no viewport size.
  const height = page.viewportSize()?.height ?? 1;
  const box = await page.getByRole("region", { name: "Lista de resultados" }).boundingBox();
  return (box?.height ?? 0) / height;
}

test("the sheet's handle opens it to 85 %, closes it to 15 % and opens it again; map and count follow", async ({
  page,
}) => {
  await openResults(page);
  await expect.poll(() => sheetExtent(page)).toBeCloseTo(0.45, 2);
  // The sheet starts at 0.45, so the first press raises it, the second lowers it and the third
  // raises it again.
  for (const extent of [0.85, 0.15, 0.85]) {
    await page.getByRole("button", { name: "Mover la lista de resultados" }).click();
    await expect.poll(() => sheetExtent(page)).toBeCloseTo(extent, 2);
    const height = page.viewportSize()?.height ?? 0;
    const map = await shownMap(page).boundingBox();
    // The map reaches 5 % of the screen height under the sheet. At a height of 800 and an extent
    // of 0.85 the map is 160 high while the sheet starts at 120, an overlap of 40.
    expect(map?.height).toBeCloseTo(height * (1.05 - extent), 0);
    const badge = await page.getByText(/^\d+ resultados$/).boundingBox();
    // The count floats 16 pixels above the sheet: with the same 800 and 0.85 its lower edge lies
    // 696 from the bottom of the screen.
    expect(height - ((badge?.y ?? 0) + (badge?.height ?? 0))).toBeCloseTo(height * extent + 16, 0);
  }
});

test("Ir opens the driving directions and closes the preview", async ({ page }) => {
  await openResults(page, "Larco Auto Spa");
  await carWashMarker(page, "Larco Auto Spa").click();
  // The wait begins before the press and is awaited after it, so a quick request is not missed. It
  // listens on the context because the directions may open in another page.
  const directions = page
    .context()
    .waitForEvent("request", (request) => request.url().includes("/maps/dir/"));
  await openSheet(page, "Vista previa").getByRole("button", { name: "Ir" }).click();
  expect((await directions).url()).toContain("destination=-12.1262,-77.0297");
  await expect(openSheet(page, "Vista previa")).toHaveCount(0);
});

test("a map that cannot be opened is reported in red", async ({ page }) => {
  // Init scripts run before the page's own, so the replacement is in place only if it is added
  // before `openResults` loads the app.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error("No app opens maps");
    };
  });
  await openResults(page, "Larco Auto Spa");
  await carWashMarker(page, "Larco Auto Spa").click();
  await openSheet(page, "Vista previa").getByRole("button", { name: "Ir" }).click();
  await expect(page.locator("ion-toast.vm-snack-bar-error")).toContainText("No se pudo abrir el mapa");
});

test("the street tiles are credited legibly, with working links, whatever the height of the sheet", async ({
  page,
}) => {
  await openResults(page);
  await expectTileCredit(page, tileCredits.street);
  await expectAccessible(page);
  // Together with the first check, made at the starting height, this covers the sheet half open,
  // raised and lowered.
  for (const extent of [0.85, 0.15]) {
    await page.getByRole("button", { name: "Mover la lista de resultados" }).click();
    await expect.poll(() => sheetExtent(page)).toBeCloseTo(extent, 2);
    await expectTileCredit(page, tileCredits.street);
  }
});

test.describe("by service and district", () => {
  type Json = Record<string, unknown>;
  // Compares the whole service name, and `some` counts a car wash once however many of its
  // services match.
  const selling = (catalogue: Json[], service: string) =>
    catalogue.filter((entry) => (entry.services as Json[]).some((offered) => offered.name === service));

  for (const service of ["Lavado Básico", "Lavado Completo"]) {
    test(`the popular service "${service}" lists every car wash that sells it`, async ({ page, api }) => {
      const expected = selling(await api.catalogue(), service);
      // More than one is needed both for a meaningful list and for the plural "resultados"
      // expected below.
      expect(expected.length).toBeGreaterThan(1);
      await openHome(page);
      await page.getByRole("button", { name: new RegExp(`^${service}`) }).click();
      await expect(page.getByRole("heading", { name: "Resultados" })).toBeVisible();
      await expect(page.locator(".sr-count")).toHaveText(`${expected.length} resultados`);
      await expect(page.locator(".sr-search-text")).toHaveText(service);
    });
  }

  test("a suggestion of the service kind counts its car washes and opens them", async ({ page, api }) => {
    const expected = selling(await api.catalogue(), "Lavado Básico");
    await openHome(page);
    await page.getByRole("searchbox", { name: "Buscar carwash" }).fill("lavado bás");
    const suggestions = page.getByRole("list", { name: "Sugerencias" });
    const row = suggestions.getByRole("button").first();
    // The row's text is compared whole, with name and count joined without a blank: for 5 car
    // washes it reads "Lavado Básico5 car washes".
    await expect(row).toHaveText(`Lavado Básico${expected.length} car washes`);
    await expectAccessible(page);
    await row.click();
    await expect(page.locator(".sr-count")).toHaveText(`${expected.length} resultados`);
  });

  // The short form and the full name must lead to the same car washes.
  for (const query of ["SJL", "San Juan de Lurigancho"]) {
    test(`"${query}" finds the car washes of San Juan de Lurigancho`, async ({ page, api }) => {
      const expected = (await api.catalogue()).filter((entry) =>
        String(entry.address).endsWith(", San Juan de Lurigancho"),
      );
      // Without this, an empty catalogue for the district would leave the loop over the markers
      // with nothing to check.
      expect(expected.length).toBeGreaterThan(0);
      await openResults(page, query);
      await expect(page.locator(".sr-count")).toHaveText(
        `${expected.length} ${expected.length === 1 ? "resultado" : "resultados"}`,
      );
      // Looked up one by one by name, so the right number of wrong car washes would not pass.
      for (const entry of expected) await expect(carWashMarker(page, String(entry.name))).toBeVisible();
    });
  }
});
