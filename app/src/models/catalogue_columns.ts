// The catalogue as the backend sends it in columns (`view=columns`): one array per field over every car
// wash, the services and amenities of all of them one after the other with a count per car wash, and the
// texts that repeat (pictures, opening times, service names, amenities) in tables named by their place.
// Decoding that is a few dozen arrays, mostly of numbers, where the list of objects was tens of thousands
// of objects and texts; the records are made from it one car wash at a time.
import {
  asDouble,
  CarWash,
  isJsonInteger,
  isJsonObject,
  isTrueOrOne,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  optionalTextValue,
  optionalWholeValue,
  realValue,
  Service,
  textForm,
  WEEK_DAYS,
  type WeekDay,
} from "./models";

/** The columns with one value per car wash. */
const PER_CAR_WASH = [
  "id",
  "name",
  "address",
  "rating",
  "review_count",
  "latitude",
  "longitude",
  "min_price",
  "image_url",
  "is_open",
  "open_time",
  "close_time",
  "open_days",
  "phone",
  "service_count",
  "feature_count",
] as const;

/** The columns with one value per service, in car wash order. */
const PER_SERVICE = ["service_id", "service_name", "service_price"] as const;

type ColumnName = (typeof PER_CAR_WASH)[number] | (typeof PER_SERVICE)[number] | "feature";

const NO_VALUES: readonly JsonValue[] = Object.freeze([]);

/** The open days of each set of bits (Monday the lowest), made once: the records share them. */
const OPEN_DAYS: (readonly WeekDay[] | undefined)[] = new Array(1 << WEEK_DAYS.length);

function openDaysOf(bits: number): readonly WeekDay[] {
  let days = OPEN_DAYS[bits];
  if (days === undefined) {
    days = Object.freeze(WEEK_DAYS.filter((_, index) => (bits & (1 << index)) !== 0));
    OPEN_DAYS[bits] = days;
  }
  return days;
}

/** The array under `key`, none when absent or null. */
function arrayAt(json: JsonObject, key: string): readonly JsonValue[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new JsonTypeError(key, "an array", value);
  return value;
}

function textTable(texts: JsonObject, key: string): readonly string[] {
  const values = arrayAt(texts, key) ?? NO_VALUES;
  return values.map((value, index) => {
    if (typeof value !== "string") throw new JsonTypeError(`texts.${key}.${index}`, "a text", value);
    return value;
  });
}

/** An id in its text form, as `readId` gives it; most are plain numbers, which take the short way. */
function idText(value: JsonValue | undefined): string {
  return typeof value === "number" ? String(value) : textForm(value);
}

/** The place of each car wash's first value in a column of several per car wash, from their counts. */
function startsOf(counts: readonly JsonValue[], count: number, key: string, total: number): Int32Array {
  const starts = new Int32Array(count + 1);
  for (let index = 0; index < count; index++) {
    const n = counts[index] ?? 0;
    if (!isJsonInteger(n) || asDouble(n) < 0)
      throw new JsonTypeError(`${key}.${index}`, "a whole number of 0 or more", n);
    starts[index + 1] = starts[index] + asDouble(n);
  }
  if (starts[count] !== total)
    throw new TypeError(`"${key}": counts ${starts[count]} values, the columns hold ${total}`);
  return starts;
}

/** What a car wash's record starts with besides its values in the columns. */
export interface CarWashStanding {
  distance: number | null;
  isFavorite: boolean;
}

export class CatalogueColumns {
  private constructor(
    readonly count: number,
    private readonly columns: Readonly<Record<ColumnName, readonly JsonValue[]>>,
    private readonly pictures: readonly string[],
    private readonly hours: readonly string[],
    private readonly serviceNames: readonly string[],
    private readonly features: readonly string[],
    private readonly serviceStarts: Int32Array,
    private readonly featureStarts: Int32Array,
  ) {}

