// The car washes an empty database starts with: real streets and coordinates across Lima's districts,
// fictional businesses. Pictures are paths under the server's public folder ("images/..."); the
// server turns them into absolute URLs. Ratings, review counts and lowest prices are not stored here:
// they follow from the reviews and services.

/** Day keys of the opening week, as the owner settings name them. */
export type Weekday = "monday" | "tuesday" | "wednesday" | "thursday" | "friday" | "saturday" | "sunday";

/** Material Design icon names (snake_case) that the app draws for a service. */
export type ServiceIconKey =
  | "local_car_wash"
  | "auto_awesome"
  | "water_drop"
  | "cleaning_services"
  | "build"
  | "event_seat"
  | "air"
  | "auto_fix_high"
  | "shield"
  | "home"
  | "tire_repair";

export interface SeedService {
  readonly name: string;
  readonly description: string;
  /** Soles. */
  readonly price: number;
  readonly durationMinutes: number;
  readonly icon: ServiceIconKey;
  readonly includes: readonly string[];
  readonly isPopular: boolean;
}

export interface SeedReview {
  readonly userName: string;
  /** Whole stars, 1 to 5. */
  readonly rating: 1 | 2 | 3 | 4 | 5;
  readonly comment: string;
  /** Age of the review when the catalogue is seeded, in days. */
  readonly daysAgo: number;
  /** The business's reply, or null when it has not answered. */
  readonly response: string | null;
}

export interface SeedCarWash {
  /** Stable key, unique in the catalogue; also the stem of the picture file names. */
  readonly slug: string;
  readonly name: string;
  readonly district: string;
  readonly address: string;
  readonly latitude: number;
  readonly longitude: number;
  /** "+51 9xx xxx xxx". */
  readonly phone: string;
  /** Digits only, country code first, as click-to-chat links want it. */
  readonly whatsapp: string;
  readonly email: string;
  readonly description: string;
  /** Lima local time, "HH:mm". */
  readonly openTime: string;
  /** Lima local time, "HH:mm", later than openTime. */
  readonly closeTime: string;
  readonly openDays: readonly Weekday[];
  /** Vehicles the business can take per hour. */
  readonly slotsPerHour: number;
  /** Amenity and service-type names, matched letter for letter by the app's filters. */
  readonly features: readonly string[];
  /** Main picture, e.g. "images/carwashes/larco-1.svg". */
  readonly imagePath: string;
  readonly galleryPaths: readonly string[];
  readonly services: readonly SeedService[];
  readonly reviews: readonly SeedReview[];
}

const MON_SAT: readonly Weekday[] = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
const EVERY_DAY: readonly Weekday[] = [...MON_SAT, "sunday"];

export const LIMA_CATALOGUE: readonly SeedCarWash[] = [
  {
    slug: "larco",
    name: "Larco Auto Spa",
    district: "Miraflores",
    address: "Av. José Larco 812, Miraflores",
    latitude: -12.1262,
    longitude: -77.0297,
    phone: "+51 987 654 321",
    whatsapp: "51987654321",
    email: "contacto@larcoautospa.pe",
    description:
      "Lavado y detallado de autos en el corazón de Miraflores. Productos de primera y personal capacitado.",
    openTime: "08:00",
    closeTime: "20:00",
    openDays: MON_SAT,
    slotsPerHour: 3,
    features: [
      "WiFi Gratis",
      "Sala de espera",
      "Café",
      "Pago con tarjeta",
      "Lavado Básico",
      "Lavado Premium",
      "Encerado",
    ],
    imagePath: "images/carwashes/larco-1.svg",
    galleryPaths: [
      "images/carwashes/larco-1.svg",
      "images/carwashes/larco-2.svg",
      "images/carwashes/larco-3.svg",
    ],
    services: [
      {
        name: "Lavado Básico",
        description: "Lavado exterior a mano con champú neutro y secado con microfibra.",
        price: 25,
        durationMinutes: 30,
        icon: "local_car_wash",
        includes: ["Lavado exterior", "Secado a mano", "Limpieza de llantas"],
        isPopular: false,
      },
      {
        name: "Lavado Premium",
        description: "Exterior e interior completos con aspirado y silicona de tablero.",
        price: 45.5,
        durationMinutes: 60,
        icon: "auto_awesome",
        includes: [
          "Lavado exterior",
          "Aspirado interior",
          "Silicona de tablero",
          "Limpieza de vidrios",
          "Aromatizante",
        ],
        isPopular: true,
      },
      {
        name: "Encerado",
        description: "Cera en pasta aplicada a mano para brillo y protección.",
        price: 60,
        durationMinutes: 75,
        icon: "shield",
        includes: ["Lavado previo", "Cera en pasta", "Abrillantado"],
        isPopular: false,
      },
    ],
    reviews: [
      {
        userName: "María Fernández",
        rating: 5,
        comment: "Dejaron mi auto impecable y me atendieron a la hora exacta.",
        daysAgo: 3,
        response: "¡Gracias, María! Te esperamos pronto.",
      },
      {
        userName: "Jorge Quispe",
        rating: 4,
        comment: "Buen lavado, el café de la sala de espera muy rico.",
        daysAgo: 12,
        response: null,
      },
    ],
  },
  {
    slug: "camino-real",
    name: "Camino Real Car Wash",
    district: "San Isidro",
    address: "Av. Camino Real 348, San Isidro",
    latitude: -12.0978,
    longitude: -77.0372,
    phone: "+51 912 345 678",
    whatsapp: "51912345678",
    email: "reservas@caminorealcarwash.pe",
    description:
      "Lavado ejecutivo para quienes trabajan en San Isidro: deja tu auto en la mañana y recógelo listo.",
    openTime: "07:00",
    closeTime: "21:00",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    features: [
      "WiFi Gratis",
      "Sala VIP",
      "TV",
      "Servicio Express",
      "Lavado Básico",
      "Lavado Premium",
      "Lavado de Motor",
    ],
    imagePath: "images/carwashes/camino-real-1.svg",
    galleryPaths: ["images/carwashes/camino-real-1.svg", "images/carwashes/camino-real-2.svg"],
    services: [
      {
        name: "Lavado Básico",
        description: "Lavado exterior rápido con secado a mano.",
        price: 30,
        durationMinutes: 30,
        icon: "local_car_wash",
        includes: ["Lavado exterior", "Secado a mano"],
        isPopular: true,
      },
      {
        name: "Lavado Premium",
        description: "Lavado completo por dentro y por fuera con acabado brillante.",
        price: 55,
        durationMinutes: 60,
        icon: "auto_awesome",
        includes: ["Lavado exterior", "Aspirado", "Limpieza de tablero", "Brillo de llantas"],
        isPopular: false,
      },
      {
        name: "Lavado de Motor",
        description: "Desengrase del motor con vapor y protección de plásticos.",
        price: 40,
        durationMinutes: 45,
        icon: "build",
        includes: ["Desengrasante", "Lavado a vapor", "Abrillantador de plásticos"],
        isPopular: false,
      },
    ],
    reviews: [
      {
        userName: "Lucía Ramírez",
        rating: 5,
        comment: "Rapidísimos, dejé el auto antes de entrar a la oficina.",
        daysAgo: 1,
        response: null,
      },
      {
        userName: "Carlos Mendoza",
        rating: 3,
        comment: "Buen servicio pero tuve que esperar más de lo indicado.",
        daysAgo: 20,
        response: "Lamentamos la demora, Carlos. Ya reforzamos el turno de la tarde.",
      },
    ],
  },
];
