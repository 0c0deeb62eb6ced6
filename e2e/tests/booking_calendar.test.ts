// The booking wizard's day and time choices at fixed moments, with the availability answered by a script
// that follows the same clock (the shared test server keeps the real time).
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { dayCell, openWizard, scriptAvailability, scriptedDays, timeChip } from "../harness/booking_wizard";
import { MONTHS } from "../harness/spanish_dates";

/**
 * Open from 08:00 to 20:00, which gives the twelve hourly starts 08:00 to 19:00 counted below. The
 * price of 25 is what the cancellation cost of S/ 12.50 is half of.
 */
const CAR_WASH = {
  id: 880001,
  name: "Lavado Prueba",
  address: "Av. José Larco 812, Miraflores",
  open_time: "08:00",
  close_time: "20:00",
  services: [{ id: 100, name: "Lavado Básico", price: 25, duration_minutes: 30, icon: "local_car_wash" }],
};

/** Opens the wizard with the browser's clock at a Lima wall-clock time "yyyy-MM-ddTHH:mm". */
async function openAt(page: Page, now: string, answer?: Parameters<typeof scriptAvailability>[1]) {
  // The script and the clock both have to be in place before the wizard opens, since it reads the
  // time and asks for availability as it starts. By default the answer is worked out from the same
  // `now` as the clock. The returned list holds the queries asked and goes on growing, so a test
  // can count them later.
  const asked = await scriptAvailability(page, answer ?? ((from, days) => scriptedDays(from, days, now)));
  // The offset pins the moment to Lima whatever zone the test machine is in: 20:00 on the 15th is
  // 01:00 UTC on the 16th.
  await page.clock.install({ time: new Date(`${now}:00-05:00`) });
  await openWizard(page, CAR_WASH);
  return asked;
}

const title = (page: Page) => page.locator(".booking-calendar-title");
const bottomDay = (page: Page) => page.locator(".vm-booking-bar-text p").first();
const pressedTimes = (page: Page) => page.locator(".booking-slots [aria-pressed=true] .booking-slot-time");
const chipTimes = (page: Page) => page.locator(".booking-slots .booking-slot-time");

// 20:00 is the closing time, so the 15th has no start left and the choice moves on to the 16th.
test("opened at 20:00 it starts on tomorrow, with its first free time chosen", async ({ page }) => {
  await openAt(page, "2027-03-15T20:00");
  await expect(dayCell(page, 16)).toHaveAttribute("aria-pressed", "true");
  await expect(dayCell(page, 15)).toHaveAttribute("aria-pressed", "false");
  await expect(bottomDay(page)).toHaveText("mar, 16 mar");
  await expect(chipTimes(page)).toHaveCount(12);
  await expect(pressedTimes(page)).toHaveText(["08:00"]);
});

test("opened at 17:59 it starts on today, at the first time still ahead", async ({ page }) => {
  await openAt(page, "2027-03-15T17:59");
  await expect(dayCell(page, 15)).toHaveAttribute("aria-pressed", "true");
  await expect(bottomDay(page)).toHaveText("lun, 15 mar");
  // 18:00 is one minute ahead and still counts. With 19:00, the last start of the day, it makes
  // the whole list.
  await expect(chipTimes(page)).toHaveText(["18:00", "19:00"]);
  await expect(pressedTimes(page)).toHaveText(["18:00"]);
});

test("opened at 15:20 without availability it offers the twelve fixed times, those begun greyed", async ({
  page,
}) => {
  await openAt(page, "2027-03-15T15:20", () => "fail");
  await expect(page.getByText("No pudimos cargar la disponibilidad")).toBeVisible();
  await expect(chipTimes(page)).toHaveCount(12);
  // 15:00 began twenty minutes ago, so it is greyed like the morning's hours, and 16:00 is the
  // first that can be chosen.
  for (const time of ["08:00", "12:00", "15:00"]) {
    await expect(timeChip(page, time)).toHaveAttribute("aria-disabled", "true");
  }
  await expect(timeChip(page, "16:00")).toHaveAttribute("aria-disabled", "false");
  await expect(pressedTimes(page)).toHaveText(["16:00"]);
  // Forced, because a plain click waits for the element to become enabled, which this one does
  // not. The press must leave the choice on 16:00.
  await timeChip(page, "10:00").click({ force: true });
  await expect(pressedTimes(page)).toHaveText(["16:00"]);

  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Confirmar Reserva" })).toBeVisible();
  await expect(page.locator(".booking-summary-row", { hasText: "Fecha:" })).toContainText(
    "lunes, 15 marzo 2027",
  );
  await expect(page.locator(".booking-summary-row", { hasText: "Hora:" })).toContainText("16:00");
  // 16:00 is less than two hours ahead: half of S/ 25.00.
  await expect(page.getByText("Para esta reserva: cancelar cuesta S/ 12.50")).toBeVisible();
});

