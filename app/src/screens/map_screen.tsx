import type { CarWash } from "../models/models";
import { PlaceholderScreen } from "./placeholder_screen";

export interface MapScreenProps {
  initialLatitude: number;
  initialLongitude: number;
  carWashes: readonly CarWash[];
}

export function MapScreen(_props: MapScreenProps) {
  return <PlaceholderScreen title="Mapa" />;
}
