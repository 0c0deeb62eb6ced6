/*
 * The home tab is split so that each part draws for its own reasons: the location pill and the
 * sections read the app store, while the search keeps its typed text to itself. Mounting the
 * screen asks for the customer's location once. From here the customer leaves by opening the
 * details, map or search results on top, or by moving to the reservations tab through the shell.
 * What is typed in the hero reaches the results screen as a route parameter; the search chip below
 * shows the store's own query and filters.
 */
import { memo, useEffect, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdAutoAwesome,
  MdCalendarToday,
  MdChevronRight,
  MdClose,
  MdInfoOutline,
  MdLocationOn,
  MdMap,
  MdOutlineStarBorder,
  MdPayments,
  MdRefresh,
  MdSearch,
  MdVerified,
  MdWaterDrop,
} from "react-icons/md";
import type { CarWash, SearchSuggestion } from "../models/models";
import { openOnTop } from "../navigation";
import { useApp } from "../providers/use_app";
import { palette } from "../theme/app_theme";
import { heroPicture } from "../widgets/brand_pictures";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { Picture } from "../widgets/picture";
import { PrimaryButton } from "../widgets/primary_button";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { SearchSuggestions } from "../widgets/search_suggestions";
import { countText } from "../widgets/texts";
import { showShellTab } from "./customer/shell_tabs";
import { firstActiveReservation } from "./home/active_service";
import { ActiveServiceCard } from "./home/active_service_card";
import { HomeCarWashCard } from "./home/home_car_wash_card";
import { SearchChip } from "./home/search_chip";
import { carWashDetailsRoute, mapRoute, searchResultsRoute } from "./routes";
import "./home/home_screen.css";

/**
 * Where the map starts when the customer's position is not known.
 */
const LIMA_CENTRE = { latitude: -12.0464, longitude: -77.0428 };
/** How many car washes "Populares Cerca de Ti" shows. */
const POPULAR_COUNT = 5;

/**
 * The name does three jobs: label, React key and the text searched for when the card is tapped.
 * Changing it changes the search, and two equal names would clash as keys. The prices are fixed
 * texts, not taken from the car washes.
 */
const popularServices: readonly { icon: IconType; name: string; price: string }[] = [
  { icon: MdWaterDrop, name: "Lavado Básico", price: "Desde S/ 20" },
  { icon: MdAutoAwesome, name: "Lavado Completo", price: "Desde S/ 45" },
  { icon: MdOutlineStarBorder, name: "Detailing", price: "Desde S/ 120" },
];

/**
 * The line breaks are part of the text, which is also the React key, so each one has to be unique.
 */
const featureCards: readonly { icon: IconType; text: string }[] = [
  { icon: MdPayments, text: "Precios\nTransparentes" },
  { icon: MdCalendarToday, text: "Reserva\nRápida" },
  { icon: MdVerified, text: "Servicio\nGarantizado" },
];

