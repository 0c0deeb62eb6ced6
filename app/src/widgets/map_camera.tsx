import { useEffect } from "react";
import { useMap } from "react-leaflet";

/**
 * Writes the camera onto the map's element as data-center ("latitude,longitude", six decimals) and
 * data-zoom after every move, so that what the map shows can be read from outside it, as the end-to-end
 * tests and the benchmarks do. Place it inside a react-leaflet `MapContainer`.
 */
export function CameraAttributes() {
  const map = useMap();
  useEffect(() => {
    const write = () => {
      const { lat, lng } = map.getCenter();
      const element = map.getContainer();
      element.dataset.center = `${lat.toFixed(6)},${lng.toFixed(6)}`;
      element.dataset.zoom = String(map.getZoom());
    };
    write();
    map.on("moveend zoomend", write);
    return () => {
      map.off("moveend zoomend", write);
    };
  }, [map]);
  return null;
}
