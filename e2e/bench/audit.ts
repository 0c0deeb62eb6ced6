// Lighthouse's mobile audit of three screens of the built app served by the real backend: "/" as a new
// visitor, a car wash's details and the reservations of a signed-in customer who holds one booking.
// Lighthouse is not a project dependency: install it in a folder of its own and name that folder
// (see docs/benchmarks.md, "Mobile audit").
// Run with: LIGHTHOUSE_DIR=/tmp/lh npx tsx e2e/bench/audit.ts [--before DIR] [--rounds N] [--reports DIR]
// --before audits an app built from an earlier commit in the same run, taking turns with this commit's
// build page by page, so that the machine's load weighs on both alike.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { loadavg } from "node:os";
import { delimiter, join } from "node:path";
import { parseArgs, promisify } from "node:util";
import { type BrowserContext, chromium, request as httpClient } from "@playwright/test";
import { onCleanup, runScript, temporaryFolder } from "../../server/bench/cleanup_stack";
import { freePort } from "../../server/test/free_port";
import { type Account, nextWorkingDay, VelmoraApi } from "../harness/api_client";
import { type AppSeed, storageEntries } from "../harness/app_seed";
import { buildApp } from "../harness/build_app";
import { chromiumArgs, chromiumPath } from "../harness/chromium";
import { isolateFromInternet } from "../harness/external_hosts";
import { startServer } from "../harness/server";

const run = promisify(execFile);
const { values: options } = parseArgs({
  options: {
    before: { type: "string" },
    rounds: { type: "string", default: "1" },
    reports: { type: "string" },
  },
});
const rounds = Number(options.rounds);
if (!Number.isInteger(rounds) || rounds < 1)
  throw new Error(`--rounds wants a whole number ≥ 1, not ${options.rounds}`);
const categories = ["performance", "accessibility", "best-practices", "seo"] as const;

interface Audit {
  page: string;
  path: string;
  seed?: AppSeed;
}

interface LighthouseReport {
  lighthouseVersion: string;
  finalDisplayedUrl: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    { score: number | null; title: string; scoreDisplayMode: string; details?: { items?: unknown[] } }
  >;
}

function lighthouseBin(): { bin: string; dir: string } {
  const dir = process.env.LIGHTHOUSE_DIR?.trim();
  if (!dir)
    throw new Error("Set LIGHTHOUSE_DIR to the folder Lighthouse is installed in (see docs/benchmarks.md)");
  const bin = join(dir, "node_modules", ".bin", "lighthouse");
  if (!existsSync(bin))
    throw new Error(`No Lighthouse in ${dir}: npm install --prefix ${dir} node@22 lighthouse`);
  return { bin, dir };
}

/** A customer with one booking at the first car wash of the catalogue, and that car wash's id. */
async function customerWithBooking(baseURL: string): Promise<{ customer: Account; carwashId: string }> {
  const request = await httpClient.newContext({ baseURL });
  try {
    const api = new VelmoraApi(request);
    const customer = await api.register();
    const carwashId = String((await api.catalogue())[0].id);
    const serviceId = await api.firstServiceId(carwashId);
    await api.book(customer, { carwashId, serviceId, date: nextWorkingDay(), time: "10:00" });
    return { customer, carwashId };
  } finally {
    await request.dispose();
  }
}

/**
 * A Chromium of its own for one audit, open to Lighthouse on a debugging port, with the phone's stored
 * entries written before Lighthouse loads the page (Lighthouse is told not to clear them).
 */
async function auditBrowser(
  baseURL: string,
  seed: AppSeed | undefined,
): Promise<{ port: number; close(): Promise<void> }> {
  const port = await freePort();
  const context: BrowserContext = await chromium.launchPersistentContext(
    await temporaryFolder("velmora-audit-profile-"),
    {
      executablePath: chromiumPath(),
      args: [...chromiumArgs, `--remote-debugging-port=${port}`],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    },
  );
  const close = onCleanup(() => context.close());
  // The map and geocoder hosts of the test build answer from fixtures; nothing reaches the internet.
  await isolateFromInternet(context);
  if (seed) {
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.evaluate((entries: Record<string, string>) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storageEntries(seed));
    await page.close();
  }
  return { port, close };
}

async function lighthouse(url: string, port: number, keepStorage: boolean): Promise<LighthouseReport> {
  const { bin, dir } = lighthouseBin();
  const { stdout } = await run(
    bin,
    [
      url,
      `--port=${port}`,
      "--form-factor=mobile",
      "--output=json",
      "--output-path=stdout",
      "--quiet",
      `--only-categories=${categories.join(",")}`,
      ...(keepStorage ? ["--disable-storage-reset"] : []),
    ],
    {
      // The folder's own Node runs Lighthouse, whatever Node runs this script.
      env: {
        ...process.env,
        PATH: `${join(dir, "node_modules", ".bin")}${delimiter}${process.env.PATH ?? ""}`,
      },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout) as LighthouseReport;
}

/** One page's report from a browser of its own; a run that Lighthouse could not record is taken again once. */
async function auditPage(baseURL: string, audit: Audit): Promise<LighthouseReport> {
  for (let attempt = 1; ; attempt++) {
    const browser = await auditBrowser(baseURL, audit.seed);
    try {
      return await lighthouse(`${baseURL}${audit.path}`, browser.port, audit.seed !== undefined);
    } catch (error) {
      if (attempt === 2) throw error;
      const reason = String((error as { stderr?: string }).stderr ?? error)
        .trim()
        .split("\n")[0];
      console.error(`Lighthouse failed on ${audit.path}, taken again: ${reason}`);
    } finally {
      await browser.close();
    }
  }
}

/** The audits that cost a category points, by title. */
function failing(report: LighthouseReport, category: string): string[] {
  return report.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => report.audits[ref.id])
    .filter((audit) => audit.scoreDisplayMode !== "informative" && audit.score !== null && audit.score < 1)
    .map((audit) => `${audit.title} (${Math.round((audit.score ?? 0) * 100)})`);
}

