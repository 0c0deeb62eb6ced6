// Lighthouse's mobile audit of three screens of the built app served by the real backend: "/" as a new
// visitor, a car wash's details and the reservations of a signed-in customer who holds one booking.
// Lighthouse is not a project dependency: install it in a folder of its own and name that folder
// (see docs/benchmarks.md, "Mobile audit").
// Run with: LIGHTHOUSE_DIR=/tmp/lh npx tsx e2e/bench/audit.ts
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { loadavg } from "node:os";
import { delimiter, join } from "node:path";
import { promisify } from "node:util";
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

async function main(): Promise<void> {
  lighthouseBin();
  const buildDir = await buildApp(await temporaryFolder("velmora-audit-build-"));
  const server = await startServer(buildDir);
  const { customer, carwashId } = await customerWithBooking(server.baseURL);
  const audits: Audit[] = [
    { page: '"/", new visitor', path: "/" },
    { page: "car wash's details, customer", path: `/carwash/${carwashId}`, seed: { session: customer } },
    { page: "reservations, customer with a booking", path: "/reservas", seed: { session: customer } },
  ];
  const rows: Record<string, string | number>[] = [];
  const faults: string[] = [];
  const paints: string[] = [];
  let version = "";
  const loadBefore = loadavg()[0];
  for (const audit of audits) {
    const browser = await auditBrowser(server.baseURL, audit.seed);
    try {
      const report = await lighthouse(
        `${server.baseURL}${audit.path}`,
        browser.port,
        audit.seed !== undefined,
      );
      version = report.lighthouseVersion;
      // The address the page ended on: a screen that sent the visitor elsewhere was not audited.
      const row: Record<string, string | number> = {
        page: audit.page,
        "ended on": new URL(report.finalDisplayedUrl).pathname,
      };
      for (const category of categories) {
        const score = report.categories[category].score;
        row[category] = score === null ? "n/a" : Math.round(score * 100);
        for (const title of failing(report, category)) faults.push(`${audit.page} · ${category}: ${title}`);
      }
      rows.push(row);
      paints.push(`${audit.page}: ${largestPaint(report)}`);
    } finally {
      await browser.close();
    }
  }
  const load = `${loadBefore.toFixed(0)} → ${loadavg()[0].toFixed(0)}`;
  console.log(
    `Lighthouse ${version}, mobile preset, ${new Date().toISOString()}, load average (1 min) ${load}`,
  );
  console.table(rows);
  console.log(`Largest contentful paint:\n  ${paints.join("\n  ")}`);
  if (faults.length > 0) console.log(`What cost points:\n  ${faults.join("\n  ")}`);
}

await runScript(main);
