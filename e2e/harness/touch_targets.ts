import type { Page } from "@playwright/test";

/** The smallest side of a control a finger can hit reliably, in CSS pixels (Android's 48 dp). */
export const MIN_TARGET_PX = 48;

export interface SmallTarget {
  /** The control's role or tag, and its accessible name as far as the page tells it. */
  control: string;
  width: number;
  height: number;
}

/**
 * The controls on screen whose hit area is smaller than 48 × 48. A control's hit area is its own box, or the
 * box of the label that holds it (a checkbox in its square). Left out, as the rule for target sizes leaves
 * them out: links drawn inline inside a sentence (the terms in "Acepto los términos…", the tiles' credit),
 * and the agenda's booking cards, whose height is the booking's length on the day's time scale. Controls
 * hidden, inert or outside the viewport cannot be hit and are not measured.
 */
export function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "[role=button]",
      "[role=tab]",
      "[role=checkbox]",
      "[role=switch]",
      "[role=slider]",
      "[role=link]",
      "[role=option]",
      "[role=radio]",
    ].join(",");
    const shown = (element: Element): boolean => {
      if (element.closest("[aria-hidden=true], [inert], .leaflet-control-attribution, .agenda-card"))
        return false;
      if ((element as HTMLButtonElement).disabled) return false;
      const style = getComputedStyle(element);
      if (style.visibility !== "visible" || style.pointerEvents === "none") return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    };
    const hitBox = (element: Element): { width: number; height: number } => {
      let box = element.getBoundingClientRect();
      const label =
        element.closest("label") ??
        (element.id ? document.querySelector(`label[for="${CSS.escape(element.id)}"]`) : null);
      if (label) {
        const around = label.getBoundingClientRect();
        if (around.width * around.height > box.width * box.height) box = around;
      }
      return { width: Math.round(box.width), height: Math.round(box.height) };
    };
    const inSentence = (element: Element): boolean =>
      ["inline", "inline-block"].includes(getComputedStyle(element).display) &&
      Array.from(element.parentElement?.childNodes ?? []).some(
        (node) =>
          node !== element && node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
    const small: { control: string; width: number; height: number }[] = [];
    const seen = new Set<Element>();
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(element) || !shown(element) || inSentence(element)) continue;
      // A control inside another control is hit through the outer one.
      const outer = element.parentElement?.closest(selector);
      if (outer && shown(outer)) continue;
      seen.add(element);
      const { width, height } = hitBox(element);
      if (width >= min && height >= min) continue;
      const name =
        element.getAttribute("aria-label") ??
        element.getAttribute("title") ??
        (element.textContent || element.closest("label")?.textContent || "")
          .trim()
          .replace(/\s+/g, " ")
          .slice(0, 40);
      const role = element.getAttribute("role") ?? element.tagName.toLowerCase();
      small.push({ control: `${role} "${name}"`, width, height });
    }
    return small;
  }, MIN_TARGET_PX);
}
