/*
 * Lists the customer's favourites from the app store and narrows them by the text typed in the
 * search field. The query is the only local state; the visible list is derived from it and the
 * store at each draw, so a removal or an undo shows up without any copying. Depending on that list
 * and the query, the content is the cards, an invitation to explore, or a notice that nothing
 * matched.
 */
import { type ReactNode, useState } from "react";
import { MdClose, MdExplore, MdFavoriteBorder, MdSearch, MdSearchOff } from "react-icons/md";
import type { CarWash } from "../models/models";
import { useApp } from "../providers/use_app";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { showSnackBar } from "../widgets/snack_bar";
import { showShellTab } from "./customer/shell_tabs";
import { FavoriteCard } from "./favorites/favorite_card";
import "./favorites/favorites_screen.css";

/** The favourites whose name or address holds `query`, letter case aside; the query is used as typed. */
function matching(favorites: readonly CarWash[], query: string): readonly CarWash[] {
  // An empty query hands back the same array, so an empty result with no query can only mean that
  // there are no favourites.
  if (query === "") return favorites;
  const needle = query.toLowerCase();
  // A match in either text is enough: "LARCO" finds "Lavado Larco" by name, or a car wash whose
  // address holds the word. The order of the favourites is kept.
  return favorites.filter(
    (carWash) =>
      carWash.name.toLowerCase().includes(needle) || carWash.address.toLowerCase().includes(needle),
  );
}

/**
 * Its button moves the customer to the home tab through the attached shell. The answer of
 * showShellTab is ignored, so without a shown shell the tap does nothing.
 */
function EmptyState() {
  return (
    <div className="vm-empty-state favorites-state">
      <div className="vm-empty-disc favorites-empty-disc">
        <MdFavoriteBorder size={50} aria-hidden="true" />
      </div>
      <h2 className="vm-headline-small favorites-state-title">Sin favoritos aún</h2>
      <p className="vm-body-medium favorites-state-text">
        {"Explora car washes y guarda tus favoritos\npara acceder rápidamente"}
      </p>
      <button
        type="button"
        className="favorites-explore ion-activatable"
        onClick={() => showShellTab({ tab: "home" })}
      >
        <MdExplore size={20} aria-hidden="true" />
        Explorar
        <IonRippleEffect />
      </button>
    </div>
  );
}

/**
 * Shown only while some text is typed, so it suggests another search rather than exploring.
 */
function NoResultsState() {
  return (
    <div className="vm-empty-state favorites-state">
      <MdSearchOff className="favorites-no-results-icon" size={64} aria-hidden="true" />
      <h2 className="vm-body-large favorites-state-dim">No se encontraron resultados</h2>
      <p className="vm-body-medium favorites-state-dim">Intenta con otra búsqueda</p>
    </div>
  );
}

/** The customer's favourite car washes, to narrow by typing, remove with an undo, and open. */
export function FavoritesScreen() {
  const app = useApp();
  const [_searchQuery, setSearchQuery] = useState("");
  // The header counts this full list, not the narrowed one: with 6 favourites and 2 matches it
  // still reads 6.
  const favorites = app.favorites;
  const shown = matching(favorites, _searchQuery);

  // Removal takes effect without a confirmation and the snack bar offers the way back. The
  // callback holds the car wash itself, so undoing does not depend on its card still being in the
  // list.
  const _removeFavorite = (carWash: CarWash) => {
    void app.toggleFavorite(carWash.id);
    void showSnackBar(`${carWash.name} eliminado de favoritos`, {
      action: {
        label: "Deshacer",
        // Undoing puts the favourite back; one marked again in the meantime stays marked.
        onPress: () => {
          // toggleFavorite flips the mark whichever way it stands, so calling it without this
          // check could remove the favourite instead of restoring it.
          if (!app.isFavorite(carWash.id)) void app.toggleFavorite(carWash.id);
        },
      },
    });
  };

  let content: ReactNode;
  // The order of the branches matters: matches come first, and only an empty result needs the
  // query to tell the two empty states apart.
  if (shown.length > 0) {
    content = (
      <ul className="favorites-list" aria-label="Favoritos">
        {shown.map((carWash) => (
          <FavoriteCard key={carWash.id} carWash={carWash} onRemove={() => _removeFavorite(carWash)} />
        ))}
      </ul>
    );
  } else if (_searchQuery === "") {
    content = <EmptyState />;
  } else {
    // A query of one space also lands here when nothing matches, because the text is not trimmed.
    content = <NoResultsState />;
  }

  return (
    <main className="favorites-screen">
      <header className="favorites-header">
        <h1 className="vm-headline-medium favorites-title">Mis Favoritos</h1>
        <span className="favorites-count">
          {favorites.length}
          <span className="vm-visually-hidden"> favoritos</span>
        </span>
      </header>
      <div className="favorites-search">
        <MdSearch className="favorites-search-icon" size={22} aria-hidden="true" />
        <input
          className="vm-search-input"
          type="search"
          aria-label="Buscar en favoritos"
          placeholder="Buscar en favoritos..."
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          value={_searchQuery}
          onChange={(event) => setSearchQuery(event.target.value)}
        />
        {_searchQuery !== "" ? (
          <button
            type="button"
            className="vm-icon-button ion-activatable favorites-search-clear"
            aria-label="Borrar búsqueda"
            onClick={() => setSearchQuery("")}
          >
            <MdClose size={22} aria-hidden="true" />
            <IonRippleEffect />
          </button>
        ) : null}
      </div>
      <div className="favorites-content">{content}</div>
    </main>
  );
}
