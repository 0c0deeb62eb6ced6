import { PlaceholderScreen } from "./placeholder_screen";

export function ReservationsScreen() {
  return <PlaceholderScreen title="Mis Reservas" />;
}
