import type { Page } from "@playwright/test";

/**
 * Makes every text of the page `factor` times larger, as Android's system text size does in the web view
 * (it scales pixel sizes too): each element gets its own computed font size and pixel line height times the
 * factor, so nothing is scaled twice through inheritance. Holds until the page draws the elements again.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const elements = Array.from(document.querySelectorAll<HTMLElement | SVGElement>("body *"));
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { fontSize: Number.parseFloat(style.fontSize), lineHeight: style.lineHeight };
    });
    elements.forEach((element, index) => {
      const { fontSize, lineHeight } = sizes[index];
      element.style.fontSize = `${fontSize * scale}px`;
      if (lineHeight.endsWith("px")) element.style.lineHeight = `${Number.parseFloat(lineHeight) * scale}px`;
    });
  }, factor);
}

export interface CutText {
  text: string;
  /** The element that cuts it, as a selector: its tag and classes. */
  element: string;
  /** The width (or, for a text clamped to some lines, the height) the text needs and what it got. */
  needs: number;
  has: number;
}

/**
 * The texts on screen that are cut off (clipped or ended with an ellipsis) instead of wrapping. The agenda's
 * booking cards are left out: drawn to the day's time scale, they show what fits and the sheet shows all.
 */
export function cutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(() => {
    const cut: { text: string; element: string; needs: number; has: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      if (element.closest("[aria-hidden=true], [inert], .leaflet-container, .agenda-card")) continue;
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (ownText === "") continue;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || style.display === "none") continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      // Texts kept for screen readers alone are clipped on purpose.
      if (style.clipPath !== "none" || box.width <= 1) continue;
      // A scrolling box shows all of its text; a clipping one (an ellipsis, a clamp to some lines) cuts it.
      const clipping = (overflow: string) => overflow === "hidden" || overflow === "clip";
      const selector = [element.tagName.toLowerCase(), ...Array.from(element.classList)].join(".");
      if (clipping(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        cut.push({
          text: ownText.slice(0, 60),
          element: selector,
          needs: element.scrollWidth,
          has: element.clientWidth,
        });
      else if (clipping(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
        cut.push({
          text: ownText.slice(0, 60),
          element: selector,
          needs: element.scrollHeight,
          has: element.clientHeight,
        });
    }
    return cut;
  });
}
