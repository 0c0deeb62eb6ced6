// The phone's location through the Capacitor plugin. On Android 12 and later the user may grant only
// approximate location: the plugin then answers `coarseLocation` granted and `location` (fine) denied, and
// a position asked with high accuracy makes it ask for fine location once more.
import type { PermissionState } from "@capacitor/core";
import type { GeolocationPlugin, PermissionStatus } from "@capacitor/geolocation";
import type { Geolocation, GeoPosition, LocationPermission, PositionRequest } from "./index";

/** The error code the Android plugin answers with while the location service is switched off. */
const LOCATION_DISABLED_CODE = "OS-PLUG-GLOC-0007";

export type GeolocationPluginCalls = Pick<
  GeolocationPlugin,
  "checkPermissions" | "requestPermissions" | "getCurrentPosition"
>;

function errorCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
}

// Capacitor answers "prompt" while the user may still be asked and "denied" once the system no longer asks.
export function permissionOf(state: PermissionState): LocationPermission {
  if (state === "granted") return "granted";
  return state === "denied" ? "deniedForever" : "denied";
}

/** Either grant lets the app read a position; otherwise the user may be asked while either may still be. */
function permissionOfStatus(status: PermissionStatus): LocationPermission {
  const fine = permissionOf(status.location);
  const coarse = permissionOf(status.coarseLocation);
  if (fine === "granted" || coarse === "granted") return "granted";
  return fine === "denied" || coarse === "denied" ? "denied" : "deniedForever";
}

/** Reads a position through the plugin; the web version of the plugin reads navigator.geolocation. */
export async function positionFrom(
  plugin: Pick<GeolocationPlugin, "getCurrentPosition">,
  { highAccuracy, timeoutMs }: PositionRequest,
): Promise<GeoPosition> {
  const { coords } = await plugin.getCurrentPosition({
    enableHighAccuracy: highAccuracy,
    timeout: timeoutMs,
    maximumAge: 0,
  });
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export function createNativeGeolocation(plugin: GeolocationPluginCalls): Geolocation {
  return {
    async isLocationServiceEnabled() {
      try {
        await plugin.checkPermissions();
        return true;
      } catch (error) {
        if (errorCode(error) === LOCATION_DISABLED_CODE) return false;
        throw error;
      }
    },
    async checkPermission() {
      return permissionOfStatus(await plugin.checkPermissions());
    },
    async requestPermission() {
      // The "location" alias asks for both, so the system dialog offers precise and approximate.
      return permissionOfStatus(await plugin.requestPermissions({ permissions: ["location"] }));
    },
    async getCurrentPosition(request) {
      // High accuracy needs fine location; asking for it with only approximate granted prompts again.
      const fineGranted = (await plugin.checkPermissions()).location === "granted";
      return positionFrom(plugin, { ...request, highAccuracy: request.highAccuracy && fineGranted });
    },
  };
}
