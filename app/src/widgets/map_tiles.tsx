// The raster tiles under every map of the app, from the hosts fixed at build time (config.ts).
import "leaflet/dist/leaflet.css";
import { TileLayer } from "react-leaflet";
import { config } from "../config";

/** The two basemaps: light streets under the search map, dark under the full map and the registration map. */
export type MapTilesKind = "street" | "dark";

export interface MapTilesSource {
  /** URL template with {z}/{x}/{y}, and {s} and {r} where the host uses them. */
  url: string;
  attribution: string;
  subdomains: string;
  maxZoom: number;
}

export const mapTilesSources: Readonly<Record<MapTilesKind, MapTilesSource>> = {
  street: {
    url: config.streetTileUrl,
    attribution: "© OpenStreetMap",
    subdomains: "abc",
    maxZoom: 19,
  },
  dark: {
    url: config.darkTileUrl,
    attribution: "© OpenStreetMap © CARTO",
    subdomains: "abcd",
    maxZoom: 20,
  },
};

/** The tile layer of one basemap, for use inside a react-leaflet `MapContainer`. */
export function MapTiles({ kind }: { kind: MapTilesKind }) {
  const source = mapTilesSources[kind];
  return (
    <TileLayer
      url={source.url}
      attribution={source.attribution}
      subdomains={source.subdomains}
      maxZoom={source.maxZoom}
      // Tile servers ask who is using them; a browser cannot set the user agent, so the page's origin is sent.
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
