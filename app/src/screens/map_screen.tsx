import type L from "leaflet";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { MdAdd, MdArrowBack, MdMyLocation, MdRemove, MdSearch } from "react-icons/md";
import { MapContainer, Marker, Polyline, useMapEvents } from "react-leaflet";
import type { CarWash } from "../models/models";
import { goBack, openOnTop } from "../navigation";
import type { GeoPosition } from "../platform";
import { useApp } from "../providers/use_app";
import { debugLog, errorText } from "../services/debug_log";
import { RouteService } from "../services/route_service";
import { palette } from "../theme/app_theme";
import { CarWashMarkers } from "../widgets/car_wash_markers";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { CameraAttributes } from "../widgets/map_camera";
import { MapTiles } from "../widgets/map_tiles";
import { showSnackBar } from "../widgets/snack_bar";
import { useMounted } from "../widgets/use_mounted";
import { MapCarWashCard } from "./map/map_car_wash_card";
import { mapPinLook, mapUserIcon } from "./map/map_pins";
import { carWashDetailsRoute } from "./routes";
import "./map/map_screen.css";

const MIN_ZOOM = 10;
const MAX_ZOOM = 18;
/** Also the level from which every car wash has a pin of its own; below it they gather in groups. */
const INITIAL_ZOOM = 14;
/** The user's position is drawn over every pin and group, the selected pin included; taps pass through it. */
const USER_Z_OFFSET = 20_000;
/** The zoom a tapped pin is shown at. */
const PIN_ZOOM = 15;

export interface MapScreenProps {
  initialLatitude: number;
  initialLongitude: number;
  carWashes: readonly CarWash[];
}

function clampedZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Tapping the map outside the pins. */
function MapTaps({ onTap }: { onTap: () => void }) {
  useMapEvents({ click: onTap });
  return null;
}

