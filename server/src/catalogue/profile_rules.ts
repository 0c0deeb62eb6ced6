import { isPhoneNumber } from "../http/request_checks.js";
import { AMENITIES, type Amenity } from "./amenities.js";

// What the owner may say of the business itself: name, address, numbers, description, amenities, pin.

export const PROFILE_MESSAGES = {
  saved: "Datos del negocio guardados",
} as const;

/** Peru's bounding box: a point outside it is surely not a Peruvian car wash. */
export const PERU_BOUNDS = { south: -18.36, north: -0.03, west: -81.34, east: -68.65 } as const;

export const isInsidePeru = (latitude: number, longitude: number) =>
  latitude >= PERU_BOUNDS.south &&
  latitude <= PERU_BOUNDS.north &&
  longitude >= PERU_BOUNDS.west &&
  longitude <= PERU_BOUNDS.east;

export interface ProfileBody {
  name: string;
  address: string;
  phone: string;
  whatsapp: string | null;
  description: string;
  features: Amenity[];
  latitude: number;
  longitude: number;
}

/** The business as stored, trimmed. `whatsapp` null: customers chat with the phone number. */
export type ProfileFields = ProfileBody;

export const profileSchema = {
  body: {
    type: "object",
    required: ["name", "address", "phone", "whatsapp", "description", "features", "latitude", "longitude"],
    properties: {
      name: { type: "string", maxLength: 1000 },
      address: { type: "string", maxLength: 1000 },
      phone: { type: "string", maxLength: 1000 },
      whatsapp: { type: ["string", "null"], maxLength: 1000 },
      description: { type: "string", maxLength: 5000 },
      features: {
        type: "array",
        maxItems: AMENITIES.length,
        uniqueItems: true,
        items: { enum: AMENITIES },
      },
      latitude: { type: "number", minimum: PERU_BOUNDS.south, maximum: PERU_BOUNDS.north },
      longitude: { type: "number", minimum: PERU_BOUNDS.west, maximum: PERU_BOUNDS.east },
    },
  },
} as const;

/**
 * The business as it is to be stored, or the field that is wrong. The app checks every rule before it
 * sends, so a refusal here is a malformed request (a 400 naming the field), not a message for a person.
 */
export function profileFieldsOf(body: ProfileBody): { fields: ProfileFields } | { malformed: string } {
  const name = body.name.trim();
  const address = body.address.trim();
  const phone = body.phone.trim();
  const whatsapp = body.whatsapp?.trim() ?? "";
  const description = body.description.trim();
  if (name === "" || name.length > 100) return { malformed: "name" };
  if (address === "" || address.length > 200) return { malformed: "address" };
  if (!isPhoneNumber(phone)) return { malformed: "phone" };
  if (whatsapp !== "" && !isPhoneNumber(whatsapp)) return { malformed: "whatsapp" };
  if (description.length > 1000) return { malformed: "description" };
  return {
    fields: {
      name,
      address,
      phone,
      whatsapp: whatsapp === "" ? null : whatsapp,
      description,
      features: body.features,
      latitude: body.latitude,
      longitude: body.longitude,
    },
  };
}

/**
 * The number as click-to-chat addresses take it: digits with the country code. A number written with
 * "+" carries its code already; a bare nine-digit one is a Peruvian mobile and gets Peru's 51; any
 * other keeps its digits (the seeded numbers are stored so).
 */
export function chatNumber(number: string): string {
  const digits = number.replace(/\D/g, "");
  if (number.trim().startsWith("+")) return digits;
  return digits.length === 9 ? `51${digits}` : digits;
}
