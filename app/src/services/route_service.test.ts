/*
 * Checks how route requests are addressed, how answers are parsed and how the request ends on
 * success, refusal, bad data or silence. Each test runs against a stubbed global fetch or calls
 * the pure functions directly, so no network is used. The service address comes from the start-up
 * settings, which are stored again before each test, while stubs and fake timers are undone after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createMemoryPlatform } from "../platform";
import { RouteService, readRoutePoints } from "./route_service";
import { keepStartUpSettings } from "./start_up_settings";

/**
 * The one shared instance serves all the tests because it holds no address itself: routeUrl reads
 * the kept settings at each call.
 */
const routes = RouteService.instance;
const limaCentre = { latitude: -12.0464, longitude: -77.0428 };
const carWash = { latitude: -12.1, longitude: -77.03 };

beforeEach(() => keepStartUpSettings({ ...createMemoryPlatform(), routeServiceUrl: "https://route.test" }));
// Without this, the fake clock and the stubbed fetch of one test would still be in place for the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("routeUrl", () => {
  it("writes longitude before latitude, each in its shortest form with a decimal", () => {
    expect(routes.routeUrl(limaCentre, carWash)).toBe(
      "https://route.test/route/v1/driving/-77.0428,-12.0464;-77.03,-12.1?overview=full&geometries=geojson",
    );
    // Whole numbers keep one decimal: longitude -77 is written "-77.0" and latitude -12 as
    // "-12.0".
    expect(routes.routeUrl({ latitude: -12, longitude: -77 }, carWash)).toContain("/driving/-77.0,-12.0;");
  });
});

describe("readRoutePoints", () => {
  it("turns the first route's pairs into points, latitude from the second number", () => {
    const answer = {
      routes: [
        {
          geometry: {
            coordinates: [
              [-77.0428, -12.0464],
              [-77, -12],
              [-77.03, -12.1],
            ],
          },
        },
        { geometry: { coordinates: [[0, 0]] } },
      ],
    };
    // Three points come back, not four: the second route's [0, 0] is ignored.
    expect(readRoutePoints(answer)).toEqual([
      { latitude: -12.0464, longitude: -77.0428 },
      { latitude: -12, longitude: -77 },
      { latitude: -12.1, longitude: -77.03 },
    ]);
  });

  it("gives no points for an empty routes list", () => {
    expect(readRoutePoints({ code: "NoRoute", routes: [] })).toEqual([]);
  });

  // Unlike an empty list, which means no route, these answers break the expected shape. The rows
  // reach all three checks: the routes list, the first route's coordinates, and the two numbers of
  // each pair.
  it.each([
    ["no routes list", { code: "Ok" }],
    ["routes that is not a list", { routes: {} }],
    ["a route without geometry", { routes: [{}] }],
    ["a pair of texts", { routes: [{ geometry: { coordinates: [["-77", "-12"]] } }] }],
    ["a single number for a pair", { routes: [{ geometry: { coordinates: [-77] } }] }],
    ["a list for the answer", []],
  ])("fails on %s", (_case, answer) => {
    expect(() => readRoutePoints(answer)).toThrow();
  });
});

describe("drivingRoute", () => {
  // Builds a new Response at each call, since a body can be read only once. The declared
  // parameters give the recorded calls a typed first argument, the URL.
  const answering = (status: number, body: string) =>
    vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status }));

  it("reads the points of a 200 answer", async () => {
    const fetch = answering(200, '{"routes":[{"geometry":{"coordinates":[[-77,-12],[-77.03,-12.1]]}}]}');
    vi.stubGlobal("fetch", fetch);
    const points = await routes.drivingRoute(limaCentre, carWash, new AbortController().signal);
    expect(points).toEqual([
      { latitude: -12, longitude: -77 },
      { latitude: -12.1, longitude: -77.03 },
    ]);
    expect(fetch.mock.calls[0][0]).toBe(routes.routeUrl(limaCentre, carWash));
  });

  it("gives no points for another status, whatever the body", async () => {
    // The body holds a valid point, so the empty result can only come from the status check.
    vi.stubGlobal("fetch", answering(503, '{"routes":[{"geometry":{"coordinates":[[-77,-12]]}}]}'));
    expect(await routes.drivingRoute(limaCentre, carWash, new AbortController().signal)).toEqual([]);
  });

  it("fails on a body that is not JSON", async () => {
    vi.stubGlobal("fetch", answering(200, "<html>"));
    await expect(routes.drivingRoute(limaCentre, carWash, new AbortController().signal)).rejects.toThrow();
  });

  it("gives up after 15 seconds and stops the request", async () => {
    // The fake clock must be in place before drivingRoute starts, because the 15-second timer is
    // set during that call.
    vi.useFakeTimers();
    let stopped = false;
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>(() => {
            // This fetch never settles by itself. The flag shows that the time limit's abort
            // reaches the signal given to fetch, although the caller's own signal is never
            // aborted.
            init?.signal?.addEventListener("abort", () => {
              stopped = true;
            });
          }),
      ),
    );
    const route = routes.drivingRoute(limaCentre, carWash, new AbortController().signal);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(route).rejects.toThrow("no answer within 15 s");
    // 14,999 ms is still within the limit; one more millisecond makes 15,000 and fires the timer.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(stopped).toBe(true);
  });
});