  /**
   * Reads the reply's `catalogue` object; fails with a `JsonTypeError` where its shape is wrong (a column
   * that is not an array, or not one value per car wash; counts that do not add up to their columns). A
   * column left out gives every car wash its field's default. A wrong value inside a column fails only the
   * car wash it belongs to, when that one is read.
   */
  static fromJson(json: JsonObject): CatalogueColumns {
    const countValue = json.count ?? 0;
    if (!isJsonInteger(countValue) || asDouble(countValue) < 0)
      throw new JsonTypeError("count", "a whole number of 0 or more", countValue);
    const count = asDouble(countValue);
    const columns = {} as Record<ColumnName, readonly JsonValue[]>;
    for (const key of PER_CAR_WASH) {
      const column = arrayAt(json, key);
      if (column !== null && column.length !== count)
        throw new TypeError(`"${key}": ${column.length} values for ${count} car washes`);
      columns[key] = column ?? NO_VALUES;
    }
    const serviceTotal = (arrayAt(json, "service_id") ?? NO_VALUES).length;
    for (const key of PER_SERVICE) {
      const column = arrayAt(json, key) ?? NO_VALUES;
      if (column.length !== serviceTotal)
        throw new TypeError(`"${key}": ${column.length} values for ${serviceTotal} services`);
      columns[key] = column;
    }
    columns.feature = arrayAt(json, "feature") ?? NO_VALUES;
    const textsValue = json.texts ?? {};
    if (!isJsonObject(textsValue)) throw new JsonTypeError("texts", "an object", textsValue);
    return new CatalogueColumns(
      count,
      columns,
      textTable(textsValue, "pictures"),
      textTable(textsValue, "hours"),
      textTable(textsValue, "service_names"),
      textTable(textsValue, "features"),
      startsOf(columns.service_count, count, "service_count", serviceTotal),
      startsOf(columns.feature_count, count, "feature_count", columns.feature.length),
    );
  }

  /** The id of the car wash at `index` in its text form, as a record has it. */
  id(index: number): string {
    return idText(this.columns.id[index]);
  }

  latitude(index: number): number {
    return this.real("latitude", index);
  }

  longitude(index: number): number {
    return this.real("longitude", index);
  }

  /**
   * The car wash at `index` with its distance and favourite mark, its fields read by the rules (and with the
   * defaults) of `CarWash.fromJson`; fails with a `JsonTypeError` at its first wrong value.
   */
  carWash(index: number, standing: CarWashStanding): CarWash {
    const openDays = this.columns.open_days[index];
    return new CarWash({
      id: this.id(index),
      name: this.text("name", index) ?? "",
      address: this.text("address", index) ?? "",
      rating: this.real("rating", index),
      reviewCount: this.whole("review_count", index) ?? 0,
      latitude: this.real("latitude", index),
      longitude: this.real("longitude", index),
      minPrice: this.real("min_price", index),
      imageUrl: this.tableText("image_url", index, this.pictures) ?? "",
      isOpen: isTrueOrOne(this.columns.is_open[index]),
      openTime: this.tableText("open_time", index, this.hours) ?? "08:00",
      closeTime: this.tableText("close_time", index, this.hours) ?? "20:00",
      openDays: openDays === undefined || openDays === null ? null : this.openDays(index),
      phone: this.text("phone", index),
      services: this.services(index),
      features: this.amenities(index),
      distance: standing.distance,
      isFavorite: standing.isFavorite,
    });
  }

  private services(index: number): Service[] {
    const start = this.serviceStarts[index];
    const services = new Array<Service>(this.serviceStarts[index + 1] - start);
    for (let at = 0; at < services.length; at++) {
      const id = this.columns.service_id[start + at];
      services[at] = new Service({
        id: idText(id),
        name: this.tableText("service_name", start + at, this.serviceNames) ?? "",
        price: this.real("service_price", start + at),
      });
    }
    return services;
  }

  private amenities(index: number): string[] {
    const start = this.featureStarts[index];
    const amenities = new Array<string>(this.featureStarts[index + 1] - start);
    for (let at = 0; at < amenities.length; at++)
      amenities[at] = this.tableText("feature", start + at, this.features) ?? "";
    return amenities;
  }

  private openDays(index: number): readonly WeekDay[] {
    const bits = this.whole("open_days", index) ?? 0;
    if (bits < 0 || bits >= OPEN_DAYS.length)
      throw new JsonTypeError(`open_days.${index}`, "bits of the seven weekdays", bits);
    return openDaysOf(bits);
  }

  /** A number as a double; 0 when absent or null. Plain numbers, nearly all of them, take the short way. */
  private real(key: ColumnName, index: number): number {
    const value = this.columns[key][index];
    return typeof value === "number" ? value : realValue(value, `${key}.${index}`);
  }

  /** A number written without fraction or exponent; none when absent or null. */
  private whole(key: ColumnName, index: number): number | null {
    const value = this.columns[key][index];
    if (typeof value === "number" && Number.isSafeInteger(value)) return value;
    return optionalWholeValue(value, `${key}.${index}`);
  }

  private text(key: ColumnName, index: number): string | null {
    return optionalTextValue(this.columns[key][index], `${key}.${index}`);
  }

  /** The text of a table that a column names by its place; none when the column has none there. */
  private tableText(key: ColumnName, index: number, table: readonly string[]): string | null {
    const place = this.whole(key, index);
    if (place === null) return null;
    const text = table[place];
    if (text === undefined)
      throw new JsonTypeError(`${key}.${index}`, `a place in a table of ${table.length}`, place);
    return text;
  }
}
