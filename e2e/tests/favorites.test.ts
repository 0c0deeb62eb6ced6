/*
 * Drives the favourites tab as a guest: its empty state, the search, removal with undo, and the
 * price on the cards. The tests seed favourite ids through openFavorites, mostly taking ids and
 * names from the server's catalogue, so they hold no fixed car wash names. Outcomes are then
 * compared on up to three sides that can drift apart: the cards on screen, the count badge and the
 * ids in the phone's storage. The last two tests differ: one marks its favourite on the home tab,
 * the other rewrites the catalogue reply before the app reads it.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openApp, readStorage, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { catalogueAsList } from "../harness/catalogue";

type Json = Record<string, unknown>;

/** Opens the favourites tab as a guest with `favorites` stored on the phone. */
async function openFavorites(page: Page, favorites: string[]): Promise<void> {
  // Favourites are catalogue ids as strings, which is why callers wrap each id in String(). No
  // session is passed, so the sign-in screen with its guest button comes first.
  await openApp(page, { favorites });
  await page.getByRole("button", { name: "Continuar como invitado" }).click();
  // The pattern ties down only the start of the tab's name, so text after the word does not break
  // the match.
  await page.getByRole("tab", { name: /^Favoritos/ }).click();
  await expect(page.getByRole("heading", { name: "Mis Favoritos" })).toBeVisible();
}

const cards = (page: Page): Locator => page.getByRole("list", { name: "Favoritos" }).getByRole("listitem");
const searchField = (page: Page): Locator => page.getByRole("searchbox", { name: "Buscar en favoritos" });
/**
 * The badge keeps the plural for one favourite too, as in "1 favoritos". The exact match stops a
 * count of 3 from being satisfied by "13 favoritos".
 */
const countBadge = (page: Page, count: number): Locator =>
  page.getByText(`${count} favoritos`, { exact: true });
const removeButton = (page: Page, name: string): Locator =>
  page.getByRole("button", { name: `Quitar ${name} de favoritos` });

/** The names of the shown cards, top to bottom. */
async function shownNames(page: Page): Promise<string[]> {
  // A card's button takes its label from another element, so the name is found by following
  // aria-labelledby to that id. evaluateAll reads the list as it stands and does not wait, so a
  // test that changes the number of cards can await the new count first. A card without a button
  // or label gives "" instead of failing here, and the comparison then shows it.
  return cards(page).evaluateAll((items) =>
    items
      .map((item) => item.querySelector("button")?.getAttribute("aria-labelledby") ?? "")
      .map((id) => document.getElementById(id)?.textContent ?? ""),
  );
}

/** The stored favourite ids. */
async function storedFavorites(page: Page): Promise<string[]> {
  // The key carries the prefix that Capacitor's storage puts before "favorites" on the web. A key
  // that was never written reads as an empty list.
  return JSON.parse((await readStorage(page))["CapacitorStorage.favorites"] ?? "[]");
}

test("without favourites the empty state shows, the badge reads 0, and Explorar opens Inicio", async ({
  page,
}) => {
  await openFavorites(page, []);
  await expect(countBadge(page, 0)).toBeVisible();
  await expect(page.getByText("Sin favoritos aún")).toBeVisible();
  await expect(page.getByText("Explora car washes y guarda tus favoritos")).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Explorar" }).click();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
});

test("the list has no serious accessibility violation", async ({ page, api }) => {
  const catalogue = await api.catalogue();
  await openFavorites(
    page,
    catalogue.slice(0, 3).map((entry) => String(entry.id)),
  );
  await expect(cards(page)).toHaveCount(3);
  await expectAccessible(page);
});

