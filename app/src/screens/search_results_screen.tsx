/*
 * Runs searches in the app store and shows the outcome twice, as tags on a Leaflet map and as
 * cards in a sheet over it. Query, filters, favourites and results come from the store; sort
 * order, selection, sheet size and the open sheets are state of this screen. Typing only fetches
 * suggestions: the store searches on Enter, the search button, a chosen suggestion or the opening
 * query. A search may then schedule a delayed camera move, which reads the map and the sheet's
 * size through refs when it fires. Tapping a tag or asking for the device's position cancels
 * waiting moves first.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import type L from "leaflet";
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  MdArrowBack,
  MdClose,
  MdMyLocation,
  MdSearch,
  MdSearchOff,
  MdSwapVert,
  MdTune,
} from "react-icons/md";
import type { CarWash, SearchSuggestion } from "../models/models";
import { goBack, openOnTop } from "../navigation";
import { useApp } from "../providers/use_app";
import { openDirectionsTo } from "../widgets/carwash_links";
import { IonContent } from "../widgets/ion_content";
import { SearchSuggestions } from "../widgets/search_suggestions";
import { StatusBarScrim } from "../widgets/status_bar_scrim";
import { countText } from "../widgets/texts";
import { useMounted } from "../widgets/use_mounted";
import { carWashDetailsRoute } from "./routes";
import { _FiltersSheet } from "./search_results/filters_sheet";
import { PreviewSheet } from "./search_results/preview_sheet";
import { ResultCard } from "./search_results/result_card";
import { ResultsSheet, type SheetDriver } from "./search_results/results_sheet";
import { SEARCH_MAP_ZOOM, SearchMap } from "./search_results/search_map";
import { districtPointOf, type MapPoint, sortCarWashes } from "./search_results/search_results_rules";
import { SortSheet } from "./search_results/sort_sheet";
import "./search_results/search_results_screen.css";

export interface SearchResultsScreenProps {
  /** The search to run on opening; none shows the store's lists as they are. */
  initialQuery?: string;
}

/**
 * Last resort for the first view, used when there is neither a device position nor a car wash to
 * centre on.
 */
const LIMA_CENTRE: MapPoint = { latitude: -12.0464, longitude: -77.0428 };
/**
 * Seeds both the extent state here and the sheet itself, so the two agree before the sheet first
 * settles. It equals the middle entry of `sheetSnaps`.
 */
const INITIAL_EXTENT = 0.45;
/** How long after a search the map moves to the district it names, or to the car washes it found. */
const SEARCH_MOVE_DELAY_MS = 500;
/** Room kept around the found car washes: their tags, the search bar above, the sheet's edge below. */
const FIT_MARGIN_PX = 40;
const TOP_BAR_PX = 120;
/** The zoom of the camera on a tapped tag and on the device's position. */
const CLOSE_ZOOM = 14;
/** A result card and the gap under it. */
const CARD_ROW_HEIGHT = 144;

interface ResultsListProps {
  carWashes: readonly CarWash[];
  selectedId: string | null;
  /**
   * The element that scrolls the cards, handed down by the results sheet; it may still be null on
   * a render.
   */
  scrollElement: HTMLDivElement | null;
  isFavorite: (id: string) => boolean;
  onOpen: (carWash: CarWash) => void;
  onToggleFavorite: (carWash: CarWash) => void;
}

/** The cards, drawn only as they scroll into view: a search can find thousands. */
function ResultsList({
  carWashes,
  selectedId,
  scrollElement,
  isFavorite,
  onOpen,
  onToggleFavorite,
}: ResultsListProps) {
  // Rows are never measured, so the estimate is the real layout: row 10 starts at 10 × 144 = 1440
  // px, and 50 cards make the list 7200 px high. A card whose styled height differs from
  // `CARD_ROW_HEIGHT` would overlap the next one or leave a gap.
  const virtualizer = useVirtualizer({
    count: carWashes.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => CARD_ROW_HEIGHT,
    overscan: 3,
  });
  return (
    <div className="sr-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        // `row.index` counts in the whole sorted list, not among the drawn rows. Keying by id lets
        // React keep a card with its car wash when the order changes.
        const carWash = carWashes[row.index];
        return (
          <div key={carWash.id} className="sr-list-row" style={{ transform: `translateY(${row.start}px)` }}>
            <ResultCard
              carWash={carWash}
              selected={carWash.id === selectedId}
              isFavorite={isFavorite(carWash.id)}
              onOpen={onOpen}
              onToggleFavorite={onToggleFavorite}
            />
          </div>
        );
      })}
    </div>
  );
}