function LocationPill() {
  const app = useApp();
  // Checked before the position, so a refresh shows the spinner even when an earlier position is
  // still known.
  if (app.isLoadingLocation) {
    return (
      <div className="home-location">
        <ProgressSpinner size={16} strokeWidth={2} color={palette.accent} />
        <span className="home-location-text">Obteniendo ubicación...</span>
      </div>
    );
  }
  // Without a position there is no pill, and so no refresh button either. With a position but no
  // address yet, the pill falls back to "Tu ubicación".
  if (!app.currentPosition) return null;
  return (
    <div className="home-location">
      <MdLocationOn size={18} className="home-accent" aria-hidden="true" />
      <span className="home-location-text">{app.currentAddress ?? "Tu ubicación"}</span>
      <button
        type="button"
        className="home-location-refresh"
        aria-label="Actualizar ubicación"
        onClick={() => void app.getUserLocation()}
      >
        <MdRefresh size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Everything under the hero. It reads the store itself, so typing in the hero's search field, which
 * changes only the hero, does not draw it again.
 */
const HomeSections = memo(function HomeSections() {
  const app = useApp();
  // The full list feeds both the banner's count and the map, while the cards take only the first
  // POPULAR_COUNT: with 12 car washes the banner says 12 and 5 cards are drawn.
  const carWashes = app.carWashes;
  // A visitor who is not signed in gets no booking card, whatever the store holds.
  const active = app.isLoggedIn ? firstActiveReservation(app.activeReservations) : null;

  const openDetails = (carWash: CarWash) => void openOnTop(carWashDetailsRoute, { carWash });

  const openMap = () => {
    // The fallback replaces the position as a whole, so latitude and longitude always come from
    // the same place.
    const centre = app.currentPosition ?? LIMA_CENTRE;
    void openOnTop(mapRoute, {
      initialLatitude: centre.latitude,
      initialLongitude: centre.longitude,
      carWashes,
    });
  };

  // The card's clock is read at each draw; no timer here moves it on. Tapping the card leads to
  // the reservations tab, not to the single booking, since the request names no reservationId.
  return (
    <div className="home-body">
      {active ? (
        <ActiveServiceCard
          reservation={active}
          now={new Date()}
          onOpen={() => showShellTab({ tab: "reservations" })}
        />
      ) : null}

      <div className="home-features">
        {featureCards.map(({ icon: Icon, text }) => (
          <div key={text} className="home-feature">
            <Icon size={28} className="home-accent" aria-hidden="true" />
            <span>{text}</span>
          </div>
        ))}
      </div>

      <h2 className="vm-headline-small home-heading">Servicios Populares</h2>
      <div className="home-services">
        {popularServices.map(({ icon: Icon, name, price }) => (
          <button
            key={name}
            type="button"
            className="home-service ion-activatable"
            onClick={() => void openOnTop(searchResultsRoute, { initialQuery: name })}
          >
            <span className="home-service-icon">
              <Icon size={24} aria-hidden="true" />
            </span>
            <span className="home-service-texts">
              <span className="home-service-name">{name}</span>
              <span className="home-service-price">{price}</span>
            </span>
            <MdChevronRight size={24} className="home-dim" aria-hidden="true" />
            <IonRippleEffect />
          </button>
        ))}
      </div>

      <div className="home-popular-header">
        <h2 className="vm-headline-small home-heading">Populares Cerca de Ti</h2>
        <button
          type="button"
          className="vm-icon-button home-map-button"
          aria-label="Ver en mapa"
          title="Ver en mapa"
          onClick={openMap}
        >
          <MdMap size={20} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="home-text-button"
          onClick={() => void openOnTop(searchResultsRoute, {})}
        >
          Ver todos
        </button>
      </div>
      <SearchChip
        query={app.searchQuery}
        filterCount={app.activeFilterCount}
        onClear={() => app.clearFilters()}
      />
      <p className="home-banner">
        <MdInfoOutline size={18} className="home-accent" aria-hidden="true" />
        {countText(carWashes.length, "car wash disponible en Lima", "car washes disponibles en Lima")}
      </p>
      <div className="home-cards">
        {carWashes.slice(0, POPULAR_COUNT).map((carWash) => (
          <HomeCarWashCard
            key={carWash.id}
            carWash={carWash}
            isFavorite={app.isFavorite(carWash.id)}
            onOpen={openDetails}
            onToggleFavorite={(tapped) => void app.toggleFavorite(tapped.id)}
          />
        ))}
      </div>
      <div className="home-bottom-space" />
    </div>
  );
});

// One element each, which React passes by when a keystroke draws the search again.
const SEARCH_ICON = <MdSearch size={22} className="home-search-icon" aria-hidden="true" />;
/**
 * Being created once, the element keeps its identity between draws, which is what lets React skip
 * it.
 */
const CLEAR_ICON = <MdClose size={20} aria-hidden="true" />;

/**
 * The hero's search: the field, its suggestions and the search button. The text typed is its own state,
 * so that a keystroke draws it alone, not the rest of the home screen.
 */
function HomeSearch() {
  const app = useApp();
  const [_searchInput, setSearchInput] = useState("");
  // Kept apart from the list itself: submitting a search hides the suggestions but keeps them, so
  // focusing the field again can bring them back without another lookup.
  const [_showSuggestions, setShowSuggestions] = useState(false);
  const [_suggestions, setSuggestions] = useState<readonly SearchSuggestion[]>([]);

  const _onSearchChanged = (text: string) => {
    setSearchInput(text);
    // Uses the text from the event, because _searchInput still holds the previous value during
    // this call.
    setSuggestions(app.getSearchSuggestions(text));
    // Set even when nothing was suggested; the drawing also checks the list's length, so an empty
    // panel does not appear.
    setShowSuggestions(true);
  };

  // The default is evaluated at each call, so the button and Enter search for what is in the
  // field. An empty field is not refused: it opens the results with an empty query.
  const _onSearch = (text = _searchInput) => {
    setShowSuggestions(false);
    void openOnTop(searchResultsRoute, { initialQuery: text });
  };

  const chooseSuggestion = (suggestion: SearchSuggestion) => {
    setSearchInput(suggestion.title);
    // The title is passed along because setSearchInput takes effect only at the next draw. With
    // "lar" typed and "Lavado Larco" chosen, the default would still search for "lar".
    _onSearch(suggestion.title);
  };

  // The button wraps _onSearch in a function of no arguments, so nothing the button passes can be
  // taken for the text.
  return (
    <>
      <div className="home-search">
        {SEARCH_ICON}
        <input
          className="vm-search-input"
          type="search"
          enterKeyHint="search"
          aria-label="Buscar carwash"
          placeholder="Buscar carwash, ubicación..."
          value={_searchInput}
          onChange={(event) => _onSearchChanged(event.target.value)}
          onFocus={() => setShowSuggestions(_suggestions.length > 0)}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              // Stops the browser's own handling of Enter, leaving _onSearch as the key's only
              // effect here.
              event.preventDefault();
              _onSearch();
            }
          }}
        />
        {_searchInput !== "" ? (
          <button
            type="button"
            className="vm-icon-button home-search-clear"
            aria-label="Borrar búsqueda"
            onClick={() => {
              setSearchInput("");
              // The old suggestions have to go with the text; otherwise the next focus would find
              // a list that is not empty and show them for an empty field.
              setSuggestions([]);
              setShowSuggestions(false);
            }}
          >
            {CLEAR_ICON}
          </button>
        ) : null}
      </div>
      {_showSuggestions && _suggestions.length > 0 ? (
        <SearchSuggestions suggestions={_suggestions} onChoose={chooseSuggestion} />
      ) : null}
      <PrimaryButton label="Buscar" onPress={() => _onSearch()} className="home-search-button" />
    </>
  );
}

/** The customer's starting point: search, the booking under way, popular services and car washes. */
export function HomeScreen() {
  const app = useApp();

  // biome-ignore lint/correctness/useExhaustiveDependencies: one request when the shell first shows the tab.
  useEffect(() => {
    // The result is not awaited, so the screen draws at once; LocationPill follows the store's
    // loading flag and position by itself.
    void app.getUserLocation();
  }, []);

  // The hero picture has an empty alt and no fallback, as it is decoration: if it cannot be shown,
  // the title and search stand without it.
  return (
    <IonContent className="home-screen">
      <section className="home-hero">
        <div className="home-hero-picture">
          <Picture src={heroPicture} alt="" fallback={null} />
        </div>
        <div className="home-hero-shade" />
        <div className="home-hero-top">
          <LocationPill />
        </div>
        <div className="home-hero-bottom">
          <h1 className="vm-display-large home-title">{"Encuentra tu\nCarwash ideal"}</h1>
          <HomeSearch />
        </div>
      </section>

      <HomeSections />
    </IonContent>
  );
}
