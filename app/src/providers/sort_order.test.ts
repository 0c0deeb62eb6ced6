/*
 * Checks ascendingOrder against hand-written index lists for the edge cases, and against a stable
 * comparison sort for lists of thousands of keys. The large lists come from a fixed seed or a
 * formula, so each run sorts the same keys.
 */
import { describe, expect, it } from "vitest";
import { ascendingOrder } from "./sort_order";

/** The order a stable comparison sort gives, NaN counted as +Infinity. */
function comparedOrder(keys: readonly number[]): number[] {
  const key = (i: number) => (Number.isNaN(keys[i]) ? Number.POSITIVE_INFINITY : keys[i]);
  // Compares with < and > because subtracting two infinities would give NaN; a tie returns 0,
  // which keeps index order.
  return keys.map((_, i) => i).sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

function order(keys: readonly number[]): number[] {
  return [...ascendingOrder(Float64Array.from(keys))];
}

describe("ascendingOrder", () => {
  it.each([
    ["no keys", [], []],
    ["one key", [4.5], [0]],
    ["distances", [8.4, 0, 2.25, 30.1, 1.9999], [1, 4, 2, 0, 3]],
    ["equal keys in index order", [3, 1, 3, 1, 3], [1, 3, 0, 2, 4]],
    ["NaN as +Infinity", [Number.NaN, Number.POSITIVE_INFINITY, 7, Number.NaN], [2, 0, 1, 3]],
    ["-0 equal to +0", [0, -0, -1e-300, 0], [2, 0, 1, 3]],
    ["negative numbers", [-2.5, 3, Number.NEGATIVE_INFINITY, -1e9, -2.5000000000000004], [2, 3, 4, 0, 1]],
    ["keys that differ only in their last bits", [1 + 2 ** -52, 1, 1 + 2 ** -51, 1], [1, 3, 0, 2]],
    [
      "the extremes",
      [Number.MAX_VALUE, Number.MIN_VALUE, -Number.MAX_VALUE, -Number.MIN_VALUE],
      [2, 3, 1, 0],
    ],
  ])("orders %s", (_case, keys, expected) => {
    expect(order(keys)).toEqual(expected);
  });

  it("agrees with a comparison sort on a catalogue of spread and repeated distances", () => {
    let seed = 17;
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const spread = Array.from({ length: 3000 }, () => next() * 10 ** (next() * 8 - 3));
    const keys = [...spread, ...spread.slice(0, 500), 0, 0, Number.NaN];
    expect(order(keys)).toEqual(comparedOrder(keys));
  });

  it("orders keys crowded into one bucket, in reverse, as a comparison sort does", () => {
    // These keys lie within 2 ** -29 of 1 and share their leading bits, so they land in one bucket
    // while 1e6 widens the span. In reverse they need about two million moves, far over the limit
    // of 8 * 2003 = 16,024, so the comparison fallback runs.
    const crowded = Array.from({ length: 2000 }, (_, k) => 1 + (2000 - k) * 2 ** -40);
    const keys = [1e6, ...crowded, 1, 1e6];
    expect(order(keys)).toEqual(comparedOrder(keys));
  });
});