/** The results of a search on a street map with price tags, under a draggable list of cards. */
export function SearchResultsScreen({ initialQuery }: SearchResultsScreenProps) {
  const app = useApp();
  const mounted = useMounted();
  const screen = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  // Only handed to the results sheet as its `driver`; this component does not read it.
  const sheet = useRef<SheetDriver | null>(null);
  const searchField = useRef<HTMLInputElement | null>(null);
  // Timers of camera moves that have not fired yet. It is a set because two searches within half a
  // second leave two moves waiting, and cancelling has to reach both.
  const searchMoves = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [_sortBy, setSortBy] = useState("Distancia");
  const [_searchInput, setSearchInput] = useState(initialQuery ?? "");
  // Set through the sheet's `onSettled`. It feeds the `--sheet-extent` style and, through the ref
  // below, the padding of a search's camera move.
  const [_sheetExtent, setSheetExtent] = useState(INITIAL_EXTENT);
  const [_selectedCarWash, setSelectedCarWash] = useState<CarWash | null>(null);
  const [_isSearching, setIsSearching] = useState(false);
  const [_suggestions, setSuggestions] = useState<readonly SearchSuggestion[]>([]);
  // Kept apart from the selection: closing the preview clears only this, so the tapped tag and its
  // card stay marked until another tag or the bare map is tapped.
  const [previewed, setPreviewed] = useState<CarWash | null>(null);
  const [sortOpen, setSortOpen] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);

  const results = app.searchResults;
  // `sortCarWashes` returns a new array on each call. Memoising keeps the same array through
  // renders that change neither results nor order, such as typing in the search field.
  const shown = useMemo(() => sortCarWashes(results, _sortBy), [results, _sortBy]);
  // The initialiser runs on the first render only, so a later position, search or sort does not
  // change the centre given to the map. The first car wash is the nearest one, since the sort
  // starts as "Distancia".
  const [initialCenter] = useState<MapPoint>(
    () => app.currentPosition ?? (shown.length > 0 ? shown[0] : LIMA_CENTRE),
  );
  const selectedId = _selectedCarWash?.id ?? null;

  // Mirrors the state on every render so that a waiting timer sees the sheet's present size.
  // Reading the state itself in the timer would give the size at the time its callback was
  // created.
  const sheetExtent = useRef(_sheetExtent);
  sheetExtent.current = _sheetExtent;

  // The empty dependency list keeps this function the same for the screen's whole life. The effect
  // that returns it as its clean-up therefore runs it on unmount and not after ordinary renders.
  const _cancelSearchMoves = useCallback(() => {
    for (const timer of searchMoves.current) clearTimeout(timer);
    searchMoves.current.clear();
  }, []);

  // After a search the map shows its district when it names one, else every car wash it found, in the
  // part of the map that the search bar and the sheet leave uncovered; a search that finds none and names
  // no district leaves the map where it was.
  const _moveMapForSearch = useCallback(
    (text: string) => {
      const point = districtPointOf(text);
      // Nothing to show, so no timer is started. The results are looked up here straight after the
      // search, which is why callers must search first.
      if (!point && app.searchResults.length === 0) return;
      const timer = setTimeout(() => {
        // A fired timer takes itself out, so the set holds only moves that can still be cancelled.
        searchMoves.current.delete(timer);
        const shownMap = map.current;
        if (!shownMap) return;
        if (point) {
          shownMap.setView([point.latitude, point.longitude], SEARCH_MAP_ZOOM);
          return;
        }
        // Read again when the timer fires instead of being kept from the search, hence the second
        // check for an empty list: there would be no bounds to fit.
        const found = app.searchResults;
        if (found.length === 0) return;
        // The sheet's extent is a share of the height, turned here into pixels. On a map 800 px
        // high with the sheet at 0.45, 360 px are covered and the bottom padding is 400 px; with
        // 120 px kept at the top, the car washes are fitted into the 280 px between.
        const covered = shownMap.getSize().y * sheetExtent.current;
        // `maxZoom` matters most for a single result or several close together: their bounds are
        // tiny, and fitting them without a cap would zoom in as far as the map allows.
        shownMap.fitBounds(
          found.map((carWash): L.LatLngTuple => [carWash.latitude, carWash.longitude]),
          {
            paddingTopLeft: [FIT_MARGIN_PX, TOP_BAR_PX],
            paddingBottomRight: [FIT_MARGIN_PX, covered + FIT_MARGIN_PX],
            maxZoom: CLOSE_ZOOM,
          },
        );
      }, SEARCH_MOVE_DELAY_MS);
      searchMoves.current.add(timer);
    },
    [app],
  );

  // A move still waiting when the screen closes would move a map that is gone.
  useEffect(() => _cancelSearchMoves, [_cancelSearchMoves]);

  // Runs after the first frame, which shows the store's lists as they were.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening search runs once.
  useEffect(() => {
    // An empty string counts as no query, like undefined: the store is not searched and the camera
    // stays at its initial centre.
    if (initialQuery) {
      app.search(initialQuery);
      _moveMapForSearch(initialQuery);
    }
  }, []);

  useEffect(() => {
    // The input exists only while `_isSearching` is true, so it can be focused only after the
    // render that adds it. In the tap handler the ref would still be null.
    if (_isSearching) searchField.current?.focus();
  }, [_isSearching]);

  // The default serves Enter and the search button, which send what was typed. Blank text is not
  // stopped here: it reaches the store as an empty query.
  const _performSearch = (text = _searchInput) => {
    const query = text.trim();
    app.search(query);
    // Has to follow `app.search`, because it decides from the store's results whether there is
    // anywhere to move.
    _moveMapForSearch(query);
    setIsSearching(false);
    setSuggestions([]);
  };

  // Editing starts from an empty field even when a query is active. The store keeps that query
  // until a new search is run, so the results underneath do not change yet.
  const _onSearchBarTap = () => {
    setIsSearching(true);
    setSearchInput("");
    setSuggestions([]);
  };

  const _onSearchChanged = (text: string) => {
    setSearchInput(text);
    setSuggestions(app.getSearchSuggestions(text));
  };

  const chooseSuggestion = (suggestion: SearchSuggestion) => {
    setSearchInput(suggestion.title);
    // The title is passed along because the state set on the line above takes effect only with the
    // next render; without the argument, the search would use the half-typed text.
    _performSearch(suggestion.title);
  };

  const openDetails = useCallback((carWash: CarWash) => {
    void openOnTop(carWashDetailsRoute, { carWash });
  }, []);

  // This and `isFavorite` keep their identity while `app` stays the same object, so the cards do
  // not get new callbacks on every render.
  const toggleFavorite = useCallback((carWash: CarWash) => void app.toggleFavorite(carWash.id), [app]);
  const isFavorite = useCallback((id: string) => app.isFavorite(id), [app]);

  const _showCarWashPreview = (carWash: CarWash) => setPreviewed(carWash);

  // The customer's own moves of the camera win over a search's move still to come.
  const onTagTap = (carWash: CarWash) => {
    _cancelSearchMoves();
    setSelectedCarWash(carWash);
    map.current?.setView([carWash.latitude, carWash.longitude], CLOSE_ZOOM);
    _showCarWashPreview(carWash);
  };

  const goToMyLocation = async () => {
    _cancelSearchMoves();
    await app.getUserLocation();
    // Read after the wait, so that it is the position the request may just have updated. With no
    // position the camera stays put, and the mounted check covers a screen closed in the meantime.
    const position = app.currentPosition;
    if (mounted.current && position)
      map.current?.setView([position.latitude, position.longitude], CLOSE_ZOOM);
  };

  const openDirections = (carWash: CarWash) => {
    setPreviewed(null);
    return openDirectionsTo(carWash);
  };

  const closeScreen = () => {
    // The filters are held by the store and would outlive this screen, so they are cleared on the
    // way out.
    app.clearFilters();
    void goBack();
  };

  // An empty list counts as "no match" only when a search or filter could have caused it.
  // Otherwise the list is simply drawn with no cards, as there would be nothing to clear.
  const noMatch = shown.length === 0 && app.hasSearchOrFilters;

  return (
    <IonContent className="sr-screen" scrollY={false}>
      <div
        className="sr-layout"
        ref={screen}
        style={{ "--sheet-extent": String(_sheetExtent) } as CSSProperties}
      >
        <div className="sr-map-box">
          <SearchMap
            carWashes={shown}
            selectedId={selectedId}
            position={app.currentPosition}
            initialCenter={initialCenter}
            onTagTap={onTagTap}
            onBareMapTap={() => setSelectedCarWash(null)}
            mapRef={map}
          />
        </div>
        <StatusBarScrim />

        <div className="sr-top">
          <div className="sr-top-row">
            <button
              type="button"
              className="vm-icon-button vm-icon-button-filled sr-round-button"
              aria-label="Volver"
              onClick={closeScreen}
            >
              <MdArrowBack size={22} aria-hidden="true" />
            </button>
            {_isSearching ? (
              <div className="sr-search-bar sr-search-editing">
                <input
                  className="vm-search-input"
                  ref={searchField}
                  type="search"
                  enterKeyHint="search"
                  aria-label="Buscar carwash"
                  placeholder="Buscar carwash..."
                  value={_searchInput}
                  onChange={(event) => _onSearchChanged(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === "Enter") {
                      event.preventDefault();
                      _performSearch();
                    }
                  }}
                />
                {_searchInput !== "" ? (
                  <button
                    type="button"
                    className="vm-icon-button sr-icon-button"
                    aria-label="Borrar búsqueda"
                    onClick={() => {
                      // Clearing stays in editing mode. This button disappears once the field is
                      // empty, so focus is handed back to the input to let typing go on.
                      setSearchInput("");
                      setSuggestions([]);
                      searchField.current?.focus();
                    }}
                  >
                    <MdClose size={20} aria-hidden="true" />
                  </button>
                ) : null}
                <button
                  type="button"
                  className="vm-icon-button sr-icon-button sr-accent"
                  aria-label="Buscar"
                  onClick={() => _performSearch()}
                >
                  <MdSearch size={22} aria-hidden="true" />
                </button>
              </div>
            ) : (
              <button type="button" className="sr-search-bar" onClick={_onSearchBarTap}>
                <MdSearch size={20} aria-hidden="true" />
                <span className="sr-search-text">
                  {app.searchQuery === "" ? "Car washes cercanos" : app.searchQuery}
                </span>
              </button>
            )}
            <button
              type="button"
              className="vm-icon-button vm-icon-button-filled sr-round-button"
              aria-label={
                app.activeFilterCount === 0
                  ? "Filtros"
                  : `Filtros, ${countText(app.activeFilterCount, "activo", "activos")}`
              }
              onClick={() => setFiltersOpen(true)}
            >
              <MdTune size={22} aria-hidden="true" />
              {app.activeFilterCount === 0 ? null : (
                <span className="sr-filter-badge" aria-hidden="true">
                  {app.activeFilterCount}
                </span>
              )}
            </button>
            <button
              type="button"
              className="vm-icon-button vm-icon-button-filled sr-round-button"
              aria-label="Mi ubicación"
              onClick={() => void goToMyLocation()}
            >
              <MdMyLocation size={22} aria-hidden="true" />
            </button>
          </div>
          {_isSearching && _suggestions.length > 0 ? (
            <SearchSuggestions
              className="sr-suggestions"
              suggestions={_suggestions}
              onChoose={chooseSuggestion}
            />
          ) : null}
        </div>

        <output className="sr-count" aria-live="polite">
          {countText(shown.length, "resultado", "resultados")}
        </output>

        <ResultsSheet
          screen={screen}
          initialExtent={INITIAL_EXTENT}
          onSettled={setSheetExtent}
          driver={sheet}
          header={
            <div className="sr-sheet-header">
              <h1 className="vm-headline-small">Resultados</h1>
              <button type="button" className="sr-sort-button" onClick={() => setSortOpen(true)}>
                <MdSwapVert size={18} aria-hidden="true" />
                {_sortBy}
              </button>
            </div>
          }
        >
          {(scrollElement) =>
            noMatch ? (
              <div className="vm-empty-state sr-empty">
                <MdSearchOff size={48} className="sr-dim" aria-hidden="true" />
                <h2 className="vm-title-large">No encontramos car washes</h2>
                <p className="sr-dim">Prueba con otra búsqueda o quita algunos filtros</p>
                <button type="button" className="sr-outlined-button" onClick={() => app.clearFilters()}>
                  Limpiar filtros
                </button>
              </div>
            ) : (
              <ResultsList
                carWashes={shown}
                selectedId={selectedId}
                scrollElement={scrollElement}
                isFavorite={isFavorite}
                onOpen={openDetails}
                onToggleFavorite={toggleFavorite}
              />
            )
          }
        </ResultsSheet>
      </div>

      <SortSheet
        isOpen={sortOpen}
        sortBy={_sortBy}
        onChoose={(label) => {
          // Changing the label is enough to reorder both map and cards, since `shown` is derived
          // from it.
          setSortBy(label);
          setSortOpen(false);
        }}
        onClose={() => setSortOpen(false)}
      />
      <_FiltersSheet
        isOpen={filtersOpen}
        applied={app}
        onApply={(filters) => {
          app.setFilters(filters);
          setFiltersOpen(false);
        }}
        onClear={() => {
          app.clearFilters();
          setFiltersOpen(false);
        }}
        onClose={() => setFiltersOpen(false)}
      />
      <PreviewSheet
        carWash={previewed}
        onDirections={(carWash) => void openDirections(carWash)}
        onDetails={(carWash) => {
          // The preview is closed first, so it is not still open over the results when the
          // customer comes back from the details.
          setPreviewed(null);
          openDetails(carWash);
        }}
        onClose={() => setPreviewed(null)}
      />
    </IonContent>
  );
}
