import { PlaceholderScreen } from "./placeholder_screen";

export function FavoritesScreen() {
  return <PlaceholderScreen title="Mis Favoritos" />;
}
