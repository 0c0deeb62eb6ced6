// The owner dashboard's tabs in the browser's history: "/owner", "/owner/agenda/2026-12-21",
// "/owner/clientes", "/owner/ajustes".
// Read at start-up, before the owner's screens are fetched: no date library here.
import { localDayText } from "../../models/local_date_texts";

/** The dashboard's tabs, in bar order. */
export const ownerTabs = ["dashboard", "agenda", "clients", "settings"] as const;
export type OwnerTab = (typeof ownerTabs)[number];

export interface OwnerPlace {
  tab: OwnerTab;
  /** The agenda's day, on the agenda tab. */
  day?: Date;
}

export function ownerAddress({ tab, day }: OwnerPlace): string {
  if (tab === "agenda") return day ? `/owner/agenda/${localDayText(day)}` : "/owner/agenda";
  if (tab === "clients") return "/owner/clientes";
  if (tab === "settings") return "/owner/ajustes";
  return "/owner";
}

/** The tab and day an address names, or none when it names no place of the dashboard. */
export function ownerPlaceAt(address: string): OwnerPlace | null {
  const path = address.replace(/\/+$/, "");
  if (path === "/owner") return { tab: "dashboard" };
  if (path === "/owner/clientes") return { tab: "clients" };
  if (path === "/owner/ajustes") return { tab: "settings" };
  if (path === "/owner/agenda") return { tab: "agenda" };
  const agenda = /^\/owner\/agenda\/(\d{4})-(\d{2})-(\d{2})$/.exec(path);
  if (!agenda) return null;
  const [year, month, date] = agenda.slice(1).map(Number);
  const day = new Date(year, month - 1, date);
  // A day that does not exist (the 30th of February) rolls into another month.
  return day.getMonth() === month - 1 && day.getDate() === date ? { tab: "agenda", day } : { tab: "agenda" };
}
