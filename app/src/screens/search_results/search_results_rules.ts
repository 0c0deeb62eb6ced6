// What the search results screen works out from the store's lists: the sort orders and the district a
// search names.

import { districtZoneOf } from "../../models/districts";
import type { CarWash } from "../../models/models";

/** The sort sheet's labels, in the order it lists them. */
export const sortLabels = [
  "Distancia",
  "Precio: Menor a Mayor",
  "Precio: Mayor a Menor",
  "Calificación",
] as const;
export type SortLabel = (typeof sortLabels)[number];

/** A car wash without a distance sorts as this far away, as in the store's own order. */
const UNKNOWN_DISTANCE_KM = 999;

const comparators: Readonly<Record<SortLabel, (a: CarWash, b: CarWash) => number>> = {
  Distancia: (a, b) => (a.distance ?? UNKNOWN_DISTANCE_KM) - (b.distance ?? UNKNOWN_DISTANCE_KM),
  "Precio: Menor a Mayor": (a, b) => a.minPrice - b.minPrice,
  "Precio: Mayor a Menor": (a, b) => b.minPrice - a.minPrice,
  Calificación: (a, b) => b.rating - a.rating,
};

/** A sorted copy of `carWashes`; the store's list is never reordered. */
export function sortCarWashes(carWashes: readonly CarWash[], sortBy: string): CarWash[] {
  const copy = [...carWashes];
  const compare = comparators[sortBy as SortLabel];
  return compare ? copy.sort(compare) : copy;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The point of the district that the search text names anywhere in it, letter case ignored; none else. */
export function districtPointOf(text: string): MapPoint | null {
  return districtZoneOf(text)?.point ?? null;
}

/** How far the sheet can be pulled, as shares of the screen height, smallest first. */
export const sheetSnaps = [0.15, 0.45, 0.85] as const;

/** The snap nearest to a released sheet's size. */
export function nearestSnap(extent: number): number {
  return sheetSnaps.reduce((best, snap) => (Math.abs(snap - extent) < Math.abs(best - extent) ? snap : best));
}

/** Where a tap on the handle sends the sheet: open when it is below half the screen, otherwise closed. */
export function handleTapTarget(extent: number): number {
  return extent < 0.5 ? sheetSnaps[2] : sheetSnaps[0];
}
