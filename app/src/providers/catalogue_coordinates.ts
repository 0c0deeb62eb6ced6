// The coordinates of a catalogue list in two typed arrays, made once per list: the distances to each new
// position are computed from them rather than from the car wash records, whose numbers lie in boxes spread
// over the heap, so that reading them cost the distance pass more than its trigonometry.
import type { CarWash } from "../models/models";

/** `values` rearranged so that position k holds `values[order[k]]`. */
function inOrder(values: Float64Array, order: Uint32Array): Float64Array {
  const arranged = new Float64Array(order.length);
  for (let rank = 0; rank < order.length; rank++) arranged[rank] = values[order[rank]];
  return arranged;
}

export class CatalogueCoordinates {
  private constructor(
    /** The catalogue list these coordinates belong to, position for position. */
    readonly catalogue: readonly CarWash[],
    readonly latitudes: Float64Array,
    readonly longitudes: Float64Array,
  ) {}

  static of(catalogue: readonly CarWash[]): CatalogueCoordinates {
    // A plain loop: `Float64Array.from` with a mapping function walks the list through its iterator and
    // cost several times as much on the start-up's first, not yet optimised, pass.
    const count = catalogue.length;
    const latitudes = new Float64Array(count);
    const longitudes = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      latitudes[i] = catalogue[i].latitude;
      longitudes[i] = catalogue[i].longitude;
    }
    return new CatalogueCoordinates(catalogue, latitudes, longitudes);
  }

  /**
   * The same coordinates for `next`, a list of copies of the same car washes: in the same order, or with
   * `next[k]` a copy of `catalogue[order[k]]`.
   */
  carriedTo(next: readonly CarWash[], order?: Uint32Array): CatalogueCoordinates {
    if (order === undefined) return new CatalogueCoordinates(next, this.latitudes, this.longitudes);
    return new CatalogueCoordinates(next, inOrder(this.latitudes, order), inOrder(this.longitudes, order));
  }
}
