import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmora.app",
  appName: "Velmora",
  webDir: "dist",
  // The WebView serves the app from https://localhost, the origin the backend's CORS setting admits.
  server: { androidScheme: "https" },
};

export default config;
