import type { Page } from "@playwright/test";

/**
 * Playwright's clock, started at `time` and running on from there, with one mend: its stand-in `Date`
 * builds plain dates even when a subclass calls it, so the app's own `DateTime` (a `Date` subclass) would
 * lose its methods. Here the stand-in is wrapped so that `new` builds an instance of whatever is built.
 */
export async function installClock(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.addInitScript(() => {
    const StandIn = Date;
    const RealDate = new StandIn().constructor as DateConstructor;
    function SubclassableDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return StandIn();
      return Reflect.construct(RealDate, args.length === 0 ? [StandIn.now()] : args, new.target);
    }
    SubclassableDate.prototype = RealDate.prototype;
    SubclassableDate.now = () => StandIn.now();
    SubclassableDate.parse = StandIn.parse;
    SubclassableDate.UTC = StandIn.UTC;
    (window as unknown as { Date: unknown }).Date = SubclassableDate;
  });
}
