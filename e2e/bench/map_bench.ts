// Discovery on a slowed CPU with a large catalogue: frame times while panning and zooming the search
// results map and the full map, and the time from a keystroke in the home search field to its suggestions
// on screen.
// Run with: npx tsx e2e/bench/map_bench.ts [car washes, default 2000]
import type { Locator, Page } from "@playwright/test";
import { runScript } from "../../server/bench/cleanup_stack";
import { buildApp } from "../harness/build_app";
import { launchChromium } from "../harness/chromium";
import { openHome, shownMap } from "../harness/discovery";
import { startServer } from "../harness/server";
import { CPU_SLOWDOWN, median, slowedPhonePage } from "./bench_pages";

const catalogueSize = Number(process.argv[2] ?? 2000);
/** What is typed into the home search field, one key at a time. */
const TYPED = "lavado sur";

export interface FrameTimes {
  frames: number;
  medianMs: number;
  p95Ms: number;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Records the interval between animation frames while `interact` runs. */
async function frameTimesDuring(page: Page, interact: () => Promise<void>): Promise<FrameTimes> {
  // Given as text: the script runner names the functions it compiles, with a helper the page lacks.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const frame = (time) => {
      window.__frames.push(time);
      if (window.__recording) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await interact();
  const stamps = await page.evaluate(() => {
    const win = window as unknown as { __frames: number[]; __recording: boolean };
    win.__recording = false;
    return win.__frames;
  });
  const intervals = stamps.slice(1).map((stamp, index) => stamp - stamps[index]);
  return { frames: intervals.length, medianMs: median(intervals), p95Ms: percentile(intervals, 0.95) };
}

/**
 * Pans the map by mouse drags in four directions and zooms it in and out by the wheel, four turns each,
 * and gives the frame times meanwhile. Shared by the benchmarks of every map of the app.
 */
export async function measurePanAndZoom(page: Page, map: Locator): Promise<FrameTimes> {
  const box = await map.boundingBox();
  if (!box) throw new Error("The map is not shown");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return frameTimesDuring(page, async () => {
    for (const [dx, dy] of [
      [160, 0],
      [0, 160],
      [-160, 0],
      [0, -160],
    ]) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 20; step++)
        await page.mouse.move(x + (dx * step) / 20, y + (dy * step) / 20);
      await page.mouse.up();
      await page.waitForTimeout(300);
    }
    for (const delta of [-300, -300, 300, 300, 300, 300, -300, -300]) {
      await page.mouse.move(x, y);
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(450);
    }
  });
}

/** Runs in the page: after every input event, the time from its key press to the next painted frame. */
function watchKeystrokes(): void {
  const win = window as unknown as { __keystrokes: number[]; __keyDownAt: number };
  win.__keystrokes = [];
  document.addEventListener("keydown", (event) => (win.__keyDownAt = event.timeStamp), true);
  // Listened on the document, after React's own listener has drawn the change.
  document.addEventListener("input", () => {
    const pressed = win.__keyDownAt;
    requestAnimationFrame(() => setTimeout(() => win.__keystrokes.push(performance.now() - pressed)));
  });
}

/** Types into the home search field one key at a time and gives each key's time to its suggestions. */
async function measureKeystrokes(page: Page): Promise<{ times: number[]; suggestions: number }> {
  await page.evaluate(watchKeystrokes);
  const field = page.getByRole("searchbox", { name: "Buscar carwash" });
  await field.click();
  for (const key of TYPED) {
    await page.keyboard.type(key);
    await page.waitForTimeout(150);
  }
  const times = await page.evaluate(() => (window as unknown as { __keystrokes: number[] }).__keystrokes);
  const suggestions = await page.locator(".vm-suggestion").count();
  return { times, suggestions };
}

async function main(): Promise<void> {
  const server = await startServer(await buildApp(), { catalogueSize });
  const browser = await launchChromium();
  const { context, page } = await slowedPhonePage(browser, server.baseURL);
  try {
    await openHome(page);
    const typing = await measureKeystrokes(page);
    await page.getByRole("button", { name: "Ver todos" }).click();
    await page.getByRole("heading", { name: "Resultados" }).waitFor();
    await page.waitForTimeout(1_500);
    const search = await measurePanAndZoom(page, shownMap(page));
    await page.getByRole("button", { name: "Volver" }).click();
    await page.getByRole("button", { name: "Ver en mapa" }).click();
    await page.getByRole("button", { name: "Acercar", exact: true }).waitFor();
    await page.waitForTimeout(1_500);
    const full = await measurePanAndZoom(page, shownMap(page));
    console.log(`Discovery with ${catalogueSize} car washes, CPU slowed ${CPU_SLOWDOWN}×`);
    console.table(
      [
        { scenario: "search map: pan and zoom", times: search },
        { scenario: "full map: pan and zoom", times: full },
      ].map(({ scenario, times }) => ({
        scenario,
        frames: times.frames,
        "median frame ms": Number(times.medianMs.toFixed(1)),
        "p95 frame ms": Number(times.p95Ms.toFixed(1)),
      })),
    );
    console.table([
      {
        scenario: `home search: "${TYPED}" typed key by key`,
        keys: typing.times.length,
        "median key → suggestions ms": Number(median(typing.times).toFixed(1)),
        "slowest ms": Number(Math.max(...typing.times).toFixed(1)),
        "suggestions at the end": typing.suggestions,
      },
    ]);
    console.log(`each key, ms: ${typing.times.map((time) => time.toFixed(0)).join(", ")}`);
  } finally {
    await context.close();
  }
}

// Run only as a script, so that other benchmarks can import the measuring functions.
if (import.meta.url === `file://${process.argv[1]}`) await runScript(main);
