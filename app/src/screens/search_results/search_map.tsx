// The search results' street map: one price tag per car wash and the device's dot.
import type L from "leaflet";
import type { Ref } from "react";
import { MdLocalCarWash } from "react-icons/md";
import { MapContainer, useMapEvents } from "react-leaflet";
import type { CarWash } from "../../models/models";
import type { GeoPosition } from "../../platform";
import { CarWashMarkers, type MarkerLook } from "../../widgets/car_wash_markers";
import { FollowContainerSize } from "../../widgets/follow_container_size";
import { iconMarkup } from "../../widgets/icon_markup";
import { CameraAttributes } from "../../widgets/map_camera";
import { MapTiles } from "../../widgets/map_tiles";
import { UserPositionMarker } from "../../widgets/user_position_marker";
import type { MapPoint } from "./search_results_rules";

/** The zoom the search map opens at and that a district move goes to. */
export const SEARCH_MAP_ZOOM = 13;

/** The price on a tag: "S/" and the lowest price cut to a whole number. */
export function tagPriceText(minPrice: number): string {
  return `S/${Math.trunc(minPrice)}`;
}

const tagIcon = iconMarkup(MdLocalCarWash, 16);

function priceTagLook(carWash: CarWash, selected: boolean): MarkerLook {
  return {
    html: `<div class="sr-tag${selected ? " sr-tag-selected" : ""}">${tagIcon}<span>${tagPriceText(carWash.minPrice)}</span></div>`,
    className: "sr-tag-marker",
    size: [60, 50],
    anchor: [30, 25],
    label: `${carWash.name}, ${tagPriceText(carWash.minPrice)}`,
  };
}

function BareMapTaps({ onTap }: { onTap: () => void }) {
  useMapEvents({ click: onTap });
  return null;
}

interface SearchMapProps {
  carWashes: readonly CarWash[];
  selectedId: string | null;
  position: GeoPosition | null;
  /** Where the camera starts; read once, when the map is first drawn. */
  initialCenter: MapPoint;
  onTagTap: (carWash: CarWash) => void;
  onBareMapTap: () => void;
  mapRef: Ref<L.Map>;
}

export function SearchMap({
  carWashes,
  selectedId,
  position,
  initialCenter,
  onTagTap,
  onBareMapTap,
  mapRef,
}: SearchMapProps) {
  return (
    <MapContainer
      ref={mapRef}
      className="sr-map"
      center={[initialCenter.latitude, initialCenter.longitude]}
      zoom={SEARCH_MAP_ZOOM}
      zoomControl={false}
      attributionControl={false}
    >
      <MapTiles kind="street" creditCorner="topright" />
      {position ? <UserPositionMarker latitude={position.latitude} longitude={position.longitude} /> : null}
      <CarWashMarkers carWashes={carWashes} selectedId={selectedId} look={priceTagLook} onSelect={onTagTap} />
      <BareMapTaps onTap={onBareMapTap} />
      <FollowContainerSize />
      <CameraAttributes />
    </MapContainer>
  );
}
