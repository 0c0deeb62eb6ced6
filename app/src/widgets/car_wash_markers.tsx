// The car washes of a map as markers, clustered where they crowd, so a catalogue of thousands stays fluid
// while panning and zooming. The selected car wash is drawn outside the clusters, above every other marker.
import L from "leaflet";
import "./leaflet_global";
import "leaflet.markercluster";
import "leaflet.markercluster/dist/MarkerCluster.css";
import { useEffect, useRef } from "react";
import { useMap } from "react-leaflet";
import type { CarWash } from "../models/models";
import "./map_markers.css";

/** How one car wash's marker is drawn. */
export interface MarkerLook {
  /** Inner HTML of the marker's box. */
  html: string;
  className: string;
  /** Width and height of the box. */
  size: [number, number];
  /** The point of the box that sits on the car wash, from its top-left corner. */
  anchor: [number, number];
  /** The marker's accessible name. */
  label: string;
}

export interface CarWashMarkersProps {
  carWashes: readonly CarWash[];
  selectedId: string | null;
  /** Must be a stable function (declared once, not per drawing): markers are redrawn only when it changes. */
  look: (carWash: CarWash, selected: boolean) => MarkerLook;
  onSelect: (carWash: CarWash) => void;
  /** From this zoom on every car wash has its own marker; read when the layer is first drawn. */
  clusterUntilZoom?: number;
}

interface DrawnMarker {
  marker: L.Marker;
  /** What the marker was last drawn from; a change redraws it. */
  drawnFrom: string;
  selected: boolean;
}

type LabelledIconOptions = L.DivIconOptions & { label: string };

/** A DivIcon whose box carries an accessible name (Leaflet gives it the role "button"). */
const LabelledDivIcon = L.DivIcon.extend({
  createIcon(this: L.DivIcon & { options: LabelledIconOptions }, oldIcon?: HTMLElement) {
    const box = L.DivIcon.prototype.createIcon.call(this, oldIcon);
    box.setAttribute("aria-label", this.options.label);
    return box;
  },
}) as unknown as new (
  options: LabelledIconOptions,
) => L.DivIcon;

function iconOf(look: MarkerLook): L.DivIcon {
  return new LabelledDivIcon({
    html: look.html,
    className: look.className,
    iconSize: look.size,
    iconAnchor: look.anchor,
    label: look.label,
  });
}

function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  const size = count < 100 ? 48 : 54;
  return new LabelledDivIcon({
    html: `<span>${count}</span>`,
    className: "vm-map-cluster",
    iconSize: [size, size],
    label: `${count} car washes, acercar`,
  });
}

/** Above every clustered marker and cluster. */
const SELECTED_Z_OFFSET = 10_000;

/** The car washes' markers; place it inside a react-leaflet `MapContainer`. */
export function CarWashMarkers({
  carWashes,
  selectedId,
  look,
  onSelect,
  clusterUntilZoom = 16,
}: CarWashMarkersProps) {
  const map = useMap();
  const layers = useRef<{ clusters: L.MarkerClusterGroup; selected: L.LayerGroup } | null>(null);
  const drawn = useRef(new Map<string, DrawnMarker>());
  const byId = useRef(new Map<string, CarWash>());
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const clusterUntil = useRef(clusterUntilZoom);

  useEffect(() => {
    const clusters = L.markerClusterGroup({
      chunkedLoading: true,
      animate: false,
      showCoverageOnHover: false,
      spiderfyOnMaxZoom: true,
      disableClusteringAtZoom: clusterUntil.current,
      maxClusterRadius: 50,
      iconCreateFunction: clusterIcon,
    });
    const selected = L.layerGroup();
    clusters.addTo(map);
    selected.addTo(map);
    layers.current = { clusters, selected };
    const markers = drawn.current;
    return () => {
      clusters.remove();
      selected.remove();
      markers.clear();
      layers.current = null;
    };
  }, [map]);

  useEffect(() => {
    const target = layers.current;
    if (!target) return;
    const ids = new Map<string, CarWash>();
    for (const carWash of carWashes) ids.set(carWash.id, carWash);
    byId.current = ids;

    const leaving: L.Marker[] = [];
    const joining: L.Marker[] = [];
    for (const [id, entry] of drawn.current) {
      if (ids.has(id)) continue;
      drawn.current.delete(id);
      if (entry.selected) target.selected.removeLayer(entry.marker);
      else leaving.push(entry.marker);
    }
    if (leaving.length > 0) target.clusters.removeLayers(leaving);

    for (const carWash of ids.values()) {
      const isSelected = carWash.id === selectedId;
      const markerLook = look(carWash, isSelected);
      const drawnFrom = `${carWash.latitude},${carWash.longitude}|${markerLook.className}|${markerLook.html}|${markerLook.label}`;
      const entry = drawn.current.get(carWash.id);
      if (!entry) {
        const marker = L.marker([carWash.latitude, carWash.longitude], {
          icon: iconOf(markerLook),
          keyboard: true,
          zIndexOffset: isSelected ? SELECTED_Z_OFFSET : 0,
        });
        const id = carWash.id;
        marker.on("click", () => {
          const current = byId.current.get(id);
          if (current) onSelectRef.current(current);
        });
        drawn.current.set(id, { marker, drawnFrom, selected: isSelected });
        if (isSelected) target.selected.addLayer(marker);
        else joining.push(marker);
        continue;
      }
      if (entry.selected !== isSelected) {
        if (entry.selected) target.selected.removeLayer(entry.marker);
        else target.clusters.removeLayer(entry.marker);
      }
      if (entry.drawnFrom !== drawnFrom) {
        entry.marker.setLatLng([carWash.latitude, carWash.longitude]);
        entry.marker.setIcon(iconOf(markerLook));
        entry.drawnFrom = drawnFrom;
      }
      if (entry.selected !== isSelected) {
        entry.marker.setZIndexOffset(isSelected ? SELECTED_Z_OFFSET : 0);
        if (isSelected) target.selected.addLayer(entry.marker);
        else joining.push(entry.marker);
        entry.selected = isSelected;
      }
    }
    if (joining.length > 0) target.clusters.addLayers(joining);
  }, [carWashes, selectedId, look]);

  return null;
}
