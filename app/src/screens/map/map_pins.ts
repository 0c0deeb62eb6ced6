// How the full map draws a car wash's pin, in its two looks, and the user's position.
import L from "leaflet";
import { MdLocalCarWash } from "react-icons/md";
import type { CarWash } from "../../models/models";
import { palette } from "../../theme/app_theme";
import type { MarkerLook } from "../../widgets/car_wash_markers";
import { iconMarkup } from "../../widgets/icon_markup";

// Drawn once when the module loads: the markers are HTML, not React elements.
const unselectedIcon = iconMarkup(MdLocalCarWash, 24);
const selectedIcon = iconMarkup(MdLocalCarWash, 30);

// The unselected pin, of which the full map shows hundreds, is one picture: the browser draws it once and
// reuses it for every pin, where a pin of boxes and an inline icon is laid out and painted one by one.
const unselectedPicture = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="50" height="60" viewBox="0 0 50 60">` +
    `<rect x="4" y="1" width="42" height="42" rx="11" fill="${palette.surface}" stroke="${palette.accent}" stroke-width="2"/>` +
    `<g transform="translate(13 10)" color="#fff">${unselectedIcon}</g>` +
    `<rect x="24" y="44" width="2" height="8" fill="${palette.surface}"/>` +
    `<circle cx="25" cy="56" r="4" fill="${palette.surface}"/></svg>`,
)}`;

/** A box with the car wash icon, a stem under it and a dot at its foot, anchored by its centre. */
export function mapPinLook(carWash: CarWash, selected: boolean): MarkerLook {
  const [width, height] = selected ? [70, 80] : [50, 60];
  return {
    html: selected
      ? `<span class="map-pin-box">${selectedIcon}</span><span class="map-pin-stem"></span><span class="map-pin-dot"></span>`
      : `<img class="map-pin-picture" src="${unselectedPicture}" alt="" width="50" height="60" draggable="false">`,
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
