/*
 * Checks the owner's week page, which shows revenue and washes of the last seven days and bookings
 * of the next seven, as charts and as tables. The first test places bookings around today, reads
 * the table rows and the bar lengths out of the page and compares both with the same figures, then
 * adds a booking and expects it after a return to the app. The second cuts off the week request,
 * retries once it is restored, and expects zeros. rowsOf and barLengths read the page at once
 * without retrying, so the tests first wait for visible content.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { type Account, limaDay } from "../harness/api_client";
import { openApp } from "../harness/app_seed";
import { ownerWithCarWash, returnToForeground, screenshot } from "../harness/owner_day";
import { placeBooking } from "../harness/placed_bookings";

// The week is the server's, on its own clock: the days are counted from today in Lima, whatever the phone's.

/** The rows of a table, each as the texts of its cells. */
function rowsOf(table: Locator): Promise<string[][]> {
  // Rows come in document order, so a footer row such as Total ends up last. Header cells count as
  // cells, which makes the day's label the first text of each row.
  return table
    .locator("tbody tr, tfoot tr")
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.querySelectorAll("th, td"), (cell) => cell.textContent ?? "")),
    );
}

/** The drawn length of each bar of the chart titled `title`, in order. */
function barLengths(page: Page, title: string): Promise<number[]> {
  // SVG y grows downwards, so y1 at the foot minus y2 at the top gives a positive length, and a
  // bar for zero gives 0. Rounding removes fractions that would upset the equality checks.
  return page
    .locator(".week-chart", { hasText: title })
    .locator(".ct-bar")
    .evaluateAll((bars) =>
      bars.map((bar) => Math.round(Number(bar.getAttribute("y1")) - Number(bar.getAttribute("y2")))),
    );
}

