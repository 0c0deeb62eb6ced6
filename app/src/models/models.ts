// Domain records of Velmora: the catalogue, the account, the bookings and the small values the store hands
// to the screens, with their JSON readers and written forms. No I/O happens here.
import { isInteger, isLosslessNumber, LosslessNumber, stringify } from "lossless-json";
import { decodeJson, needsNumberSources, reviverSeesNumberSource } from "./json_decoding";

// ---------------------------------------------------------------------------------------------------------
// JSON values
// ---------------------------------------------------------------------------------------------------------

/**
 * A JSON number that keeps its written kind, so that `12` and `12.0` remain distinguishable: a
 * `LosslessNumber` holds its text; a plain number was written as its shortest text (59 as "59", 4.5 as
 * "4.5"), so it is an integer exactly when its value is one. A double written by the app keeps its fraction.
 */
export type JsonNumber = number | LosslessNumber;

/** A decoded JSON value. */
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** Decodes JSON text; fails with a `SyntaxError` on malformed text. A repeated key keeps its last value. */
export function parseJson(text: string): JsonValue {
  return decodeJson(text);
}

/**
 * Whether every number of a JSON text tells by its value how it was written (see `parseJson`), which a
 * text kept on the phone remembers so that it is not scanned again.
 */
export function numbersTellTheirForm(text: string): boolean {
  return !needsNumberSources(text);
}

/** Like `parseJson`, for a text of which `numbersTellTheirForm` is known. */
export function parseJsonKnown(text: string, numbersTell: boolean): JsonValue {
  return decodeJson(text, reviverSeesNumberSource, !numbersTell);
}

/** Encodes a JSON value; keys keep their insertion order and numbers their written form. */
export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? "null";
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: JsonValue | undefined): value is JsonNumber {
  return typeof value === "number" || isLosslessNumber(value);
}

/** A JSON number written without fraction or exponent. */
export function isJsonInteger(value: JsonValue | undefined): value is JsonNumber {
  if (typeof value === "number") return Number.isInteger(value);
  return isLosslessNumber(value) && isInteger(value.value);
}

/** The double value of a JSON number, whatever its written kind. */
export function asDouble(value: JsonNumber): number {
  return typeof value === "number" ? value : Number(value.value);
}

/** The int value of a JSON integer; fails when it lies outside the range of exact integers. */
export function asInt(value: JsonNumber): number {
  const n = asDouble(value);
  if (!Number.isSafeInteger(n)) throw new RangeError(`integer out of range: ${String(value)}`);
  return n;
}

/**
 * The shortest text that reads back as `value`, always with a fractional part when it has no exponent:
 * 4 → "4.0", 4.25 → "4.25", 1e21 → "1e+21".
 */
export function doubleText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A double for a written form: stringified with its fraction (`4.0`), as the app's doubles are. */
export function jsonDouble(value: number): LosslessNumber {
  return new LosslessNumber(doubleText(value));
}

/** An int for a written form. */
export function jsonInt(value: number): LosslessNumber {
  return new LosslessNumber(String(Math.trunc(value)));
}

/**
 * The text form of any JSON value: a text is itself, a number its written form (12 → "12", 4.50 → "4.5"),
 * a boolean "true"/"false", an array or object its JSON text; "" when absent or null.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return String(value);
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : doubleText(value);
  if (isLosslessNumber(value)) return isInteger(value.value) ? value.value : doubleText(Number(value.value));
  return stringifyJson(value);
}

/** A JSON value of the wrong type under a key the reader knows. */
export class JsonTypeError extends TypeError {
  constructor(key: string, expected: string, value: JsonValue) {
    super(`"${key}": expected ${expected}, found ${stringifyJson(value)}`);
    this.name = "JsonTypeError";
  }
}

// Readers of one key of a backend object, shared by the records and the store.

/** Id rule: the value in any JSON type in its text form; "" when absent or null. */
export function readId(json: JsonObject, key: string): string {
  return textForm(json[key]);
}

/** A JSON string, or `fallback` when absent or null. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

/** A JSON string, or none when absent or null. */
export function readOptionalText(json: JsonObject, key: string): string | null {
  return optionalTextValue(json[key], key);
}

/** The rule of `readOptionalText` for a value found at `where`. */
export function optionalTextValue(value: JsonValue | undefined, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonTypeError(where, "a text", value);
  return value;
}

/** Real: any JSON number as a double (integers widened); 0.0 when absent or null. */
export function readReal(json: JsonObject, key: string): number {
  return realValue(json[key], key);
}

/** The rule of `readReal` for a value found at `where` (a key, or a column's place). */
export function realValue(value: JsonValue | undefined, where: string): number {
  if (value === undefined || value === null) return 0;
  if (!isJsonNumber(value)) throw new JsonTypeError(where, "a number", value);
  const n = asDouble(value);
  if (!Number.isFinite(n)) throw new JsonTypeError(where, "a finite number", value);
  return n;
}

/** Whole: a JSON number written without fraction or exponent; `fallback` when absent or null. */
export function readWhole(json: JsonObject, key: string, fallback: number): number {
  return readOptionalWhole(json, key) ?? fallback;
}

