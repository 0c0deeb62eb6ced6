// Reverse geocoding in a browser, through a Nominatim-style HTTP service.
import type { Geocoder, Place } from "./index";
import { joinParts, nonBlank } from "./places";

type NominatimAddress = Partial<Record<string, unknown>>;

/** The first of the keys that holds a non-blank text. */
function field(address: NominatimAddress, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === "string" && nonBlank(value) !== null) return value;
  }
  return null;
}

/** Places from GET {baseUrl}/reverse?format=jsonv2&lat=..&lon=..&accept-language=es. */
export function createNominatimGeocoder(baseUrl: string): Geocoder {
  return {
    async placesAt(latitude, longitude) {
      const query = new URLSearchParams({
        format: "jsonv2",
        lat: String(latitude),
        lon: String(longitude),
        "accept-language": "es",
      });
      const response = await fetch(`${baseUrl}/reverse?${query}`, {
        headers: { Accept: "application/json" },
      });
      if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
      const reply: unknown = await response.json();
      // An unknown point is answered with {"error": ...} and no address.
      if (typeof reply !== "object" || reply === null || !("address" in reply)) return [];
      const address = reply.address;
      if (typeof address !== "object" || address === null) return [];
      const parts = address as NominatimAddress;
      const place: Place = {
        street: joinParts([field(parts, "road", "pedestrian", "footway"), field(parts, "house_number")], " "),
        locality: field(parts, "city_district", "suburb", "city", "town", "village", "municipality"),
      };
      return [place];
    },
  };
}