test("a failed availability load offers Reintentar, and asks again by itself when the connection returns", async ({
  page,
  context,
}) => {
  const now = "2027-03-15T10:00";
  let reachable = false;
  // The answer reads `reachable` at the time of each request, so changing the flag decides how the
  // next request ends, with no new script.
  const asked = await openAt(page, now, (from, days) => (reachable ? scriptedDays(from, days, now) : "fail"));
  await expect(page.getByText("No pudimos cargar la disponibilidad")).toBeVisible();
  await expectAccessible(page);

  reachable = true;
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByText("No pudimos cargar la disponibilidad")).toHaveCount(0);
  // The places left come from the script's answer, so this name shows that the retry's data has
  // reached the chips.
  await expect(timeChip(page, "11:00")).toHaveAccessibleName("11:00, Quedan 2");

  reachable = false;
  // April has not been loaded yet, so paging to it sends a request that fails.
  await page.getByRole("button", { name: "Mes siguiente" }).click();
  await expect(page.getByText("No pudimos cargar la disponibilidad")).toBeVisible();
  // Counted only after the error shows, so April's failed request is already in the number.
  const before = asked.length;
  await context.setOffline(true);
  // Set while still offline, so that the request sent on reconnecting finds an answer.
  reachable = true;
  await context.setOffline(false);
  await expect(page.getByText("No pudimos cargar la disponibilidad")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  // Exactly one more: the return of the connection asks once, with no press of Reintentar.
  expect(asked.length).toBe(before + 1);
});

test("the policy line for the chosen time follows the clock", async ({ page }) => {
  // At 15:50 the 18:00 start is two hours and ten minutes away. Cancelling is free up to two hours
  // before, which is 16:00.
  await openAt(page, "2027-03-15T15:50");
  await timeChip(page, "18:00").click();
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.getByText("Para esta reserva: gratis hasta las 16:00")).toBeVisible();
  // Eleven minutes later, as a phone put away and taken out again sees them: the screen's minute timer fires
  // once, at the new time. (Running every minute's timer in turn instead leaves each next one to be set by
  // React's effects, which may come only after the fake clock has moved on past them.)
  await page.clock.fastForward(11 * 60_000);
  // The clock now reads 16:01, so 18:00 is 1 hour 59 minutes away and the free time has passed:
  // half of 25 is 12.50.
  await expect(page.getByText("Para esta reserva: cancelar cuesta S/ 12.50")).toBeVisible();
});

