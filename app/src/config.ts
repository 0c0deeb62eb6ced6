// Settings fixed at build time through VITE_* variables (see the README).
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== "" ? value.trim() : fallback;
}

function pageOrigin(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

// The map data's and the dark basemap's credits, as their tile policies ask for them.
const OSM_LINK = creditLink("https://www.openstreetmap.org/copyright", "OpenStreetMap");
const CARTO_LINK = creditLink("https://carto.com/attributions", "CARTO");

function creditLink(href: string, name: string): string {
  return `<a href="${href}" target="_blank" rel="noopener noreferrer">${name}</a>`;
}

export const config = {
  /** The backend's origin, without a trailing "/". Defaults to the page's own origin. */
  apiBaseUrl: setting(env.VITE_API_BASE_URL, pageOrigin()).replace(/\/+$/, ""),
  /** Light street tiles for the search map. */
  streetTileUrl: setting(env.VITE_STREET_TILE_URL, "https://tile.openstreetmap.org/{z}/{x}/{y}.png"),
  /** Dark basemap tiles for the full map and the registration map. */
  darkTileUrl: setting(
    env.VITE_DARK_TILE_URL,
    "https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png",
  ),
  /** The credit shown on the street tiles (HTML, as the map draws it); set it with a tile host of your own. */
  streetTileAttribution: setting(env.VITE_STREET_TILE_ATTRIBUTION, `© ${OSM_LINK}`),
  /** The credit shown on the dark tiles (HTML). */
  darkTileAttribution: setting(env.VITE_DARK_TILE_ATTRIBUTION, `© ${OSM_LINK} © ${CARTO_LINK}`),
  /** Driving-route service (OSRM protocol). */
  routeServiceUrl: setting(env.VITE_ROUTE_SERVICE_URL, "https://router.project-osrm.org").replace(/\/+$/, ""),
  /** Nominatim-style reverse geocoder used in a browser; "" means none. */
  geocoderUrl: setting(env.VITE_GEOCODER_URL, "").replace(/\/+$/, ""),
} as const;

/**
 * Why the build cannot reach its backend, or none. Inside the Android shell the page's own origin
 * (https://localhost) is the shell's asset server, so the backend address must be set at build time; and
 * the shell allows no cleartext traffic, so a plain-http backend would fail every request without a word.
 */
export function backendConfigurationProblem(
  apiBaseUrlSetting: string | undefined,
  { nativeShell, pageOrigin }: { nativeShell: boolean; pageOrigin: string },
): string | null {
  if (!nativeShell) return null;
  const setting = apiBaseUrlSetting?.trim() ?? "";
  let url: URL | null = null;
  try {
    url = setting === "" ? null : new URL(setting);
  } catch {
    url = null;
  }
  if (url === null || url.origin === pageOrigin)
    return "Configuración incompleta: falta la dirección del servidor";
  if (url.protocol !== "https:")
    return "Configuración incompleta: la dirección del servidor debe empezar con https://";
  return null;
}
