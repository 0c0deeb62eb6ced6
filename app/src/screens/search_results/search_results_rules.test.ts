/*
 * Checks the rules the results screen relies on without rendering anything: each is a plain
 * function fed a table of inputs. The sorting tables compare only ids, so a failure shows the
 * wrong order directly. The sheet rules are tried on both sides of the points where their answer
 * changes.
 */
import { describe, expect, it } from "vitest";
import { CarWash } from "../../models/models";
import { districtPointOf, handleTapTarget, nearestSnap, sortCarWashes } from "./search_results_rules";

const carWash = (id: string, fields: { distance?: number | null; minPrice?: number; rating?: number }) =>
  new CarWash({ id, name: id, ...fields });

describe("sortCarWashes", () => {
  // The missing distance counts as 999 km, so "unknown" belongs after 12 and before 1200, not at
  // the end.
  const list = [
    carWash("far", { distance: 12, minPrice: 30, rating: 4.1 }),
    carWash("unknown", { distance: null, minPrice: 80, rating: 3.2 }),
    carWash("near", { distance: 0.8, minPrice: 55, rating: 4.9 }),
    carWash("farthest", { distance: 1200, minPrice: 20, rating: 4.5 }),
  ];
  // "Nombre" is not one of the sort labels, so its row expects the given order back.
  const cases: { sortBy: string; ids: string[] }[] = [
    { sortBy: "Distancia", ids: ["near", "far", "unknown", "farthest"] },
    { sortBy: "Precio: Menor a Mayor", ids: ["farthest", "far", "near", "unknown"] },
    { sortBy: "Precio: Mayor a Menor", ids: ["unknown", "near", "far", "farthest"] },
    { sortBy: "Calificación", ids: ["near", "farthest", "far", "unknown"] },
    { sortBy: "Nombre", ids: ["far", "unknown", "near", "farthest"] },
  ];
  for (const { sortBy, ids } of cases) {
    it(`orders by "${sortBy}"`, () => {
      expect(sortCarWashes(list, sortBy).map((entry) => entry.id)).toEqual(ids);
    });
  }

  it("leaves the given list in its order", () => {
    sortCarWashes(list, "Calificación");
    expect(list.map((entry) => entry.id)).toEqual(["far", "unknown", "near", "farthest"]);
  });
});

describe("districtPointOf", () => {
  // "la victoria o sjl" yields the second district named, so position in the text does not decide.
  // "asjlx" shows that a match may sit inside a word.
  const cases: { text: string; point: [number, number] | null }[] = [
    { text: "Lavado en SJL", point: [-11.98, -77.0] },
    { text: "San Juan de Lurigancho", point: [-11.98, -77.0] },
    { text: "La Victoria, Lima", point: [-12.06, -77.03] },
    { text: "la victoria o sjl", point: [-11.98, -77.0] },
    { text: "Lima Norte", point: [-12.0464, -77.0428] },
    { text: "asjlx", point: [-11.98, -77.0] },
    { text: "Miraflores", point: null },
    { text: "", point: null },
  ];
  for (const { text, point } of cases) {
    it(`"${text}"`, () => {
      const found = districtPointOf(text);
      expect(found === null ? null : [found.latitude, found.longitude]).toEqual(point);
    });
  }
});

describe("the results sheet", () => {
  // 0.29 is 0.14 from 0.15 but 0.16 from 0.45, so it falls back; 0.31 goes the other way.
  it("snaps a released size to the nearest of 0.15, 0.45 and 0.85", () => {
    expect([0.05, 0.29, 0.31, 0.6, 0.66, 0.95].map(nearestSnap)).toEqual([
      0.15, 0.15, 0.45, 0.45, 0.85, 0.85,
    ]);
  });

  it("opens from below half the screen by a handle tap and closes from above", () => {
    expect([0.15, 0.45, 0.49, 0.5, 0.85].map(handleTapTarget)).toEqual([0.85, 0.85, 0.85, 0.15, 0.15]);
  });
});
