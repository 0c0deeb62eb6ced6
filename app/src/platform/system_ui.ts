// The phone's own chrome: system bar colours, the orientation lock and the Android back button.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Below Ionic's overlays (100) and menus (99): an open dialog or sheet closes first. */
const SCREEN_BACK_PRIORITY = 10;

/**
 * Transparent status bar with light icons over the dark screens. The navigation bar's colour comes from the
 * Android theme. Android 15 and later draw edge to edge and refuse the overlay and colour calls; the theme
 * already gives them the same look, so a refusal is expected and ignored.
 */
export async function prepareSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const steps: (() => Promise<void>)[] = [
    () => StatusBar.setStyle({ style: Style.Dark }),
    () => StatusBar.setOverlaysWebView({ overlay: true }),
    () => StatusBar.setBackgroundColor({ color: "#00000000" }),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch {
      // Refused by this Android version; see above.
    }
  }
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
 * Sends the Android back button to `goBack`, which answers whether it went back; at the root the app is
 * left. Ionic turns the system's back event into `ionBackButton`, so open overlays close before this runs.
 */
export function handleBackButton(goBack: () => Promise<boolean>): void {
  document.addEventListener("ionBackButton", (event) => {
    (
      event as CustomEvent<{ register: (priority: number, handler: () => Promise<void>) => void }>
    ).detail.register(SCREEN_BACK_PRIORITY, async () => {
      if (!(await goBack()) && Capacitor.isNativePlatform()) await App.exitApp();
    });
  });
  // A listener of its own turns off Capacitor's default, which would leave the app on every press.
  if (Capacitor.isNativePlatform()) void App.addListener("backButton", () => {});
}
