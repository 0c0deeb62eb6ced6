import L from "leaflet";
import { Marker } from "react-leaflet";
import "./map_markers.css";

const userDot = L.divIcon({
  html: "",
  className: "vm-user-dot",
  iconSize: [30, 30],
  iconAnchor: [15, 15],
});

/** The device's position: a blue dot with a white ring and a soft glow, under the car washes' markers. */
export function UserPositionMarker({ latitude, longitude }: { latitude: number; longitude: number }) {
  return (
    <Marker
      position={[latitude, longitude]}
      icon={userDot}
      interactive={false}
      keyboard={false}
      zIndexOffset={-1000}
      title="Tu ubicación"
    />
  );
}
