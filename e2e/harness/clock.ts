import type { Page } from "@playwright/test";

// Sent as text: a function would be sent as its compiled source, which some TypeScript runners (tsx) fill
// with helpers that do not exist in the page.
const SUBCLASSABLE_DATE = `(() => {
  const StandIn = Date;
  const RealDate = new StandIn().constructor;
  function SubclassableDate(...args) {
    if (!new.target) return StandIn();
    return Reflect.construct(RealDate, args.length === 0 ? [StandIn.now()] : args, new.target);
  }
  SubclassableDate.prototype = RealDate.prototype;
  SubclassableDate.now = () => StandIn.now();
  SubclassableDate.parse = StandIn.parse;
  SubclassableDate.UTC = StandIn.UTC;
  window.Date = SubclassableDate;
})();`;

/**
 * Playwright's clock, started at `time` and running on from there, with one mend: its stand-in `Date`
 * builds plain dates even when a subclass calls it, so the app's own `DateTime` (a `Date` subclass) would
 * lose its methods. Here the stand-in is wrapped so that `new` builds an instance of whatever is built.
 */
export async function installClock(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.addInitScript(SUBCLASSABLE_DATE);
}
