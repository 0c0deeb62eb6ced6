// What the phone-size screenshot scripts share: a built app on a fresh server, the system's Chromium,
// phone-sized pages cut off from the internet, and pictures taken once the screen has settled.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { runScript } from "../../server/bench/cleanup_stack";
import { buildApp } from "./build_app";
import { launchChromium } from "./chromium";
import { isolateFromInternet } from "./external_hosts";
import { phoneSettings } from "./phone_settings";
import { type RunningServer, startServer } from "./server";

/** The pictures' folder: the script's first argument, else /tmp/shots. */
export const shotsFolder = process.argv[2] ?? "/tmp/shots";

export interface ScreenshotRun {
  server: RunningServer;
  /** A phone-sized page of a context of its own; closing the context is the caller's. */
  newPhonePage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Waits settleMs for animations to end, then saves the picture as <name>.png in the folder. */
  shoot(page: Page, name: string, options?: { fullPage?: boolean }): Promise<void>;
}

/**
 * Builds the app, starts a server and the browser, runs the script's shots and stops them again, also
 * when a shot fails or the script is interrupted.
 */
export function runScreenshots(settleMs: number, shots: (run: ScreenshotRun) => Promise<void>) {
  return runScript(async () => {
    await mkdir(shotsFolder, { recursive: true });
    const server = await startServer(await buildApp());
    const browser = await launchChromium();
    await shots({
      server,
      async newPhonePage() {
        const context = await browser.newContext({ ...phoneSettings, baseURL: server.baseURL });
        await isolateFromInternet(context);
        return { context, page: await context.newPage() };
      },
      async shoot(page, name, options = {}) {
        await page.waitForTimeout(settleMs);
        await page.screenshot({ path: join(shotsFolder, `${name}.png`), fullPage: options.fullPage });
      },
    });
    console.log(`screenshots in ${shotsFolder}`);
  });
}
