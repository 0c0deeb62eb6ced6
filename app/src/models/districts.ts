// The districts of Lima that a search can name, by their full name or a short form people use ("SJL"), with
// the point the results map moves to.

export interface DistrictZone {
  /** Lower case, as the car washes' addresses end with it. */
  name: string;
  /** Other lower-case names of the district. */
  aliases: readonly string[];
  point: { latitude: number; longitude: number };
}

/** Tested in this order; the first one the text names wins. */
const DISTRICT_ZONES: readonly DistrictZone[] = [
  { name: "san juan de lurigancho", aliases: ["sjl"], point: { latitude: -11.98, longitude: -77.0 } },
  { name: "la victoria", aliases: [], point: { latitude: -12.06, longitude: -77.03 } },
  { name: "lima", aliases: [], point: { latitude: -12.0464, longitude: -77.0428 } },
];

/** The district that a text names anywhere in it, by its name or a short form, letter case ignored. */
export function districtZoneOf(text: string): DistrictZone | null {
  const lower = text.toLowerCase();
  return (
    DISTRICT_ZONES.find(
      (zone) => lower.includes(zone.name) || zone.aliases.some((alias) => lower.includes(alias)),
    ) ?? null
  );
}
