// A large, realistic catalogue for benchmarks: thousands of car washes spread over Lima's districts, with
// varied names, opening hours, services, prices and reviews. The services, amenities, reviews and pictures
// are drawn from the seeded Lima catalogue, so every field reads like a real entry; only the mix is new.
// Deterministic: the same count gives the same catalogue.
import type { Kysely } from "kysely";
import type { Database } from "../src/db/schema.js";
import {
  FILTERABLE_SERVICE_TYPES,
  LIMA_CATALOGUE,
  type SeedCarWash,
  type SeedReview,
} from "../src/seed/lima_catalogue.js";
import { seedCatalogue } from "../src/seed/seed.js";
import { seededRandom } from "./seeded_random.js";

/** Lima's districts with the point around which their car washes are spread, and how widely (degrees). */
const DISTRICTS: readonly { name: string; latitude: number; longitude: number; spread: number }[] = [
  { name: "Miraflores", latitude: -12.1211, longitude: -77.0297, spread: 0.012 },
  { name: "San Isidro", latitude: -12.0977, longitude: -77.0365, spread: 0.012 },
  { name: "Santiago de Surco", latitude: -12.1459, longitude: -76.9915, spread: 0.025 },
  { name: "Barranco", latitude: -12.1499, longitude: -77.0212, spread: 0.008 },
  { name: "La Victoria", latitude: -12.0689, longitude: -77.0217, spread: 0.01 },
  { name: "San Juan de Lurigancho", latitude: -11.9794, longitude: -77.0049, spread: 0.03 },
  { name: "Cercado de Lima", latitude: -12.0464, longitude: -77.0428, spread: 0.012 },
  { name: "Jesús María", latitude: -12.076, longitude: -77.046, spread: 0.008 },
  { name: "Lince", latitude: -12.084, longitude: -77.035, spread: 0.006 },
  { name: "San Borja", latitude: -12.101, longitude: -76.999, spread: 0.012 },
  { name: "La Molina", latitude: -12.086, longitude: -76.935, spread: 0.025 },
  { name: "Los Olivos", latitude: -11.966, longitude: -77.072, spread: 0.015 },
  { name: "San Miguel", latitude: -12.077, longitude: -77.09, spread: 0.012 },
  { name: "Chorrillos", latitude: -12.17, longitude: -77.015, spread: 0.02 },
  { name: "Ate", latitude: -12.026, longitude: -76.918, spread: 0.03 },
  { name: "Comas", latitude: -11.944, longitude: -77.062, spread: 0.02 },
  { name: "San Martín de Porres", latitude: -12.0, longitude: -77.06, spread: 0.02 },
  { name: "Magdalena del Mar", latitude: -12.091, longitude: -77.071, spread: 0.007 },
  { name: "Pueblo Libre", latitude: -12.075, longitude: -77.063, spread: 0.008 },
  { name: "Surquillo", latitude: -12.112, longitude: -77.012, spread: 0.007 },
  { name: "Villa El Salvador", latitude: -12.213, longitude: -76.94, spread: 0.025 },
  { name: "Rímac", latitude: -12.029, longitude: -77.03, spread: 0.01 },
  { name: "Breña", latitude: -12.059, longitude: -77.05, spread: 0.006 },
  { name: "Independencia", latitude: -11.995, longitude: -77.055, spread: 0.012 },
  { name: "San Juan de Miraflores", latitude: -12.157, longitude: -76.97, spread: 0.018 },
];

const STREETS = [
  "Av. Arequipa",
  "Av. Javier Prado",
  "Av. Brasil",
  "Av. La Marina",
  "Av. Angamos",
  "Av. Benavides",
  "Av. Universitaria",
  "Av. Túpac Amaru",
  "Av. Próceres de la Independencia",
  "Av. Aviación",
  "Av. Primavera",
  "Av. Salaverry",
  "Av. Colonial",
  "Av. Venezuela",
  "Av. El Sol",
  "Jr. Huallaga",
  "Calle Los Pinos",
  "Av. Canadá",
  "Av. Grau",
  "Av. Petit Thouars",
];

const NAME_STARTS = [
  "Autolavado",
  "Car Wash",
  "Lavadero",
  "Detailing",
  "Lava Autos",
  "Auto Spa",
  "Brillo",
  "Clean Car",
  "Express Wash",
  "Centro de Lavado",
];
const NAME_ENDS = [
  "El Sol",
  "Los Andes",
  "Pacífico",
  "Premium",
  "Rápido",
  "Don Lucho",
  "La Familia",
  "Total",
  "Norte",
  "Sur",
  "Estrella",
  "Cóndor",
  "Inca",
  "Limeño",
  "Brillante",
  "Central",
];

const HOURS: readonly [string, string][] = [
  ["07:00", "19:00"],
  ["08:00", "20:00"],
  ["08:00", "18:00"],
  ["09:00", "21:00"],
  ["06:30", "22:00"],
];

/** `count` car washes over Lima's districts; names, places and menus vary, every entry is complete. */
export function largeCatalogue(count: number): SeedCarWash[] {
  const random = seededRandom(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const reviews: readonly SeedReview[] = LIMA_CATALOGUE.flatMap((entry) => entry.reviews);
  const offeredTypes = new Set(FILTERABLE_SERVICE_TYPES);
  return Array.from({ length: count }, (_, index) => {
    const model = LIMA_CATALOGUE[index % LIMA_CATALOGUE.length];
    const district = DISTRICTS[index % DISTRICTS.length];
    const [openTime, closeTime] = pick(HOURS);
    // Prices move by up to a fifth either way, in steps of 50 céntimos.
    const services = model.services.map((service) => ({
      ...service,
      price: Math.max(5, Math.round(service.price * (0.8 + random() * 0.4) * 2) / 2),
    }));
    const amenities = model.features.filter((feature) => !offeredTypes.has(feature));
    const offered = new Set(services.map((service) => service.name));
    return {
      ...model,
      slug: `bench-${index + 1}`,
      name: `${pick(NAME_STARTS)} ${pick(NAME_ENDS)} ${district.name} ${index + 1}`,
      district: district.name,
      address: `${pick(STREETS)} ${100 + Math.floor(random() * 3900)}, ${district.name}`,
      latitude: district.latitude + (random() * 2 - 1) * district.spread,
      longitude: district.longitude + (random() * 2 - 1) * district.spread,
      email: `contacto${index + 1}@lavado.pe`,
      openTime,
      closeTime,
      features: [...amenities, ...FILTERABLE_SERVICE_TYPES.filter((name) => offered.has(name))],
      services,
      reviews: Array.from({ length: Math.floor(random() * 7) }, () => ({
        ...pick(reviews),
        daysAgo: 1 + Math.floor(random() * 400),
      })),
    };
  });
}

/** Puts `count` generated car washes into an empty database. */
export function fillLargeCatalogue(db: Kysely<Database>, count: number, now = new Date()): Promise<void> {
  return seedCatalogue(db, largeCatalogue(count), now);
}
