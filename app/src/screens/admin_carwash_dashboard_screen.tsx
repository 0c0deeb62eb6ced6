import { PlaceholderScreen } from "./placeholder_screen";

export function AdminCarwashDashboardScreen() {
  return <PlaceholderScreen title="Resumen de Hoy" />;
}
