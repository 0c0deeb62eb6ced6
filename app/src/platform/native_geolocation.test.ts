/*
 * Checks how the plugin's fine and approximate permission states merge into one answer, and when a
 * position is asked for with high accuracy. A fake plugin answers with fixed states and records
 * the options of each position request, so a case can compare what the caller gets with what
 * reached the plugin. The last case replaces the permission check with a rejection, since that
 * call is also how the location service is found to be off.
 */
import type { PermissionState } from "@capacitor/core";
import type { PermissionStatus, PositionOptions } from "@capacitor/geolocation";
import { describe, expect, it } from "vitest";
import { createNativeGeolocation, type GeolocationPluginCalls } from "./native_geolocation";

/** A plugin that answers with the given states and records the position options it was asked with. */
function fakePlugin(location: PermissionState, coarseLocation: PermissionState) {
  const positionOptions: (PositionOptions | undefined)[] = [];
  // Both permission calls answer with this one status, so checking and requesting must read the
  // same in a case.
  const status: PermissionStatus = { location, coarseLocation };
  const plugin: GeolocationPluginCalls = {
    checkPermissions: async () => status,
    requestPermissions: async () => status,
    getCurrentPosition: async (options) => {
      positionOptions.push(options);
      return {
        timestamp: 0,
        coords: {
          latitude: -12.1,
          longitude: -77.03,
          accuracy: 10,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
          magneticHeading: null,
          trueHeading: null,
          headingAccuracy: null,
          course: null,
        },
      };
    },
  };
  return { plugin, positionOptions };
}

describe("native location permission", () => {
  // "prompt" converts to "denied" and "denied" to "deniedForever" before the two are merged. Fine
  // "denied" with approximate "prompt-with-rationale" therefore reads "denied", as one may still
  // be asked; two refusals give "deniedForever".
  it.each([
    ["granted", "granted", "granted", true],
    ["denied", "granted", "granted", false],
    ["prompt", "granted", "granted", false],
    ["prompt", "prompt", "denied", false],
    ["denied", "prompt-with-rationale", "denied", false],
    ["denied", "denied", "deniedForever", false],
  ] as const)(
    "fine %s and approximate %s read as %s; high accuracy asked: %s",
    async (fine, coarse, permission, highAccuracy) => {
      const { plugin, positionOptions } = fakePlugin(fine, coarse);
      const geolocation = createNativeGeolocation(plugin);

      expect(await geolocation.checkPermission()).toBe(permission);
      expect(await geolocation.requestPermission()).toBe(permission);
      const position = await geolocation.getCurrentPosition({ highAccuracy: true, timeoutMs: 15_000 });

      expect(position).toEqual({ latitude: -12.1, longitude: -77.03 });
      // Comparing the whole array also proves a single plugin call. With fine "denied" and
      // approximate "granted", the requested true arrives as false.
      expect(positionOptions).toEqual([{ enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 0 }]);
    },
  );

  it("a low-accuracy request stays low with fine location granted", async () => {
    const { plugin, positionOptions } = fakePlugin("granted", "granted");
    await createNativeGeolocation(plugin).getCurrentPosition({ highAccuracy: false, timeoutMs: 5_000 });
    expect(positionOptions[0]?.enableHighAccuracy).toBe(false);
  });

  it("a switched-off location service reads as off, other failures pass through", async () => {
    const off = createNativeGeolocation({
      ...fakePlugin("granted", "granted").plugin,
      // A plain object, not an Error: the code is read from any object that has one.
      checkPermissions: async () => Promise.reject({ code: "OS-PLUG-GLOC-0007", message: "off" }),
    });
    expect(await off.isLocationServiceEnabled()).toBe(false);
    const broken = createNativeGeolocation({
      ...fakePlugin("granted", "granted").plugin,
      checkPermissions: async () => Promise.reject(new Error("bridge gone")),
    });
    await expect(broken.isLocationServiceEnabled()).rejects.toThrow("bridge gone");
  });
});
