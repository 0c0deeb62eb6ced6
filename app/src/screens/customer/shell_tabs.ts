// Which tab of the customer's shell is shown, for the screens that move the customer to another tab: the
// tabs themselves and the screens opened on top of the shell.
import { createContext, useContext } from "react";

/** The shell's four tabs, in bar order. */
export const shellTabs = ["home", "reservations", "favorites", "profile"] as const;
export type ShellTab = (typeof shellTabs)[number];

const tabAddresses: Record<ShellTab, string> = {
  home: "/",
  reservations: "/reservas",
  favorites: "/favoritos",
  profile: "/perfil",
};

/** The tab's address in the browser's history. */
export function shellTabAddress(tab: ShellTab): string {
  return tabAddresses[tab];
}

/** The tab an address names, or none. */
export function shellTabAt(address: string): ShellTab | null {
  return shellTabs.find((tab) => tabAddresses[tab] === address) ?? null;
}

/** The two lists of the reservations tab. */
export type ReservationsView = "upcoming" | "history";

export interface ShellTabRequest {
  tab: ShellTab;
  /** The list the reservations tab should show, when the request names one. */
  reservationsView?: ReservationsView;
  /** The booking the reservations tab should open (a tapped reminder's). */
  reservationId?: string;
}

/** The last request made, numbered so that asking twice for the same list counts twice. */
export interface NumberedShellTabRequest extends ShellTabRequest {
  serial: number;
}

let shownShell: ((request: ShellTabRequest) => void) | null = null;

/**
 * Called by a shell when it is shown, with its tab switch; answers the detach to call when it goes away.
 * The newest shell wins: an older one closing after it leaves it attached.
 */
export function attachShell(select: (request: ShellTabRequest) => void): () => void {
  shownShell = select;
  return () => {
    if (shownShell === select) shownShell = null;
  };
}

/** Shows a tab of the shell; answers false when no shell is shown. */
export function showShellTab(request: ShellTabRequest): boolean {
  if (!shownShell) return false;
  shownShell(request);
  return true;
}

/** The last tab request the shell received, none before the first. */
export const ShellTabRequestContext = createContext<NumberedShellTabRequest | null>(null);

export function useShellTabRequest(): NumberedShellTabRequest | null {
  return useContext(ShellTabRequestContext);
}
