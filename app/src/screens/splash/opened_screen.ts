// The screen the page was opened at (a reload, a link), reached from the role's first screen: a tab of
// the customer's shell, a car wash's details above it, the search, the notification settings, or a place of
// the owner's dashboard with one of the owner's screens above it.
import type { CarWash } from "../../models/models";
import type { LazyScreen } from "../../navigation";
import type { AdminCarwashDashboardScreenProps } from "../admin_carwash_dashboard_screen";
import { editProfileRoute, vehiclesRoute } from "../customer/profile_routes";
import { type ShellTab, shellTabAt } from "../customer/shell_tabs";
import { type OwnerPlace, ownerPlaceAt } from "../owner/owner_addresses";
import { businessProfileRoute, ownerWeekRoute } from "../owner/owner_routes";
import { notificationsRoute, ownerPhotosRoute, servicesRoute, walkInRoute } from "../routes";

export interface CustomerStart {
  tab: ShellTab;
  /** A screen to open above the shell. */
  above?: { carWash: CarWash } | "search" | "notifications" | { screen: LazyScreen<Record<string, never>> };
}

/** Where a customer's start goes for `address`; Inicio for an address the customer has no screen at. */
export function customerStartAt(address: string, carWashes: readonly CarWash[]): CustomerStart {
  const tab = shellTabAt(address);
  if (tab !== null) return { tab };
  if (address === "/buscar") return { tab: "home", above: "search" };
  if (address === "/notificaciones") return { tab: "profile", above: "notifications" };
  // Moving a booking starts from its card: the reload shows the reservations it was opened from.
  if (/^\/reservas\/\d+\/horario$/.test(address)) return { tab: "reservations" };
  const profileScreen = [editProfileRoute, vehiclesRoute].find((screen) => screen.address({}) === address);
  if (profileScreen) return { tab: "profile", above: { screen: profileScreen } };
  // The booking wizard needs a chosen service, which a reload has lost: the details it started from.
  const details = /^\/carwash\/(\d+)(\/reservar)?$/.exec(address);
  const carWash = details ? carWashes.find((entry) => String(entry.id) === details[1]) : undefined;
  return carWash ? { tab: "home", above: { carWash } } : { tab: "home" };
}

export interface OwnerStart extends Required<AdminCarwashDashboardScreenProps> {
  /** A screen to open above the dashboard. */
  above?: LazyScreen<Record<string, never>>;
}

/** The owner's screens above the dashboard, each with the tab it is opened from. */
const OWNER_SCREENS: readonly [LazyScreen<Record<string, never>>, OwnerPlace][] = [
  [walkInRoute, { tab: "dashboard" }],
  [ownerWeekRoute, { tab: "dashboard" }],
  [servicesRoute, { tab: "settings" }],
  [ownerPhotosRoute, { tab: "settings" }],
  [businessProfileRoute, { tab: "settings" }],
  [notificationsRoute, { tab: "settings" }],
];

/** Where an owner's start goes for `address`: the dashboard's first tab when the owner has no screen there. */
export function ownerStartAt(address: string): OwnerStart {
  const place = ownerPlaceAt(address);
  if (place !== null) return { initialPlace: place };
  const screen = OWNER_SCREENS.find(([route]) => route.address({}) === address);
  return screen ? { initialPlace: screen[1], above: screen[0] } : { initialPlace: { tab: "dashboard" } };
}
