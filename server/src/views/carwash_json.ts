import { opensOn } from "../bookings/schedule.js";
import { chatNumber } from "../catalogue/profile_rules.js";
import { type CarwashRow, type PhotoRow, type ReviewRow, type ServiceRow, WEEKDAYS } from "../db/schema.js";
import type { CatalogueEntry } from "../queries/catalogue.js";
import { readTextList } from "./json_lists.js";
import { toSoles } from "./money.js";
import { photoReference } from "./photo_json.js";
import { pictureUrl } from "./urls.js";

function serviceJson(service: ServiceRow) {
  return {
    id: service.id,
    name: service.name,
    description: service.description,
    price: toSoles(service.price_cents),
    duration_minutes: service.duration_minutes,
    icon: service.icon,
    includes: readTextList(service.includes),
    is_popular: service.is_popular === 1,
    vehicle_types: readTextList(service.vehicle_types),
  };
}

function reviewJson(review: ReviewRow, publicOrigin: string) {
  return {
    id: review.id,
    user_id: review.user_id,
    user_name: review.user_name,
    user_image_url: review.user_image_url === null ? null : pictureUrl(publicOrigin, review.user_image_url),
    rating: review.rating,
    comment: review.comment,
    date: review.created_at,
    photos: readTextList(review.photos).map((photo) => pictureUrl(publicOrigin, photo)),
    response: review.response,
  };
}

/** Average stars with one decimal, 0 without reviews. */
function averageRating(reviews: readonly ReviewRow[]): number {
  if (reviews.length === 0) return 0;
  const sum = reviews.reduce((total, review) => total + review.rating, 0);
  return Math.round((sum / reviews.length) * 10) / 10;
}

function cheapestPrice(services: readonly ServiceRow[]): number {
  if (services.length === 0) return 0;
  return toSoles(Math.min(...services.map((service) => service.price_cents)));
}

/** Without a WhatsApp number of its own, customers write to the phone number. */
function chatAddress(carwash: CarwashRow): string | null {
  const number = carwash.whatsapp ?? carwash.phone;
  return number === null ? null : chatNumber(number);
}

export function listedServiceJson(service: ServiceRow) {
  return { id: service.id, name: service.name, price: toSoles(service.price_cents) };
}

/**
 * The cover and the gallery: the owner's photos once there is one (the cover in the card size, the
 * gallery in its own), else the pictures the car wash had before.
 */
function picturesOf(carwash: CarwashRow, photos: readonly PhotoRow[]): { cover: string; gallery: string[] } {
  if (photos.length === 0) return { cover: carwash.image_url, gallery: readTextList(carwash.gallery_images) };
  return {
    cover: photoReference(photos[0].card_file),
    gallery: photos.map((photo) => photoReference(photo.gallery_file)),
  };
}

/**
 * A car wash serialised and cut where "is_open" goes: that value follows the clock, everything else only
 * the data.
 */
export interface CarwashText {
  beforeOpen: string;
  afterOpen: string;
}

/**
 * The catalogue's forms: the columns the app reads (views/catalogue_columns.ts), the list of objects that
 * app versions of the last release read, and the full one of the versions before them.
 */
export type CatalogueView = "columns" | "list" | "full";

/** What every form of a car wash shows, and the lists and cards need: the cover is its one picture. */
export function carwashBasics({ carwash, reviews, services, photos }: CatalogueEntry, publicOrigin: string) {
  return {
    id: carwash.id,
    name: carwash.name,
    address: carwash.address,
    rating: averageRating(reviews),
    review_count: reviews.length,
    latitude: carwash.latitude,
    longitude: carwash.longitude,
    min_price: cheapestPrice(services),
    image_url: pictureUrl(publicOrigin, picturesOf(carwash, photos).cover),
  };
}

/** The details screen's part of a car wash: whatever is not needed to list, find, filter, sort or place it. */
function detailsPart({ carwash, services, reviews, photos }: CatalogueEntry, publicOrigin: string) {
  return {
    description: carwash.description,
    gallery_images: picturesOf(carwash, photos).gallery.map((picture) => pictureUrl(publicOrigin, picture)),
    open_time: carwash.open_time,
    close_time: carwash.close_time,
    open_days: WEEKDAYS.filter((day) => opensOn(carwash, day)),
    phone: carwash.phone,
    whatsapp: chatAddress(carwash),
    email: carwash.email,
    services: services.map(serviceJson),
    reviews: reviews.map((review) => reviewJson(review, publicOrigin)),
    features: readTextList(carwash.features),
  };
}

/**
 * The list's part of a car wash: each service by id, name and price only, no reviews, one picture, and of
 * the ways to reach it only the phone, which the map's card and a booking's sheet call.
 */
function listPart({ carwash, services }: CatalogueEntry) {
  return {
    open_time: carwash.open_time,
    close_time: carwash.close_time,
    open_days: WEEKDAYS.filter((day) => opensOn(carwash, day)),
    phone: carwash.phone,
    services: services.map(listedServiceJson),
    features: readTextList(carwash.features),
  };
}

/** The car wash in one form of the catalogue, cut around "is_open", which follows the picture. */
export function carwashText(
  entry: CatalogueEntry,
  view: Exclude<CatalogueView, "columns">,
  publicOrigin: string,
): CarwashText {
  const rest = view === "list" ? listPart(entry) : detailsPart(entry, publicOrigin);
  // Both objects have keys, so each text is "{...}": the two join into one object around "is_open".
  return {
    beforeOpen: `${JSON.stringify(carwashBasics(entry, publicOrigin)).slice(0, -1)},"is_open":`,
    afterOpen: `,${JSON.stringify(rest).slice(1)}`,
  };
}

/** The car wash's JSON text with whether it is open now. */
export function carwashJsonText(text: CarwashText, isOpen: boolean): string {
  return `${text.beforeOpen}${isOpen}${text.afterOpen}`;
}

/** The details screen's car wash as JSON: it does not say whether it is open, which the list tells. */
export function carwashDetailsJsonText(entry: CatalogueEntry, publicOrigin: string): string {
  return JSON.stringify({ ...carwashBasics(entry, publicOrigin), ...detailsPart(entry, publicOrigin) });
}
