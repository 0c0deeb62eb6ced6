// The screen the page was opened at (a reload, a link), reached from the role's first screen: a tab of
// the customer's shell, a car wash's details above it, the search, the notification settings, or a place of
// the owner's dashboard.
import type { CarWash } from "../../models/models";
import type { LazyScreen } from "../../navigation";
import type { AdminCarwashDashboardScreenProps } from "../admin_carwash_dashboard_screen";
import { editProfileRoute, vehiclesRoute } from "../customer/profile_routes";
import { type ShellTab, shellTabAt } from "../customer/shell_tabs";
import { type OwnerPlace, ownerPlaceAt } from "../owner/owner_addresses";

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

/** The owner dashboard's place for `address`, its first tab when none. */
export function ownerStartAt(address: string): Required<AdminCarwashDashboardScreenProps> {
  const place: OwnerPlace = ownerPlaceAt(address) ?? { tab: "dashboard" };
  return { initialPlace: place };
}
