import type { Page } from "@playwright/test";
import type { Account } from "./api_client";

/** What the phone has stored before the app starts. */
export interface AppSeed {
  /** A session as the app stores it after a sign-in; none means signed out. */
  session?: Pick<Account, "accessToken" | "refreshToken" | "user">;
  /** The onboarding flag; true unless a test says otherwise. */
  onboardingDone?: boolean;
  /** Favourite car wash ids. */
  favorites?: string[];
  language?: string;
}

/** The browser's localStorage entries that the app's secure store and preferences read. */
export function storageEntries(seed: AppSeed): Record<string, string> {
  const entries: Record<string, string> = {};
  // In a browser both plugins keep plain text values in localStorage, each under its own key prefix.
  const secure = (key: string, value: string) => {
    entries[`capacitor-storage_${key}`] = value;
  };
  const preference = (key: string, value: string) => {
    entries[`CapacitorStorage.${key}`] = value;
  };
  if (seed.session) {
    secure("auth_access_token", seed.session.accessToken);
    secure("auth_refresh_token", seed.session.refreshToken);
    secure("current_user", JSON.stringify(seed.session.user));
  }
  if (seed.onboardingDone ?? true) preference("hasSeenOnboarding", "true");
  if (seed.favorites) preference("favorites", JSON.stringify(seed.favorites));
  if (seed.language) preference("language", seed.language);
  return entries;
}

/**
 * Opens the app, at `address` (the test's own server unless told otherwise), as if the phone had `seed` stored. The entries are written once per tab, before the
 * app's first script runs, so what the app itself stores later survives a reload.
 */
export async function openApp(page: Page, seed: AppSeed = {}, address = "/"): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    const marker = "velmora-e2e-seeded";
    if (sessionStorage.getItem(marker)) return;
    sessionStorage.setItem(marker, "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storageEntries(seed));
  await page.goto(address);
}

/** The app's stored localStorage entries, for checking what it kept. */
export function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}
