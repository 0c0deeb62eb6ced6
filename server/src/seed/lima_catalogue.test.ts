/*
 * Checks the hand-written seed data for slips that the types cannot catch: duplicates, values out
 * of range, derived fields that disagree and picture files that do not exist. Each car wash gets
 * its own named case, so a failure points at the entry concerned. A second case per car wash works
 * out the filterable features from its services and compares them in filter order.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { FILTERABLE_SERVICE_TYPES, LIMA_CATALOGUE } from "./lima_catalogue.js";

/**
 * Resolved from this module's own location, so the picture check works from any working directory.
 * The trailing slash lets a catalogue path be appended as it is.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

describe("Lima catalogue", () => {
  it("has about 25 car washes with unique names and slugs", () => {
    expect(LIMA_CATALOGUE.length).toBeGreaterThanOrEqual(20);
    expect(new Set(LIMA_CATALOGUE.map((c) => c.name)).size).toBe(LIMA_CATALOGUE.length);
    expect(new Set(LIMA_CATALOGUE.map((c) => c.slug)).size).toBe(LIMA_CATALOGUE.length);
  });

  it.each(LIMA_CATALOGUE.map((c) => [c.name, c] as const))("%s is sound", (_name, c) => {
    expect(c.latitude).toBeGreaterThan(-12.3);
    expect(c.latitude).toBeLessThan(-11.8);
    expect(c.longitude).toBeGreaterThan(-77.2);
    expect(c.longitude).toBeLessThan(-76.8);
    expect(c.address.endsWith(`, ${c.district}`)).toBe(true);

    expect(c.phone).toMatch(/^\+51 9\d\d \d{3} \d{3}$/);
    expect(c.whatsapp).toBe(c.phone.replace(/\D/g, ""));
    expect(c.email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);

    expect(c.openTime).toMatch(HH_MM);
    expect(c.closeTime).toMatch(HH_MM);
    // Zero-padded times sort correctly as strings, "08:00" before "20:00". Opening at "08:00" and
    // closing past midnight at "01:00" would fail.
    expect(c.openTime < c.closeTime).toBe(true);
    expect(c.openDays.length).toBeGreaterThan(0);
    expect(new Set(c.openDays).size).toBe(c.openDays.length);
    expect(Number.isInteger(c.slotsPerHour) && c.slotsPerHour >= 1 && c.slotsPerHour <= 4).toBe(true);

    expect(c.services.length).toBeGreaterThanOrEqual(3);
    expect(c.services.length).toBeLessThanOrEqual(8);
    expect(new Set(c.services.map((s) => s.name)).size).toBe(c.services.length);
    for (const s of c.services) {
      expect(s.price).toBeGreaterThan(0);
      expect(Number.isInteger(s.durationMinutes) && s.durationMinutes > 0).toBe(true);
      expect(s.includes.length).toBeGreaterThan(0);
    }
    expect(c.services.filter((s) => s.isPopular).length).toBe(1);

    expect(c.reviews.length).toBeGreaterThanOrEqual(2);
    expect(c.reviews.length).toBeLessThanOrEqual(6);
    for (const r of c.reviews) {
      expect(Number.isInteger(r.rating) && r.rating >= 1 && r.rating <= 5).toBe(true);
      expect(Number.isInteger(r.daysAgo) && r.daysAgo >= 0).toBe(true);
    }

    expect(c.galleryPaths[0]).toBe(c.imagePath);
    expect(c.galleryPaths.length).toBeGreaterThanOrEqual(2);
    for (const path of c.galleryPaths) expect(existsSync(publicDir + path), path).toBe(true);
  });

  it.each(LIMA_CATALOGUE.map((c) => [c.name, c] as const))(
    "%s lists the filterable service types it offers among its features",
    (_name, c) => {
      const offered = c.services.map((s) => s.name).filter((n) => FILTERABLE_SERVICE_TYPES.includes(n));
      // toEqual compares order too, so the offered names are put in filter order first: services
      // listed as Encerado, Lavado Básico are expected as Lavado Básico, Encerado.
      expect(c.features.filter((f) => FILTERABLE_SERVICE_TYPES.includes(f))).toEqual(
        offered.sort(byFilterOrder),
      );
      expect(new Set(c.features).size).toBe(c.features.length);
    },
  );
});

function byFilterOrder(a: string, b: string): number {
  return FILTERABLE_SERVICE_TYPES.indexOf(a) - FILTERABLE_SERVICE_TYPES.indexOf(b);
}
