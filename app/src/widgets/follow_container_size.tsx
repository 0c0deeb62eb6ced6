import { useEffect } from "react";
import { useMap } from "react-leaflet";

/**
 * Tells Leaflet of every new size of the map's box, keeping its centre: a screen slides in after its map
 * is made, so Leaflet first measures a box of another size, and some maps' boxes follow a sheet. Place it
 * inside a react-leaflet `MapContainer`.
 */
export function FollowContainerSize() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}
