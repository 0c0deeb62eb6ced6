import type { CarWash } from "../models/models";
import { PlaceholderScreen } from "./placeholder_screen";

export interface CarWashDetailsScreenProps {
  carWash: CarWash;
}

export function CarWashDetailsScreen({ carWash }: CarWashDetailsScreenProps) {
  return <PlaceholderScreen title={carWash.name} />;
}
