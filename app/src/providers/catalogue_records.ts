// The catalogue's records made from its reply, each with its favourite mark and, when the device position is
// already known, its distance, in distance order: made so once rather than made and then copied for the
// marks and again for the distances, which at Lima's thousands of car washes cost the start-up a copy of
// every record each.
import { type CarWashStanding, CatalogueColumns } from "../models/catalogue_columns";
import {
  CarWash,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  readId,
  readReal,
  stringifyJson,
} from "../models/models";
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

/** The car washes of a catalogue reply, in either of its forms, read one at a time. */
interface CatalogueRows {
  readonly count: number;
  id(index: number): string;
  latitude(index: number): number;
  longitude(index: number): number;
  carWash(index: number, standing: CarWashStanding): CarWash;
}

/** The list of car wash objects (`view=list`, and the full form that a phone may still keep). */
class ObjectRows implements CatalogueRows {
  constructor(private readonly entries: readonly JsonValue[]) {}

  get count(): number {
    return this.entries.length;
  }

  id(index: number): string {
    return readId(this.entry(index), "id");
  }

  latitude(index: number): number {
    return readReal(this.entry(index), "latitude");
  }

  longitude(index: number): number {
    return readReal(this.entry(index), "longitude");
  }

  carWash(index: number, standing: CarWashStanding): CarWash {
    return CarWash.fromJson(this.entry(index), standing);
  }

  private entry(index: number): JsonObject {
    const entry = this.entries[index];
    if (!isJsonObject(entry))
      throw new TypeError(`expected a car wash object, found ${stringifyJson(entry)}`);
    return entry;
  }
}

/**
 * The car washes of the catalogue reply's `data`: the columns the app asks for, or the list of objects of a
 * copy that an earlier version kept; fails when it holds neither.
 */
function rowsOf(data: JsonObject): CatalogueRows {
  const catalogue = data.data ?? [];
  if (Array.isArray(catalogue)) return new ObjectRows(catalogue);
  if (!isJsonObject(catalogue))
    throw new TypeError('"data": expected the catalogue in columns or an array of car washes');
  return CatalogueColumns.fromJson(catalogue);
}

/**
 * The car washes of the catalogue reply's `data` without those that cannot be read, marked as favourites
 * by `favoriteIds`; nearest first from `origin` (equal distances in the reply's order), in the reply's
 * order without it. A car wash the records' reader refuses is left out and logged, so that one bad car
 * wash among thousands does not cost the customer the others; a reply of neither form fails.
 */
export function readCarWashes(data: JsonObject, standing: CatalogueStanding): CarWash[] {
  const { favoriteIds, origin } = standing;
  const rows = rowsOf(data);
  const carWashes: CarWash[] = [];
  const distances = new Float64Array(origin === null ? 0 : rows.count);
  for (let index = 0; index < rows.count; index++) {
    try {
      // Read by the records' own rule, so that the distance is the one the record's coordinates give.
      const distance =
        origin === null
          ? null
          : standing.distance(origin.latitude, origin.longitude, rows.latitude(index), rows.longitude(index));
      const isFavorite = favoriteIds.has(rows.id(index));
      const carWash = rows.carWash(index, { distance, isFavorite });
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
