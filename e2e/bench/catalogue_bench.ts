// The catalogue at Lima's scale: a generated catalogue of 2,000 car washes served by the real server,
// the app on a slowed CPU. It prints the catalogue reply's size in each encoding; the catalogue step
// (from the catalogue request to the end of the store's start-up: download, decode, records, favourite
// marks, position, distances and first order); the time from a keystroke in the home search field to its
// suggestions drawn, with the four tabs of the shell mounted; and which tabs redraw on that keystroke and
// on a favourite toggled on a home card.
//
// Run with: npx tsx e2e/bench/catalogue_bench.ts [runs, default 5] [--before DIR]
// where DIR is an app built from an earlier commit (`npx vite build --outDir DIR` in its app folder), to
// measure it in the same run on a server of its own with the same catalogue, its starts taking turns with
// this commit's.
import { request as httpRequest } from "node:http";
import { loadavg } from "node:os";
import { parseArgs } from "node:util";
import type { Browser, Page } from "@playwright/test";
import { runScript, temporaryFolder } from "../../server/bench/cleanup_stack";
import { storageEntries } from "../harness/app_seed";
import { buildApp } from "../harness/build_app";
import { launchChromium } from "../harness/chromium";
import { type RunningServer, startServer } from "../harness/server";
import { CPU_SLOWDOWN, median, slowedPhonePage } from "./bench_pages";

const CAR_WASHES = 2_000;
const CATALOGUE_PATH = "/api/carwashes.php";
const TYPED = "surco";
const TARGETS = { replyBytes: 1_000_000, catalogueStepMs: 300, restartStepMs: 150, keystrokeMs: 50 };
/** The columns the app reads, the list of objects of the last release, the full form of those before. */
const VIEWS = { columns: "?view=columns", list: "?view=list", full: "?" } as const;

const { values, positionals } = parseArgs({
  options: { before: { type: "string" } },
  allowPositionals: true,
});
const runs = Number(positionals[0] ?? 5);

/** The catalogue reply's body size in bytes as sent with one Accept-Encoding. */
function replyBytes(baseURL: string, query: string, acceptEncoding: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(`${baseURL}${CATALOGUE_PATH}${query}`, {
      headers: { "Accept-Encoding": acceptEncoding },
    });
    sent.on("response", (response) => {
      let size = 0;
      response.on("data", (chunk: Buffer) => {
        size += chunk.length;
      });
      response.on("end", () => resolve(size));
      response.on("error", reject);
    });
    sent.on("error", reject);
    sent.end();
  });
}

/**
 * Runs in the page before its scripts: a stand-in for React's developer tools hook, which React calls on
 * every commit. A function component drew in a commit when its first hook is a new object (a component
 * that was passed by keeps its hooks), so each drawing is counted under the tab panel it lies in.
 */
function countDrawings(): void {
  type Fiber = {
    tag: number;
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedState: unknown;
    stateNode: unknown;
  };
  const componentTags = new Set([0, 11, 14, 15]);
  const hostTag = 5;
  const seen = new WeakSet<object>();
  const counts: Record<string, number> = {};
  const win = window as unknown as { __drawings: Record<string, number> };
  win.__drawings = counts;
  const panelOf = (fiber: Fiber): string | null => {
    const stack: Fiber[] = [fiber];
    while (stack.length > 0) {
      const next = stack.pop() as Fiber;
      if (next.tag === hostTag && next.stateNode instanceof Element)
        return next.stateNode.closest('[role="tabpanel"]')?.id ?? null;
      if (next.sibling && next !== fiber) stack.push(next.sibling);
      if (next.child) stack.push(next.child);
    }
    return null;
  };
  const walk = (root: Fiber) => {
    const stack: Fiber[] = [root];
    while (stack.length > 0) {
      const fiber = stack.pop() as Fiber;
      const state = fiber.memoizedState;
      if (componentTags.has(fiber.tag) && typeof state === "object" && state !== null && !seen.has(state)) {
        seen.add(state);
        const panel = panelOf(fiber) ?? "outside the tabs";
        counts[panel] = (counts[panel] ?? 0) + 1;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
  };
}

/**
 * Starts waiting for the next keydown; `window.__drawing` then resolves with the ms from it to the first
 * frame painted after the home hero changed, or null when nothing changed within 5 s.
 */
function timeNextDrawing(): void {
  (window as unknown as { __drawing: Promise<number | null> }).__drawing = new Promise((resolve) => {
    let keyAt: number | null = null;
    document.addEventListener(
      "keydown",
      (event) => {
        keyAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const hero = document.querySelector(".home-hero-bottom") ?? document.body;
    const timeout = setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 5_000);
    const observer = new MutationObserver(() => {
      if (keyAt === null) return;
      const start = keyAt;
      observer.disconnect();
      clearTimeout(timeout);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - start);
        channel.port2.postMessage(null);
      });
    });
    observer.observe(hero, { childList: true, subtree: true, characterData: true });
  });
}

/** Opens the app on the sign-in screen with the onboarding done; the phone keeps nothing else. */
async function openSignedOut(page: Page): Promise<void> {
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem("bench-seeded")) return;
    sessionStorage.setItem("bench-seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storageEntries({}));
  await page.goto("/");
}

