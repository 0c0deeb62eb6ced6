import { IonRippleEffect } from "@ionic/react";
import { MdFilterList } from "react-icons/md";
import { countText } from "../../widgets/texts";

interface SearchChipProps {
  query: string;
  filterCount: number;
  onClear: () => void;
}

/**
 * What narrows Inicio's list, said above it ("Búsqueda: larco · 2 filtros") with a way to drop it: a search
 * left behind on the results screen would otherwise shrink the list without a word.
 */
export function SearchChip({ query, filterCount, onClear }: SearchChipProps) {
  const parts = [
    ...(query.trim() === "" ? [] : [`Búsqueda: ${query.trim()}`]),
    ...(filterCount === 0 ? [] : [countText(filterCount, "filtro", "filtros")]),
  ];
  if (parts.length === 0) return null;
  return (
    <section className="home-search-chip" aria-label="Búsqueda y filtros en curso">
      <MdFilterList size={18} className="home-accent" aria-hidden="true" />
      <span className="home-search-chip-text">{parts.join(" · ")}</span>
      <button type="button" className="home-search-chip-clear ion-activatable" onClick={onClear}>
        Quitar
        <IonRippleEffect />
      </button>
    </section>
  );
}
