/*
 * Pins the exact wording and rounding of the number texts, with a table of inputs and expected
 * strings for each function.
 */
import { describe, expect, it } from "vitest";
import { amountText, countText, distanceText, priceText, ratingText, shortestDecimalText } from "./texts";

describe("countText", () => {
  // 21 stays plural: the singular is for a count of exactly 1, not for numbers ending in 1.
  it.each([
    [0, "0 car washes"],
    [1, "1 car wash"],
    [2, "2 car washes"],
    [21, "21 car washes"],
  ])("agrees the noun with %d", (count, text) => {
    expect(countText(count, "car wash", "car washes")).toBe(text);
  });
});

describe("priceText", () => {
  it.each([
    [45, 2, "S/ 45.00"],
    [45, 0, "S/ 45"],
    [12.5, 2, "S/ 12.50"],
    [0, 0, "S/ 0"],
  ])("%d soles with %d decimals reads %s", (soles, decimals, text) => {
    expect(priceText(soles, decimals)).toBe(text);
  });
});

describe("amountText", () => {
  // 0.1 + 0.2 is slightly over 0.3; rounding to 30 cents first gives "S/ 0.30", while 45 makes
  // 4500 cents, a multiple of 100, and drops the decimals.
  it.each([
    [45.5, "S/ 45.50"],
    [45, "S/ 45"],
    [0, "S/ 0"],
    [0.1 + 0.2, "S/ 0.30"],
    [1234.05, "S/ 1234.05"],
  ])("%d soles reads %s", (soles, text) => {
    expect(amountText(soles)).toBe(text);
  });
});

describe("ratingText", () => {
  it.each([
    [4, "4.0"],
    [4.56, "4.6"],
    [5, "5.0"],
  ])("%d reads %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});

describe("shortestDecimalText", () => {
  // 4.75 keeps both decimals here, where ratingText would round to one; whole numbers need
  // toFixed(1), as String(4) has no decimal.
  it.each([
    [4, "4.0"],
    [4.5, "4.5"],
    [4.75, "4.75"],
    [0, "0.0"],
  ])("%d reads %s", (value, text) => {
    expect(shortestDecimalText(value)).toBe(text);
  });
});

describe("distanceText", () => {
  it.each([
    [2.5, "2.5 km"],
    [0, "0.0 km"],
    [12.345, "12.3 km"],
  ])("%d km reads %s", (kilometres, text) => {
    expect(distanceText(kilometres)).toBe(text);
  });
});
