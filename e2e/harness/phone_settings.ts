import type { BrowserContextOptions } from "@playwright/test";

/** A phone in Lima, Miraflores: the browser context every test, benchmark and screenshot runs in. */
export const phoneSettings = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: "es-PE",
  timezoneId: "America/Lima",
  geolocation: { latitude: -12.1211, longitude: -77.0297 },
  permissions: ["geolocation"],
  serviceWorkers: "block",
} satisfies BrowserContextOptions;