test("what was typed on Inicio and on Favoritos stays while another tab is in front", async ({
  page,
  api,
}) => {
  const [first] = await api.catalogue();
  // A single favourite is enough, since the test is about the two search fields keeping their text
  // and not about what they find.
  await openFavorites(page, [String(first.id)]);
  await searchField(page).fill("zzz");
  await page.getByRole("tab", { name: "Inicio" }).click();
  const homeSearch = page.getByRole("searchbox", { name: "Buscar carwash" });
  await homeSearch.fill("surco");
  await page.getByRole("tab", { name: "Perfil" }).click();
  await page.getByRole("tab", { name: /^Favoritos/ }).click();
  await expect(searchField(page)).toHaveValue("zzz");
  await page.getByRole("tab", { name: "Inicio" }).click();
  // The locator is resolved again here, so this reads the field now on the page, after two trips
  // to other tabs.
  await expect(homeSearch).toHaveValue("surco");
});

test.describe("searching the favourites", () => {
  test("a text found only in an address keeps that car wash, and the close icon empties the field", async ({
    page,
    api,
  }) => {
    // The catalogue must hold at least two entries: the first is to be found, the second has to
    // drop out.
    const [first, second] = await api.catalogue();
    const names = [first, second].map((entry) => String(entry.name).toLowerCase());
    // A word of the first address that neither name holds, nor the second address.
    const word = String(first.address)
      .split(/[\s,.]+/)
      .find(
        (part) =>
          part.length > 3 &&
          !names.some((name) => name.includes(part.toLowerCase())) &&
          !String(second.address).toLowerCase().includes(part.toLowerCase()),
      );
    // Splitting "Av. Larco 345, Miraflores" gives Av, Larco, 345 and Miraflores, and the length
    // rule leaves Larco and Miraflores as candidates. If neither name nor the second address rules
    // a candidate out, it is used. Stopping here names the address at fault, where a missing word
    // would fail less clearly in the search below.
    if (!word) throw new Error(`No word of "${first.address}" is only in that address`);
    await openFavorites(page, [String(first.id), String(second.id)]);
    await searchField(page).fill(word);
    expect(await shownNames(page)).toEqual([first.name]);

    await page.getByRole("button", { name: "Borrar búsqueda" }).click();
    await expect(searchField(page)).toHaveValue("");
    await expect(cards(page)).toHaveCount(2);
    // The clear icon exists only while the field holds text.
    await expect(page.getByRole("button", { name: "Borrar búsqueda" })).toHaveCount(0);
  });

  test("letter case does not matter", async ({ page, api }) => {
    const [first, second] = await api.catalogue();
    await openFavorites(page, [String(first.id), String(second.id)]);
    await searchField(page).fill(String(first.name).toUpperCase());
    expect(await shownNames(page)).toEqual([first.name]);
  });

  test("only blanks find nothing, while the badge still counts every favourite", async ({ page, api }) => {
    const favorites = (await api.catalogue()).slice(0, 3).map((entry) => String(entry.id));
    await openFavorites(page, favorites);
    // The blanks are searched as typed, not trimmed to an empty search that would show all three
    // cards. No name or address holds three blanks in a row, so nothing matches.
    await searchField(page).fill("   ");
    await expect(page.getByText("No se encontraron resultados")).toBeVisible();
    await expect(page.getByText("Intenta con otra búsqueda")).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(countBadge(page, 3)).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe("removing a favourite", () => {
  test("removing the last one shows the empty state at once, and Deshacer brings the card back", async ({
    page,
    api,
  }) => {
    const [only] = await api.catalogue();
    await openFavorites(page, [String(only.id)]);
    await removeButton(page, String(only.name)).click();
    await expect(page.getByText("Sin favoritos aún")).toBeVisible();
    await expect(countBadge(page, 0)).toBeVisible();
    await expect(page.getByText(`${only.name} eliminado de favoritos`)).toBeVisible();

    await page.getByRole("button", { name: "Deshacer" }).click();
    // The undo is checked on the card, the badge and the stored id, since a card could return on
    // screen without being saved again.
    expect(await shownNames(page)).toEqual([only.name]);
    await expect(countBadge(page, 1)).toBeVisible();
    expect(await storedFavorites(page)).toEqual([String(only.id)]);

    // Checked last: on a busy machine the check can outlast the message's 4 seconds.
    await removeButton(page, String(only.name)).click();
    // The first message may still be sliding out while the second one shows.
    await expect(page.getByText(`${only.name} eliminado de favoritos`).last()).toBeVisible();
    await expectAccessible(page);
  });

  test("Deshacer puts the car wash back in its catalogue place, and the removal is stored", async ({
    page,
    api,
  }) => {
    const favorites = (await api.catalogue()).slice(0, 3).map((entry) => String(entry.id));
    await openFavorites(page, favorites);
    await expect(cards(page)).toHaveCount(3);
    const before = await shownNames(page);
    // The middle card is removed because its place is telling: from A, B, C, an undo that appended
    // would give A, C, B, and one that prepended B, A, C.
    await removeButton(page, before[1]).click();
    await expect(cards(page)).toHaveCount(2);
    expect(await shownNames(page)).toEqual([before[0], before[2]]);
    // Polled because the write to storage is separate from the redraw and may land after the card
    // has gone.
    await expect.poll(() => storedFavorites(page)).toHaveLength(2);

    await page.getByRole("button", { name: "Deshacer" }).click();
    await expect(cards(page)).toHaveCount(3);
    expect(await shownNames(page)).toEqual(before);
  });
});

// The undo arrives when its work is already done. An undo that toggled would take the favourite
// away again, and one that appended blindly would store the id twice; the checks at the end
// exclude both.
test("Deshacer after the car wash was marked again elsewhere leaves it a favourite", async ({ page }) => {
  await openFavorites(page, []);
  await page.getByRole("tab", { name: "Inicio" }).click();
  // A lazy locator for whichever card is first on Inicio, so it can be used again after the tab
  // changes.
  const homeCard = page.getByRole("article").first();
  const name = (await homeCard.getByRole("heading").textContent()) ?? "";
  await homeCard.getByRole("button", { name: "Agregar a favoritos" }).click();

  await page.getByRole("tab", { name: /^Favoritos/ }).click();
  await removeButton(page, name).click();
  await expect(page.getByText(`${name} eliminado de favoritos`)).toBeVisible();
  // Marked again on the home tab while the message still offers to undo the removal.
  await page.getByRole("tab", { name: "Inicio" }).click();
  // The button has this label only while the car wash is not a favourite, so the click also waits
  // until the removal has reached the home tab.
  await homeCard.getByRole("button", { name: "Agregar a favoritos" }).click();
  await page.getByRole("button", { name: "Deshacer" }).click();

  await expect(homeCard.getByRole("button", { name: "Quitar de favoritos" })).toBeVisible();
  await page.getByRole("tab", { name: /^Favoritos/ }).click();
  expect(await shownNames(page)).toEqual([name]);
  await expect.poll(() => storedFavorites(page)).toHaveLength(1);
});

test("the price is the cheapest service rounded, and 0 without services", async ({ page, api }) => {
  const [free, cheap] = await api.catalogue();
  // The route has to be in place before openFavorites starts the app, or the app could load the
  // unchanged catalogue.
  await page.route("**/api/carwashes.php*", async (route) => {
    // The list of objects, which the app reads as it reads the columns, is the easier form to change.
    const response = await route.fetch({ url: catalogueAsList(route) });
    const reply = await response.json();
    for (const entry of reply.data.data as Json[]) {
      // Kept before the list may be emptied, because its first service is the template for the
      // three priced ones.
      const services = entry.services as Json[];
      if (entry.id === free.id) entry.services = [];
      if (entry.id === cheap.id)
        entry.services = [40, 24.5, 30].map((price, index) => ({ ...services[0], id: index + 1, price }));
    }
    // Passing the fetched response keeps its status and headers, and only the body is replaced.
    await route.fulfill({ response, json: reply });
  });
  await openFavorites(page, [String(free.id), String(cheap.id)]);
  const card = (name: unknown) => cards(page).filter({ hasText: String(name) });
  await expect(card(free.name)).toContainText("Desde S/ 0");
  // Of 40, 24.5 and 30 the cheapest sits in the middle, so taking the first or last price would
  // show 40 or 30. 24.5 rounds up to 25, where cutting off the decimals would give 24.
  await expect(card(cheap.name)).toContainText("Desde S/ 25");
});
