// The catalogue in columns: the list's fields, each one array over every car wash, with the texts that
// repeat (pictures, opening times, service names, amenities) given once and named by their place. A phone
// decodes the list of 2,000 car washes as some twenty arrays of numbers and a few thousand texts instead
// of tens of thousands of objects and texts, which is most of what its start-up spent on the catalogue.
import { opensOn } from "../bookings/schedule.js";
import { WEEKDAYS } from "../db/schema.js";
import type { CatalogueEntry } from "../queries/catalogue.js";
import { carwashBasics, listedServiceJson } from "./carwash_json.js";
import { readTextList } from "./json_lists.js";

/** Distinct texts in the order first met, each named by its place. */
class TextTable {
  readonly texts: string[] = [];
  private readonly places = new Map<string, number>();

  placeOf(text: string): number {
    let place = this.places.get(text);
    if (place === undefined) {
      place = this.texts.length;
      this.texts.push(text);
      this.places.set(text, place);
    }
    return place;
  }
}

/** The weekdays it opens as bits, Monday the lowest: Monday to Friday is 31. */
function openDayBits(entry: CatalogueEntry): number {
  let bits = 0;
  for (const [index, day] of WEEKDAYS.entries()) if (opensOn(entry.carwash, day)) bits |= 1 << index;
  return bits;
}

/** The catalogue in columns, cut where the "is_open" column goes: that column follows the clock. */
export interface ColumnsText {
  beforeOpen: string;
  afterOpen: string;
}

/** The columns of `entries` in their order, everything but whether each is open now. */
export function catalogueColumnsText(entries: readonly CatalogueEntry[], publicOrigin: string): ColumnsText {
  const pictures = new TextTable();
  const hours = new TextTable();
  const serviceNames = new TextTable();
  const features = new TextTable();
  const columns = {
    id: [] as number[],
    name: [] as string[],
    address: [] as string[],
    rating: [] as number[],
    review_count: [] as number[],
    latitude: [] as number[],
    longitude: [] as number[],
    min_price: [] as number[],
    image_url: [] as number[],
    open_time: [] as number[],
    close_time: [] as number[],
    open_days: [] as number[],
    phone: [] as (string | null)[],
    service_count: [] as number[],
    service_id: [] as number[],
    service_name: [] as number[],
    service_price: [] as number[],
    feature_count: [] as number[],
    feature: [] as number[],
  };
  for (const entry of entries) {
    const basics = carwashBasics(entry, publicOrigin);
    const { carwash } = entry;
    columns.id.push(basics.id);
    columns.name.push(basics.name);
    columns.address.push(basics.address);
    columns.rating.push(basics.rating);
    columns.review_count.push(basics.review_count);
    columns.latitude.push(basics.latitude);
    columns.longitude.push(basics.longitude);
    columns.min_price.push(basics.min_price);
    columns.image_url.push(pictures.placeOf(basics.image_url));
    columns.open_time.push(hours.placeOf(carwash.open_time));
    columns.close_time.push(hours.placeOf(carwash.close_time));
    columns.open_days.push(openDayBits(entry));
    columns.phone.push(carwash.phone);
    columns.service_count.push(entry.services.length);
    for (const service of entry.services.map(listedServiceJson)) {
      columns.service_id.push(service.id);
      columns.service_name.push(serviceNames.placeOf(service.name));
      columns.service_price.push(service.price);
    }
    const amenities = readTextList(carwash.features);
    columns.feature_count.push(amenities.length);
    for (const amenity of amenities) columns.feature.push(features.placeOf(amenity));
  }
  const texts = {
    pictures: pictures.texts,
    hours: hours.texts,
    service_names: serviceNames.texts,
    features: features.texts,
  };
  const head = JSON.stringify({ count: entries.length, texts, ...columns });
  // The object has keys, so its text is "{...}": the open column goes in before its closing brace.
  return { beforeOpen: `${head.slice(0, -1)},"is_open":[`, afterOpen: "]}" };
}

/** The columns' JSON text with whether each car wash is open now, 1 or 0. */
export function catalogueColumnsJsonText(text: ColumnsText, open: readonly boolean[]): string {
  return `${text.beforeOpen}${open.map((isOpen) => (isOpen ? 1 : 0)).join(",")}${text.afterOpen}`;
}
