// The store's reading of the device position and of the address there. The position orders the
// catalogue; the address is only the text of the home's location pill, so it is read after the position
// and may come in after everything else: a slow geocoder must not hold up the catalogue.
import type { GeoPosition } from "../platform";
import { debugLog, errorText } from "../services/debug_log";
import type { LocationService } from "../services/location_service";

/** How long a position request may take. */
const POSITION_TIMEOUT_MS = 15_000;

/** The part of the store this module reads and changes. */
export interface LocationState {
  readonly location: LocationService;
  currentAddress: string | null;
  /** From the start of a reading until its address is known, or the reading failed. */
  isLoadingLocation: boolean;
  notifyListeners(): void;
}

/**
 * Marks a reading under way and reads the device position, asking for the permission where the user may
 * still grant it. None, with the failure logged, when the service is off, the permission is refused or no
 * position comes in time; the reading is then still marked under way, for the caller to end.
 */
export async function readPosition(state: LocationState): Promise<GeoPosition | null> {
  state.isLoadingLocation = true;
  state.notifyListeners();
  try {
    const geolocation = state.location.geolocation;
    if (!(await geolocation.isLocationServiceEnabled())) return null;
    const permission = await geolocation.checkPermission();
    if (permission === "denied") {
      const answer = await geolocation.requestPermission();
      if (answer !== "granted") return null;
    }
    if (permission === "deniedForever") return null;
    const position = await geolocation.getCurrentPosition({
      highAccuracy: true,
      timeoutMs: POSITION_TIMEOUT_MS,
    });
    return { latitude: position.latitude, longitude: position.longitude };
  } catch (error) {
    debugLog(`Error getting location: ${errorText(error)}`);
    return null;
  }
}

/** Reads the address at `position` (none when the geocoder knows none) and ends the reading. */
export async function readAddress(state: LocationState, position: GeoPosition): Promise<void> {
  state.currentAddress = await state.location.getAddressFromCoordinates(
    position.latitude,
    position.longitude,
  );
  state.isLoadingLocation = false;
  state.notifyListeners();
}