test("pages by month, choosing the 1st, never before the current month, asking each month once", async ({
  page,
}) => {
  const asked = await openAt(page, "2027-03-15T10:00");
  await expect(title(page)).toHaveText("marzo 2027");
  // The 14th is already past on the 15th. It is a Sunday too, so either reason would grey it.
  await expect(dayCell(page, 14)).toHaveAttribute("aria-disabled", "true");
  // Sunday the 21st is closed.
  await expect(dayCell(page, 21)).toHaveAttribute("aria-disabled", "true");
  await expect(dayCell(page, 22)).toHaveAttribute("aria-disabled", "false");
  // March is the current month, so there is nothing earlier to page to.
  await expect(page.getByRole("button", { name: "Mes anterior" })).toHaveAttribute("aria-disabled", "true");

  await page.getByRole("button", { name: "Mes siguiente" }).click();
  await expect(title(page)).toHaveText("abril 2027");
  await expect(dayCell(page, 1)).toHaveAttribute("aria-pressed", "true");
  await expect(bottomDay(page)).toHaveText("jue, 1 abr");
  // The time chosen on the 15th, 11:00 (the first after 10:00), is offered on the 1st too.
  await expect(pressedTimes(page)).toHaveText(["11:00"]);

  await page.getByRole("button", { name: "Mes anterior" }).click();
  await expect(title(page)).toHaveText("marzo 2027");
  // Paging back chooses the 1st as paging forward does, even though it is past. The day is then
  // pressed and disabled at once, and offers no times.
  await expect(dayCell(page, 1)).toHaveAttribute("aria-pressed", "true");
  await expect(dayCell(page, 1)).toHaveAttribute("aria-disabled", "true");
  await expect(page.getByText("No hay horarios libres este día")).toBeVisible();
  await expect(pressedTimes(page)).toHaveCount(0);
  // Both targets are disabled, so the clicks are forced past Playwright's own wait. Neither may
  // change the month or the day.
  await dayCell(page, 1).click({ force: true });
  await page.getByRole("button", { name: "Mes anterior" }).click({ force: true });
  await expect(title(page)).toHaveText("marzo 2027");
  await expect(dayCell(page, 1)).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", { name: "Mes siguiente" }).click();
  await expect(title(page)).toHaveText("abril 2027");
  // Four month views, March, April, March and April, but two queries: a month already answered is
  // not asked for again. Each query starts on the 1st and covers the month's own length, 31 and 30
  // days.
  expect(asked.map((query) => `${query.get("from")} ${query.get("days")}`)).toEqual([
    "2027-03-01 31",
    "2027-04-01 30",
  ]);
  expect(asked[0].get("carwash_id")).toBe("880001");
  expect(asked[0].get("service_id")).toBe("100");
});

