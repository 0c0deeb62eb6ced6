import { PlaceholderScreen } from "./placeholder_screen";

export function CarWashRegistrationScreen() {
  return <PlaceholderScreen title="Registrar mi Car Wash" />;
}
