/*
 * Checks that the coordinate arrays stay in step with their catalogue list, position for position,
 * when they are first made and when they are carried over to a list of copies.
 */
import { describe, expect, it } from "vitest";
import { CarWash } from "../models/models";
import { CatalogueCoordinates } from "./catalogue_coordinates";

/**
 * No number occurs twice, so a wrong position or swapped axes would show.
 */
const catalogue = [
  new CarWash({ id: "1", latitude: -12.1, longitude: -77.01 }),
  new CarWash({ id: "2", latitude: -12.2, longitude: -77.02 }),
  new CarWash({ id: "3", latitude: -12.3, longitude: -77.03 }),
];

describe("CatalogueCoordinates", () => {
  it("holds the coordinates of each car wash at its position", () => {
    const coordinates = CatalogueCoordinates.of(catalogue);
    expect(coordinates.catalogue).toBe(catalogue);
    expect([...coordinates.latitudes]).toEqual([-12.1, -12.2, -12.3]);
    expect([...coordinates.longitudes]).toEqual([-77.01, -77.02, -77.03]);
  });

  it("follows the copies of a reordered list to their new positions", () => {
    // Position k takes the entry at order[k]: 2, 0, 1 gives latitudes -12.3, -12.1, -12.2.
    const order = Uint32Array.of(2, 0, 1);
    const next = [...order].map((i) => catalogue[i].copyWith({ distance: 1 }));
    const carried = CatalogueCoordinates.of(catalogue).carriedTo(next, order);
    expect(carried.catalogue).toBe(next);
    expect([...carried.latitudes]).toEqual(next.map((carWash) => carWash.latitude));
    expect([...carried.longitudes]).toEqual(next.map((carWash) => carWash.longitude));
  });

  it("keeps the coordinates for copies in the same order", () => {
    const coordinates = CatalogueCoordinates.of(catalogue);
    const next = catalogue.map((carWash) => carWash.copyWith({ isFavorite: true }));
    // Without an order the positions are unchanged and only the list they belong to is new.
    const carried = coordinates.carriedTo(next);
    expect(carried.catalogue).toBe(next);
    expect([...carried.latitudes]).toEqual([...coordinates.latitudes]);
  });
});
