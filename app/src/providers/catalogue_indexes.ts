// What the store keeps beside its catalogue list to search it and to measure it: the lower-case texts,
// the coordinates, and the position its order is from. Each belongs to one list and is carried over to
// the copies of its records rather than made again.
import type { CarWash } from "../models/models";
import type { GeoPosition } from "../platform";
import { CatalogueCoordinates } from "./catalogue_coordinates";
import { SearchTexts } from "./search_texts";
import { ascendingOrder } from "./sort_order";

/** Kilometres between two points. */
type Distance = (latitude1: number, longitude1: number, latitude2: number, longitude2: number) => number;

export class CatalogueIndexes {
  private _texts: SearchTexts | null = null;
  private _coordinates: CatalogueCoordinates | null = null;
  /** The position the catalogue's distances and order are from; none when they are from none. */
  placedAt: GeoPosition | null = null;

  /** The lower-case texts of `catalogue`. */
  texts(catalogue: readonly CarWash[]): SearchTexts {
    if (this._texts?.catalogue !== catalogue) this._texts = SearchTexts.of(catalogue);
    return this._texts;
  }

  /** The coordinates of `catalogue`. */
  coordinates(catalogue: readonly CarWash[]): CatalogueCoordinates {
    if (this._coordinates?.catalogue !== catalogue) this._coordinates = CatalogueCoordinates.of(catalogue);
    return this._coordinates;
  }

  /**
   * `next` takes the place of `previous`: copies of its car washes in the same order, or with `next[k]` a
   * copy of `previous[order[k]]`; what was made for `previous` is kept for them.
   */
  carry(previous: readonly CarWash[], next: readonly CarWash[], order?: Uint32Array): void {
    if (this._texts?.catalogue === previous) this._texts = this._texts.carriedTo(next, order);
    if (this._coordinates?.catalogue === previous)
      this._coordinates = this._coordinates.carriedTo(next, order);
  }

  /**
   * `catalogue`'s car washes with their distances from `position`, nearest first, and the order taken
   * (`located[k]` is a copy of `catalogue[order[k]]`); none when the catalogue is already placed there.
   */
  placed(
    catalogue: readonly CarWash[],
    position: GeoPosition,
    distance: Distance,
  ): { located: CarWash[]; order: Uint32Array } | null {
    if (position === this.placedAt) return null;
    const { latitudes, longitudes } = this.coordinates(catalogue);
    const count = catalogue.length;
    const distances = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      distances[i] = distance(position.latitude, position.longitude, latitudes[i], longitudes[i]);
    }
    const order = ascendingOrder(distances);
    const located = new Array<CarWash>(count);
    for (let rank = 0; rank < count; rank++) {
      const i = order[rank];
      located[rank] = catalogue[i].copyWith({ distance: distances[i] });
    }
    return { located, order };
  }
}