/** Opens the week from the dashboard's entry; `beforeOpening` looks at the dashboard first. */
async function openWeek(page: Page, owner: Account, beforeOpening?: () => Promise<void>): Promise<void> {
  await openApp(page, { session: owner });
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
  await beforeOpening?.();
  // Anchored at the start only, because the button's accessible name goes on with its description
  // after the title.
  await page.getByRole("button", { name: /^Esta semana/ }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Esta semana" })).toBeVisible();
}

test.describe("the week at a glance", () => {
  test("draws and lists the last seven days' revenue and washes and the next seven days' bookings", async ({
    page,
    api,
  }, testInfo) => {
    const setup = await ownerWithCarWash(api);
    const customer = await api.register({ name: "Ana Ruiz" });
    const basic = {
      id: setup.services["Lavado Básico"],
      name: "Lavado Básico",
      price: 25,
      duration_minutes: 30,
    };
    const complete = {
      ...basic,
      id: setup.services["Lavado Completo"],
      name: "Lavado Completo",
      price: 45.5,
    };
    const place = (service: typeof basic, offsetDays: number, time: string, status: string) =>
      placeBooking({
        userId: customer.user.id,
        carwashId: setup.carwashId,
        service,
        date: limaDay(offsetDays),
        time,
        status,
      });
    // Past figures: 25 three days ago, 45.50 + 25 = 70.50 yesterday and 25 today make 120.50 from
    // 4 washes. Coming figures: 1 today, 2 tomorrow and 1 in three days make 4. The two cancelled
    // bookings, two days ago and in two days, must count nowhere.
    place(basic, -3, "10:00", "completed");
    place(complete, -1, "10:00", "completed");
    place(basic, -1, "12:00", "completed");
    place(complete, -2, "10:00", "cancelled");
    place(basic, 0, "07:00", "completed");
    place(basic, 1, "10:00", "pending");
    place(complete, 1, "11:00", "confirmed");
    place(basic, 2, "10:00", "cancelled");
    place(complete, 3, "16:00", "pending");

    await openWeek(page, setup.owner, async () => {
      await expect(page.getByRole("button", { name: /^Esta semana/ })).toContainText(
        "Ingresos, lavados y reservas por día",
      );
      await expectAccessible(page);
      await screenshot(page, testInfo, "dashboard_week_entry");
    });
    await expect(page).toHaveURL(/\/owner\/semana$/);
    const past = page.getByRole("table", { name: "Ingresos y lavados por día" });
    const coming = page.getByRole("table", { name: "Reservas por día" });
    await expect(past.getByRole("columnheader")).toHaveText(["Día", "Ingresos", "Lavados"]);
    const pastRows = await rowsOf(past);
    // Row 0 is six days ago, so index 3 is three days ago, index 6 is today and index 7 the total.
    // The two older labels depend on the date of the run, so any text will do.
    expect(pastRows.slice(3)).toEqual([
      [expect.any(String), "S/ 25", "1"],
      [expect.any(String), "S/ 0", "0"],
      ["Ayer", "S/ 70.50", "2"],
      ["Hoy", "S/ 25", "1"],
      ["Total", "S/ 120.50", "4"],
    ]);
    expect(pastRows.slice(0, 3).map((row) => row.slice(1))).toEqual([
      ["S/ 0", "0"],
      ["S/ 0", "0"],
      ["S/ 0", "0"],
    ]);
    // Takes the last cell of each row. Today's completed wash counts here as well as in the past
    // table, hence the leading 1; the closing 4 is the total.
    expect((await rowsOf(coming)).map((row) => row.slice(-1)[0])).toEqual([
      "1",
      "2",
      "0",
      "1",
      "0",
      "0",
      "0",
      "4",
    ]);
    await expect(coming.getByRole("rowheader").nth(1)).toHaveText("Mañana");
    await expect(page.getByText("S/ 120.50 · 4 lavados")).toBeVisible();
    await expect(page.getByText("4 reservas", { exact: true })).toBeVisible();

    // The bars stand for the same figures: none where the table says 0, the tallest on the busiest day.
    const revenue = await barLengths(page, "Ingresos");
    // Oldest day first: indexes 3, 5 and 6 hold 25, 70.50 and 25, so bar 5 is the longest and bars
    // 3 and 6 are equal.
    expect(revenue.map((length) => length > 0)).toEqual([false, false, false, true, false, true, true]);
    expect(revenue[5]).toBeGreaterThan(revenue[6]);
    expect(revenue[3]).toBe(revenue[6]);
    const washes = await barLengths(page, "Lavados");
    expect(washes[5]).toBe(2 * washes[6]);
    const bookings = await barLengths(page, "Reservas");
    expect(bookings.map((length) => length > 0)).toEqual([true, true, false, true, false, false, false]);
    // Tomorrow has two bookings and today one, so its bar is exactly twice as long.
    expect(bookings[1]).toBe(2 * bookings[0]);
    await expect(
      page.locator(".week-chart", { hasText: "Ingresos" }).locator(".ct-label.ct-horizontal").last(),
    ).toHaveText("Hoy");
    await expectAccessible(page);
    await screenshot(page, testInfo, "week_charts");
    await coming.scrollIntoViewIfNeeded();
    await screenshot(page, testInfo, "week_tables");

    // A booking made meanwhile is counted once the owner comes back to the app.
    place(basic, 1, "15:00", "pending");
    await returnToForeground(page);
    // Tomorrow had 2 bookings and the new one makes 3. The pattern looks at the end of the row's
    // text, where the count stands.
    await expect(coming.getByRole("row", { name: /^Mañana/ })).toHaveText(/3$/);

    // A reload stays on the week; Back leads to the dashboard it opens from.
    await page.reload();
    await expect(page.getByRole("heading", { level: 1, name: "Esta semana" })).toBeVisible();
    await expect(coming.getByRole("row", { name: /^Mañana/ })).toHaveText(/3$/);
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Resumen de Hoy" })).toBeVisible();
    await expect(page).toHaveURL(/\/owner$/);
  });

  test("that could not be loaded says so with Reintentar, and a car wash without bookings reads zeros", async ({
    page,
    api,
  }, testInfo) => {
    const setup = await ownerWithCarWash(api);
    // Only the week's request is cut off, so the dashboard still loads and its entry can be
    // clicked.
    await page.route("**/api/admin.php?action=week", (route) => route.abort("internetdisconnected"));
    await openWeek(page, setup.owner);
    const failure = page.getByRole("alert").filter({ hasText: "Reintentar" });
    await expect(failure).toContainText("Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo");
    await expect(page.getByRole("table")).toHaveCount(0);
    await expectAccessible(page);
    await screenshot(page, testInfo, "week_failed");

    // Removes the route, so that the retry reaches the backend.
    await page.unrouteAll();
    await failure.getByRole("button", { name: "Reintentar" }).click();
    const past = page.getByRole("table", { name: "Ingresos y lavados por día" });
    // The amount and the count sit in neighbouring cells, and the pattern accepts their texts with
    // or without space between them.
    await expect(past.getByRole("row", { name: /^Total/ })).toHaveText(/S\/ 0\s*0$/);
    await expect(page.getByText("S/ 0 · 0 lavados")).toBeVisible();
    await expect(page.getByText("0 reservas", { exact: true })).toBeVisible();
    // Seven zeros, not an empty list: the chart still draws one bar for each day.
    expect(await barLengths(page, "Reservas")).toEqual([0, 0, 0, 0, 0, 0, 0]);
    await expectAccessible(page);
    await screenshot(page, testInfo, "week_empty");
  });
});
