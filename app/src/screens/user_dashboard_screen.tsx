import { PlaceholderScreen } from "./placeholder_screen";

export function UserDashboardScreen() {
  return <PlaceholderScreen title="Mi Perfil" />;
}
