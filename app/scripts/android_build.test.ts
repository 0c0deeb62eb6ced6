import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("./android_build.sh", import.meta.url));

function build(apiBaseUrl: string | undefined) {
  const env: NodeJS.ProcessEnv = { PATH: process.env.PATH };
  if (apiBaseUrl !== undefined) env.VITE_API_BASE_URL = apiBaseUrl;
  return spawnSync("bash", [script], { env, encoding: "utf8" });
}

describe("npm run android:build", () => {
  // Each of these stops before anything is built: a release that the phone could not use is never made.
  it.each([
    [undefined, "VITE_API_BASE_URL is not set"],
    ["  ", "VITE_API_BASE_URL is not set"],
    ["http://192.168.1.20:3000", "VITE_API_BASE_URL must start with https://"],
    ["api.velmora.pe", "VITE_API_BASE_URL must start with https://"],
    ["https://", "VITE_API_BASE_URL must start with https://"],
  ])("refuses the backend address %j", (apiBaseUrl, reason) => {
    const run = build(apiBaseUrl);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(reason);
  });
});
