// Ordering a large list by a numeric key without a comparison sort.

const DIGIT_BITS = 8;
const DIGIT_VALUES = 1 << DIGIT_BITS;
const DIGIT_MASK = DIGIT_VALUES - 1;
/** A key's 64 bits, read as two 32-bit words, in eight digits of eight bits. */
const DIGITS = 8;
const DIGITS_PER_WORD = 4;

/** Where the word holding a double's sign and exponent lies in a pair of 32-bit words of the double. */
const HIGH_WORD = new Uint8Array(new Int32Array([1]).buffer)[0] === 1 ? 1 : 0;
const LOW_WORD = 1 - HIGH_WORD;

/**
 * The indices of `keys` in ascending order of their keys, equal keys in index order; NaN counts as +Infinity.
 *
 * A least-significant-digit radix sort of the indices over the keys' bit patterns: a few linear counting
 * passes, where a comparison sort of a catalogue of thousands needs a dozen comparisons or more per key,
 * each of them a call of a comparator or, for a typed array's native sort, a search to find the key's index
 * again afterwards.
 */
export function ascendingOrder(keys: Float64Array): Uint32Array {
  const count = keys.length;
  const words = orderedWords(keys);
  const histograms = digitHistograms(words, count);
  let order = new Uint32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  let spare = new Uint32Array(count);
  const next = new Uint32Array(DIGIT_VALUES);
  for (let digit = 0; digit < DIGITS; digit++) {
    const word = digit < DIGITS_PER_WORD ? LOW_WORD : HIGH_WORD;
    const shift = (digit % DIGITS_PER_WORD) * DIGIT_BITS;
    const histogram = histograms.subarray(digit * DIGIT_VALUES, (digit + 1) * DIGIT_VALUES);
    // A digit that all keys share leaves the order as it is.
    if (count === 0 || histogram[(words[2 * order[0] + word] >>> shift) & DIGIT_MASK] === count) continue;
    let start = 0;
    for (let value = 0; value < DIGIT_VALUES; value++) {
      next[value] = start;
      start += histogram[value];
    }
    // Stable placement: keys equal in this digit keep the order of the digits below it.
    for (let rank = 0; rank < count; rank++) {
      const index = order[rank];
      spare[next[(words[2 * index + word] >>> shift) & DIGIT_MASK]++] = index;
    }
    const placed = spare;
    spare = order;
    order = placed;
  }
  return order;
}

/**
 * The keys' bits as pairs of 32-bit words, changed so that comparing them as unsigned 64-bit integers gives
 * the order of the numbers: a positive double gets its sign bit set, a negative one all its bits flipped
 * (its magnitude grows as the bits do). NaN becomes +Infinity, and -0 becomes +0 so that it equals +0.
 */
function orderedWords(keys: Float64Array): Int32Array {
  const count = keys.length;
  const numbers = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const key = keys[i];
    // Adding +0 turns -0 into +0 and leaves every other number as it is.
    numbers[i] = Number.isNaN(key) ? Number.POSITIVE_INFINITY : key + 0;
  }
  // Signed words: an unsigned word above 2^31 would leave the engine's 32-bit integer arithmetic.
  const words = new Int32Array(numbers.buffer);
  for (let i = 0; i < count; i++) {
    const high = 2 * i + HIGH_WORD;
    const low = 2 * i + LOW_WORD;
    if (words[high] < 0) {
      words[high] = ~words[high];
      words[low] = ~words[low];
    } else {
      words[high] |= 0x8000_0000;
    }
  }
  return words;
}

/** For each of the eight digits in turn, how many keys have each value of that digit. */
function digitHistograms(words: Int32Array, count: number): Uint32Array {
  const histograms = new Uint32Array(DIGITS * DIGIT_VALUES);
  for (let i = 0; i < count; i++) {
    const low = words[2 * i + LOW_WORD];
    const high = words[2 * i + HIGH_WORD];
    for (let digit = 0; digit < DIGITS_PER_WORD; digit++) {
      const shift = digit * DIGIT_BITS;
      histograms[digit * DIGIT_VALUES + ((low >>> shift) & DIGIT_MASK)]++;
      histograms[(digit + DIGITS_PER_WORD) * DIGIT_VALUES + ((high >>> shift) & DIGIT_MASK)]++;
    }
  }
  return histograms;
}
