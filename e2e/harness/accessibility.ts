import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { screenAtRest } from "./at_rest";
import { smallTouchTargets } from "./touch_targets";

/**
 * Runs axe on what the page shows, once its entrance animations have ended (a text still fading in reads
 * as too faint) and the screen it replaced has left (two screens at once would read as two mains), and fails on every critical, serious or moderate violation, listing them; then measures
 * the touch targets on screen and fails on every control smaller than a finger (touch_targets.ts).
 */
export async function expectAccessible(page: Page): Promise<void> {
  await screenAtRest(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact !== "minor")
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
  expect(found).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
}