/** What the largest contentful paint drew, as Lighthouse names the element. */
function largestPaint(report: LighthouseReport): string {
  const table = report.audits["largest-contentful-paint-element"]?.details?.items?.[0] as
    | { items?: { node?: { nodeLabel?: string; selector?: string } }[] }
    | undefined;
  const node = table?.items?.[0]?.node;
  return node ? `${node.nodeLabel ?? ""} (${node.selector ?? ""})` : "none found";
}

interface Build {
  name: string;
  baseURL: string;
  audits: Audit[];
}

/** Serves one build on a backend of its own, with its customer, booking and the three pages to audit. */
async function servedBuild(name: string, dir: string): Promise<Build> {
  const server = await startServer(dir);
  const { customer, carwashId } = await customerWithBooking(server.baseURL);
  return {
    name,
    baseURL: server.baseURL,
    audits: [
      { page: '"/", new visitor', path: "/" },
      { page: "car wash's details, customer", path: `/carwash/${carwashId}`, seed: { session: customer } },
      { page: "reservations, customer with a booking", path: "/reservas", seed: { session: customer } },
    ],
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The metrics behind the performance score, as Lighthouse shows them. */
const metrics = {
  FCP: "first-contentful-paint",
  LCP: "largest-contentful-paint",
  TBT: "total-blocking-time",
  CLS: "cumulative-layout-shift",
  SI: "speed-index",
} as const;

function metricTexts(report: LighthouseReport): string {
  return Object.entries(metrics)
    .map(([name, id]) => {
      const audit = report.audits[id] as { numericValue?: number; score: number | null } | undefined;
      const value = audit?.numericValue ?? Number.NaN;
      const shown = name === "CLS" ? value.toFixed(3) : `${Math.round(value)} ms`;
      return `${name} ${shown} (${Math.round((audit?.score ?? 0) * 100)})`;
    })
    .join(", ");
}

/** The main thread's long tasks Lighthouse saw, longest first, as "ms at ms". */
function longTasks(report: LighthouseReport): string {
  const items = (report.audits["long-tasks"]?.details?.items ?? []) as {
    duration: number;
    startTime: number;
    url?: string;
  }[];
  return (
    items
      .slice(0, 4)
      .map(
        (task) =>
          `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} ms (${task.url?.split("/").pop() || "?"})`,
      )
      .join(", ") || "none"
  );
}

async function main(): Promise<void> {
  lighthouseBin();
  const builds: Build[] = [];
  if (options.before) builds.push(await servedBuild("before", options.before));
  builds.push(
    await servedBuild(
      "this commit",
      // What people get: no test hooks (the stored entries of a signed-in phone are written as the app does).
      await buildApp(await temporaryFolder("velmora-audit-build-"), { withTestHooks: false }),
    ),
  );
  const scores = new Map<string, number[]>();
  const seen: Record<string, string | number>[] = [];
  const findings: string[] = [];
  let version = "";
  const loadBefore = loadavg()[0];
  for (let round = 1; round <= rounds; round++) {
    for (const [index] of builds[0].audits.entries()) {
      for (const build of builds) {
        const audit = build.audits[index];
        const report = await auditPage(build.baseURL, audit);
        version = report.lighthouseVersion;
        if (options.reports) {
          const file = `${build.name.replaceAll(" ", "-")}-${index + 1}-round${round}.json`;
          await writeFile(join(options.reports, file), JSON.stringify(report));
        }
        // The address the page ended on: a screen that sent the visitor elsewhere was not audited.
        const row: Record<string, string | number> = {
          build: build.name,
          round,
          page: audit.page,
          "ended on": new URL(report.finalDisplayedUrl).pathname,
          load: loadavg()[0].toFixed(0),
        };
        for (const category of categories) {
          const score = report.categories[category].score;
          row[category] = score === null ? "n/a" : Math.round(score * 100);
          if (score !== null) {
            const key = `${build.name}\u0000${audit.page}\u0000${category}`;
            scores.set(key, [...(scores.get(key) ?? []), Math.round(score * 100)]);
          }
          for (const title of failing(report, category))
            findings.push(`${build.name} · round ${round} · ${audit.page} · ${category}: ${title}`);
        }
        seen.push(row);
        const where = `${build.name} · round ${round} · ${audit.page}`;
        findings.push(`${where}: ${metricTexts(report)}`);
        findings.push(`${where}: largest paint ${largestPaint(report)}`);
        findings.push(`${where}: long tasks ${longTasks(report)}`);
      }
    }
  }
  const load = `${loadBefore.toFixed(0)} → ${loadavg()[0].toFixed(0)}`;
  console.log(
    `Lighthouse ${version}, mobile preset, ${new Date().toISOString()}, load average (1 min) ${load}`,
  );
  console.table(seen);
  if (rounds > 1 || builds.length > 1) {
    const summary = builds.flatMap((build) =>
      build.audits.map((audit) => {
        const row: Record<string, string | number> = { build: build.name, page: audit.page };
        for (const category of categories)
          row[`${category} (median)`] = median(
            scores.get(`${build.name}\u0000${audit.page}\u0000${category}`) ?? [],
          );
        return row;
      }),
    );
    console.table(summary);
  }
  console.log(`Findings:\n  ${findings.join("\n  ")}`);
}

await runScript(main);
