// Icons as HTML text, for map markers, which Leaflet draws from markup rather than from React elements.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { IconType } from "react-icons";

const drawn = new Map<IconType, Map<number, string>>();

/**
 * The SVG markup of a react-icons icon at a size; drawn once per icon and size. Call it when a module is
 * loaded, not while React draws: the icon is drawn by a React root of its own, synchronously.
 */
export function iconMarkup(icon: IconType, size: number): string {
  let sizes = drawn.get(icon);
  if (!sizes) {
    sizes = new Map();
    drawn.set(icon, sizes);
  }
  const known = sizes.get(size);
  if (known !== undefined) return known;
  const holder = document.createElement("div");
  const root = createRoot(holder);
  flushSync(() => root.render(createElement(icon, { size, "aria-hidden": true })));
  const markup = holder.innerHTML;
  root.unmount();
  sizes.set(size, markup);
  return markup;
}
