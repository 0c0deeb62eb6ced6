/*
 * Checks rowsInView with row height, view height and overscan held fixed, so that only the list's
 * length and the scroll offset vary from case to case.
 */
import { describe, expect, it } from "vitest";
import { rowsInView } from "./rows_in_view";

describe("rowsInView", () => {
  // Rows 52 high in a view 200 high: four rows show at once, a fifth in part when scrolled.
  it.each([
    ["an empty list", 0, 0, { first: 0, end: 0 }],
    ["a list shorter than the view", 2, 0, { first: 0, end: 2 }],
    ["the top of a long list", 2000, 0, { first: 0, end: 8 }],
    ["a long list scrolled to a row's edge", 2000, 520, { first: 6, end: 18 }],
    ["a long list scrolled into a row", 2000, 530, { first: 6, end: 19 }],
    ["the bottom of a long list", 2000, 2000 * 52 - 200, { first: 1992, end: 2000 }],
    ["an overscrolled view, as a bounce gives", 2000, -30, { first: 0, end: 8 }],
    ["a view scrolled past a list that shrank", 3, 5000, { first: 3, end: 3 }],
  ])("gives the rows of %s with four more on either side", (_case, count, scrollTop, rows) => {
    // Scrolled to 530, first is floor(530 / 52) = 10 less 4, so 6; end is ceil(730 / 52) = 15 plus
    // 4, so 19.
    expect(rowsInView(count, 52, scrollTop, 200, 4)).toEqual(rows);
  });
});
