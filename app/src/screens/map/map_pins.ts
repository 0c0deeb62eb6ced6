// How the full map draws a car wash's pin, in its two looks, and the user's position.
import L from "leaflet";
import { MdLocalCarWash } from "react-icons/md";
import type { CarWash } from "../../models/models";
import type { MarkerLook } from "../../widgets/car_wash_markers";
import { iconMarkup } from "../../widgets/icon_markup";

// Drawn once when the module loads: the markers are HTML, not React elements.
const unselectedIcon = iconMarkup(MdLocalCarWash, 24);
const selectedIcon = iconMarkup(MdLocalCarWash, 30);

/** A box with the car wash icon, a stem under it and a dot at its foot, anchored by its centre. */
export function mapPinLook(carWash: CarWash, selected: boolean): MarkerLook {
  const [width, height] = selected ? [70, 80] : [50, 60];
  return {
    html: `<span class="map-pin-box">${selected ? selectedIcon : unselectedIcon}</span><span class="map-pin-stem"></span><span class="map-pin-dot"></span>`,
    className: `map-pin${selected ? " map-pin-selected" : ""}`,
    size: [width, height],
    anchor: [width / 2, height / 2],
    label: carWash.name,
  };
}

/** The user's position: a translucent accent disc with a white-ringed accent dot in its middle. */
export const mapUserIcon = L.divIcon({
  html: '<span class="map-user-dot"></span>',
  className: "map-user",
  iconSize: [50, 50],
  iconAnchor: [25, 25],
});
