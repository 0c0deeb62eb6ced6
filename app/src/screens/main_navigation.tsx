import { type ComponentType, lazy, memo, Suspense, useEffect, useRef, useState } from "react";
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
import { goBackToRoot, handleBackAtRoot, useScreenAddress } from "../navigation";
import { onReminderTapped } from "../providers/reminder_taps";
import { useApp } from "../providers/use_app";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { HomeScreen } from "./home_screen";
import "./main_navigation/main_navigation.css";
import {
  attachShell,
  type NumberedShellTabRequest,
  type ShellTabRequest,
  ShellTabRequestContext,
  shellTabAddress,
  shellTabs,
  showShellTab,
} from "./customer/shell_tabs";

const ReservationsScreen = lazy(() =>
  import("./reservations_screen").then((m) => ({ default: m.ReservationsScreen })),
);
const FavoritesScreen = lazy(() =>
  import("./favorites_screen").then((m) => ({ default: m.FavoritesScreen })),
);
const UserDashboardScreen = lazy(() =>
  import("./user_dashboard_screen").then((m) => ({ default: m.UserDashboardScreen })),
);

/**
 * The four tabs in bar order, with their icons when selected and when not. Each tab reads the store by
 * itself, so the shell's own redraws (its badges) pass them by.
 */
const tabs: readonly {
  label: string;
  Screen: ComponentType;
  activeIcon: IconType;
  inactiveIcon: IconType;
}[] = [
  { label: "Inicio", Screen: memo(HomeScreen), activeIcon: MdHome, inactiveIcon: MdOutlineHome },
  {
    label: "Reservas",
    Screen: memo(ReservationsScreen),
    activeIcon: MdCalendarToday,
    inactiveIcon: MdOutlineCalendarToday,
  },
  {
    label: "Favoritos",
    Screen: memo(FavoritesScreen),
    activeIcon: MdFavorite,
    inactiveIcon: MdFavoriteBorder,
  },
  { label: "Perfil", Screen: memo(UserDashboardScreen), activeIcon: MdPerson, inactiveIcon: MdOutlinePerson },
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
      className={`vm-tab-bar-item nav-item ion-activatable${selected ? " nav-item-selected" : ""}`}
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

interface MainNavigationProps {
  /** The tab shown first, and the list of the reservations tab; "Inicio" when none is named. */
  initialRequest?: ShellTabRequest;
}

/** The customer's shell: four tabs, each made once and kept alive, under a bar with two count badges. */
export function MainNavigation({ initialRequest }: MainNavigationProps = {}) {
  const app = useApp();
  const [request, setRequest] = useState<NumberedShellTabRequest | null>(
    initialRequest ? { ...initialRequest, serial: 0 } : null,
  );
  const [currentIndex, setCurrentIndex] = useState(() => shellTabs.indexOf(initialRequest?.tab ?? "home"));
  const shownIndex = useRef(currentIndex);
  shownIndex.current = currentIndex;
  // Each tab is made the first time it is shown and kept from then on: the shell opens at one tab, and the
  // others' drawing (and their code) waits until the customer goes to them.
  const [madeTabs, setMadeTabs] = useState<readonly number[]>(() => [currentIndex]);
  if (!madeTabs.includes(currentIndex)) setMadeTabs([...madeTabs, currentIndex]);
  useEffect(() => {
    return attachShell((next) => {
      setCurrentIndex(shellTabs.indexOf(next.tab));
      setRequest((last) => ({ ...next, serial: (last?.serial ?? 0) + 1 }));
    });
  }, []);
  // A tapped reminder opens its booking in Reservas, over whatever the customer had open.
  useEffect(
    () =>
      onReminderTapped((reservationId) => {
        void goBackToRoot();
        showShellTab({ tab: "reservations", reservationsView: "upcoming", reservationId });
      }),
    [],
  );
  // Back on another tab returns to Inicio first, as Android's bottom navigation does; only there does it
  // leave the app.
  useEffect(
    () =>
      handleBackAtRoot(() => {
        if (shownIndex.current === 0) return false;
        setCurrentIndex(0);
        return true;
      }),
    [],
  );
  useScreenAddress(shellTabAddress(shellTabs[currentIndex]));
  const pendingRatings = app.pendingRatingReservations.length;
  const favorites = app.favorites.length;
  // A count of 0 is no badge; "Reservas" keeps the red style, "Favoritos" the accent one.
  const badges: Partial<Pick<NavItemProps, "badge" | "showBadgeAlways">>[] = [
    {},
    { badge: pendingRatings > 0 ? pendingRatings : null },
    { badge: favorites > 0 ? favorites : null, showBadgeAlways: false },
    {},
  ];

  return (
    <ShellTabRequestContext.Provider value={request}>
      <div className="main-navigation">
        {tabs.map(({ label, Screen }, index) => (
          // No name of its own: each tab's heading names it, and a named panel outside the tab's own landmarks
          // would read as content outside them.
          <div
            key={label}
            id={`main-panel-${index}`}
            role="tabpanel"
            className={`main-navigation-panel${index === currentIndex ? "" : " main-navigation-panel-away"}`}
            inert={index !== currentIndex}
          >
            {madeTabs.includes(index) ? (
              <Suspense fallback={null}>
                <Screen />
              </Suspense>
            ) : null}
          </div>
        ))}
        <nav
          className="vm-tab-bar main-navigation-bar"
          aria-label="Navegación principal"
          data-snack-bar-anchor
        >
          <div className="vm-tab-bar-list" role="tablist" aria-label="Navegación principal">
            {tabs.map(({ label, activeIcon, inactiveIcon }, index) => (
              <NavItem
                key={label}
                activeIcon={activeIcon}
                inactiveIcon={inactiveIcon}
                index={index}
                label={label}
                currentIndex={currentIndex}
                onSelect={setCurrentIndex}
                {...badges[index]}
              />
            ))}
          </div>
        </nav>
      </div>
    </ShellTabRequestContext.Provider>
  );
}
