// The icon drawn before an amenity's name, on the car wash details screen and the owner's amenity chips.
import type { IconType } from "react-icons";
import {
  MdAutoAwesome,
  MdCheckCircleOutline,
  MdEco,
  MdLocalCafe,
  MdSpeed,
  MdTv,
  MdWeekend,
  MdWifi,
} from "react-icons/md";

/** Amenity names as stored, lower-cased, and their icons; the first whole match decides. */
const featureIcons: readonly (readonly [readonly string[], IconType])[] = [
  [["wifi gratis"], MdWifi],
  [["café", "café premium"], MdLocalCafe],
  [["sala de espera", "sala vip"], MdWeekend],
  [["tv"], MdTv],
  [["servicio express", "servicio rápido"], MdSpeed],
  [["detailing"], MdAutoAwesome],
  [["productos ecológicos", "reciclaje"], MdEco],
];

/** The amenity's own icon, or none when the table does not know its name. */
export function knownFeatureIcon(feature: string): IconType | null {
  const name = feature.toLowerCase();
  return featureIcons.find(([names]) => names.includes(name))?.[1] ?? null;
}

/** The amenity's icon: "WiFi Gratis" gets the wifi icon, a name the table does not know a check mark. */
export function featureIcon(feature: string): IconType {
  return knownFeatureIcon(feature) ?? MdCheckCircleOutline;
}