/** Whole, or none when absent or null. */
export function readOptionalWhole(json: JsonObject, key: string): number | null {
  return optionalWholeValue(json[key], key);
}

/** The rule of `readOptionalWhole` for a value found at `where`. */
export function optionalWholeValue(value: JsonValue | undefined, where: string): number | null {
  if (value === undefined || value === null) return null;
  if (!isJsonInteger(value)) throw new JsonTypeError(where, "a whole number", value);
  return asInt(value);
}

/** One empty list of texts for the many records that have none. */
const NO_TEXTS: readonly string[] = Object.freeze([]);

/** List of texts: a JSON array whose elements are taken in their text form; empty when absent or null. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, "an array", value);
  // A loop rather than `map(textForm)`: the catalogue reads tens of thousands of these texts at start-up,
  // nearly all of them strings already.
  const texts = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    texts[i] = typeof element === "string" ? element : textForm(element);
  }
  return texts;
}

/** Like `readTextList`, for a record's own list, which may share the one empty list. */
function readTexts(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  return value === undefined || value === null ? NO_TEXTS : readTextList(json, key);
}

/** Date rule: a JSON string in ISO 8601; none when absent, null or unparsable. */
export function readOptionalDate(json: JsonObject, key: string): DateTime | null {
  const text = readOptionalText(json, key);
  return text === null ? null : DateTime.tryParse(text);
}

/** Date rule: a JSON string in ISO 8601; the current local time when absent, null or unparsable. */
export function readDate(json: JsonObject, key: string): DateTime {
  return readOptionalDate(json, key) ?? DateTime.current();
}

/** An array of objects, each made into a record by `read`; empty when absent or null. */
export function readRecords<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, "an array", value);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new JsonTypeError(key, "an array of objects", value);
    return read(element);
  });
}

/** True for the number 1 (in any written kind) or the boolean true. */
export function isTrueOrOne(value: JsonValue | undefined): boolean {
  return value === true || (isJsonNumber(value) && asDouble(value) === 1);
}

// ---------------------------------------------------------------------------------------------------------
// Dates
// ---------------------------------------------------------------------------------------------------------

const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

/**
 * A point in time that also knows whether it is a UTC or a local time and carries microseconds, which the
 * written forms need. It is a `Date`, so it can be handed to date-fns as it is; treat it as immutable.
 */
export class DateTime extends Date {
  readonly isUtc: boolean;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;

  constructor(epochMilliseconds: number, options: { isUtc?: boolean; microsecond?: number } = {}) {
    super(epochMilliseconds);
    this.isUtc = options.isUtc ?? false;
    this.microsecond = options.microsecond ?? 0;
  }

  /** The current local time. */
  static current(): DateTime {
    return new DateTime(Date.now());
  }

  /** A local time from its calendar fields (month 1 to 12). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return new DateTime(date.getTime());
  }

  /** A local time for the same instant as `date`. */
  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime(), { microsecond: date instanceof DateTime ? date.microsecond : 0 });
  }

  /**
   * Parses an ISO 8601 date and time: "T" or a blank between date and time, the time optional, fractions of
   * a second to the microsecond. Without a zone it is a local time; with "Z" or an offset it is the UTC
   * instant. None when the text is no such date or names an impossible one.
   */
  static tryParse(text: string): DateTime | null {
    const match = ISO_8601.exec(text);
    if (!match) return null;
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zone,
      sign,
      offH,
      offM,
    ] = match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(hourText ?? 0);
    const minute = Number(minuteText ?? 0);
    const second = Number(secondText ?? 0);
    const micros = Number((fraction ?? "").slice(0, 6).padEnd(6, "0"));
    const offsetMinutes = sign ? (sign === "-" ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0)) : 0;
    if (yearText.length > 4 && !/^[+-]/.test(yearText)) return null;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59 || Number(offH ?? 0) > 23 || Number(offM ?? 0) > 59)
      return null;
    const millisecond = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone === undefined) {
      const local = DateTime.local(year, month, day, hour, minute, second, millisecond);
      return new DateTime(local.getTime(), { microsecond });
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, millisecond);
    return new DateTime(utc.getTime() - offsetMinutes * 60_000, { isUtc: true, microsecond });
  }

  /** Microseconds since the epoch. */
  get epochMicroseconds(): number {
    return this.getTime() * 1000 + this.microsecond;
  }

  /**
   * "2025-03-10T09:30:00.000" for a local time, "2025-03-10T14:30:00.000Z" for a UTC one, with six digits
   * of fraction when the microseconds are not zero.
   */
  toIsoString(): string {
    const utc = this.isUtc;
    const year = utc ? this.getUTCFullYear() : this.getFullYear();
    const fields = utc
      ? [
          this.getUTCMonth() + 1,
          this.getUTCDate(),
          this.getUTCHours(),
          this.getUTCMinutes(),
          this.getUTCSeconds(),
        ]
      : [this.getMonth() + 1, this.getDate(), this.getHours(), this.getMinutes(), this.getSeconds()];
    const millisecond = utc ? this.getUTCMilliseconds() : this.getMilliseconds();
    const [month, day, hour, minute, second] = fields.map((n) => pad(n, 2));
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
    const fraction = pad(millisecond, 3) + (this.microsecond === 0 ? "" : pad(this.microsecond, 3));
    return `${yearText}-${month}-${day}T${hour}:${minute}:${second}.${fraction}${utc ? "Z" : ""}`;
  }

  override toJSON(): string {
    return this.toIsoString();
  }
}

