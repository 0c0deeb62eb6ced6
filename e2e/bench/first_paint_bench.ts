// First paint of the app beside a bare Ionic React app (IonApp + IonNav, md mode, built by the same Vite
// with the same plugins and served by the same server), runs interleaved so that both see the same load.
// Run with: npx tsx e2e/bench/first_paint_bench.ts [runs, default 9]
import { loadavg } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { runScript, temporaryFolder } from "../../server/bench/cleanup_stack";
import { buildApp } from "../harness/build_app";
import { launchChromium } from "../harness/chromium";
import { startServer } from "../harness/server";
import { CPU_SLOWDOWN, firstContentfulPaint, median, slowedPhonePage } from "./bench_pages";

const runs = Number(process.argv[2] ?? 9);
const bareAppDir = fileURLToPath(new URL("./bare_ionic/", import.meta.url));

async function buildBareApp(outDir: string): Promise<string> {
  await build({
    configFile: join(bareAppDir, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

async function main(): Promise<void> {
  const bareDir = await temporaryFolder("velmora-bare-ionic-");
  const [appBuild, bareBuild] = [await buildApp(), await buildBareApp(bareDir)];
  const servers = { app: await startServer(appBuild), bare: await startServer(bareBuild) };
  const browser = await launchChromium();
  const samples = { app: [] as number[], bare: [] as number[] };
  for (let run = 0; run < runs; run++) {
    // Alternate which goes first, so neither always meets a warmer machine.
    const order = run % 2 === 0 ? (["bare", "app"] as const) : (["app", "bare"] as const);
    for (const which of order) {
      const { context, page } = await slowedPhonePage(browser, servers[which].baseURL);
      try {
        await page.goto("/");
        samples[which].push(await firstContentfulPaint(page));
      } finally {
        await context.close();
      }
    }
  }
  const app = median(samples.app);
  const bare = median(samples.bare);
  const load = loadavg()
    .map((value) => value.toFixed(1))
    .join(" / ");
  console.log(
    `First contentful paint, CPU slowed ${CPU_SLOWDOWN}×, ${runs} interleaved runs each; load average ${load} (1/5/15 min)`,
  );
  console.table([
    {
      build: "bare Ionic React app",
      "median ms": Math.round(bare),
      runs: samples.bare.map(Math.round).join(" "),
    },
    { build: "Velmora (splash)", "median ms": Math.round(app), runs: samples.app.map(Math.round).join(" ") },
  ]);
  console.log(`Velmora / bare: ${(app / bare).toFixed(2)}× (target ≤ 0.80×)`);
}

await runScript(main);
