import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmora.app",
  appName: "Velmora",
  webDir: "dist",
  // The WebView serves the app from https://localhost, the origin the backend's CORS setting admits. A web
  // view older than the app needs gets the page that asks to update it, in place of a broken app.
  server: { androidScheme: "https", errorPath: "webview_desactualizado.html" },
  android: {
    // Map tile servers ask their users to say who they are: the WebView adds the app's id to its user
    // agent, which a page cannot set itself.
    appendUserAgent: "com.velmora.app",
    // The oldest Android System WebView (Chrome) major version that runs the app: the web build targets
    // it (vite.config.ts), and a test checks that the code calls no API it lacks.
    minWebViewVersion: 116,
  },
  plugins: {
    // The one owner of the system bars. "DARK" is the style for dark screens: light icons whatever the
    // phone's own light or dark mode. The page lays itself out under the bars (viewport-fit=cover in
    // index.html) and reads the insets from the --safe-area-inset-* variables the plugin injects, which
    // stay right on web views older than 140; the hint spares the first layout a jump.
    SystemBars: { style: "DARK", insetsHandling: "css", initialViewportFitValueHint: "cover" },
  },
};

export default config;
