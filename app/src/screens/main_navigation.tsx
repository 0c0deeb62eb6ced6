import { IonRippleEffect } from "@ionic/react";
import { type ComponentType, lazy, Suspense, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdCalendarToday,
  MdFavorite,
  MdFavoriteBorder,
  MdHome,
  MdOutlineCalendarToday,
  MdOutlineHome,
  MdOutlinePerson,
  MdPerson,
} from "react-icons/md";
import { useApp } from "../providers/use_app";
import { HomeScreen } from "./home_screen";
import "./main_navigation.css";

const ReservationsScreen = lazy(() =>
  import("./reservations_screen").then((m) => ({ default: m.ReservationsScreen })),
);
const FavoritesScreen = lazy(() =>
  import("./favorites_screen").then((m) => ({ default: m.FavoritesScreen })),
);
const UserDashboardScreen = lazy(() =>
  import("./user_dashboard_screen").then((m) => ({ default: m.UserDashboardScreen })),
);

const tabs: readonly { label: string; Screen: ComponentType }[] = [
  { label: "Inicio", Screen: HomeScreen },
  { label: "Reservas", Screen: ReservationsScreen },
  { label: "Favoritos", Screen: FavoritesScreen },
  { label: "Perfil", Screen: UserDashboardScreen },
];

interface NavItemProps {
  activeIcon: IconType;
  inactiveIcon: IconType;
  index: number;
  label: string;
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The count on the icon, or none. */
  badge?: number | null;
  /** Red pill with white text; otherwise accent with dark text, and only above 0. */
  showBadgeAlways?: boolean;
}

function NavItem({
  activeIcon: ActiveIcon,
  inactiveIcon: InactiveIcon,
  index,
  label,
  currentIndex,
  onSelect,
  badge = null,
  showBadgeAlways = true,
}: NavItemProps) {
  const selected = index === currentIndex;
  const badgeText =
    badge === null || (!showBadgeAlways && badge <= 0) ? null : badge < 100 ? String(badge) : "99+";
  return (
    <button
      type="button"
      role="tab"
      id={`main-tab-${index}`}
      aria-controls={`main-panel-${index}`}
      aria-selected={selected}
      aria-label={badgeText === null ? label : `${label} (${badgeText})`}
      className={`nav-item ion-activatable${selected ? " nav-item-selected" : ""}`}
      onClick={() => onSelect(index)}
    >
      <span className="nav-item-icon">
        {selected ? (
          <ActiveIcon size={24} aria-hidden="true" />
        ) : (
          <InactiveIcon size={24} aria-hidden="true" />
        )}
        {badgeText !== null ? (
          <span className={`nav-badge ${showBadgeAlways ? "nav-badge-alert" : "nav-badge-accent"}`}>
            {badgeText}
          </span>
        ) : null}
      </span>
      <span className="nav-item-label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The customer's shell: four tabs made once and kept alive, under a bar with two count badges. */
export function MainNavigation() {
  const app = useApp();
  const [currentIndex, setCurrentIndex] = useState(0);
  const pendingRatings = app.pendingRatingReservations.length;
  const favorites = app.favorites.length;

  return (
    <div className="main-navigation">
      {tabs.map(({ label, Screen }, index) => (
        <div
          key={label}
          id={`main-panel-${index}`}
          role="tabpanel"
          aria-labelledby={`main-tab-${index}`}
          className={`main-navigation-panel${index === currentIndex ? "" : " main-navigation-panel-away"}`}
          inert={index !== currentIndex}
        >
          <Suspense fallback={null}>
            <Screen />
          </Suspense>
        </div>
      ))}
      <div
        className="main-navigation-bar"
        role="tablist"
        aria-label="Navegación principal"
        data-snack-bar-anchor
      >
        <NavItem
          activeIcon={MdHome}
          inactiveIcon={MdOutlineHome}
          index={0}
          label="Inicio"
          currentIndex={currentIndex}
          onSelect={setCurrentIndex}
        />
        <NavItem
          activeIcon={MdCalendarToday}
          inactiveIcon={MdOutlineCalendarToday}
          index={1}
          label="Reservas"
          currentIndex={currentIndex}
          onSelect={setCurrentIndex}
          badge={pendingRatings > 0 ? pendingRatings : null}
        />
        <NavItem
          activeIcon={MdFavorite}
          inactiveIcon={MdFavoriteBorder}
          index={2}
          label="Favoritos"
          currentIndex={currentIndex}
          onSelect={setCurrentIndex}
          badge={favorites > 0 ? favorites : null}
          showBadgeAlways={false}
        />
        <NavItem
          activeIcon={MdPerson}
          inactiveIcon={MdOutlinePerson}
          index={3}
          label="Perfil"
          currentIndex={currentIndex}
          onSelect={setCurrentIndex}
        />
      </div>
    </div>
  );
}