function jsonDate(value: DateTime): string {
  return value.toIsoString();
}

// ---------------------------------------------------------------------------------------------------------
// Catalogue and account records
// ---------------------------------------------------------------------------------------------------------

export interface ServiceFields {
  id?: string;
  name?: string;
  description?: string;
  price?: number;
  durationMinutes?: number;
  icon?: string;
  includes?: readonly string[];
  isPopular?: boolean;
  /** Every vehicle type when left out. */
  vehicleTypes?: readonly VehicleType[];
}

/** Every vehicle type, in index order. */
export function allVehicleTypes(): VehicleType[] {
  return Object.values(VehicleType);
}

/** The known vehicle types among a list's texts, in index order; every type when the key is absent or null. */
function readVehicleTypes(json: JsonObject, key: string): readonly VehicleType[] {
  if (json[key] === undefined || json[key] === null) return EVERY_VEHICLE_TYPE;
  const texts = readTextList(json, key);
  return allVehicleTypes().filter((type) => texts.includes(type));
}

/** One priced service that a car wash offers. */
export class Service {
  // Declared, not defined: the constructor sets every field, and a class field would define each one anew on
  // every record before that (thousands of records in a catalogue).
  declare readonly id: string;
  declare readonly name: string;
  declare readonly description: string;
  /** Soles. */
  declare readonly price: number;
  declare readonly durationMinutes: number;
  /** An icon key, e.g. "auto_awesome". */
  declare readonly icon: string;
  declare readonly includes: readonly string[];
  declare readonly isPopular: boolean;
  /** The vehicles it is for. */
  declare readonly vehicleTypes: readonly VehicleType[];

  constructor(fields: ServiceFields) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.description = fields.description ?? "";
    this.price = fields.price ?? 0;
    this.durationMinutes = fields.durationMinutes ?? 60;
    this.icon = fields.icon ?? "auto_awesome";
    this.includes = fields.includes ?? NO_TEXTS;
    this.isPopular = fields.isPopular ?? false;
    this.vehicleTypes = fields.vehicleTypes ?? EVERY_VEHICLE_TYPE;
  }

  static fromJson(json: JsonObject): Service {
    return new Service({
      id: readId(json, "id"),
      name: readText(json, "name", ""),
      description: readText(json, "description", ""),
      price: readReal(json, "price"),
      durationMinutes: readWhole(json, "duration_minutes", 60),
      icon: readText(json, "icon", "auto_awesome"),
      includes: readTexts(json, "includes"),
      isPopular: isTrueOrOne(json.is_popular),
      vehicleTypes: readVehicleTypes(json, "vehicle_types"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      price: jsonDouble(this.price),
      duration_minutes: jsonInt(this.durationMinutes),
      icon: this.icon,
      includes: [...this.includes],
      is_popular: this.isPopular,
      vehicle_types: [...this.vehicleTypes],
    };
  }
}

export interface MenuServiceFields {
  id?: string;
  name?: string;
  description?: string;
  price?: number;
  durationMinutes?: number;
  vehicleTypes?: readonly VehicleType[];
  isActive?: boolean;
}

/**
 * A service of the owner's menu as the owner edits it: on (listed and bookable) or off. A new one, not
 * yet saved, has the id "".
 */
export class MenuService {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Soles. */
  readonly price: number;
  readonly durationMinutes: number;
  readonly vehicleTypes: readonly VehicleType[];
  readonly isActive: boolean;

  constructor(fields: MenuServiceFields) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.description = fields.description ?? "";
    this.price = fields.price ?? 0;
    this.durationMinutes = fields.durationMinutes ?? 60;
    this.vehicleTypes = fields.vehicleTypes ?? allVehicleTypes();
    this.isActive = fields.isActive ?? true;
  }

  static fromJson(json: JsonObject): MenuService {
    return new MenuService({
      id: readId(json, "id"),
      name: readText(json, "name", ""),
      description: readText(json, "description", ""),
      price: readReal(json, "price"),
      durationMinutes: readWhole(json, "duration_minutes", 60),
      vehicleTypes: readVehicleTypes(json, "vehicle_types"),
      isActive: isTrueOrOne(json.is_active),
    });
  }

  static listFromJson(json: JsonObject): MenuService[] {
    return readRecords(json, "services", MenuService.fromJson);
  }

  /** The body the backend takes for it; the id goes separately. */
  toJson(): JsonObject {
    return {
      name: this.name,
      description: this.description,
      price: jsonDouble(this.price),
      duration_minutes: jsonInt(this.durationMinutes),
      vehicle_types: [...this.vehicleTypes],
      is_active: this.isActive,
    };
  }
}

export interface ReviewFields {
  id?: string;
  userId?: string;
  userName?: string;
  userImageUrl?: string | null;
  rating?: number;
  comment?: string;
  date?: DateTime;
  photos?: readonly string[];
  response?: string | null;
}

