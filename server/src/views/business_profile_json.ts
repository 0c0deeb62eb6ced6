import { amenitiesOf } from "../catalogue/amenities.js";
import type { CarwashRow } from "../db/schema.js";
import { readTextList } from "./json_lists.js";

/** The business as the owner edits it: the amenities only, not the other entries of its features. */
export const businessProfileJson = (carwash: CarwashRow) => ({
  name: carwash.name,
  address: carwash.address,
  phone: carwash.phone,
  whatsapp: carwash.whatsapp,
  description: carwash.description,
  features: amenitiesOf(readTextList(carwash.features)),
  latitude: carwash.latitude,
  longitude: carwash.longitude,
});
