// Ordering a large list by a numeric key without a comparison sort of the whole list.

/** Which of the two 32-bit words of a double holds its sign, exponent and leading fraction bits. */
const HIGH_WORD = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 1 : 0;

/** The leading bits of +0 and of +Infinity, changed as `ascendingOrder` changes them. */
const POSITIVE_ZERO = 0x8000_0000;
const POSITIVE_INFINITY = 0xfff0_0000;

/**
 * How many moves per key the insertion pass may make before the keys count as too crowded in their buckets
 * for it, and a comparison sort takes over.
 */
const MOVES_PER_KEY = 8;

/**
 * The indices of `keys` in ascending order of their keys, equal keys in index order; NaN counts as
 * +Infinity.
 *
 * A bucket sort: one counting pass spreads the keys over about as many buckets as there are keys, by their
 * leading bits, which follow the logarithm of a key, so that a far-off key does not crowd all others into a
 * few buckets; an insertion pass then orders each bucket, a key or two as a rule. A comparison sort of a catalogue of thousands needs a
 * dozen or more comparisons per key instead, each a call of a comparator or, for a typed array's native
 * sort, a search afterwards to find which index a sorted key came from.
 */
export function ascendingOrder(keys: Float64Array): Uint32Array {
  const count = keys.length;
  const numbers = new Float64Array(count);
  const words = new Int32Array(numbers.buffer);
  // The high 32 bits of each number, changed so that comparing them as unsigned integers follows the order
  // of the numbers: a positive number gets its sign bit set, a negative one all its bits flipped (its
  // magnitude grows as they do).
  const leading = new Uint32Array(count);
  // The span of the leading bits of the positive finite keys, which the buckets divide. Zero, negative
  // and infinite keys, whose bits lie far from the others', go to the first or the last bucket.
  let lowest = 0xffff_ffff;
  let highest = 0;
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    // Adding +0 turns -0 into +0 and leaves every other number as it is.
    numbers[i] = Number.isNaN(key) ? Number.POSITIVE_INFINITY : key + 0;
    const high = words[2 * i + HIGH_WORD];
    const bits = (high < 0 ? ~high : high ^ 0x8000_0000) >>> 0;
    leading[i] = bits;
    if (bits > POSITIVE_ZERO && bits < POSITIVE_INFINITY) {
      if (bits < lowest) lowest = bits;
      if (bits > highest) highest = bits;
    }
  }
  if (highest < lowest) highest = lowest;
  // Buckets of equal width in leading bits, at most twice as many as keys.
  const shift = Math.max(0, Math.clz32(count) - Math.clz32(highest - lowest));
  // Each bucket's first position in the order, from the counts of the buckets before it.
  const next = new Uint32Array(((highest - lowest) >>> shift) + 1);
  for (let i = 0; i < count; i++) {
    const spanned = Math.min(Math.max(leading[i], lowest), highest);
    leading[i] = spanned;
    next[(spanned - lowest) >>> shift]++;
  }
  let start = 0;
  for (let bucket = 0; bucket < next.length; bucket++) {
    const keysInBucket = next[bucket];
    next[bucket] = start;
    start += keysInBucket;
  }
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[next[(leading[i] - lowest) >>> shift]++] = i;
  if (!sortedByInsertion(order, numbers, MOVES_PER_KEY * count))
    order.sort((a, b) => numbers[a] - numbers[b] || a - b);
  return order;
}

/**
 * Insertion sort of `order` by `numbers`; equal numbers stay as they are, and as the buckets are in order, no
 * number moves past another bucket's. False, with `order` partly sorted, once it would take more than
 * `moveLimit` moves.
 */
function sortedByInsertion(order: Uint32Array, numbers: Float64Array, moveLimit: number): boolean {
  let moves = 0;
  for (let rank = 1; rank < order.length; rank++) {
    const index = order[rank];
    const number = numbers[index];
    let slot = rank;
    while (slot > 0 && numbers[order[slot - 1]] > number) {
      order[slot] = order[slot - 1];
      slot--;
    }
    order[slot] = index;
    moves += rank - slot;
    if (moves > moveLimit) return false;
  }
  return true;
}
