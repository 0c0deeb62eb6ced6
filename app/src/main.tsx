/*
 * Loads the style sheets, then runs the start-up sequence once: Ionic, theme and services first,
 * the React render last. The app's own theme sheets are imported after Ionic's, so their rules win
 * where specificity is equal.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/palettes/dark.always.css";
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-500.css";
import "@fontsource/inter/latin-600.css";
import "@fontsource/inter/latin-700.css";
import "@fontsource/inter/latin-800.css";
import "./theme/theme.css";
import "./theme/text_styles.css";
import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { backendConfigurationProblem, config } from "./config";
import { listenToBackButton } from "./navigation";
import { createCapacitorPlatform } from "./platform/capacitor_platform";
import { lockPortrait, runsInNativeShell } from "./platform/system_ui";
import { configureServices } from "./services/setup";
import { applyTheme } from "./theme/app_theme";
import { VelmoraApp } from "./velmora_app";

function start(): void {
  // Back-button events reach the screens in a browser too, so the behaviour can be tried there.
  setupIonicReact({ mode: "md", hardwareBackButton: true });
  applyTheme(document.documentElement);
  // Stays ahead of the render below, so no component is drawn before the services have their
  // addresses.
  configureServices(createCapacitorPlatform({ geocoderUrl: config.geocoderUrl }), {
    apiBaseUrl: config.apiBaseUrl,
    routeServiceUrl: config.routeServiceUrl,
  });
  // The lock may take a plugin's code to load; the first frame does not wait for it.
  void lockPortrait();
  listenToBackButton();
  // The hooks load asynchronously and nothing waits for them, so window.velmoraE2e can appear
  // after the first render; a test has to wait for it.
  if (import.meta.env.VITE_E2E_HOOKS === "on")
    void import("./e2e_hooks").then((hooks) => hooks.installE2eHooks());
  // Takes the raw build setting, because config.apiBaseUrl has already fallen back to the page's
  // origin. A problem is handed to the app as a prop instead of thrown, so the render still takes
  // place.
  const configurationProblem = backendConfigurationProblem(import.meta.env.VITE_API_BASE_URL, {
    nativeShell: runsInNativeShell(),
    pageOrigin: location.origin,
  });
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");
  createRoot(root).render(<VelmoraApp configurationProblem={configurationProblem} />);
}

start();
