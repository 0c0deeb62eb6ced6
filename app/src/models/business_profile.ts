// What the owner says of the business in "Mi negocio", as the backend keeps it. No I/O here.
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  jsonDouble,
  readOptionalText,
  readReal,
  readText,
  readTextList,
} from "./models";

export class BusinessProfile {
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  /** None: customers write to `phone`. */
  readonly whatsapp: string | null;
  readonly description: string;
  /** The amenities customers see, in the owner's order. */
  readonly features: readonly string[];
  readonly latitude: number;
  readonly longitude: number;

  constructor(fields: {
    name: string;
    address: string;
    phone: string;
    whatsapp: string | null;
    description: string;
    features: readonly string[];
    latitude: number;
    longitude: number;
  }) {
    this.name = fields.name;
    this.address = fields.address;
    this.phone = fields.phone;
    this.whatsapp = fields.whatsapp;
    this.description = fields.description;
    this.features = fields.features;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: JsonObject): BusinessProfile {
    return new BusinessProfile({
      name: readText(json, "name", ""),
      address: readText(json, "address", ""),
      phone: readText(json, "phone", ""),
      whatsapp: readOptionalText(json, "whatsapp"),
      description: readText(json, "description", ""),
      features: readTextList(json, "features"),
      latitude: readReal(json, "latitude"),
      longitude: readReal(json, "longitude"),
    });
  }

  /** The profile and the amenities to choose from, out of the backend's reply `data`. */
  static replyOf(data: JsonObject): { profile: BusinessProfile; amenities: string[] } {
    const profile = data.profile;
    if (!isJsonObject(profile)) throw new JsonTypeError("profile", "an object", profile ?? null);
    return { profile: BusinessProfile.fromJson(profile), amenities: readTextList(data, "amenities") };
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      address: this.address,
      phone: this.phone,
      whatsapp: this.whatsapp,
      description: this.description,
      features: [...this.features],
      latitude: jsonDouble(this.latitude),
      longitude: jsonDouble(this.longitude),
    };
  }
}
