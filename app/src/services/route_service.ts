// The driving route between two points, from a route service that speaks the OSRM protocol.
import { doubleText } from "../models/models";
import type { GeoPosition } from "../platform";
import { startUpSettings } from "./start_up_settings";
import { withTimeLimit } from "./time_limit";

/** The longest wait for a route. */
const ROUTE_TIME_LIMIT_MS = 15_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The points of the first route of an OSRM answer with GeoJSON geometry, latitude and longitude swapped
 * back from the pairs' longitude-first order; none when the answer lists no route. Fails on an answer
 * without a "routes" list or whose first route has no coordinate pairs.
 */
export function readRoutePoints(answer: unknown): GeoPosition[] {
  const routes = isObject(answer) ? answer.routes : undefined;
  if (!Array.isArray(routes)) throw new Error('the answer has no "routes" list');
  if (routes.length === 0) return [];
  const [first] = routes;
  const geometry = isObject(first) ? first.geometry : undefined;
  const coordinates = isObject(geometry) ? geometry.coordinates : undefined;
  if (!Array.isArray(coordinates)) throw new Error('the first route has no "coordinates" list');
  return coordinates.map((pair, index) => {
    if (!Array.isArray(pair) || typeof pair[0] !== "number" || typeof pair[1] !== "number") {
      throw new Error(`coordinate ${index} is not a pair of numbers`);
    }
    return { latitude: pair[1], longitude: pair[0] };
  });
}

export class RouteService {
  private static _instance: RouteService | null = null;

  static get instance(): RouteService {
    RouteService._instance ??= new RouteService();
    return RouteService._instance;
  }

  /** The address of the driving route from `start` to `destination`, longitude before latitude. */
  routeUrl(start: GeoPosition, destination: GeoPosition): string {
    // The service's origin (and base path), without a trailing "/".
    const serviceUrl = startUpSettings()?.routeServiceUrl;
    if (serviceUrl === undefined) throw new Error("RouteService is not configured");
    const point = ({ latitude, longitude }: GeoPosition) =>
      `${doubleText(longitude)},${doubleText(latitude)}`;
    return `${serviceUrl}/route/v1/driving/${point(start)};${point(destination)}?overview=full&geometries=geojson`;
  }

  /**
   * The driving route's points; none when the service answers with another status than 200 or finds no
   * route. Fails when the service cannot be reached, takes longer than 15 seconds, or answers with
   * something that is not such a route; `signal` stops the request.
   */
  drivingRoute(start: GeoPosition, destination: GeoPosition, signal: AbortSignal): Promise<GeoPosition[]> {
    const url = this.routeUrl(start, destination);
    return withTimeLimit(
      ROUTE_TIME_LIMIT_MS,
      () => new Error(`no answer within ${ROUTE_TIME_LIMIT_MS / 1000} s`),
      async (timeUp) => {
        const response = await fetch(url, { signal: AbortSignal.any([signal, timeUp]) });
        if (response.status !== 200) {
          await response.body?.cancel();
          return [];
        }
        return readRoutePoints(JSON.parse(await response.text()));
      },
    );
  }
}