test("a new day keeps the chosen time when it offers it, and otherwise none is chosen", async ({ page }) => {
  const now = "2027-03-15T10:00";
  // The extra argument leaves 11:00 on the 18th with no places, so that day alone differs from its
  // neighbours in the times it offers.
  await openAt(page, now, (from, days) => scriptedDays(from, days, now, { "2027-03-18 11:00": 0 }));
  await dayCell(page, 16).click();
  await timeChip(page, "11:00").click();
  await dayCell(page, 17).click();
  // The 17th offers 11:00 as well, so the choice carries over.
  await expect(pressedTimes(page)).toHaveText(["11:00"]);
  await dayCell(page, 18).click();
  await expect(chipTimes(page)).not.toContainText(["11:00"]);
  // The lost time is not replaced by another: the customer has to choose again.
  await expect(pressedTimes(page)).toHaveCount(0);
  // Continuing without a time brings up the message, and the heading checked below shows that the
  // wizard is still on its first step.
  await page.getByRole("button", { name: "Continuar" }).click();
  await expect(page.locator("ion-toast", { hasText: "Elige un horario" })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Reservar en Lavado Prueba" })).toBeVisible();
});

test("a 31-day month that begins on a Saturday fills the sixth row; February of a leap year has 29 days", async ({
  page,
}) => {
  // Saturday is the last column, so six blanks come before the 1st: 6 + 31 = 37 cells, two more
  // than five rows hold.
  await openAt(page, "2028-01-15T10:00");
  await expect(title(page)).toHaveText("enero 2028");
  const cells = page.locator(".booking-calendar-row > *");
  const dayButtons = page.locator(".booking-calendar-row > button");
  // Six rows of seven. Only the days are buttons; the 42 - 31 = 11 other cells are blanks of
  // another kind.
  await expect(cells).toHaveCount(42);
  await expect(dayButtons).toHaveCount(31);
  // The sixth row starts at cell 36, and 36 - 6 blanks = 30.
  await expect(page.locator(".booking-calendar-row").nth(5).getByRole("button")).toHaveText(["30", "31"]);
  await expect(page.locator(".booking-calendar-row").first().locator("button")).toHaveText(["1"]);

  await page.getByRole("button", { name: "Mes siguiente" }).click();
  await expect(title(page)).toHaveText("febrero 2028");
  // The grid keeps its six rows in February too, though 29 days need fewer.
  await expect(cells).toHaveCount(42);
  await expect(dayButtons).toHaveCount(29);
  await expect(dayButtons.last()).toHaveText("29");
});

/** Each shown day of the grid with its column, read row by row: "yyyy-MM-dd column" for every day cell. */
function gridDays(page: Page) {
  // Reads the grid as it stands at that moment, with no waiting, so the caller polls it. The
  // column is the cell's place among all the children of its row, so a missing blank shows up as a
  // shifted day.
  return page.locator(".booking-calendar-row").evaluateAll((rows) =>
    rows.map((row) => ({
      cells: row.children.length,
      days: Array.from(row.children).flatMap((cell, column) =>
        cell.tagName === "BUTTON" ? [{ day: Number(cell.textContent), column }] : [],
      ),
    })),
  );
}

/** What the grid of `month` (0-based, of `year`) must hold: its days each in their weekday's column. */
function expectedGrid(year: number, month: number) {
  // Day 0 of the next month is the last day of this one: for February 2028, new Date(2028, 2, 0)
  // is the 29th.
  const days = new Date(year, month + 1, 0).getDate();
  // getDay gives 0 for Sunday, so the week starts on Sunday, and the offset is the number of
  // blanks before the 1st.
  const offset = new Date(year, month, 1).getDay();
  // For January 2028 the offset is 6: row 0, column 6 gives 0 + 6 + 1 - 6 = 1, and row 5, column 0
  // gives 35 + 0 + 1 - 6 = 30. Numbers outside the month are filtered out, but the row still
  // counts seven cells.
  return Array.from({ length: 6 }, (_, row) => ({
    cells: 7,
    days: Array.from({ length: 7 }, (_, column) => ({ day: row * 7 + column + 1 - offset, column })).filter(
      ({ day }) => day >= 1 && day <= days,
    ),
  }));
}

test("today on a closed day looks like the other closed days, and closed days read so", async ({ page }) => {
  // Sunday the 14th: the car wash is closed on Sundays.
  await openAt(page, "2027-03-14T10:00");
  // Moves the choice off the 14th, so that the look of a chosen day does not enter the comparison.
  await dayCell(page, 15).click();
  await expect(dayCell(page, 14)).toHaveAccessibleName("domingo 14 de marzo, cerrado");
  await expect(dayCell(page, 21)).toHaveAccessibleName("domingo 21 de marzo, cerrado");
  await expect(dayCell(page, 16)).toHaveAccessibleName("martes 16 de marzo");
  await expect(dayCell(page, 14)).toHaveAttribute("aria-current", "date");
  // Joins the three computed colours into one text, so one comparison covers them all.
  const look = (day: number) =>
    dayCell(page, day).evaluate((cell) => {
      const style = getComputedStyle(cell);
      return [style.color, style.borderColor, style.backgroundColor].join(" ");
    });
  expect(await look(14)).toBe(await look(21));
  await expectAccessible(page);
});

test("every month of a year, paged forward and back, has each day under its weekday", async ({ page }) => {
  await openAt(page, "2026-11-10T10:00");
  // Thirteen months, November 2026 to November 2027. Index 2 gives (10 + 2) % 12 = 0 and 2026 + 1,
  // January 2027.
  const months = Array.from({ length: 13 }, (_, index) => ({
    year: 2026 + Math.floor((10 + index) / 12),
    month: (10 + index) % 12,
  }));
  const check = async ({ year, month }: { year: number; month: number }) => {
    const name = `${MONTHS[month]} ${year}`;
    await expect(title(page)).toHaveText(name);
    // Polled because the title may change before the cells do. The message names the month in a
    // failure.
    await expect.poll(() => gridDays(page), { message: name }).toEqual(expectedGrid(year, month));
  };
  for (const [index, month] of months.entries()) {
    // The first month is already on the screen when the wizard opens.
    if (index > 0) await page.getByRole("button", { name: "Mes siguiente" }).click();
    await check(month);
  }
  // Leaves out the last month, which is on the screen, and walks from October 2027 back to
  // November 2026.
  for (const month of months.slice(0, -1).reverse()) {
    await page.getByRole("button", { name: "Mes anterior" }).click();
    await check(month);
  }
  // Forward again from November: December and February, where the shared keys once misplaced the 1st.
  for (const month of months.slice(1, 4)) {
    await page.getByRole("button", { name: "Mes siguiente" }).click();
    await check(month);
  }
  // Paging chose the 1st, and 1 February 2027 is a Monday. The button in the first row must be the
  // pressed one too, not only the text in the bottom bar.
  await expect(bottomDay(page)).toHaveText("lun, 1 feb");
  await expect(
    page
      .locator(".booking-calendar-row")
      .first()
      .getByRole("button", { name: /^lunes 1 de/ }),
  ).toHaveAttribute("aria-pressed", "true");
});
