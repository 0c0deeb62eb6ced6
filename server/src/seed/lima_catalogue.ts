// The car washes an empty database starts with: real streets and coordinates across Lima's districts,
// fictional businesses. Pictures are paths under the server's public folder ("images/..."); the
// server turns them into absolute URLs. Ratings, review counts and lowest prices are not stored here:
// they follow from the reviews and services.

import type { Amenity } from "../catalogue/amenities.js";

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

/**
 * One service as a single car wash sells it. offer() builds it by joining a shared ServiceKind
 * with the price and popularity at that car wash. Writing a new service as a kind plus offers, not
 * as a literal, keeps its text and duration alike wherever it is sold.
 */
export interface SeedService {
  /**
   * Unique within a car wash, by the tests. features() compares it letter for letter with
   * FILTERABLE_SERVICE_TYPES, so accents and capitals count: "Lavado Basico" would not match
   * "Lavado Básico".
   */
  readonly name: string;
  readonly description: string;
  /** Soles. */
  readonly price: number;
  /**
   * Whole minutes above zero, from 15 for EXPRESS to 240 for CERAMICO. The value comes from the
   * kind, and offer() has no argument for changing it at one car wash.
   */
  readonly durationMinutes: number;
  /**
   * Several services may share an icon, as BASICO and COMPLETO do, so it cannot identify a
   * service.
   */
  readonly icon: ServiceIconKey;
  /**
   * At least one item, by the tests. offer() copies only the reference, so the car washes that
   * sell a kind share the same array.
   */
  readonly includes: readonly string[];
  /**
   * The tests want exactly one true among the services of a car wash, so marking a new favourite
   * means taking the flag off the old one.
   */
  readonly isPopular: boolean;
}

/**
 * A review that a car wash starts out with, built by review(). It holds an age instead of a date,
 * so the reviews are equally recent whenever the database is filled.
 */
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

/**
 * The finished record, as carWash() makes it from a CarWashDraft. Five fields are derived and not
 * written in the entries: phone and whatsapp from one number, imagePath and galleryPaths from the
 * slug and a count, features from the amenities and services. This keeps related fields in step,
 * so a change to one of them belongs in the draft or its helper. readonly guards the fields at
 * compile time only; nothing is frozen at run time.
 */
export interface SeedCarWash {
  /** Stable key, unique in the catalogue; also the stem of the picture file names. */
  readonly slug: string;
  /**
   * Unique across the catalogue, like the slug. The tests use it as the title of each car wash's
   * cases.
   */
  readonly name: string;
  /**
   * Repeated at the end of address: the tests require the address to end in a comma, a blank and
   * exactly this text, so a changed district has to change in both fields.
   */
  readonly district: string;
  readonly address: string;
  /**
   * Decimal degrees, negative because Lima lies south of the equator. The tests accept values
   * between -12.3 and -11.8, both excluded, which catches a lost minus sign or a swap with the
   * longitude.
   */
  readonly latitude: number;
  /**
   * Decimal degrees, negative for west of Greenwich. The tests accept values between -77.2 and
   * -76.8, both excluded; the entries reach from -77.1045 in the west to -76.942 in the east, so a
   * place much further out needs wider bounds there.
   */
  readonly longitude: number;
  /** "+51 9xx xxx xxx". */
  readonly phone: string;
  /** Digits only, country code first, as click-to-chat links want it. */
  readonly whatsapp: string;
  readonly email: string;
  /**
   * Free text that no code here reads. Where it repeats a fact, as "arica" does by saying it
   * serves from Monday to Friday, it has to be kept in line with openDays by hand.
   */
  readonly description: string;
  /** Lima local time, "HH:mm". */
  readonly openTime: string;
  /** Lima local time, "HH:mm", later than openTime. */
  readonly closeTime: string;
  /**
   * Never empty and without duplicates, by the tests. The entries use the shared constants below,
   * so several car washes hold the same array; a car wash with other days needs a list of its own,
   * not an edit to a constant.
   */
  readonly openDays: readonly Weekday[];
  /** Vehicles the business can take per hour. */
  readonly slotsPerHour: number;
  /** Amenity and service-type names, matched letter for letter by the app's filters. */
  readonly features: readonly string[];
  /** Main picture, e.g. "images/carwashes/larco-1.svg". */
  readonly imagePath: string;
  /**
   * Includes the main picture as its first item, so showing imagePath and then the whole gallery
   * would show that picture twice. The tests also want at least two paths and an existing file for
   * each.
   */
  readonly galleryPaths: readonly string[];
  /**
   * Three to eight, by the tests, kept in the order of the draft. features() reads the service
   * names from here.
   */
  readonly services: readonly SeedService[];
  /**
   * Two to six, by the tests. The entries list them by growing daysAgo, newest first, but nothing
   * sorts them or checks that order.
   */
  readonly reviews: readonly SeedReview[];
}

/**
 * Base of two longer weeks built by spreading: five days here, six in MON_SAT, seven in EVERY_DAY.
 * A change to this list therefore reaches the car washes that use any of the three, not just
 * "arica", which opens on these five days alone.
 */
const MON_FRI: readonly Weekday[] = ["monday", "tuesday", "wednesday", "thursday", "friday"];
const MON_SAT: readonly Weekday[] = [...MON_FRI, "saturday"];
/**
 * Written out in full because it lacks Monday, so it cannot be made by adding days to MON_FRI. It
 * has six days like MON_SAT, but opens on Sunday and rests on Monday; "caminos-del-inca" and
 * "bolivar" use it.
 */