/** One customer's review of a car wash. */
export class Review {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userImageUrl: string | null;
  /** Stars, 1 to 5. */
  readonly rating: number;
  readonly comment: string;
  readonly photos: readonly string[];
  /** The owner's reply. */
  readonly response: string | null;
  #date: DateTime | null;
  /** The backend's text of the date, read when the date is first asked for. */
  #dateText: string | null = null;
  readonly #madeAt = Date.now();

  constructor(fields: ReviewFields) {
    this.id = fields.id ?? "";
    this.userId = fields.userId ?? "";
    this.userName = fields.userName ?? "Usuario";
    this.userImageUrl = fields.userImageUrl ?? null;
    this.rating = fields.rating ?? 0;
    this.comment = fields.comment ?? "";
    this.#date = fields.date ?? null;
    this.photos = fields.photos ?? [];
    this.response = fields.response ?? null;
  }

  /**
   * When it was written; the moment it was made (read) when it was given no readable date. A catalogue
   * carries thousands of reviews and a screen shows a few, so the date is read from the backend's text
   * when first asked for rather than with the catalogue.
   */
  get date(): DateTime {
    if (this.#date === null) {
      const text = this.#dateText;
      this.#date = (text === null ? null : DateTime.tryParse(text)) ?? new DateTime(this.#madeAt);
    }
    return this.#date;
  }

  static fromJson(json: JsonObject): Review {
    const id = readId(json, "id");
    const userId = readId(json, "user_id");
    const userName = readText(json, "user_name", "Usuario");
    const userImageUrl = readOptionalText(json, "user_image_url");
    const rating = readWhole(json, "rating", 0);
    const comment = readText(json, "comment", "");
    const dateText = readOptionalText(json, "date");
    const photos = readTextList(json, "photos");
    const response = readOptionalText(json, "response");
    const review = new Review({ id, userId, userName, userImageUrl, rating, comment, photos, response });
    review.#dateText = dateText;
    return review;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      user_image_url: this.userImageUrl,
      rating: jsonInt(this.rating),
      comment: this.comment,
      date: jsonDate(this.date),
      photos: [...this.photos],
      response: this.response,
    };
  }
}

/** The weekdays as the backend names them, Monday first. */
export const WEEK_DAYS = [
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "sunday",
] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

export interface CarWashFields {
  id?: string;
  name?: string;
  address?: string;
  /** The owner's words about the business; "" when none. */
  description?: string;
  rating?: number;
  reviewCount?: number;
  latitude?: number;
  longitude?: number;
  distance?: number | null;
  minPrice?: number;
  imageUrl?: string;
  galleryImages?: readonly string[];
  isOpen?: boolean;
  openTime?: string;
  closeTime?: string;
  openDays?: readonly WeekDay[] | null;
  phone?: string | null;
  whatsapp?: string | null;
  email?: string | null;
  services?: readonly Service[];
  reviews?: readonly Review[];
  features?: readonly string[];
  isFavorite?: boolean;
}

/** One car wash of the catalogue. */
export class CarWash {
  // Declared, not defined, like the service's fields (see `Service`).
  declare readonly id: string;
  declare readonly name: string;
  declare readonly address: string;
  declare readonly description: string;
  /** 0 to 5. */
  declare readonly rating: number;
  declare readonly reviewCount: number;
  declare readonly latitude: number;
  declare readonly longitude: number;
  /** Kilometres from the user, none until a position is known. */
  declare readonly distance: number | null;
  /** Soles. */
  declare readonly minPrice: number;
  declare readonly imageUrl: string;
  declare readonly galleryImages: readonly string[];
  declare readonly isOpen: boolean;
  /** "HH:mm". */
  declare readonly openTime: string;
  /** "HH:mm". */
  declare readonly closeTime: string;
  /** The weekdays it opens, Monday first; none when the record predates them (a catalogue kept earlier). */
  declare readonly openDays: readonly WeekDay[] | null;
  declare readonly phone: string | null;
  declare readonly whatsapp: string | null;
  declare readonly email: string | null;
  declare readonly services: readonly Service[];
  declare readonly reviews: readonly Review[];
  /** Amenity names. */
  declare readonly features: readonly string[];
  declare readonly isFavorite: boolean;

