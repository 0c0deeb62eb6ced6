/*
 * Runs the geocoder against a local HTTP server, so both the URL it builds and its reading of
 * replies are tested. Each case sets the next reply before its lookup, and the server stores the
 * URL it was asked for. The cases share these variables, so they must run one after another.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNominatimGeocoder } from "./nominatim_geocoder";

let server: Server;
let baseUrl: string;
let nextReply: { status: number; body: string };
let lastUrl: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    lastUrl = request.url ?? "";
    response.writeHead(nextReply.status, { "Content-Type": "application/json" }).end(nextReply.body);
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe("Nominatim geocoder", () => {
  it("asks for the point in Spanish", async () => {
    nextReply = { status: 200, body: '{"error":"Unable to geocode"}' };
    await createNominatimGeocoder(baseUrl).placesAt(-12.1211, -77.0297);
    expect(lastUrl).toBe("/reverse?format=jsonv2&lat=-12.1211&lon=-77.0297&accept-language=es");
  });

  // The suburb wins over the city in the first row. Blank parts become null, yet the place itself
  // is still listed.
  it.each([
    [
      "road, number and district",
      { road: "Avenida José Larco", house_number: "345", suburb: "Miraflores", city: "Lima" },
      [{ street: "Avenida José Larco 345", locality: "Miraflores" }],
    ],
    ["a town without a road", { town: "Chosica" }, [{ street: null, locality: "Chosica" }]],
    ["blank parts", { road: " ", city: "" }, [{ street: null, locality: null }]],
  ])("reads %s", async (_, address, places) => {
    nextReply = { status: 200, body: JSON.stringify({ display_name: "…", address }) };
    expect(await createNominatimGeocoder(baseUrl).placesAt(0, 0)).toEqual(places);
  });

  // A successful reply without a usable address means an empty list, not a failure.
  it.each([['{"error":"Unable to geocode"}'], ['{"address":null}'], ["[]"]])(
    "finds no place in %s",
    async (body) => {
      nextReply = { status: 200, body };
      expect(await createNominatimGeocoder(baseUrl).placesAt(0, 0)).toEqual([]);
    },
  );

  it("fails when the service fails", async () => {
    // The error message must carry the status.
    nextReply = { status: 503, body: "" };
    await expect(createNominatimGeocoder(baseUrl).placesAt(0, 0)).rejects.toThrow("503");
  });
});