const TUE_SUN: readonly Weekday[] = ["tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
const EVERY_DAY: readonly Weekday[] = [...MON_SAT, "sunday"];

/** Service names that the app's filter chips look for among a car wash's features. */
export const FILTERABLE_SERVICE_TYPES: readonly string[] = [
  "Lavado Básico",
  "Lavado Premium",
  "Encerado",
  "Lavado de Motor",
  "Lavado de Salón",
];

/**
 * What stays the same for a service wherever it is sold. Price and isPopular belong to one car
 * wash and come in through offer(). Because Omit derives this type from SeedService, a required
 * field added there is also required in each kind below, unless it is omitted here too. An edit to
 * a kind reaches every car wash that offers it.
 */
type ServiceKind = Omit<SeedService, "price" | "isPopular">;

/**
 * One of the five filterable kinds: its name puts "Lavado Básico" among the features of a car wash
 * that offers it. Prices run from 18 to 30 soles. "benavides" and "la-molina" do not sell it, so
 * code that reads the catalogue cannot count on finding a basic wash.
 */
const BASICO: ServiceKind = {
  name: "Lavado Básico",
  description: "Lavado exterior a mano con champú neutro y secado con microfibra.",
  durationMinutes: 30,
  icon: "local_car_wash",
  includes: ["Lavado exterior", "Secado a mano", "Limpieza de llantas"],
};
/**
 * Not in FILTERABLE_SERVICE_TYPES, so offering it adds nothing to the features. A car wash that
 * should match a filter for speed needs an amenity for it in its draft, such as the "Servicio
 * Express" of "arequipa-lince" or the "Servicio Rápido" of "mexico".
 */
const EXPRESS: ServiceKind = {
  name: "Lavado Express",
  description: "Enjuague, champú y secado rápido para el día a día.",
  durationMinutes: 15,
  icon: "water_drop",
  includes: ["Lavado exterior", "Secado con aire"],
};
/**
 * Filterable by name. The price depends on the car wash, from 40 soles at "wiesse" to 70 at
 * "la-molina", while the 60 minutes and the five included items are the same at both.
 */
const PREMIUM: ServiceKind = {
  name: "Lavado Premium",
  description: "Exterior e interior completos con aspirado y silicona de tablero.",
  durationMinutes: 60,
  icon: "auto_awesome",
  includes: [
    "Lavado exterior",
    "Aspirado interior",
    "Silicona de tablero",
    "Limpieza de vidrios",
    "Aromatizante",
  ],
};
/**
 * Close to PREMIUM in content but not filterable: "canada" offers COMPLETO without PREMIUM, so
 * "Lavado Premium" is not among its features. The icon is the same as for BASICO and does not tell
 * the two apart.
 */
const COMPLETO: ServiceKind = {
  name: "Lavado Completo",
  description: "Lavado por dentro y por fuera, con limpieza de marcos de puertas y maletera.",
  durationMinutes: 50,
  icon: "local_car_wash",
  includes: [
    "Lavado exterior",
    "Aspirado de asientos y alfombras",
    "Limpieza de maletera",
    "Brillo de llantas",
  ],
};
/**
 * Filterable. "tupac-amaru" offers BASICO, COMPLETO and MOTOR, and the derived part of its
 * features is "Lavado Básico", "Lavado de Motor"; COMPLETO leaves no trace there.
 */
const MOTOR: ServiceKind = {
  name: "Lavado de Motor",
  description: "Desengrase del motor con vapor y protección de plásticos y mangueras.",
  durationMinutes: 45,
  icon: "build",
  includes: ["Desengrasante biodegradable", "Lavado a vapor", "Abrillantador de plásticos"],
};
/**
 * Filterable, and last in filter order, so its name ends the features of a car wash that offers
 * it. "primavera" lists SALON before ENCERADO, yet its features end with "Encerado", "Lavado de
 * Motor", "Lavado de Salón".
 */
const SALON: ServiceKind = {
  name: "Lavado de Salón",
  description: "Limpieza profunda del interior: asientos, alfombras, techo y paneles.",
  durationMinutes: 120,
  icon: "event_seat",
  includes: ["Aspirado profundo", "Lavado de asientos", "Limpieza de techo", "Limpieza de paneles", "Secado"],
};
/**
 * Separate from SALON although both clean the seats. "Lavado de Tapiz" is not a filterable name,
 * so "caminos-del-inca", "proceres" and "brasil-magdalena" gain no "Lavado de Salón" feature by
 * offering it.
 */
const TAPIZ: ServiceKind = {
  name: "Lavado de Tapiz",
  description: "Lavado de tapicería con inyección y extracción para quitar manchas y olores.",
  durationMinutes: 90,
  icon: "cleaning_services",
  includes: ["Inyección y extracción", "Quitamanchas", "Secado con aire caliente"],
};
/**
 * Filterable under the single word "Encerado", with no "Lavado" in front. Prices go from 45 to 90
 * soles for the same 75 minutes.
 */
const ENCERADO: ServiceKind = {
  name: "Encerado",
  description: "Cera en pasta aplicada a mano para brillo profundo y protección contra el sol.",
  durationMinutes: 75,
  icon: "shield",
  includes: ["Lavado previo", "Cera en pasta", "Abrillantado a máquina"],
};
/**
 * Not filterable. At 150 minutes it takes longer than any other kind except CERAMICO; prices range
 * from 140 to 200 soles.
 */
const PULIDO: ServiceKind = {
  name: "Pulido",
  description: "Pulido a máquina en dos pasos que elimina rayones finos y devuelve el brillo.",
  durationMinutes: 150,
  icon: "auto_fix_high",
  includes: ["Descontaminado con clay bar", "Pulido de corte", "Abrillantado", "Sellador"],
};
/**
 * Not filterable, so it shows up in services only: "larco" sells four services including this one,
 * and its features name three.
 */
const OZONO: ServiceKind = {
  name: "Desinfección con Ozono",
  description: "Elimina bacterias, hongos y malos olores del interior y del aire acondicionado.",
  durationMinutes: 30,
  icon: "air",
  includes: ["Generador de ozono", "Limpieza de ductos", "Aromatizante"],
};
/**
 * The longest and dearest kind: 240 minutes, at 650 soles in "benavides" and 720 in "la-molina",
 * the two that offer it. Code that lays out prices or fits a service into the opening hours meets
 * its extreme values here.
 */
const CERAMICO: ServiceKind = {
  name: "Tratamiento Cerámico",
  description: "Recubrimiento cerámico que protege la pintura hasta por un año.",
  durationMinutes: 240,
  icon: "shield",
  includes: ["Lavado y descontaminado", "Pulido de preparación", "Recubrimiento cerámico", "Curado"],
};
/**
 * Not filterable, and only EXPRESS is shorter. "canada" sells it for 15 soles, below its BASICO at
 * 22, so the lowest price of a car wash can come from an extra like this and not from its basic
 * wash.
 */
const LLANTAS: ServiceKind = {
  name: "Limpieza de Llantas y Aros",
  description: "Limpieza a fondo de aros, llantas y pasos de rueda con acabado satinado.",
  durationMinutes: 25,
  icon: "tire_repair",
  includes: ["Limpiador de aros", "Cepillado de pasos de rueda", "Renovador de llantas"],
};
/**
 * Offered by "la-molina" alone. The name differs by one capital letter from the amenity "Lavado a
 * domicilio" of the same car wash. The feature comes from the amenity, since this name is not in
 * FILTERABLE_SERVICE_TYPES; if it were added there, both spellings would appear in the features as
 * two entries.
 */
const DOMICILIO: ServiceKind = {
  name: "Lavado a Domicilio",
  description: "Vamos a tu casa u oficina con agua y productos propios.",
  durationMinutes: 60,
  icon: "home",
  includes: ["Lavado exterior", "Aspirado interior", "Equipo propio"],
};

/**
 * Turns a shared kind into the offer of one car wash. offer(BASICO, 25) gives the fields of BASICO
 * with price 25 and isPopular false; a third argument of true marks the favourite. Prices need not
 * be whole, as offer(PREMIUM, 45.5, true) in "larco" shows, so whatever reads them has to cope
 * with fractions.
 */
function offer(kind: ServiceKind, price: number, isPopular = false): SeedService {
  // The copy is shallow: a new object per call keeps the prices apart, while includes still points
  // at the kind's own array.
  return { ...kind, price, isPopular };
}

/**
 * Takes the stars before the text and the age in days after it. Both are numbers, and the type of
 * rating rejects a swap only when the age is not 1 to 5: a 5-star review 3 days old also compiles
 * as a 3-star review 5 days old. Leaving out the reply stores null, not undefined, so the field
 * holds a value either way.
 */
function review(
  userName: string,
  rating: SeedReview["rating"],
  comment: string,
  daysAgo: number,
  response: string | null = null,
): SeedReview {
  return { userName, rating, comment, daysAgo, response };
}

/**
 * Derives the paths from the slug, numbered from 1: "larco" with a count of 3 gives
 * images/carwashes/larco-1.svg, larco-2.svg and larco-3.svg. Nothing here looks at the disk. A
 * count above the number of files, or a changed slug without renamed files, yields paths that the
 * tests report as missing.
 */
function pictures(slug: string, count: number): Pick<SeedCarWash, "imagePath" | "galleryPaths"> {
  const galleryPaths = Array.from({ length: count }, (_, i) => `images/carwashes/${slug}-${i + 1}.svg`);
  // The first path doubles as the main picture. A count of 0 would leave imagePath undefined at
  // run time, so a car wash needs at least one picture, and the tests ask for two.
  return { imagePath: galleryPaths[0], galleryPaths };
}

/** A Peruvian mobile number written "9xx xxx xxx", in its display and click-to-chat forms. */
function mobile(number: string): Pick<SeedCarWash, "phone" | "whatsapp"> {
  // The country code is added here, so drafts write the number without it. phone keeps the blanks
  // between the groups; replaceAll drops every blank for whatsapp, not just the first, which
  // leaves 51 and nine digits, eleven in all. The input is not checked here: a dash or a double
  // blank would pass into phone, where the format test reports it.
  return { phone: `+51 ${number}`, whatsapp: `51${number.replaceAll(" ", "")}` };
}

/** The amenities, then the filterable service types the car wash offers. */
function features(amenities: readonly Amenity[], services: readonly SeedService[]): readonly string[] {
  // Only the names count for the match; price and popularity have no effect on the features.
  const offered = new Set(services.map((service) => service.name));
  // Filtering the list of filterable types, not the services, fixes the order and drops the other
  // services. "larco" offers BASICO, PREMIUM, ENCERADO and OZONO: three of the four names pass, so
  // its features are its four amenities followed by "Lavado Básico", "Lavado Premium" and
  // "Encerado". Amenities keep the order of the draft and are not deduplicated, so one listed
  // twice would stay twice and fail the test for unique features.
  return [...amenities, ...FILTERABLE_SERVICE_TYPES.filter((name) => offered.has(name))];
}

/**
 * The form in which an entry is written: SeedCarWash without the derived fields, plus the three
 * inputs they are made from. Because those fields are omitted, the compiler refuses an entry that
 * spells out, say, its features by hand and could then contradict its services.
 */
type CarWashDraft = Omit<SeedCarWash, "features" | "imagePath" | "galleryPaths" | "phone" | "whatsapp"> & {
  readonly mobile: string;
  /**
   * Filterable service types do not belong here: features() adds the offered ones itself, and
   * naming one of them by hand would list it twice.
   */
  readonly amenities: readonly Amenity[];
  /**
   * How many numbered picture files the slug has. The entries use 2 to 4.
   */
  readonly pictureCount: number;
};

/**
 * Completes one draft. Unpacking the parameter keeps mobile, amenities and pictureCount out of the
 * rest object; spread in with it, they would end up as extra properties on the record, and the
 * compiler does not object to extras that come from a spread. mobile is renamed to number because
 * it would otherwise hide the function mobile() that the body calls.
 */
function carWash({ mobile: number, amenities, pictureCount, ...draft }: CarWashDraft): SeedCarWash {
  // The draft type leaves out each field that is set after the first spread, so no value
  // overwrites another and the order of the spreads does not affect the result's values.
  return {
    ...draft,
    ...mobile(number),
    features: features(amenities, draft.services),
    ...pictures(draft.slug, pictureCount),
  };
}

/**
 * Built once, when the module is first loaded, and shared by its importers. A new car wash needs
 * an unused slug and name, picture files numbered from 1 under the server's public folder, an
 * address that ends in its district and one service marked as popular. The tests run over each
 * entry and name the car wash that breaks a rule; they also want at least 20 entries, which limits
 * how many can be removed. Changing a slug means renaming its picture files as well.
 */
export const LIMA_CATALOGUE: readonly SeedCarWash[] = [
  carWash({
    slug: "larco",
    name: "Larco Auto Spa",
    district: "Miraflores",
    address: "Av. José Larco 812, Miraflores",
    latitude: -12.1262,
    longitude: -77.0297,
    mobile: "987 654 321",
    email: "contacto@larcoautospa.pe",
    description:
      "Lavado y detallado de autos en el corazón de Miraflores. Productos de primera y personal capacitado.",
    openTime: "08:00",
    closeTime: "20:00",
    openDays: MON_SAT,
    slotsPerHour: 3,
    amenities: ["WiFi Gratis", "Sala de espera", "Café", "Pago con tarjeta"],
    pictureCount: 3,
    services: [offer(BASICO, 25), offer(PREMIUM, 45.5, true), offer(ENCERADO, 60), offer(OZONO, 35)],
    reviews: [
      review(
        "María Fernández",
        5,
        "Dejaron mi auto impecable y me atendieron a la hora exacta.",
        3,
        "¡Gracias, María! Te esperamos pronto.",
      ),
      review("Jorge Quispe", 4, "Buen lavado, el café de la sala de espera muy rico.", 12),
      review("Valeria Torres", 5, "El encerado quedó espectacular, el auto parece nuevo.", 40),
    ],
  }),
  carWash({
    slug: "benavides",
    name: "Benavides Detailing Studio",
    district: "Miraflores",
    address: "Av. Alfredo Benavides 1250, Miraflores",
    latitude: -12.1268,
    longitude: -77.0182,
    mobile: "986 210 447",
    email: "hola@benavidesdetailing.pe",
    description:
      "Estudio de detallado automotriz: pulido, tratamientos cerámicos y cuidado de autos de colección.",
    openTime: "09:00",
    closeTime: "19:00",
    openDays: MON_SAT,
    slotsPerHour: 1,
    amenities: ["Detailing", "Sala VIP", "Café Premium", "WiFi Gratis", "Pago con tarjeta"],
    pictureCount: 4,
    services: [
      offer(PREMIUM, 65),
      offer(PULIDO, 180, true),
      offer(CERAMICO, 650),
      offer(ENCERADO, 90),
      offer(SALON, 140),
    ],
    reviews: [
      review("Rodrigo Salazar", 5, "El tratamiento cerámico vale cada sol. Muy profesionales.", 6),
      review(
        "Daniela Paredes",
        4,
        "Trabajo fino, aunque hay que reservar con varios días de anticipación.",
        18,
        "Gracias, Daniela. Estamos sumando un turno los sábados.",
      ),
      review("Andrés Vega", 5, "Me sacaron rayones que otros talleres no pudieron.", 55),
    ],
  }),
  carWash({
    slug: "camino-real",
    name: "Camino Real Car Wash",
    district: "San Isidro",
    address: "Av. Camino Real 348, San Isidro",
    latitude: -12.0978,
    longitude: -77.0372,
    mobile: "912 345 678",
    email: "reservas@caminorealcarwash.pe",
    description:
      "Lavado ejecutivo para quienes trabajan en San Isidro: deja tu auto en la mañana y recógelo listo.",
    openTime: "07:00",
    closeTime: "21:00",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    amenities: ["WiFi Gratis", "Sala VIP", "TV", "Servicio Express"],
    pictureCount: 2,
    services: [offer(EXPRESS, 20), offer(BASICO, 30, true), offer(PREMIUM, 55), offer(MOTOR, 40)],
    reviews: [
      review("Lucía Ramírez", 5, "Rapidísimos, dejé el auto antes de entrar a la oficina.", 1),
      review(
        "Carlos Mendoza",
        3,
        "Buen servicio pero tuve que esperar más de lo indicado.",
        20,
        "Lamentamos la demora, Carlos. Ya reforzamos el turno de la tarde.",
      ),
    ],
  }),
  carWash({
    slug: "petit-thouars",
    name: "Clean Car Petit Thouars",
    district: "San Isidro",
    address: "Av. Petit Thouars 3150, San Isidro",
    latitude: -12.0985,
    longitude: -77.0318,
    mobile: "951 887 230",
    email: "atencion@cleancarpt.pe",
    description: "Lavado rápido y económico a una cuadra de la Vía Expresa. Atendemos por orden de reserva.",
    openTime: "07:30",
    closeTime: "19:30",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["Servicio Rápido", "Estacionamiento", "Pago con Yape"],
    pictureCount: 3,
    services: [offer(EXPRESS, 18, true), offer(BASICO, 28), offer(LLANTAS, 20)],
    reviews: [
      review("Patricia Huamán", 4, "Precio justo y atención amable.", 9),
      review("Miguel Ángel Rojas", 4, "Rápido y bien hecho, ideal antes del trabajo.", 27),
      review(
        "Sofía Castillo",
        2,
        "Quedaron marcas de agua en los vidrios.",
        33,
        "Disculpa, Sofía. Escríbenos y lo repasamos sin costo.",
      ),
    ],
  }),
  carWash({
    slug: "primavera",
    name: "Primavera Wash Center",
    district: "Santiago de Surco",
    address: "Av. Primavera 1450, Santiago de Surco",
    latitude: -12.1108,
    longitude: -76.9905,
    mobile: "944 120 586",
    email: "info@primaverawash.pe",
    description:
      "Centro de lavado con túnel y zona de detallado. Amplio estacionamiento y sala de espera con TV.",
    openTime: "07:00",
    closeTime: "21:00",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    amenities: ["Sala de espera", "TV", "WiFi Gratis", "Estacionamiento", "Café"],
    pictureCount: 4,
    services: [
      offer(BASICO, 25),
      offer(COMPLETO, 45, true),
      offer(PREMIUM, 60),
      offer(MOTOR, 45),
      offer(SALON, 120),
      offer(ENCERADO, 70),
      offer(OZONO, 40),
    ],
    reviews: [
      review("Gabriela Núñez", 5, "El lavado completo es excelente y la sala de espera muy cómoda.", 2),
      review(
        "Luis Alberto Díaz",
        4,
        "Mucha gente los domingos, mejor reservar.",
        15,
        "¡Gracias por la recomendación, Luis!",
      ),
      review("Fernanda Ríos", 5, "Mi camioneta quedó como nueva por dentro.", 29),
      review("Héctor Palacios", 3, "Bien, pero el aspirado pudo ser más prolijo.", 61),
    ],
  }),
  carWash({
    slug: "caminos-del-inca",
    name: "Eco Wash Caminos del Inca",
    district: "Santiago de Surco",
    address: "Av. Caminos del Inca 1620, Santiago de Surco",
    latitude: -12.1335,
    longitude: -76.989,
    mobile: "933 456 901",
    email: "hola@ecowashsurco.pe",
    description:
      "Lavado ecológico que ahorra hasta 90 % de agua, con productos biodegradables y reciclaje del agua usada.",
    openTime: "08:00",
    closeTime: "18:00",
    openDays: TUE_SUN,
    slotsPerHour: 2,
    amenities: ["Productos Ecológicos", "Reciclaje", "Sala de espera", "Pago con tarjeta"],
    pictureCount: 3,
    services: [offer(BASICO, 30, true), offer(PREMIUM, 55), offer(TAPIZ, 90), offer(OZONO, 35)],
    reviews: [
      review("Camila Vargas", 5, "Me encanta que cuiden el agua y el auto queda brillante.", 4),
      review("Diego Cárdenas", 4, "Buen trabajo con el tapiz, salieron las manchas de café.", 22),
    ],
  }),
  carWash({
    slug: "grau-barranco",
    name: "Barranco Car Care",
    district: "Barranco",
    address: "Av. Miguel Grau 520, Barranco",
    latitude: -12.1465,
    longitude: -77.0205,
    mobile: "998 301 742",
    email: "contacto@barrancocarcare.pe",
    description: "Taller boutique de lavado y encerado a pasos del malecón. Música, café y buena atención.",
    openTime: "09:00",
    closeTime: "20:00",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["Café", "WiFi Gratis", "Sala de espera"],
    pictureCount: 3,
    services: [offer(BASICO, 28), offer(PREMIUM, 50, true), offer(ENCERADO, 65), offer(PULIDO, 160)],
    reviews: [
      review("Alejandra Soto", 5, "Atención de diez y el encerado dura semanas.", 5, "¡Gracias, Alejandra!"),
      review("Martín Chávez", 4, "Buen lugar para esperar con un café.", 16),
      review("Renato Aguilar", 5, "El pulido dejó mi auto de 2012 como recién salido del concesionario.", 47),
    ],
  }),
  carWash({
    slug: "mexico",
    name: "Lavadero El Rápido",
    district: "La Victoria",
    address: "Av. México 1280, La Victoria",
    latitude: -12.0745,
    longitude: -77.0205,
    mobile: "965 778 120",
    email: "elrapido.lavadero@gmail.com",
    description: "Lavadero de barrio con más de 15 años en La Victoria. Precios bajos y atención rápida.",
    openTime: "06:30",
    closeTime: "20:30",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    amenities: ["Servicio Rápido", "Pago con Yape"],
    pictureCount: 2,
    services: [offer(EXPRESS, 12), offer(BASICO, 20, true), offer(MOTOR, 30), offer(SALON, 80)],
    reviews: [
      review("Juan Carlos Flores", 4, "Barato y cumplen con la hora.", 7),
      review("Rosa Mamani", 3, "Bien por el precio, un poco de desorden en la cola.", 19),
      review("Kevin Ccori", 5, "El lavado de motor quedó perfecto.", 38, "¡Gracias, Kevin! Vuelve pronto."),
    ],
  }),
  carWash({
    slug: "canada",
    name: "AutoBrillo Canadá",
    district: "La Victoria",
    address: "Av. Canadá 1560, La Victoria",
    latitude: -12.0838,
    longitude: -77.014,
    mobile: "947 332 615",
    email: "ventas@autobrillo.pe",
    description: "Lavado, encerado y limpieza de salón para autos, camionetas y taxis.",
    openTime: "08:00",
    closeTime: "19:00",
    openDays: MON_SAT,
    slotsPerHour: 3,
    amenities: ["Sala de espera", "TV", "Estacionamiento"],
    pictureCount: 3,
    services: [
      offer(BASICO, 22),
      offer(COMPLETO, 38, true),
      offer(ENCERADO, 50),
      offer(SALON, 95),
      offer(LLANTAS, 15),
    ],
    reviews: [
      review("Elena Gutiérrez", 4, "Buen servicio para taxis, me hacen precio por frecuencia.", 11),
      review("Óscar Medina", 5, "La limpieza de salón eliminó todo el olor a humedad.", 24),
    ],
  }),
  carWash({
    slug: "proceres",
    name: "Lava Car Los Próceres",
    district: "San Juan de Lurigancho",
    address: "Av. Próceres de la Independencia 1820, San Juan de Lurigancho",
    latitude: -11.9935,
    longitude: -77.0065,
    mobile: "923 614 058",
    email: "lavacarproceres@gmail.com",
    description: "Lavado de autos y mototaxis junto a la estación Los Jardines. Atención todos los días.",
    openTime: "07:00",
    closeTime: "21:00",
    openDays: EVERY_DAY,
    slotsPerHour: 3,
    amenities: ["Servicio Rápido", "Estacionamiento", "Pago con Yape"],
    pictureCount: 3,
    services: [
      offer(EXPRESS, 12),
      offer(BASICO, 18, true),
      offer(COMPLETO, 32),
      offer(MOTOR, 28),
      offer(TAPIZ, 70),
    ],
    reviews: [
      review("Wilmer Ticona", 5, "Los mejores precios de SJL y muy buena atención.", 2, "¡Gracias, Wilmer!"),
      review("Karina Poma", 4, "Rápido, aunque el sábado hay bastante cola.", 13),
      review("Jhon Huanca", 4, "Buen lavado completo por ese precio.", 26),
      review(
        "Milagros Apaza",
        2,
        "No me avisaron que el tapiz demoraba tanto.",
        44,
        "Disculpa, Milagros. Ahora avisamos el tiempo al recibir el auto.",
      ),
    ],
  }),
  carWash({
    slug: "wiesse",
    name: "Car Wash Wiesse",
    district: "San Juan de Lurigancho",
    address: "Av. Fernando Wiesse 2250, San Juan de Lurigancho",
    latitude: -11.959,
    longitude: -76.9905,
    mobile: "936 502 871",
    email: "carwashwiesse@hotmail.com",
    description: "Lavadero amplio con cuatro bahías y zona de secado techada.",
    openTime: "08:00",
    closeTime: "18:00",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["Sala de espera", "TV"],
    pictureCount: 2,
    services: [offer(BASICO, 20, true), offer(PREMIUM, 40), offer(ENCERADO, 45)],
    reviews: [
      review("Nilton Quispe", 4, "Buen trato y precios justos.", 8),
      review("Yesenia Condori", 5, "Mi auto quedó reluciente, volveré.", 31),
    ],
  }),
  carWash({
    slug: "alfonso-ugarte",
    name: "Lavadero Centro de Lima",
    district: "Cercado de Lima",
    address: "Av. Alfonso Ugarte 1100, Cercado de Lima",
    latitude: -12.056,
    longitude: -77.0425,
    mobile: "954 209 336",
    email: "lavaderocentro@gmail.com",
    description:
      "A una cuadra de la Plaza Bolognesi. Lavado rápido mientras haces tus trámites en el centro.",
    openTime: "07:00",
    closeTime: "19:00",
    openDays: MON_SAT,
    slotsPerHour: 3,
    amenities: ["Servicio Express", "Estacionamiento", "Pago con tarjeta"],
    pictureCount: 3,
    services: [offer(EXPRESS, 15, true), offer(BASICO, 22), offer(COMPLETO, 38), offer(MOTOR, 32)],
    reviews: [
      review("Ricardo Espinoza", 4, "Práctico para dejar el auto mientras hago trámites.", 6),
      review("Carmen Villanueva", 3, "Cumplen, pero la zona es muy congestionada.", 17),
      review("Alberto Huertas", 5, "Rápidos y honestos.", 52),
    ],
  }),
  carWash({
    slug: "arica",
    name: "Brillo Total Breña",
    district: "Breña",
    address: "Av. Arica 720, Breña",
    latitude: -12.061,
    longitude: -77.0505,
    mobile: "962 118 405",
    email: "brillototal.brena@gmail.com",
    description: "Lavado y encerado con productos importados. Atención personalizada de lunes a viernes.",
    openTime: "08:30",
    closeTime: "18:30",
    openDays: MON_FRI,
    slotsPerHour: 2,
    amenities: ["Sala de espera", "Café"],
    pictureCount: 2,
    services: [offer(BASICO, 22), offer(ENCERADO, 55, true), offer(PULIDO, 140)],
    reviews: [
      review("Silvia Ortiz", 5, "El encerado quedó perfecto.", 10, "¡Gracias, Silvia!"),
      review("Fernando Lozano", 4, "Buen servicio, no abren fines de semana.", 36),
    ],
  }),
  carWash({
    slug: "san-luis",
    name: "San Borja Auto Clean",
    district: "San Borja",
    address: "Av. San Luis 2150, San Borja",
    latitude: -12.0905,
    longitude: -77.0005,
    mobile: "981 446 273",
    email: "contacto@sanborjaautoclean.pe",
    description:
      "Lavado completo y desinfección para familias. Zona de juegos para niños en la sala de espera.",
    openTime: "08:00",
    closeTime: "20:00",
    openDays: EVERY_DAY,
    slotsPerHour: 3,
    amenities: ["Sala de espera", "WiFi Gratis", "TV", "Pago con tarjeta", "Estacionamiento"],
    pictureCount: 4,
    services: [
      offer(BASICO, 27),
      offer(COMPLETO, 48, true),
      offer(PREMIUM, 62),
      offer(SALON, 110),
      offer(OZONO, 38),
      offer(LLANTAS, 18),
    ],
    reviews: [
      review("Pamela Reyes", 5, "Mis hijos se entretienen en la sala y el auto queda impecable.", 3),
      review(
        "Eduardo Bustamante",
        5,
        "La desinfección con ozono quitó el olor a mascota.",
        14,
        "¡Qué bueno, Eduardo! Gracias.",
      ),
      review("Lorena Campos", 4, "Muy buen servicio, un poco caro.", 28),
      review("Iván Zegarra", 4, "Puntuales con la reserva.", 70),
    ],
  }),
  carWash({
    slug: "salaverry",
    name: "Salaverry Car Wash",
    district: "Jesús María",
    address: "Av. Salaverry 1850, Jesús María",
    latitude: -12.0815,
    longitude: -77.0475,
    mobile: "975 630 184",
    email: "salaverrycarwash@gmail.com",
    description: "Frente al Campo de Marte. Lavado a mano, aspirado y encerado rápido.",
    openTime: "07:00",
    closeTime: "20:00",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["WiFi Gratis", "Sala de espera", "Servicio Express"],
    pictureCount: 3,
    services: [offer(EXPRESS, 16), offer(BASICO, 24, true), offer(PREMIUM, 46), offer(ENCERADO, 58)],
    reviews: [
      review("Verónica Luna", 4, "Aprovecho para correr en el Campo de Marte mientras lavan el auto.", 5),
      review("Raúl Cornejo", 5, "Excelente relación calidad precio.", 21),
      review(
        "Natalia Prado",
        3,
        "Bien, aunque olvidaron limpiar la maletera.",
        49,
        "Gracias por avisarnos, Natalia. Ya lo corregimos.",
      ),
    ],
  }),
  carWash({
    slug: "arequipa-lince",
    name: "Lince Express Wash",
    district: "Lince",
    address: "Av. Arequipa 2450, Lince",
    latitude: -12.0855,
    longitude: -77.0352,
    mobile: "958 874 019",
    email: "linceexpress@gmail.com",
    description: "Lavado express en plena Av. Arequipa: tu auto listo en 20 minutos.",
    openTime: "07:00",
    closeTime: "22:00",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    amenities: ["Servicio Express", "Pago con tarjeta", "Pago con Yape"],
    pictureCount: 2,
    services: [offer(EXPRESS, 15, true), offer(BASICO, 23), offer(LLANTAS, 15)],
    reviews: [
      review("Claudia Mejía", 5, "En 20 minutos listo, tal como prometen.", 1),
      review("Tomás Arévalo", 4, "Práctico y barato.", 9),
    ],
  }),
  carWash({
    slug: "brasil-magdalena",
    name: "Magdalena Auto Spa",
    district: "Magdalena del Mar",
    address: "Av. Brasil 3350, Magdalena del Mar",
    latitude: -12.0905,
    longitude: -77.0665,
    mobile: "969 257 830",
    email: "reservas@magdalenaautospa.pe",
    description: "Auto spa con tratamientos de pintura, limpieza de tapiz y desinfección del interior.",
    openTime: "08:00",
    closeTime: "19:00",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["Sala de espera", "Café", "Detailing", "Pago con tarjeta"],
    pictureCount: 3,
    services: [
      offer(BASICO, 26),
      offer(PREMIUM, 52, true),
      offer(TAPIZ, 95),
      offer(OZONO, 36),
      offer(PULIDO, 170),
    ],
    reviews: [
      review("Beatriz Salinas", 5, "El lavado de tapiz dejó los asientos como nuevos.", 8),
      review(
        "Gustavo Ibáñez",
        4,
        "Buen trabajo, hay que reservar con tiempo.",
        25,
        "Gracias, Gustavo. Te esperamos.",
      ),
      review("Mariela Chumpitaz", 5, "Muy detallistas.", 57),
    ],
  }),
  carWash({
    slug: "la-marina",
    name: "La Marina Car Center",
    district: "San Miguel",
    address: "Av. La Marina 2350, San Miguel",
    latitude: -12.0775,
    longitude: -77.089,
    mobile: "942 689 513",
    email: "info@lamarinacarcenter.pe",
    description: "Centro de lavado junto a Plaza San Miguel, con túnel automático y acabado a mano.",
    openTime: "08:00",
    closeTime: "21:00",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    amenities: ["Sala de espera", "TV", "WiFi Gratis", "Estacionamiento", "Pago con tarjeta"],
    pictureCount: 4,
    services: [
      offer(EXPRESS, 18),
      offer(BASICO, 25, true),
      offer(COMPLETO, 42),
      offer(PREMIUM, 58),
      offer(MOTOR, 38),
      offer(ENCERADO, 62),
      offer(SALON, 115),
      offer(LLANTAS, 17),
    ],
    reviews: [
      review("Jimena Cabrera", 4, "Práctico para dejar el auto mientras compro en el centro comercial.", 2),
      review("Alonso Benites", 5, "El túnel es rapidísimo y el acabado a mano muy prolijo.", 11),
      review(
        "Rocío Tello",
        3,
        "Bien, pero el encerado no duró mucho.",
        23,
        "Gracias, Rocío. Escríbenos para revisarlo.",
      ),
      review("Sebastián Olivares", 5, "Siempre cumplen con la hora de la reserva.", 45),
      review("Pilar Ramos", 4, "Buena atención.", 90),
    ],
  }),
  carWash({
    slug: "izaguirre",
    name: "Olivos Car Wash",
    district: "Los Olivos",
    address: "Av. Carlos Izaguirre 950, Los Olivos",
    latitude: -11.9905,
    longitude: -77.0705,
    mobile: "927 315 640",
    email: "olivoscarwash@gmail.com",
    description: "Lavado de autos, camionetas y combis en Los Olivos. Atención rápida y precios de barrio.",
    openTime: "07:00",
    closeTime: "20:00",
    openDays: MON_SAT,
    slotsPerHour: 3,
    amenities: ["Servicio Rápido", "Estacionamiento", "Sala de espera"],
    pictureCount: 3,
    services: [
      offer(EXPRESS, 14),
      offer(BASICO, 20, true),
      offer(COMPLETO, 35),
      offer(MOTOR, 30),
      offer(SALON, 85),
    ],
    reviews: [
      review("Franco Paucar", 4, "Precios bajos y atención rápida.", 4),
      review("Liliana Cruz", 5, "Mi combi quedó limpia por dentro y por fuera.", 18, "¡Gracias, Liliana!"),
      review("Marco Antonio Yupanqui", 3, "Cumplen, pero hay que esperar.", 35),
    ],
  }),
  carWash({
    slug: "la-molina",
    name: "La Molina Premium Wash",
    district: "La Molina",
    address: "Av. La Molina 1180, La Molina",
    latitude: -12.0795,
    longitude: -76.942,
    mobile: "995 127 368",
    email: "contacto@lamolinapremium.pe",
    description: "Lavado premium y detallado en La Molina, con recojo y entrega de tu auto a domicilio.",
    openTime: "08:00",
    closeTime: "19:00",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["Sala VIP", "Café Premium", "WiFi Gratis", "Lavado a domicilio", "Pago con tarjeta"],
    pictureCount: 4,
    services: [
      offer(PREMIUM, 70, true),
      offer(DOMICILIO, 85),
      offer(ENCERADO, 80),
      offer(PULIDO, 200),
      offer(CERAMICO, 720),
      offer(SALON, 150),
    ],
    reviews: [
      review("Ximena Larrabure", 5, "Recogieron el auto en mi casa y lo trajeron impecable.", 3),
      review("Ricardo Barrios", 5, "El cerámico dejó la pintura increíble.", 26, "¡Gracias, Ricardo!"),
      review("Mónica Delgado", 4, "Excelente, aunque algo caro.", 58),
    ],
  }),
  carWash({
    slug: "defensores-del-morro",
    name: "Chorrillos Wash & Go",
    district: "Chorrillos",
    address: "Av. Defensores del Morro 1460, Chorrillos",
    latitude: -12.172,
    longitude: -77.0145,
    mobile: "916 840 275",
    email: "washandgo.chorrillos@gmail.com",
    description: "Lavado rápido para los que van o vienen de las playas del sur. Quitamos la arena y la sal.",
    openTime: "07:00",
    closeTime: "21:00",
    openDays: EVERY_DAY,
    slotsPerHour: 3,
    amenities: ["Servicio Rápido", "Estacionamiento", "Pago con Yape"],
    pictureCount: 3,
    services: [offer(EXPRESS, 15), offer(BASICO, 22, true), offer(SALON, 90), offer(LLANTAS, 16)],
    reviews: [
      review("Diana Montoya", 5, "Después de la playa el auto queda sin un grano de arena.", 2),
      review("Piero Cáceres", 4, "Rápidos y amables.", 15),
      review("Angélica Ruiz", 4, "Buen precio.", 41),
    ],
  }),
  carWash({
    slug: "bolivar",
    name: "Pueblo Libre Car Spa",
    district: "Pueblo Libre",
    address: "Av. Simón Bolívar 1020, Pueblo Libre",
    latitude: -12.0745,
    longitude: -77.065,
    mobile: "948 561 902",
    email: "carspa.pueblolibre@gmail.com",
    description: "Negocio familiar cerca del Museo Larco. Lavado cuidadoso y productos ecológicos.",
    openTime: "08:00",
    closeTime: "18:00",
    openDays: TUE_SUN,
    slotsPerHour: 1,
    amenities: ["Productos Ecológicos", "Café", "Sala de espera"],
    pictureCount: 2,
    services: [offer(BASICO, 24, true), offer(PREMIUM, 48), offer(ENCERADO, 55)],
    reviews: [
      review(
        "Teresa Alarcón",
        5,
        "Atención familiar, te tratan como en casa.",
        6,
        "¡Muchas gracias, señora Teresa!",
      ),
      review("Javier Pizarro", 4, "Muy cuidadosos con la pintura.", 30),
    ],
  }),
  carWash({
    slug: "angamos",
    name: "Surquillo Autolavado",
    district: "Surquillo",
    address: "Av. Angamos Este 1650, Surquillo",
    latitude: -12.1125,
    longitude: -77.0135,
    mobile: "973 402 658",
    email: "autolavado.surquillo@gmail.com",
    description: "Autolavado de confianza junto al mercado de Surquillo. Lavado, motor y salón.",
    openTime: "07:30",
    closeTime: "20:00",
    openDays: MON_SAT,
    slotsPerHour: 3,
    amenities: ["Sala de espera", "TV", "Pago con Yape"],
    pictureCount: 3,
    services: [offer(BASICO, 22, true), offer(COMPLETO, 40), offer(MOTOR, 35), offer(SALON, 100)],
    reviews: [
      review("Carolina Navarro", 4, "Buen servicio y cerca de casa.", 7),
      review("Enrique Salas", 5, "El lavado de motor quedó impecable.", 19),
      review(
        "Mariana Gamarra",
        2,
        "Me rayaron un aro.",
        52,
        "Lo sentimos, Mariana. Te contactamos para repararlo sin costo.",
      ),
    ],
  }),
  carWash({
    slug: "ayllon",
    name: "Ate Car Wash Center",
    district: "Ate",
    address: "Av. Nicolás Ayllón 4820, Ate",
    latitude: -12.047,
    longitude: -76.952,
    mobile: "939 718 245",
    email: "atecarwash@gmail.com",
    description: "Lavado para autos, camionetas y camiones ligeros sobre la Carretera Central.",
    openTime: "06:00",
    closeTime: "20:00",
    openDays: EVERY_DAY,
    slotsPerHour: 4,
    amenities: ["Estacionamiento", "Servicio Rápido", "Sala de espera"],
    pictureCount: 2,
    services: [offer(EXPRESS, 14), offer(BASICO, 20, true), offer(MOTOR, 30), offer(ENCERADO, 45)],
    reviews: [
      review("Hugo Ccahuana", 4, "Buen lavado para mi camioneta de trabajo.", 5),
      review("Gladys Yauri", 4, "Abren temprano, muy práctico.", 22),
    ],
  }),
  carWash({
    slug: "tupac-amaru",
    name: "Comas Lava Autos",
    district: "Comas",
    address: "Av. Túpac Amaru 3450, Comas",
    latitude: -11.944,
    longitude: -77.0585,
    mobile: "918 263 507",
    email: "comaslavaautos@gmail.com",
    description: "Lavadero de confianza en Comas. Lavado, aspirado y limpieza de motor a buen precio.",
    openTime: "07:00",
    closeTime: "19:00",
    openDays: MON_SAT,
    slotsPerHour: 2,
    amenities: ["Pago con Yape", "Servicio Rápido"],
    pictureCount: 2,
    services: [offer(BASICO, 18, true), offer(COMPLETO, 30), offer(MOTOR, 25)],
    reviews: [
      review("Edwin Quispe", 5, "Buen trato y precio justo.", 3),
      review("Maribel Chuquimango", 4, "Rápidos, el aspirado muy bien.", 17),
      review("Luis Huamaní", 3, "Cumplen, aunque el local es pequeño.", 40),
    ],
  }),
  carWash({
    slug: "faucett",
    name: "Callao Airport Car Wash",
    district: "Callao",
    address: "Av. Elmer Faucett 2830, Callao",
    latitude: -12.0455,
    longitude: -77.1045,
    mobile: "992 574 130",
    email: "reservas@callaoairportwash.pe",
    description:
      "Deja tu auto antes de volar y recógelo limpio. A cinco minutos del aeropuerto Jorge Chávez.",
    openTime: "05:00",
    closeTime: "23:00",
    openDays: EVERY_DAY,
    slotsPerHour: 3,
    amenities: ["Estacionamiento", "WiFi Gratis", "Servicio Express", "Pago con tarjeta"],
    pictureCount: 3,
    services: [
      offer(EXPRESS, 20),
      offer(BASICO, 30),
      offer(PREMIUM, 55, true),
      offer(OZONO, 40),
      offer(SALON, 120),
    ],
    reviews: [
      review(
        "Giuliana Ferrari",
        5,
        "Dejé el auto al viajar y lo encontré impecable al volver.",
        4,
        "¡Buen viaje de regreso, Giuliana!",
      ),
      review("Nicolás Orrego", 4, "Muy práctico por la ubicación.", 13),
      review("Stefany Villar", 5, "Atención 100 % recomendada.", 37),
      review("Raúl Matos", 4, "Buen servicio premium.", 66),
    ],
  }),
];