  constructor(fields: CarWashFields) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.address = fields.address ?? "";
    this.description = fields.description ?? "";
    this.rating = fields.rating ?? 0;
    this.reviewCount = fields.reviewCount ?? 0;
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.distance = fields.distance ?? null;
    this.minPrice = fields.minPrice ?? 0;
    this.imageUrl = fields.imageUrl ?? "";
    this.galleryImages = fields.galleryImages ?? NO_TEXTS;
    this.isOpen = fields.isOpen ?? false;
    this.openTime = fields.openTime ?? "08:00";
    this.closeTime = fields.closeTime ?? "20:00";
    this.openDays = fields.openDays ?? null;
    this.phone = fields.phone ?? null;
    this.whatsapp = fields.whatsapp ?? null;
    this.email = fields.email ?? null;
    this.services = fields.services ?? [];
    this.reviews = fields.reviews ?? [];
    this.features = fields.features ?? NO_TEXTS;
    this.isFavorite = fields.isFavorite ?? false;
  }

  /**
   * Reads the backend's car wash object; fails with a `JsonTypeError` at the first mistyped key. `standing`
   * gives the distance and favourite mark it starts with, so that the store need not copy a new record for
   * them; the favourite mark is otherwise the object's `is_favorite`.
   */
  static fromJson(
    json: JsonObject,
    standing: { distance?: number | null; isFavorite?: boolean } = {},
  ): CarWash {
    const openDays = json.open_days == null ? null : readTextList(json, "open_days");
    return new CarWash({
      id: readId(json, "id"),
      name: readText(json, "name", ""),
      address: readText(json, "address", ""),
      description: readText(json, "description", ""),
      rating: readReal(json, "rating"),
      reviewCount: readWhole(json, "review_count", 0),
      latitude: readReal(json, "latitude"),
      longitude: readReal(json, "longitude"),
      minPrice: readReal(json, "min_price"),
      imageUrl: readText(json, "image_url", ""),
      galleryImages: readTexts(json, "gallery_images"),
      isOpen: isTrueOrOne(json.is_open),
      openTime: readText(json, "open_time", "08:00"),
      closeTime: readText(json, "close_time", "20:00"),
      // Week order; absent from records older than the key, which say nothing of the days.
      openDays: openDays && WEEK_DAYS.filter((day) => openDays.includes(day)),
      phone: readOptionalText(json, "phone"),
      whatsapp: readOptionalText(json, "whatsapp"),
      email: readOptionalText(json, "email"),
      services: readRecords(json, "services", Service.fromJson),
      reviews: readRecords(json, "reviews", Review.fromJson),
      features: readTexts(json, "features"),
      distance: standing.distance,
      isFavorite: standing.isFavorite ?? json.is_favorite === true,
    });
  }

  /**
   * This car wash as its details reply tells it: every field from the reply, but whether it is open now,
   * its distance and its favourite mark, which the reply does not carry. Fails like `fromJson`.
   */
  withDetails(json: JsonObject): CarWash {
    const details = CarWash.fromJson(json);
    if (details.id !== this.id) throw new TypeError(`details of car wash ${details.id}, not of ${this.id}`);
    return new CarWash({
      ...details,
      isOpen: this.isOpen,
      distance: this.distance,
      isFavorite: this.isFavorite,
    });
  }

  /** A copy with a new distance and/or favourite mark; an omitted argument keeps the current value. */
  copyWith(changes: { distance?: number; isFavorite?: boolean } = {}): CarWash {
    // Made from this car wash itself rather than from an object of its fields: the store copies the whole
    // catalogue on every position update, and such an object costs an allocation of its own whenever the
    // engine does not inline the constructor, and has the engine box every number anew for the copy. The
    // copy is changed before anyone else sees it.
    const copy: { -readonly [Field in keyof CarWash]: CarWash[Field] } = new CarWash(this);
    copy.distance = changes.distance ?? this.distance;
    copy.isFavorite = changes.isFavorite ?? this.isFavorite;
    return copy;
  }

  /** The written form; the distance is not part of it. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      description: this.description,
      rating: jsonDouble(this.rating),
      review_count: jsonInt(this.reviewCount),
      latitude: jsonDouble(this.latitude),
      longitude: jsonDouble(this.longitude),
      min_price: jsonDouble(this.minPrice),
      image_url: this.imageUrl,
      gallery_images: [...this.galleryImages],
      is_open: this.isOpen,
      open_time: this.openTime,
      close_time: this.closeTime,
      open_days: this.openDays && [...this.openDays],
      phone: this.phone,
      whatsapp: this.whatsapp,
      email: this.email,
      services: this.services.map((service) => service.toJson()),
      reviews: this.reviews.map((review) => review.toJson()),
      features: [...this.features],
      is_favorite: this.isFavorite,
    };
  }
}

export interface UserFields {
  id?: string;
  name?: string;
  email?: string;
  phone?: string | null;
  imageUrl?: string | null;
  favoriteIds?: readonly string[];
  points?: number;
  createdAt?: DateTime;
}

/** The signed-in account, built from the backend's user object. */
export class User {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly imageUrl: string | null;
  readonly favoriteIds: readonly string[];
  /** Loyalty points. */
  readonly points: number;
  readonly createdAt: DateTime;

  constructor(fields: UserFields) {
    this.id = fields.id ?? "";
    this.name = fields.name ?? "";
    this.email = fields.email ?? "";
    this.phone = fields.phone ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.favoriteIds = fields.favoriteIds ?? [];
    this.points = fields.points ?? 0;
    this.createdAt = fields.createdAt ?? DateTime.current();
  }