/** From the sign-in screen to the home tab as a guest, with all four tabs drawn (each is made when first shown). */
async function openShellAsGuest(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continuar como invitado" }).click({ timeout: 60_000 });
  await page.getByText(`${CAR_WASHES} car washes disponibles en Lima`).waitFor({ timeout: 60_000 });
  for (const [index, name] of [/^Reservas/, /^Favoritos/, "Perfil"].entries()) {
    await page.getByRole("tab", { name }).click();
    await page.waitForFunction(
      (id) => (document.getElementById(id)?.childElementCount ?? 0) > 0,
      `main-panel-${index + 1}`,
    );
  }
  await page.getByRole("tab", { name: "Inicio" }).click();
  await page.waitForTimeout(500);
}

/** A function of this file as page script: tsx names its inner functions with a helper the page lacks. */
function pageScript(fn: () => unknown): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(); })()`;
}

interface CatalogueStep {
  /** From the catalogue request to the end of the store's start-up. */
  stepMs: number;
  /** From the catalogue request to the last byte of its reply. */
  downloadMs: number;
  /**
   * From the page's start to the end of the store's start-up: work the app moves to before the request
   * shortens the step but not this.
   */
  sincePageStartMs: number;
}

/** The catalogue step of a start, as the page's timings tell. */
async function catalogueStep(page: Page): Promise<CatalogueStep> {
  await page.waitForFunction(() => performance.getEntriesByName("velmora:initialized").length > 0, null, {
    timeout: 60_000,
  });
  return page.evaluate((path) => {
    const request = performance
      .getEntriesByType("resource")
      .find((entry) => new URL(entry.name).pathname === path) as PerformanceResourceTiming;
    const initialized = performance.getEntriesByName("velmora:initialized")[0].startTime;
    return {
      stepMs: initialized - request.startTime,
      downloadMs: request.responseEnd - request.startTime,
      sincePageStartMs: initialized,
    };
  }, CATALOGUE_PATH);
}

interface BuildFigures {
  catalogueStep: CatalogueStep[];
  restartStep: CatalogueStep[];
  keystrokes: number[];
  keystrokeDrawings: Record<string, number>;
  favouriteDrawings: Record<string, number>;
}

/** A first start and a restart with the catalogue kept, on a fresh phone. */
async function measureStarts(browser: Browser, server: RunningServer, figures: BuildFigures): Promise<void> {
  const { context, page } = await slowedPhonePage(browser, server.baseURL);
  try {
    await openSignedOut(page);
    figures.catalogueStep.push(await catalogueStep(page));
    // The phone keeps the catalogue a moment after the start-up; a restart then finds it kept.
    await page.waitForTimeout(1_500);
    await page.reload();
    figures.restartStep.push(await catalogueStep(page));
  } finally {
    await context.close();
  }
}

/** The keystrokes and the drawings of one build. */
async function measureTyping(browser: Browser, server: RunningServer, figures: BuildFigures): Promise<void> {
  for (let run = 0; run < runs; run++) {
    const { context, page } = await slowedPhonePage(browser, server.baseURL);
    try {
      await openSignedOut(page);
      await openShellAsGuest(page);
      const field = page.getByRole("searchbox", { name: "Buscar carwash" });
      await field.focus();
      for (const key of TYPED) {
        await page.evaluate(pageScript(timeNextDrawing));
        await page.keyboard.press(key);
        const ms = await page.evaluate(
          () => (window as unknown as { __drawing: Promise<number | null> }).__drawing,
        );
        if (ms !== null) figures.keystrokes.push(ms);
      }
    } finally {
      await context.close();
    }
  }
  const { context, page } = await slowedPhonePage(browser, server.baseURL);
  try {
    await page.addInitScript({ content: pageScript(countDrawings) });
    await openSignedOut(page);
    await openShellAsGuest(page);
    const drawings = () => page.evaluate(() => (window as unknown as { __drawings: object }).__drawings);
    const resetDrawings = () =>
      page.evaluate(() => {
        const counts = (window as unknown as { __drawings: Record<string, number> }).__drawings;
        for (const key of Object.keys(counts)) delete counts[key];
      });
    await resetDrawings();
    await page.getByRole("button", { name: "Agregar a favoritos" }).first().click();
    await page.getByRole("button", { name: "Quitar de favoritos" }).first().waitFor();
    await page.waitForTimeout(500);
    figures.favouriteDrawings = { ...(await drawings()) };
    await resetDrawings();
    await page.getByRole("searchbox", { name: "Buscar carwash" }).focus();
    await page.keyboard.press(TYPED[0]);
    await page.waitForTimeout(500);
    figures.keystrokeDrawings = { ...(await drawings()) };
  } finally {
    await context.close();
  }
}

const TAB_NAMES: Record<string, string> = {
  "main-panel-0": "Inicio",
  "main-panel-1": "Reservas",
  "main-panel-2": "Favoritos",
  "main-panel-3": "Perfil",
};

function drawingsText(counts: Record<string, number>): string {
  const entries = Object.entries(counts).sort(([a], [b]) => a.localeCompare(b));
  if (entries.length === 0) return "none";
  return entries.map(([panel, count]) => `${TAB_NAMES[panel] ?? panel} ${count}`).join(", ");
}

const rounded = (values: number[]) => values.map(Math.round).join(" ");

const loadText = () =>
  loadavg()
    .map((figure) => figure.toFixed(1))
    .join(", ");

async function main(): Promise<void> {
  const buildDir = await temporaryFolder("velmora-catalogue-bench-");
  const builds: { name: string; dir: string }[] = [{ name: "this commit", dir: await buildApp(buildDir) }];
  if (values.before) builds.unshift({ name: "before", dir: values.before });
  const browser = await launchChromium();
  const sizes: Record<string, Record<string, number>> = {};
  // Every build on a server of its own with the same catalogue, all running, so that the starts of the
  // builds take turns and a change in the machine's load falls on each alike.
  const servers: RunningServer[] = [];
  try {
    console.log(`Load average at the start (1, 5, 15 min): ${loadText()}`);
    for (const build of builds) {
      const server = await startServer(build.dir, { catalogueSize: CAR_WASHES });
      servers.push(server);
      // The server makes each encoding of its reply on its first request for it; the runs time the later
      // ones, of either form, as a build before this one may read the list.
      for (const query of [VIEWS.columns, VIEWS.list]) await replyBytes(server.baseURL, query, "br");
    }
    for (const [view, query] of Object.entries(VIEWS)) {
      sizes[view] = {};
      for (const encoding of ["identity", "gzip", "br"])
        sizes[view][encoding] = await replyBytes(servers[0].baseURL, query, encoding);
    }
    const figures = builds.map(
      (): BuildFigures => ({
        catalogueStep: [],
        restartStep: [],
        keystrokes: [],
        keystrokeDrawings: {},
        favouriteDrawings: {},
      }),
    );
    for (let run = 0; run < runs; run++) {
      // Each turn in the other order: a build that always went first would always meet the load first.
      const turn = builds.map((_, index) => index);
      if (run % 2 === 1) turn.reverse();
      for (const index of turn) await measureStarts(browser, servers[index], figures[index]);
    }
    for (const [index] of builds.entries()) await measureTyping(browser, servers[index], figures[index]);
    const rows: Record<string, string | number>[] = [];
    for (const [index, build] of builds.entries()) {
      const built = figures[index];
      rows.push({
        build: build.name,
        "catalogue step ms": Math.round(median(built.catalogueStep.map((step) => step.stepMs))),
        "of which download ms": Math.round(median(built.catalogueStep.map((step) => step.downloadMs))),
        "restart ms": Math.round(median(built.restartStep.map((step) => step.stepMs))),
        "start-up done, first / restart ms": [built.catalogueStep, built.restartStep]
          .map((steps) => Math.round(median(steps.map((step) => step.sincePageStartMs))))
          .join(" / "),
        "keystroke → suggestions ms": Math.round(median(built.keystrokes)),
        "slowest keystroke ms": Math.round(Math.max(...built.keystrokes)),
        "drawn on a keystroke": drawingsText(built.keystrokeDrawings),
        "drawn on a favourite": drawingsText(built.favouriteDrawings),
      });
      const steps = (list: CatalogueStep[]) => rounded(list.map((step) => step.stepMs));
      console.log(`${build.name}: catalogue step ${steps(built.catalogueStep)}`);
      console.log(`${build.name}: restart ${steps(built.restartStep)}`);
      const done = (list: CatalogueStep[]) => rounded(list.map((step) => step.sincePageStartMs));
      console.log(`${build.name}: start-up done, first starts ${done(built.catalogueStep)}`);
      console.log(`${build.name}: start-up done, restarts ${done(built.restartStep)}`);
      console.log(`${build.name}: keystrokes ${rounded(built.keystrokes)}`);
    }
    printFigures(sizes, rows);
  } finally {
    for (const server of servers) await server.stop();
  }
}

function printFigures(
  sizes: Record<string, Record<string, number>>,
  rows: Record<string, string | number>[],
) {
  console.log(`\n${CAR_WASHES} car washes, CPU slowed ${CPU_SLOWDOWN}×, medians of ${runs} runs`);
  console.log(`Load average at the end (1, 5, 15 min): ${loadText()}`);
  for (const [view, size] of Object.entries(sizes)) {
    console.log(
      `Catalogue reply (${view}): ${size.identity} B plain, ${size.gzip} B gzip, ${size.br} B brotli` +
        ` (target ≤ ${TARGETS.replyBytes} B compressed)`,
    );
  }
  console.table(rows);
  console.log(
    `Targets: catalogue step ≤ ${TARGETS.catalogueStepMs} ms, restart ≤ ${TARGETS.restartStepMs} ms, keystroke → suggestions ≤ ${TARGETS.keystrokeMs} ms;` +
      " the step counts from the catalogue request to the end of the start-up, the start-up done from the" +
      " page's start; drawings are function" +
      ` components drawn per tab; the keystroke types "${TYPED}" in the home search field.`,
  );
}

await runScript(main);
