// App start-up on a slowed CPU: first paint of the splash, end of the store's start-up, and the
// JavaScript the browser needs before it can paint that first screen.
// Run with: npx tsx e2e/bench/startup_bench.ts [runs per scenario, default 5]
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, request as httpClient } from "@playwright/test";
import { runScript } from "../../server/bench/cleanup_stack";
import type { Account } from "../harness/api_client";
import { VelmoraApi } from "../harness/api_client";
import { type AppSeed, storageEntries } from "../harness/app_seed";
import { buildApp } from "../harness/build_app";
import { launchChromium } from "../harness/chromium";
import { startServer } from "../harness/server";
import { CPU_SLOWDOWN, median, slowedPhonePage } from "./bench_pages";

/**
 * Subtracted from the hand-over time when the app leaves no mark of its own: a hand-over seen at
 * 3,500 ms then gives 1,500 ms as the end of start-up. The figure is only as good as its match
 * with the splash's real wait.
 */
const SPLASH_WAIT_MS = 2_000;
const runs = Number(process.argv[2] ?? 5);

interface Scenario {
  name: string;
  seed: AppSeed;
  /** A text of the screen the splash hands over to. */
  nextScreen: string;
}

interface Sample {
  firstPaintMs: number;
  initializedMs: number;
  /** Whether the app marked the end of its start-up itself, or it was inferred from the splash's move. */
  marked: boolean;
  /**
   * URL paths without host or query, so that they can be joined to the build folder to find the
   * files.
   */
  scripts: string[];
}

/** Runs in the page before any of its scripts: records when the splash hands over to `nextScreen`. */
function watchStartUp(nextScreen: string): void {
  // This window field is the link between the watcher and `measure`, which polls it and then reads
  // the time from it.
  const win = window as unknown as { __benchHandOver?: number };
  // It watches the document and not the body, since the body does not exist yet when this runs.
  // `characterData` also catches a text changed in place.
  const observer = new MutationObserver(() => {
    if (document.body?.textContent?.includes(nextScreen)) {
      // `performance.now()` counts from the same origin as the paint and mark entries, so the
      // times can be compared and subtracted. Disconnecting keeps the first hand-over and ends the
      // reading of the whole body text at each change.
      win.__benchHandOver = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser: Browser, baseURL: string, scenario: Scenario): Promise<Sample> {
  const { context, page } = await slowedPhonePage(browser, baseURL);
  try {
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storageEntries(scenario.seed));
    // Playwright sends the function as source text, so it can use its argument and the browser's
    // globals but nothing from this module. Both init scripts must be added before `goto`, or the
    // first load would run without them.
    await page.addInitScript(watchStartUp, scenario.nextScreen);
    await page.goto("/");
    // The field is undefined, so falsy, until the hand-over. The `null` fills the place of the
    // page function's argument, so that the options land in third position.
    await page.waitForFunction(
      () => (window as unknown as { __benchHandOver?: number }).__benchHandOver,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate((splashWaitMs) => {
      // Without a paint entry this is NaN, every `responseEnd <= fcp` is false and the script list
      // stays empty.
      const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
      const mark = performance.getEntriesByName("velmora:initialized")[0]?.startTime;
      const handOver = (window as unknown as { __benchHandOver: number }).__benchHandOver;
      // A script counts if it had fully arrived by the first paint: with a paint at 1,200 ms, one
      // that ended at 900 is kept and one that ended at 1,300 is dropped.
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith(".js") && entry.responseEnd <= fcp)
        .map((entry) => new URL(entry.name).pathname);
      return {
        firstPaintMs: fcp,
        initializedMs: mark ?? handOver - splashWaitMs,
        marked: mark !== undefined,
        scripts,
      };
    }, SPLASH_WAIT_MS);
  } finally {
    await context.close();
  }
}

/** Gzip sizes of the built files behind the given URL paths, in kB, by path. */
async function gzippedKilobytes(buildDir: string, paths: Iterable<string>): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  // `join` keeps the build folder in front of a path with a leading slash, where `resolve` would
  // start again from the root.
  for (const path of paths) sizes.set(path, gzipSync(await readFile(join(buildDir, path))).length / 1024);
  return sizes;
}

const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((sum, size) => sum + size, 0);

async function signedInCustomer(baseURL: string): Promise<Account> {
  const request = await httpClient.newContext({ baseURL });
  try {
    // The `await` holds back the `finally` until the account exists; without it the request
    // context would be disposed while the registration is still under way.
    return await new VelmoraApi(request).register();
  } finally {
    await request.dispose();
  }
}

async function main(): Promise<void> {
  const buildDir = await buildApp();
  const server = await startServer(buildDir);
  const browser = await launchChromium();
  const customer = await signedInCustomer(server.baseURL);
  const scenarios: Scenario[] = [
    { name: "first launch → onboarding", seed: { onboardingDone: false }, nextScreen: "Saltar" },
    { name: "signed out → sign-in", seed: {}, nextScreen: "Bienvenido" },
    { name: "customer session → shell", seed: { session: customer }, nextScreen: "Favoritos" },
  ];
  const rows: Record<string, string | number>[] = [];
  let anyInferred = false;
  const firstScripts = new Set<string>();
  for (const scenario of scenarios) {
    const samples: Sample[] = [];
    // Runs go one after the other, so that they do not compete for the processor and distort each
    // other's times.
    for (let run = 0; run < runs; run++) samples.push(await measure(browser, server.baseURL, scenario));
    anyInferred ||= samples.some((sample) => !sample.marked);
    // The union over all runs: if one run loaded a and b before its paint and another a and c, the
    // row counts three files, more than either run had.
    const scripts = new Set(samples.flatMap((sample) => sample.scripts));
    for (const script of scripts) firstScripts.add(script);
    rows.push({
      scenario: scenario.name,
      "first paint ms (median)": Math.round(median(samples.map((sample) => sample.firstPaintMs))),
      "initialized ms (median)": Math.round(median(samples.map((sample) => sample.initializedMs))),
      "JS before first paint, kB gz": Number(total(await gzippedKilobytes(buildDir, scripts)).toFixed(1)),
      "JS files": scripts.size,
    });
  }
  console.log(
    `App start-up, CPU slowed ${CPU_SLOWDOWN}×, ${runs} runs per scenario, times from navigation start`,
  );
  console.table(rows);
  console.log("JavaScript requested before the first paint (gzip, kB):");
  for (const [path, size] of await gzippedKilobytes(buildDir, firstScripts)) {
    console.log(`  ${size.toFixed(1).padStart(6)}  ${path}`);
  }
  if (anyInferred) {
    console.log(
      `"initialized" inferred as the splash's hand-over minus its ${SPLASH_WAIT_MS} ms wait (no "velmora:initialized" mark)`,
    );
  }
}

await runScript(main);
