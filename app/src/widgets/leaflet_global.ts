// leaflet.markercluster 1.x is a script that extends the global `L`; this module puts Leaflet there
// before the plugin is evaluated, so import it ahead of "leaflet.markercluster".
import L from "leaflet";

(globalThis as { L?: typeof L }).L = L;
