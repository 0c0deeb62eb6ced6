/*
 * Checks how a day reads under a bar and in a table, with today passed in as a fixed date so that
 * the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { barLabel, rowDayText } from "./week_rules";

// Tuesday 15 December 2026.
const today = new Date(2026, 11, 15);

describe("the week's days", () => {
  // Only today reads the same in both places: yesterday and tomorrow have a word in the table but
  // keep weekday and number under the bar.
  it.each([
    [15, "Hoy", "Hoy"],
    [14, "lun\n14", "Ayer"],
    [16, "mié\n16", "Mañana"],
    [9, "mié\n9", "miércoles 9 dic"],
    [17, "jue\n17", "jueves 17 dic"],
    [20, "dom\n20", "domingo 20 dic"],
  ])("the %i of December reads %j under its bar and %s in the table", (date, bar, row) => {
    const shown = new Date(2026, 11, date);
    expect(barLabel(shown, today)).toBe(bar);
    expect(rowDayText(shown, today)).toBe(row);
  });

  it("names the days around a month's end by their own month", () => {
    const lastOfMonth = new Date(2026, 10, 30);
    expect(rowDayText(new Date(2026, 11, 2), lastOfMonth)).toBe("miércoles 2 dic");
    expect(rowDayText(new Date(2026, 10, 28), lastOfMonth)).toBe("sábado 28 nov");
    // Tomorrow is found by adding a day to the date, so it holds across the month's end.
    expect(rowDayText(new Date(2026, 11, 1), lastOfMonth)).toBe("Mañana");
  });
});