function RoundButton({
  label,
  look,
  onPress,
  children,
}: {
  label: string;
  look: "surface" | "accent";
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`vm-icon-button map-round-button map-round-button-${look} ion-activatable`}
      aria-label={label}
      onClick={onPress}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

/** The given car washes as pins on a dark map, with the driving route to the one tapped. */
export function MapScreen({ initialLatitude, initialLongitude, carWashes }: MapScreenProps) {
  const app = useApp();
  const mounted = useMounted();
  const [map, setMap] = useState<L.Map | null>(null);
  // The pins and the user's position are taken once, when the screen opens.
  const [_carWashes] = useState(carWashes);
  const [_userLocation, setUserLocation] = useState<GeoPosition | null>(() => app.currentPosition);
  const [initialCentre] = useState<[number, number]>(() =>
    _userLocation === null
      ? [initialLatitude, initialLongitude]
      : [_userLocation.latitude, _userLocation.longitude],
  );
  const [_selectedCarWash, setSelectedCarWash] = useState<CarWash | null>(null);
  const [_routePoints, setRoutePoints] = useState<readonly GeoPosition[]>([]);
  const [_isLoadingRoute, setIsLoadingRoute] = useState(false);
  // The level the buttons step from; pinching and the moves to a pin leave it alone.
  const _currentZoom = useRef(INITIAL_ZOOM);
  // Leaflet ignores a new zoom asked for while a zoom animation runs, so the buttons' level is asked for
  // again each time one ends, until the map shows it.
  const pendingZoom = useRef<number | null>(null);
  // The one route request whose answer is still wanted: an answer for an earlier pin, for a cleared
  // selection or for a closed screen is dropped.
  const routeRequest = useRef<AbortController | null>(null);

  useEffect(() => {
    if (map === null) return;
    const catchUp = () => {
      const wanted = pendingZoom.current;
      if (wanted === null) return;
      if (map.getZoom() === wanted) pendingZoom.current = null;
      else map.setView(map.getCenter(), wanted);
    };
    map.on("zoomend", catchUp);
    return () => {
      map.off("zoomend", catchUp);
    };
  }, [map]);

  useEffect(
    () => () => {
      routeRequest.current?.abort();
      routeRequest.current = null;
    },
    [],
  );

  const _dropRouteRequest = () => {
    routeRequest.current?.abort();
    routeRequest.current = null;
    setIsLoadingRoute(false);
  };

  const _getRoute = async (destination: GeoPosition) => {
    if (_userLocation === null) return;
    routeRequest.current?.abort();
    const request = new AbortController();
    routeRequest.current = request;
    setIsLoadingRoute(true);
    setRoutePoints([]);
    try {
      const points = await RouteService.instance.drivingRoute(_userLocation, destination, request.signal);
      if (routeRequest.current === request) setRoutePoints(points);
    } catch (error) {
      if (routeRequest.current === request) debugLog(`Error fetching route: ${errorText(error)}`);
    } finally {
      if (routeRequest.current === request) {
        routeRequest.current = null;
        setIsLoadingRoute(false);
      }
    }
  };

  const _onCarWashTap = (carWash: CarWash) => {
    setSelectedCarWash(carWash);
    setRoutePoints([]);
    pendingZoom.current = null;
    map?.setView([carWash.latitude, carWash.longitude], PIN_ZOOM);
    void _getRoute({ latitude: carWash.latitude, longitude: carWash.longitude });
  };

  const _clearSelection = () => {
    _dropRouteRequest();
    setSelectedCarWash(null);
    setRoutePoints([]);
  };

  // Each press steps from the level the last press asked for, not from the one the map shows meanwhile.
  const _zoomBy = (step: number) => {
    const wanted = clampedZoom(_currentZoom.current + step);
    _currentZoom.current = wanted;
    if (!map) return;
    // While a zoom animation runs the map already reports the level it is heading to.
    pendingZoom.current = map.getZoom() === wanted ? null : wanted;
    map.setView(map.getCenter(), wanted);
  };

  const _goToUserLocation = async () => {
    await app.updateUserLocation();
    if (!mounted.current) return;
    const position = app.currentPosition;
    if (position === null) {
      void showSnackBar("No se pudo obtener tu ubicación", { tone: "error" });
      return;
    }
    setUserLocation(position);
    map?.setView([position.latitude, position.longitude], _currentZoom.current);
  };

  const _openCarWashDetails = (carWash: CarWash) => void openOnTop(carWashDetailsRoute, { carWash });

  const selected = _selectedCarWash !== null;

  return (
    <main className="map-screen">
      <h1 className="vm-visually-hidden">Mapa de car washes</h1>
      <MapContainer
        ref={setMap}
        className="map-screen-map"
        center={initialCentre}
        zoom={INITIAL_ZOOM}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={false}
      >
        <MapTiles kind="dark" creditCorner="topright" />
        {_routePoints.length > 0 ? (
          <Polyline
            positions={_routePoints.map((point) => [point.latitude, point.longitude])}
            pathOptions={{
              color: palette.accent,
              weight: 4,
              opacity: 1,
              lineCap: "round",
              lineJoin: "round",
            }}
            interactive={false}
          />
        ) : null}
        <CarWashMarkers
          carWashes={_carWashes}
          selectedId={_selectedCarWash?.id ?? null}
          look={mapPinLook}
          onSelect={_onCarWashTap}
          clusterUntilZoom={INITIAL_ZOOM}
        />
        {_userLocation !== null ? (
          <Marker
            position={[_userLocation.latitude, _userLocation.longitude]}
            icon={mapUserIcon}
            interactive={false}
            keyboard={false}
            zIndexOffset={USER_Z_OFFSET}
            title="Tu ubicación"
          />
        ) : null}
        <MapTaps onTap={_clearSelection} />
        <CameraAttributes />
      </MapContainer>

      <div className="map-top-bar">
        <RoundButton label="Volver" look="surface" onPress={() => void goBack()}>
          <MdArrowBack size={24} />
        </RoundButton>
        <button type="button" className="map-search-bar" onClick={() => void goBack()}>
          <MdSearch size={22} aria-hidden="true" />
          Buscar car wash...
        </button>
      </div>

      <div className={`map-controls${selected ? " map-controls-raised" : ""}`}>
        <RoundButton label="Acercar" look="surface" onPress={() => _zoomBy(1)}>
          <MdAdd size={24} />
        </RoundButton>
        <RoundButton label="Alejar" look="surface" onPress={() => _zoomBy(-1)}>
          <MdRemove size={24} />
        </RoundButton>
        <span className="map-controls-gap" />
        <RoundButton label="Mi ubicación" look="accent" onPress={() => void _goToUserLocation()}>
          <MdMyLocation size={24} />
        </RoundButton>
      </div>

      {_selectedCarWash !== null ? (
        <MapCarWashCard
          carWash={_selectedCarWash}
          isLoadingRoute={_isLoadingRoute}
          onBook={() => _openCarWashDetails(_selectedCarWash)}
        />
      ) : null}
    </main>
  );
}
