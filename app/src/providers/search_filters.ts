// Which searches and filters are in effect in the store, and the values the filters sheet starts from.
import type { CarWash } from "../models/models";

/** The store's search and filter fields. */
export interface SearchAndFilters {
  searchQuery: string;
  maxDistance: number | null;
  minRating: number | null;
  maxPrice: number | null;
  onlyOpen: boolean;
  requiredFeatures: readonly string[];
}

/** Whether a search text or any filter is set. */
export function hasSearchOrFilters(state: SearchAndFilters): boolean {
  return (
    state.searchQuery !== "" ||
    state.maxDistance !== null ||
    state.minRating !== null ||
    state.maxPrice !== null ||
    state.onlyOpen ||
    state.requiredFeatures.length > 0
  );
}

/** How many filters are set, each required amenity counting as one; the search text is not a filter. */
export function activeFilterCount(state: SearchAndFilters): number {
  const set = [state.maxDistance !== null, state.minRating !== null, state.maxPrice !== null, state.onlyOpen];
  return set.filter(Boolean).length + state.requiredFeatures.length;
}

/** Whether a car wash passes the filters (the search text is matched apart, by the catalogue's texts). */
export function keepsCarWash(filters: SearchAndFilters): (carWash: CarWash) => boolean {
  const { maxDistance, minRating, maxPrice, onlyOpen, requiredFeatures } = filters;
  return (carWash) =>
    (maxDistance === null || carWash.distance === null || carWash.distance <= maxDistance) &&
    (minRating === null || carWash.rating >= minRating) &&
    (maxPrice === null || carWash.minPrice <= maxPrice) &&
    (!onlyOpen || carWash.isOpen) &&
    requiredFeatures.every((feature) => carWash.features.includes(feature));
}
