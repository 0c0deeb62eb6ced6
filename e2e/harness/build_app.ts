import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { onCleanup } from "../../server/bench/cleanup_stack";
import { appBuildDir, appDir } from "./paths";

const run = promisify(execFile);

/** The external hosts the built app talks to; the tests answer them with fixtures. */
export const testHosts = {
  VITE_STREET_TILE_URL: "https://tiles.test/{z}/{x}/{y}.png",
  VITE_DARK_TILE_URL: "https://dark-tiles.test/{z}/{x}/{y}.png",
  VITE_ROUTE_SERVICE_URL: "https://route.test",
  VITE_GEOCODER_URL: "https://geocoder.test",
};

/** Lets a test open a screen through its route (see app/src/e2e_hooks.ts). */
const testHooks = { VITE_E2E_HOOKS: "on" };

/**
 * Builds the app once with Vite into `outDir`; the API is the page's own origin. Without its test hooks it is
 * the build people get, talking to the stand-in hosts only.
 */
export async function buildApp(outDir = appBuildDir, { withTestHooks = true } = {}): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...testHosts };
  delete env.VITE_E2E_HOOKS;
  if (withTestHooks) Object.assign(env, testHooks);
  delete env.VITE_API_BASE_URL;
  const building = run("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: appDir,
    env,
    maxBuffer: 16 * 1024 * 1024,
  });
  const stopBuilding = onCleanup(() => building.child.kill());
  try {
    await building;
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`The app did not build:\n${stdout ?? ""}${stderr ?? ""}`);
  } finally {
    await stopBuilding();
  }
  return outDir;
}
