/*
 * Checks the generated benchmark catalogue twice: as plain data, then through a running server.
 * The first group builds one list of 2000 entries and shares it read-only between its tests,
 * looking at uniqueness, location, the match of services to filter chips, and repeatability. The
 * second group writes a smaller catalogue to a temporary database, closes it, and asks the app's
 * list endpoint for it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { openDatabase } from "../src/db/connection.js";
import { fillLargeCatalogue, largeCatalogue } from "./large_catalogue.js";

describe("largeCatalogue", () => {
  const catalogue = largeCatalogue(2000);

  it("gives as many car washes as asked, each with its own key and name", () => {
    expect(catalogue).toHaveLength(2000);
    // Slug and name both end in the entry's running number, which keeps them distinct even when
    // the random name parts repeat.
    expect(new Set(catalogue.map((entry) => entry.slug)).size).toBe(2000);
    expect(new Set(catalogue.map((entry) => entry.name)).size).toBe(2000);
  });

  it("spreads them over Lima's districts, inside the city", () => {
    const districts = new Set(catalogue.map((entry) => entry.district));
    expect(districts.size).toBeGreaterThanOrEqual(20);
    for (const entry of catalogue) {
      // The box leaves room for each district's spread: the southernmost centre, -12.213, less
      // 0.025 gives -12.238, still above -12.3.
      expect(entry.latitude).toBeGreaterThan(-12.3);
      expect(entry.latitude).toBeLessThan(-11.9);
      expect(entry.longitude).toBeGreaterThan(-77.15);
      expect(entry.longitude).toBeLessThan(-76.85);
      expect(entry.address.endsWith(entry.district)).toBe(true);
    }
  });

  it("gives every car wash services, and filter chips only for the service types it offers", () => {
    for (const entry of catalogue) {
      expect(entry.services.length).toBeGreaterThan(0);
      const offered = new Set(entry.services.map((service) => service.name));
      for (const chip of [
        "Lavado Básico",
        "Lavado Premium",
        "Encerado",
        "Lavado de Motor",
        "Lavado de Salón",
      ])
        expect(entry.features.includes(chip)).toBe(offered.has(chip));
    }
    const lowestPrices = new Set(catalogue.map((entry) => Math.min(...entry.services.map((s) => s.price))));
    expect(lowestPrices.size).toBeGreaterThan(20);
  });

  it("is the same catalogue on every call", () => {
    expect(largeCatalogue(50)).toEqual(largeCatalogue(50));
  });
});

describe("a server on a large catalogue", () => {
  let dataDir = "";
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it("lists every generated car wash, with its reviews", async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "velmora-large-"));
    const db = await openDatabase({ dataDir });
    await fillLargeCatalogue(db, 120);
    await db.destroy();
    const app = await buildApp({ dataDir });
    try {
      const reply = await app.inject({ method: "GET", url: "/api/carwashes.php" });
      const listed = reply.json().data.data as { name: string; review_count: number }[];
      expect(listed).toHaveLength(120);
      // An entry draws from zero to six reviews, so a single one may rightly have none.
      expect(listed.some((entry) => entry.review_count > 0)).toBe(true);
    } finally {
      await app.close();
    }
  });
});
