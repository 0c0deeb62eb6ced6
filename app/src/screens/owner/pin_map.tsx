import { DivIcon, type LatLngLiteral } from "leaflet";
import { useEffect } from "react";
import { MapContainer, Marker, useMap, useMapEvents } from "react-leaflet";
import { FollowContainerSize } from "../../widgets/follow_container_size";
import { CameraAttributes } from "../../widgets/map_camera";
import { MapTiles } from "../../widgets/map_tiles";
import "./pin_map.css";

// A yellow pin 40 high in a 50 × 50 box; its tip, not the box's centre, stands on the chosen point.
const pinIcon = new DivIcon({
  className: "owner-pin",
  // Material's "location on" icon.
  html: '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="#FAD201" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>',
  iconSize: [50, 50],
  iconAnchor: [25, 45],
});

function TapToPlace({ onTap }: { onTap: (point: LatLngLiteral) => void }) {
  useMapEvents({ click: (event) => onTap(event.latlng) });
  return null;
}

/** Brings the view to the point each time a new one is given, closer in when it was farther out. */
function ViewOn({ point }: { point: LatLngLiteral | null }) {
  const map = useMap();
  useEffect(() => {
    if (point !== null) map.setView(point, Math.max(map.getZoom(), 16));
  }, [map, point]);
  return null;
}

interface PinMapProps {
  /** Where the view opens. */
  centre: LatLngLiteral;
  /** Where the pin stands. */
  pin: LatLngLiteral;
  onPlace: (point: LatLngLiteral) => void;
  /** A point to bring the view to, such as the device's position; none keeps the view where it is. */
  viewOn?: LatLngLiteral | null;
  className?: string;
}

/**
 * The owner's business on the map: a tap moves the pin there, the view stays put. Leaflet draws it, so
 * the screen that shows it should load it lazily.
 */
export function PinMap({ centre, pin, onPlace, viewOn = null, className = "" }: PinMapProps) {
  return (
    <div className={`owner-pin-map ${className}`}>
      <MapContainer
        center={centre}
        zoom={13}
        zoomControl={false}
        attributionControl={false}
        className="owner-pin-map-view"
        aria-label="Mapa para ubicar tu negocio"
      >
        <MapTiles kind="dark" creditCorner="bottomright" />
        <Marker position={pin} icon={pinIcon} interactive={false} keyboard={false} />
        <TapToPlace onTap={onPlace} />
        <ViewOn point={viewOn} />
        <FollowContainerSize />
        <CameraAttributes />
      </MapContainer>
      <p className="owner-pin-map-hint">Toca el mapa para ubicar tu negocio</p>
    </div>
  );
}
