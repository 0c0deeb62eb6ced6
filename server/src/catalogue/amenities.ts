// The amenities a car wash can list: the owner picks from these, and the seeded catalogue uses only these,
// so that the app's icons and filters know every one of them.

export const AMENITIES = [
  "WiFi Gratis",
  "Café",
  "Café Premium",
  "Sala de espera",
  "Sala VIP",
  "TV",
  "Estacionamiento",
  "Servicio Express",
  "Servicio Rápido",
  "Detailing",
  "Productos Ecológicos",
  "Reciclaje",
  "Lavado a domicilio",
  "Pago con tarjeta",
  "Pago con Yape",
] as const;

export type Amenity = (typeof AMENITIES)[number];

const isAmenity = (feature: string): feature is Amenity => (AMENITIES as readonly string[]).includes(feature);

/** The amenities among a car wash's stored features, in their stored order. */
export const amenitiesOf = (features: readonly string[]): Amenity[] => features.filter(isAmenity);

/**
 * The features to store when the owner chooses these amenities: the chosen ones in the owner's order,
 * then every stored entry that is no amenity (the service types the search filters read), kept as it was.
 */
export const featuresWith = (chosen: readonly Amenity[], stored: readonly string[]): string[] => [
  ...chosen,
  ...stored.filter((feature) => !isAmenity(feature)),
];
