import { PlaceholderScreen } from "./placeholder_screen";

export function CarWashSettingsScreen() {
  return <PlaceholderScreen title="Configuración del Negocio" />;
}
