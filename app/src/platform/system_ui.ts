// The phone's own chrome: the orientation lock and the Android back button. The system bars have one owner,
// Capacitor's SystemBars, set in capacitor.config.ts (light icons, insets given to the page as CSS
// variables); the Android theme gives Android 14 and older the same dark bars.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";

/** Below Ionic's overlays (100) and menus (99): an open dialog or sheet closes first. */
const SCREEN_BACK_PRIORITY = 10;

/** Whether the app runs inside the Android shell rather than in a browser. */
export function runsInNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Portrait in both directions. On Android the manifest already says so (sensorPortrait), and the plugin's
 * "portrait" would pin the upright direction alone, so the lock is only asked of a browser, where
 * "portrait" means both directions. Browsers refuse it outside full screen; that refusal is expected.
 */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: "portrait" });
  } catch {
    // Not in full screen, or no orientation lock in this browser.
  }
}

/**
 * Sends the Android back button to `goBack`, which answers whether it went back. At the root the app is
 * minimised, as Android 12 and later do with Back at the root of any app: it stays in memory, and coming
 * back to it does not start it (and its splash) anew. Ionic turns the `backbutton` document event into
 * `ionBackButton`, so open overlays close before this runs.
 */
export function handleBackButton(goBack: () => Promise<boolean>): void {
  document.addEventListener("ionBackButton", (event) => {
    (
      event as CustomEvent<{ register: (priority: number, handler: () => Promise<void>) => void }>
    ).detail.register(SCREEN_BACK_PRIORITY, async () => {
      if (!(await goBack()) && Capacitor.isNativePlatform()) await App.minimizeApp();
    });
  });
  // The App plugin fires the `backbutton` document event that Ionic listens to only while some
  // `backButton` listener is registered; without one it moves back in the web view's own history, which
  // this app never fills, and Back would do nothing.
  if (Capacitor.isNativePlatform()) void App.addListener("backButton", () => {});
}
