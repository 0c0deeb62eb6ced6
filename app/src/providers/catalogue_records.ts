// The catalogue's records made from its list, each with its favourite mark and, when the device position is
// already known, its distance, in distance order: made so once rather than made and then copied for the
// marks and again for the distances, which at Lima's thousands of car washes cost the start-up a copy of
// every record each.
import { CarWash, isJsonObject, type JsonValue, readId, readReal, stringifyJson } from "../models/models";
import type { GeoPosition } from "../platform";
import { debugLog, errorText } from "../services/debug_log";
import { ascendingOrder } from "./sort_order";

/** What the records start with besides the list. */
export interface CatalogueStanding {
  favoriteIds: ReadonlySet<string>;
  /** Where the distances are measured from; none when the position is not known. */
  origin: GeoPosition | null;
  /** Kilometres between two points. */
  distance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number;
}

/**
 * The car washes of the catalogue's list without the entries that cannot be read, marked as favourites by
 * `favoriteIds`; nearest first from `origin` (equal distances in list order), in list order without it.
 * An entry the records' reader refuses is left out and logged, so that one bad car wash among thousands
 * does not cost the customer the others.
 */
export function readCarWashes(entries: readonly JsonValue[], standing: CatalogueStanding): CarWash[] {
  const { favoriteIds, origin } = standing;
  const carWashes: CarWash[] = [];
  const distances = new Float64Array(origin === null ? 0 : entries.length);
  for (const entry of entries) {
    try {
      if (!isJsonObject(entry))
        throw new TypeError(`expected a car wash object, found ${stringifyJson(entry)}`);
      // Read by the records' own rule, so that the distance is the one the record's coordinates give.
      const distance =
        origin === null
          ? null
          : standing.distance(
              origin.latitude,
              origin.longitude,
              readReal(entry, "latitude"),
              readReal(entry, "longitude"),
            );
      const isFavorite = favoriteIds.has(readId(entry, "id"));
      const carWash = CarWash.fromJson(entry, { distance, isFavorite });
      if (distance !== null) distances[carWashes.length] = distance;
      carWashes.push(carWash);
    } catch (error) {
      debugLog(`Error loading carwashes: ${errorText(error)}`);
    }
  }
  if (origin === null) return carWashes;
  const order = ascendingOrder(distances.subarray(0, carWashes.length));
  const located = new Array<CarWash>(order.length);
  for (let rank = 0; rank < order.length; rank++) located[rank] = carWashes[order[rank]];
  return located;
}
