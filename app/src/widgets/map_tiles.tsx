// The raster tiles under every map of the app, from the hosts fixed at build time (config.ts).
import "leaflet/dist/leaflet.css";
import type { ControlPosition } from "leaflet";
import { AttributionControl, TileLayer } from "react-leaflet";
import { config } from "../config";
import "./map_tiles.css";

/** The two basemaps: light streets under the search map, dark under the full map and the registration map. */
export type MapTilesKind = "street" | "dark";

export interface MapTilesSource {
  /** URL template with {z}/{x}/{y}, and {s} and {r} where the host uses them. */
  url: string;
  /** The credit the tile host asks for, as HTML. */
  attribution: string;
  subdomains: string;
  maxZoom: number;
}

export const mapTilesSources: Readonly<Record<MapTilesKind, MapTilesSource>> = {
  street: {
    url: config.streetTileUrl,
    attribution: config.streetTileAttribution,
    subdomains: "abc",
    maxZoom: 19,
  },
  dark: {
    url: config.darkTileUrl,
    attribution: config.darkTileAttribution,
    subdomains: "abcd",
    maxZoom: 20,
  },
};

/**
 * The tile layer of one basemap with its credit in the map's `creditCorner`, for use inside a react-leaflet
 * `MapContainer` created with `attributionControl={false}`.
 */
export function MapTiles({ kind, creditCorner }: { kind: MapTilesKind; creditCorner: ControlPosition }) {
  const source = mapTilesSources[kind];
  return (
    <>
      <TileLayer
        url={source.url}
        attribution={source.attribution}
        subdomains={source.subdomains}
        maxZoom={source.maxZoom}
        // Tile servers ask who is using them; a browser cannot set the user agent, so the page's origin is sent.
        referrerPolicy="strict-origin-when-cross-origin"
      />
      {/* Only the tiles' credit: the library's own name would crowd a phone's map. */}
      <AttributionControl position={creditCorner} prefix={false} />
    </>
  );
}
