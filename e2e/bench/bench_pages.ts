// What the browser benchmarks share: a phone page on a slowed CPU, and medians.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { isolateFromInternet } from "../harness/external_hosts";
import { phoneSettings } from "../harness/phone_settings";

export const CPU_SLOWDOWN = 4;

/** A fresh phone context on `baseURL` whose page runs with the CPU slowed `CPU_SLOWDOWN` times. */
export async function slowedPhonePage(
  browser: Browser,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...phoneSettings, baseURL });
  await isolateFromInternet(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The page's first-contentful-paint, once it has happened, in ms from navigation start. */
export async function firstContentfulPaint(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0].startTime);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
