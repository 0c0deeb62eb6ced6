import type { CarWash, Service } from "../models/models";
import { PlaceholderScreen } from "./placeholder_screen";

export interface ReservationScreenProps {
  carWash: CarWash;
  service: Service;
}

export function ReservationScreen({ service }: ReservationScreenProps) {
  return <PlaceholderScreen title={service.name} />;
}
