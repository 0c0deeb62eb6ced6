// Distances on the Earth, the address of a position, and the device's location with its time limit.
import type { Geocoder, Geolocation, GeoPosition, PositionRequest } from "../platform";
import { joinParts } from "../platform/places";
import { debugLog, errorText } from "./debug_log";
import { withTimeLimit } from "./time_limit";

const EARTH_RADIUS_KM = 6371;
/** How long the geocoder may take to name the place at a position. */
const ADDRESS_TIMEOUT_MS = 10_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** The platform's location, with the request's time limit enforced even where the platform ignores it. */
function timeLimited(geolocation: Geolocation): Geolocation {
  return {
    isLocationServiceEnabled: () => geolocation.isLocationServiceEnabled(),
    checkPermission: () => geolocation.checkPermission(),
    requestPermission: () => geolocation.requestPermission(),
    getCurrentPosition: (request: PositionRequest): Promise<GeoPosition> =>
      withTimeLimit(
        request.timeoutMs,
        () => new Error(`no position within ${request.timeoutMs} ms`),
        () => geolocation.getCurrentPosition(request),
      ),
  };
}

export class LocationService {
  private static _instance: LocationService | null = null;

  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  private _geolocation: Geolocation | null = null;
  private _geocoder: Geocoder | null = null;

  configure(platform: { geolocation: Geolocation; geocoder: Geocoder }): void {
    this._geolocation = timeLimited(platform.geolocation);
    this._geocoder = platform.geocoder;
  }

  /** The device's location service, permission and position; a position request honours its time limit. */
  get geolocation(): Geolocation {
    if (this._geolocation === null) throw new Error("LocationService is not configured");
    return this._geolocation;
  }

  /** Great-circle distance in kilometres between two points given in degrees (haversine). */
  calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const dLat = radians(lat2 - lat1);
    const dLon = radians(lon2 - lon1);
    const a =
      Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return EARTH_RADIUS_KM * c;
  }

  /**
   * "street, locality" of the first place the geocoder finds at the point; none when it finds none, fails
   * or does not answer within its time limit (the location pill would otherwise wait for good).
   */
  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string | null> {
    try {
      const geocoder = this._geocoder;
      if (geocoder === null) throw new Error("LocationService is not configured");
      const [place] = await withTimeLimit(
        ADDRESS_TIMEOUT_MS,
        () => new Error(`no address within ${ADDRESS_TIMEOUT_MS} ms`),
        () => geocoder.placesAt(latitude, longitude),
      );
      return place === undefined ? null : joinParts([place.street, place.locality], ", ");
    } catch (error) {
      debugLog(`Error getting address: ${errorText(error)}`);
      return null;
    }
  }
}
