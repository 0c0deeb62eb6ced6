// The lower-case texts that the catalogue search compares, made once per catalogue list: typing a search
// runs many passes over one catalogue, and lower-casing every name and address on each pass would dominate.
import type { CarWash } from "../models/models";

export class SearchTexts {
  private constructor(
    /** The catalogue list these texts belong to, position for position. */
    readonly catalogue: readonly CarWash[],
    readonly names: readonly string[],
    readonly addresses: readonly string[],
  ) {}

  static of(catalogue: readonly CarWash[]): SearchTexts {
    return new SearchTexts(
      catalogue,
      catalogue.map((carWash) => carWash.name.toLowerCase()),
      catalogue.map((carWash) => carWash.address.toLowerCase()),
    );
  }

  /**
   * The same texts for `next`, a list of copies of the same car washes: in the same order, or with
   * `next[k]` a copy of `catalogue[order[k]]`.
   */
  carriedTo(next: readonly CarWash[], order?: Uint32Array): SearchTexts {
    if (order === undefined) return new SearchTexts(next, this.names, this.addresses);
    const names = new Array<string>(order.length);
    const addresses = new Array<string>(order.length);
    for (let rank = 0; rank < order.length; rank++) {
      names[rank] = this.names[order[rank]];
      addresses[rank] = this.addresses[order[rank]];
    }
    return new SearchTexts(next, names, addresses);
  }
}
