import { PlaceholderScreen } from "./placeholder_screen";

export interface SearchResultsScreenProps {
  /** The search to run on opening; none shows the store's lists as they are. */
  initialQuery?: string;
}

export function SearchResultsScreen(_props: SearchResultsScreenProps) {
  return <PlaceholderScreen title="Resultados" />;
}
