/*
 * Checks the location service's distances, address lookups and position requests against an
 * in-memory platform whose answers each test sets. The service is one shared instance, so it is
 * configured with a new platform before each test, and nothing set or recorded on the old one
 * carries over. Time limits are tested on a fake clock, which is put back afterwards together with
 * the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { LocationService } from "./location_service";

let platform: MemoryPlatform;
const location = LocationService.instance;

beforeEach(() => {
  platform = createMemoryPlatform();
  location.configure(platform);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("calculateDistance", () => {
  it("is zero from a point to itself", () => {
    expect(location.calculateDistance(-12.0464, -77.0428, -12.0464, -77.0428)).toBe(0);
  });

  // Half the way round a sphere with a radius of 6371 km is π × 6371 ≈ 20015.1 km, both along the
  // equator and from pole to pole.
  it.each([
    [-12.0464, -77.0428, -12.1211, -77.0297, 8.4],
    [0, 0, 0, 180, 20015.1],
    [90, 0, -90, 0, 20015.1],
  ])("from (%d, %d) to (%d, %d) is about %d km", (lat1, lon1, lat2, lon2, km) => {
    expect(location.calculateDistance(lat1, lon1, lat2, lon2)).toBeCloseTo(km, 1);
    // The distance must be the same in both directions.
    expect(location.calculateDistance(lat2, lon2, lat1, lon1)).toBeCloseTo(km, 1);
  });
});

describe("getAddressFromCoordinates", () => {
  // Only the first place counts, a missing street leaves no stray comma, and an address with no
  // parts is null rather than an empty text.
  it.each([
    [
      "street and locality",
      [{ street: "Av. Larco 345", locality: "Miraflores" }],
      "Av. Larco 345, Miraflores",
    ],
    [
      "the first of several places",
      [
        { street: "A", locality: "B" },
        { street: "C", locality: "D" },
      ],
      "A, B",
    ],
    ["no street", [{ street: null, locality: "Barranco" }], "Barranco"],
    ["no parts", [{ street: null, locality: null }], null],
    ["no place", [], null],
  ])("gives %s", async (_, places, address) => {
    platform.geocoder.places = places;
    expect(await location.getAddressFromCoordinates(-12.12, -77.03)).toBe(address);
    // Exactly one lookup is made, with latitude and longitude in their right places.
    expect(platform.geocoder.lookups).toEqual([{ latitude: -12.12, longitude: -77.03 }]);
  });

  it("gives none and a console line when the geocoder fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // An `Error` set as the places makes the lookup fail; the caller still gets null, and the
    // message reaches the log.
    platform.geocoder.places = new Error("sin red");
    expect(await location.getAddressFromCoordinates(0, 0)).toBeNull();
    expect(log).toHaveBeenCalledWith("Error getting address: sin red");
  });

  it("gives none and a console line when the geocoder does not answer within 10 seconds", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // This promise never settles, so only the service's own time limit can end the call.
    vi.spyOn(platform.geocoder, "placesAt").mockReturnValue(new Promise(() => {}));
    vi.useFakeTimers();
    let address: string | null | undefined;
    // The call is not awaited, because the clock has to be moved while it is pending. Until it
    // answers, `address` stays undefined, which tells "still waiting" from the answer null.
    void location.getAddressFromCoordinates(0, 0).then((answer) => {
      address = answer;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(address).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(address).toBeNull();
    expect(log).toHaveBeenCalledWith("Error getting address: no address within 10000 ms");
  });
});

describe("geolocation", () => {
  it("passes the platform's answers through", async () => {
    platform.geolocation.permission = "denied";
    platform.geolocation.answerToRequest = "deniedForever";
    platform.geolocation.position = { latitude: -12.1, longitude: -77.02 };
    const { geolocation } = location;
    expect(await geolocation.checkPermission()).toBe("denied");
    expect(await geolocation.requestPermission()).toBe("deniedForever");
    expect(await geolocation.getCurrentPosition({ highAccuracy: true, timeoutMs: 15_000 })).toEqual({
      latitude: -12.1,
      longitude: -77.02,
    });
    // The options must reach the platform unchanged.
    expect(platform.geolocation.positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 15_000 }]);
  });

  it("fails a position request that outlasts its time limit", async () => {
    vi.useFakeTimers();
    platform.geolocation.position = "never";
    const request = location.geolocation.getCurrentPosition({ highAccuracy: true, timeoutMs: 15_000 });
    // Both outcomes become text before the clock moves, so the rejection already has a handler
    // when it happens. A position that did arrive would give "position" and fail the test.
    const outcome = request.then(
      () => "position",
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(14_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe("no position within 15000 ms");
  });
});
