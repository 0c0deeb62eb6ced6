// Hands the services their device adapters and settings, once at start-up (tests: with in-memory ones).
import type { Platform } from "../platform";
import { ApiService } from "./api_service";
import { ForegroundService } from "./foreground_service";
import { LocationService } from "./location_service";
import { keepStartUpSettings } from "./start_up_settings";
import { StorageService } from "./storage_service";

/** `routeServiceUrl`: the driving-route service; tests that draw no route leave it out. */
export function configureServices(
  platform: Platform,
  settings: { apiBaseUrl: string; routeServiceUrl?: string },
): void {
  ApiService.configure({
    secureStore: platform.secureStore,
    keptReplies: platform.keptReplies,
    apiBaseUrl: settings.apiBaseUrl,
  });
  StorageService.instance.configure(platform.preferences);
  LocationService.instance.configure(platform);
  ForegroundService.instance.configure(platform);
  keepStartUpSettings({
    launcher: platform.launcher,
    shareSheet: platform.shareSheet,
    reminders: platform.reminders,
    routeServiceUrl: settings.routeServiceUrl,
  });
}