  /** From the backend's user object, which carries neither favourites (kept on the phone) nor points. */
  static fromBackend(user: JsonObject): User {
    return new User({
      id: readId(user, "id"),
      name: readText(user, "name", ""),
      email: readText(user, "email", ""),
      phone: readOptionalText(user, "phone"),
      imageUrl: readOptionalText(user, "image_url"),
      createdAt: readDate(user, "created_at"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      image_url: this.imageUrl,
      favorite_ids: [...this.favoriteIds],
      points: jsonInt(this.points),
      created_at: jsonDate(this.createdAt),
    };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Reservation and small records
// ---------------------------------------------------------------------------------------------------------

// Members are declared in index order; a member's name is its text on the wire.
export enum VehicleType {
  car = "car",
  suv = "suv",
  truck = "truck",
  motorcycle = "motorcycle",
}

/**
 * Every vehicle type, one list shared by the services that name none: the catalogue's list names none for
 * any of its thousands of services.
 */
const EVERY_VEHICLE_TYPE: readonly VehicleType[] = Object.freeze(allVehicleTypes());

export enum ReservationStatus {
  pending = "pending",
  confirmed = "confirmed",
  active = "active",
  inProgress = "inProgress",
  completed = "completed",
  cancelled = "cancelled",
}

export enum ServiceMode {
  onSite = "onSite",
  delivery = "delivery",
}

export enum SearchSuggestionType {
  carwash = "carwash",
  /** A service name that car washes sell. */
  service = "service",
}

const HOUR_MICROSECONDS = 3_600_000_000;

/** A booking is cancelled free until this many hours before its start. */
const FREE_CANCELLATION_HOURS = 2;

/** The last moment at which a booking that starts at `start` can still be cancelled free. */
export function freeCancellationDeadline(start: Date): Date {
  return new Date(start.getTime() - FREE_CANCELLATION_HOURS * 3_600_000);
}

export interface ReservationFields {
  id: string;
  carWash: CarWash;
  service: Service;
  dateTime: DateTime;
  vehicleType: VehicleType;
  vehiclePlate?: string | null;
  status: ReservationStatus;
  subtotal: number;
  discount?: number;
  total: number;
  couponCode?: string | null;
  notes?: string | null;
  createdAt: DateTime;
  cancelledAt?: DateTime | null;
  cancellationReason?: string | null;
  cancelledBy?: CancelledBy | null;
  /** Soles a cancellation charged; none while not cancelled. */
  cancellationCharge?: number | null;
  isRated?: boolean;
  rating?: number | null;
  serviceMode?: ServiceMode;
  address?: string | null;
}

/** Who cancelled a booking: its customer, or the car wash (rejected, cancelled, or the customer did not come). */
export type CancelledBy = "customer" | "carwash";

/** The wire text of who cancelled, none for any other value. */
export function cancelledByNamed(value: JsonValue | undefined): CancelledBy | null {
  return value === "customer" || value === "carwash" ? value : null;
}

/** One booking of a service at a car wash. */
export class Reservation {
  readonly id: string;
  readonly carWash: CarWash;
  readonly service: Service;
  /** The appointment, local time. */
  readonly dateTime: DateTime;
  readonly vehicleType: VehicleType;
  readonly vehiclePlate: string | null;
  readonly status: ReservationStatus;
  /** Soles. */
  readonly subtotal: number;
  /** Soles. */
  readonly discount: number;
  /** Soles, the amount charged. */
  readonly total: number;
  readonly couponCode: string | null;
  readonly notes: string | null;
  readonly createdAt: DateTime;
  readonly cancelledAt: DateTime | null;
  readonly cancellationReason: string | null;
  /** Who called a cancelled booking off; none while it stands, or when the backend did not say. */
  readonly cancelledBy: CancelledBy | null;
  /** Soles the cancellation charged (0 when it was free); none while not cancelled. */
  readonly cancellationCharge: number | null;
  readonly isRated: boolean;
  /** Stars, 1 to 5. */
  readonly rating: number | null;
  /** At the car wash, or at the customer's address. */
  readonly serviceMode: ServiceMode;
  /** Where a delivery wash happens; none on site. */
  readonly address: string | null;

  constructor(fields: ReservationFields) {
    this.id = fields.id;
    this.carWash = fields.carWash;
    this.service = fields.service;
    this.dateTime = fields.dateTime;
    this.vehicleType = fields.vehicleType;
    this.vehiclePlate = fields.vehiclePlate ?? null;
    this.status = fields.status;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount ?? 0;
    this.total = fields.total;
    this.couponCode = fields.couponCode ?? null;
    this.notes = fields.notes ?? null;
    this.createdAt = fields.createdAt;
    this.cancelledAt = fields.cancelledAt ?? null;
    this.cancellationReason = fields.cancellationReason ?? null;
    this.cancelledBy = fields.cancelledBy ?? null;
    this.cancellationCharge = fields.cancellationCharge ?? null;
    this.isRated = fields.isRated ?? false;
    this.rating = fields.rating ?? null;
    this.serviceMode = fields.serviceMode ?? ServiceMode.onSite;
    this.address = fields.address ?? null;
  }

  /** The customer may cancel until the wash starts, whether or not the car wash has confirmed it. */
  private get _isCancellableStatus(): boolean {
    return (
      this.status === ReservationStatus.pending ||
      this.status === ReservationStatus.confirmed ||
      this.status === ReservationStatus.active
    );
  }

  private get _microsecondsUntilStart(): number {
    return this.dateTime.epochMicroseconds - Date.now() * 1000;
  }

  /** Free cancellation: at least 2 whole hours before the appointment. */
  get canCancel(): boolean {
    return (
      this._isCancellableStatus &&
      Math.trunc(this._microsecondsUntilStart / HOUR_MICROSECONDS) >= FREE_CANCELLATION_HOURS
    );
  }

  /**
   * The customer may move it to another time until the free-cancellation deadline, while the car wash has
   * neither set out for it nor begun.
   */
  get canReschedule(): boolean {
    return (
      (this.status === ReservationStatus.pending || this.status === ReservationStatus.confirmed) &&
      this.canCancel
    );
  }

  /** Cancellation with a fee: the appointment has not started yet. */
  get canCancelWithPenalty(): boolean {
    return this._isCancellableStatus && this._microsecondsUntilStart > 0;
  }

  /** Soles: nothing when free, half the total within 2 hours, the whole total after the start. */
  get cancellationFee(): number {
    if (this.canCancel) return 0;
    if (this.canCancelWithPenalty) return this.total * 0.5;
    return this.total;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      car_wash: this.carWash.toJson(),
      service: this.service.toJson(),
      date_time: jsonDate(this.dateTime),
      vehicle_type: this.vehicleType,
      vehicle_plate: this.vehiclePlate,
      status: this.status,
      subtotal: jsonDouble(this.subtotal),
      discount: jsonDouble(this.discount),
      total: jsonDouble(this.total),
      coupon_code: this.couponCode,
      notes: this.notes,
      created_at: jsonDate(this.createdAt),
      cancelled_at: this.cancelledAt === null ? null : jsonDate(this.cancelledAt),
      cancellation_reason: this.cancellationReason,
      cancelled_by: this.cancelledBy,
      cancellation_fee: this.cancellationCharge === null ? null : jsonDouble(this.cancellationCharge),
      is_rated: this.isRated,
      rating: this.rating === null ? null : jsonInt(this.rating),
      service_mode: this.serviceMode,
      address: this.address,
    };
  }
}

/** One entry of a search field's drop-down. */
export class SearchSuggestion {
  /** A car wash's name, or a service's. */
  readonly title: string;
  /** The car wash's address, or how many car washes sell the service ("21 car washes"). */
  readonly subtitle: string;
  readonly type: SearchSuggestionType;

  constructor(fields: { title: string; subtitle: string; type: SearchSuggestionType }) {
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.type = fields.type;
  }
}

/** A discount coupon. */
export class Coupon {
  readonly code: string;
  readonly description: string;
  /** Soles taken off the subtotal. */
  readonly discount: number;

  constructor(fields: { code: string; description: string; discount: number }) {
    this.code = fields.code;
    this.description = fields.description;
    this.discount = fields.discount;
  }
}

/** The first member of the status enumeration whose name matches `name` in any letter case; pending if none. */
export function reservationStatusNamed(name: string): ReservationStatus {
  const lower = name.toLowerCase();
  return (
    Object.values(ReservationStatus).find((status) => status.toLowerCase() === lower) ??
    ReservationStatus.pending
  );
}

/** The vehicle type whose name is exactly `name`; car if none. */
export function vehicleTypeNamed(name: string): VehicleType {
  return Object.values(VehicleType).find((type) => type === name) ?? VehicleType.car;
}

/** Who a booking reads as made by once its customer deleted the account. */
export const DELETED_CUSTOMER_NAME = "Cliente eliminado";

/** A reservation of the owner's car wash, as the agenda shows it. */
export class Appointment {
  readonly id: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly serviceName: string;
  /** The start, local time. */
  readonly dateTime: DateTime;
  readonly durationMinutes: number;
  readonly status: ReservationStatus;
  readonly vehicleType: VehicleType;
  readonly vehiclePlate: string | null;
  readonly serviceMode: ServiceMode;
  /** Where a delivery wash takes place; none on site. */
  readonly address: string | null;
  readonly notes: string | null;
  /** Soles charged. */
  readonly total: number;
  /** The car wash registered it for a walk-in or phone customer. */
  readonly registeredByCarwash: boolean;

  constructor(fields: {
    id: string;
    customerName: string;
    customerPhone?: string | null;
    serviceName: string;
    dateTime: DateTime;
    durationMinutes: number;
    status: ReservationStatus;
    vehicleType: VehicleType;
    vehiclePlate?: string | null;
    serviceMode?: ServiceMode;
    address?: string | null;
    notes?: string | null;
    total: number;
    registeredByCarwash?: boolean;
  }) {
    this.id = fields.id;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone ?? null;
    this.serviceName = fields.serviceName;
    this.dateTime = fields.dateTime;
    this.durationMinutes = fields.durationMinutes;
    this.status = fields.status;
    this.vehicleType = fields.vehicleType;
    this.vehiclePlate = fields.vehiclePlate ?? null;
    this.serviceMode = fields.serviceMode ?? ServiceMode.onSite;
    this.address = fields.address ?? null;
    this.notes = fields.notes ?? null;
    this.total = fields.total;
    this.registeredByCarwash = fields.registeredByCarwash ?? false;
  }

  /**
   * Reads an entry of the dashboard's "appointments". Missing keys take defaults (60 minutes, pending, car,
   * on site); a key of the wrong type fails. A day or time that does not parse fails too: an agenda entry
   * at an unknown time cannot be placed.
   */
  static fromJson(json: JsonObject): Appointment {
    const date = readText(json, "date", "");
    const time = readText(json, "time", "00:00");
    const dateTime = DateTime.tryParse(`${date} ${time}`);
    if (dateTime === null) throw new JsonTypeError("date", "a day and time", `${date} ${time}`);
    const mode = readOptionalText(json, "service_mode");
    return new Appointment({
      id: readId(json, "id"),
      // A completed wash stays in the figures after its customer deleted the account, without a name.
      customerName: readText(json, "customer_name", DELETED_CUSTOMER_NAME),
      customerPhone: readOptionalText(json, "customer_phone"),
      serviceName: readText(json, "service_name", ""),
      dateTime,
      durationMinutes: readWhole(json, "duration_minutes", 60),
      status: reservationStatusNamed(readText(json, "status", "pending")),
      vehicleType: vehicleTypeNamed(readText(json, "vehicle_type", "car")),
      vehiclePlate: readOptionalText(json, "vehicle_plate"),
      serviceMode: mode === ServiceMode.delivery ? ServiceMode.delivery : ServiceMode.onSite,
      address: readOptionalText(json, "address"),
      notes: readOptionalText(json, "notes"),
      total: readReal(json, "total"),
      registeredByCarwash: isTrueOrOne(json.registered_by_carwash),
    });
  }

  /** Reads the "appointments" list of an answer. */
  static listFromJson(json: JsonObject): Appointment[] {
    return readRecords(json, "appointments", Appointment.fromJson);
  }
}

/** The owner dashboard's figures for one day. */
export class BusinessStats {
  /** Soles charged for the day's completed washes. */
  readonly todayRevenue: number;
  /** Completed washes of the car wash, all days. */
  readonly totalWashes: number;
  /** The day's bookings that still stand, earliest first. */
  readonly appointments: readonly Appointment[];
  /** The day the figures describe, "yyyy-MM-dd"; none before the first load. */
  readonly day: string | null;
  /** The car wash's hours, "HH:mm". */
  readonly openTime: string;
  readonly closeTime: string;
  /** Whether the car wash opens on that day of the week. */
  readonly isOpenDay: boolean;

  constructor(fields: {
    todayRevenue: number;
    totalWashes: number;
    appointments: readonly Appointment[];
    day?: string | null;
    openTime?: string;
    closeTime?: string;
    isOpenDay?: boolean;
  }) {
    this.todayRevenue = fields.todayRevenue;
    this.totalWashes = fields.totalWashes;
    this.appointments = fields.appointments;
    this.day = fields.day ?? null;
    this.openTime = fields.openTime ?? "08:00";
    this.closeTime = fields.closeTime ?? "20:00";
    this.isOpenDay = fields.isOpenDay ?? true;
  }

  static readonly empty = new BusinessStats({ todayRevenue: 0, totalWashes: 0, appointments: [] });

  /** Reads the dashboard's answer for `day`; a key of the wrong type fails. */
  static fromJson(json: JsonObject, day: string): BusinessStats {
    return new BusinessStats({
      todayRevenue: readReal(json, "today_revenue"),
      totalWashes: readWhole(json, "total_washes", 0),
      appointments: readRecords(json, "appointments", Appointment.fromJson),
      day,
      openTime: readText(json, "open_time", "08:00"),
      closeTime: readText(json, "close_time", "20:00"),
      isOpenDay: json.is_open !== false,
    });
  }
}

/** A customer of the owner's car wash. */
export class CarWashClient {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly completedWashes: number;
  /** The day of the latest completed wash, "yyyy-MM-dd"; none before the first. */
  readonly lastVisit: string | null;

  constructor(fields: {
    id: string;
    name: string;
    phone?: string | null;
    completedWashes: number;
    lastVisit?: string | null;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone ?? null;
    this.completedWashes = fields.completedWashes;
    this.lastVisit = fields.lastVisit ?? null;
  }

  static fromJson(json: JsonObject): CarWashClient {
    return new CarWashClient({
      id: readId(json, "id"),
      name: readText(json, "name", ""),
      phone: readOptionalText(json, "phone"),
      completedWashes: readWhole(json, "completed_washes", 0),
      lastVisit: readOptionalText(json, "last_visit"),
    });
  }

  /** Reads the "clients" list of the customers' answer. */
  static listFromJson(json: JsonObject): CarWashClient[] {
    return readRecords(json, "clients", CarWashClient.fromJson);
  }
}

/** One page of the onboarding. */
export class OnboardingPage {
  /** An icon key the screen draws, or none. */
  readonly icon: string | null;
  /** The page shows the app's logo picture instead of the icon. */
  readonly showLogo: boolean;
  readonly title: string;
  readonly description: string;
  /** ARGB colour of the icon and its glow, e.g. 0xfffad201. */
  readonly color: number;

  constructor(fields: {
    icon?: string | null;
    showLogo?: boolean;
    title: string;
    description: string;
    color: number;
  }) {
    this.icon = fields.icon ?? null;
    this.showLogo = fields.showLogo ?? false;
    this.title = fields.title;
    this.description = fields.description;
    this.color = fields.color;
  }
}
