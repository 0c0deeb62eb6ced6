import { describe, expect, it } from "vitest";
import { priceText, ratingText } from "./texts";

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

describe("ratingText", () => {
  it.each([
    [4, "4.0"],
    [4.56, "4.6"],
    [5, "5.0"],
  ])("%d reads %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });
});
