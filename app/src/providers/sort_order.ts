// Ordering a large list by a numeric key without a comparator sort.

/** A NaN key sorts last instead of breaking the search for slots. */
function sortKey(key: number): number {
  return Number.isNaN(key) ? Number.POSITIVE_INFINITY : key;
}

/**
 * The indices of `keys` in ascending order of their keys, equal keys in index order. The typed array's own
 * sort is native; a comparator sort takes several times longer on a catalogue of thousands.
 */
export function ascendingOrder(keys: Float64Array): Uint32Array {
  const count = keys.length;
  const sorted = new Float64Array(count);
  for (let i = 0; i < count; i++) sorted[i] = sortKey(keys[i]);
  sorted.sort();
  // For each first slot of a key in `sorted`, how many indices with that key are placed already.
  const taken = new Uint32Array(count);
  const order = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    const key = sortKey(keys[i]);
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle] < key) low = middle + 1;
      else high = middle;
    }
    order[low + taken[low]++] = i;
  }
  return order;
}
