/*
 * Checks how a picture address is joined to the backend's base address, which is passed in as an
 * argument so that no configuration is needed.
 */
import { describe, expect, it } from "vitest";
import { resolveBackendAddress } from "./backend_picture";

describe("a picture address from the backend", () => {
  // An address starting with two slashes also starts with one, so its row guards the exclusion
  // that keeps the base from being put before another host. An empty address stays empty.
  it.each([
    [
      "a path on the backend, inside the Android shell",
      "https://api.velmora.pe",
      "/images/a.jpg",
      "https://api.velmora.pe/images/a.jpg",
    ],
    [
      "a path on a LAN backend",
      "https://192.168.1.20:3443",
      "/images/a.jpg",
      "https://192.168.1.20:3443/images/a.jpg",
    ],
    ["a path, the backend being the page itself", "", "/images/a.jpg", "/images/a.jpg"],
    [
      "a whole address",
      "https://api.velmora.pe",
      "https://cdn.example.pe/b.jpg",
      "https://cdn.example.pe/b.jpg",
    ],
    [
      "an address without scheme",
      "https://api.velmora.pe",
      "//cdn.example.pe/b.jpg",
      "//cdn.example.pe/b.jpg",
    ],
    ["no address", "https://api.velmora.pe", "", ""],
  ])("%s", (_case, base, address, loaded) => {
    expect(resolveBackendAddress(base, address)).toBe(loaded);
  });
});
