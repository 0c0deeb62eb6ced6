/*
 * Covers two independent parts of the configuration module. The backend check is a plain function
 * that gets its setting, shell flag and page origin as arguments, so a table of cases is enough.
 * The tile credits are fixed while the module loads, so those cases stub the environment first and
 * import the module afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backendConfigurationProblem } from "./config";

/**
 * Both texts must match the literals in config.ts to the letter, since the cases compare with
 * toBe.
 */
const missing = "Configuración incompleta: falta la dirección del servidor";
const notHttps = "Configuración incompleta: la dirección del servidor debe empezar con https://";

describe("backendConfigurationProblem", () => {
  it.each([
    [undefined, true, missing],
    ["", true, missing],
    ["   ", true, missing],
    ["https://localhost", true, missing],
    ["no es una dirección", true, missing],
    ["https://api.velmora.pe", true, null],
    ["https://192.168.1.20:8443/", true, null],
    ["http://192.168.1.20:3000/", true, notHttps],
    ["HTTP://api.velmora.pe", true, notHttps],
    ["ftp://api.velmora.pe", true, notHttps],
    ["http://192.168.1.20:3000/", false, null],
    [undefined, false, null],
    ["", false, null],
  ])("VITE_API_BASE_URL %j in the Android shell %s: %s", (setting, nativeShell, problem) => {
    expect(backendConfigurationProblem(setting, { nativeShell, pageOrigin: "https://localhost" })).toBe(
      problem,
    );
  });
});

describe("tile credits", () => {
  // The settings are read when the module is first loaded: each case loads it afresh.
  beforeEach(() => {
    vi.resetModules();
  });
  afterEach(() => {
    // Without this, one case's stubbed credits would still be set in the next.
    vi.unstubAllEnvs();
  });

  const osm =
    '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>';
  const carto =
    '© <a href="https://carto.com/attributions" target="_blank" rel="noopener noreferrer">CARTO</a>';

  it.each([
    ["unset", undefined, undefined, osm, `${osm} ${carto}`],
    ["blank", "  ", "", osm, `${osm} ${carto}`],
    ["set", "© Mapas Propios", " © Teselas Oscuras ", "© Mapas Propios", "© Teselas Oscuras"],
  ])(
    "%s, they read as the tile hosts ask or as configured",
    async (_case, street, dark, streetCredit, darkCredit) => {
      vi.stubEnv("VITE_STREET_TILE_URL", "https://tiles.example.pe/{z}/{x}/{y}.png");
      if (street !== undefined) vi.stubEnv("VITE_STREET_TILE_ATTRIBUTION", street);
      if (dark !== undefined) vi.stubEnv("VITE_DARK_TILE_ATTRIBUTION", dark);
      // A static import would run before the stubs above and miss them.
      const { config } = await import("./config");
      expect(config.streetTileUrl).toBe("https://tiles.example.pe/{z}/{x}/{y}.png");
      expect(config.streetTileAttribution).toBe(streetCredit);
      // The "set" row's dark credit has spaces around it, so this also covers the trimming.
      expect(config.darkTileAttribution).toBe(darkCredit);
    },
  );
});
