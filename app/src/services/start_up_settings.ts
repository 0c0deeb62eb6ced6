// What start-up hands the services that load only with the screens using them (sharing, links, routes,
// the phone's reminders):
// they read it when first used, so that the first screen's code need not carry them.
import type { LinkLauncher, Platform, ShareSheet } from "../platform";

export interface StartUpSettings {
  launcher: LinkLauncher;
  shareSheet: ShareSheet;
  reminders: Platform["reminders"];
  /** The driving-route service; none where no route is drawn (tests). */
  routeServiceUrl?: string;
}

let kept: StartUpSettings | null = null;

export function keepStartUpSettings(settings: StartUpSettings): void {
  kept = settings;
}

/** The settings start-up kept; none before start-up ran. */
export function startUpSettings(): StartUpSettings | null {
  return kept;
}
