/*
 * Runs the release build script in a child bash with chosen settings and checks that it stops with
 * status 1 and names the reason on standard error.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const script = fileURLToPath(new URL("./android_build.sh", import.meta.url));
const uploadKeySettings = fileURLToPath(new URL("../android/keystore.properties", import.meta.url));

/**
 * The given environment replaces the inherited one. Only PATH is carried over, so a backend
 * address or build number exported in the developer's own shell cannot change a case.
 */
function build(settings: Record<string, string>) {
  return spawnSync("bash", [script], { env: { PATH: process.env.PATH, ...settings }, encoding: "utf8" });
}

/**
 * Spread into the later cases so that the script gets past its address check and stops at the
 * build number or the key instead.
 */
const backend = { VITE_API_BASE_URL: "https://api.velmora.pe" };

describe("npm run android:build", () => {
  // Each of these stops before anything is built: a release that the phone or Play could not take is never
  // made.
  it.each([
    [{}, "VITE_API_BASE_URL is not set"],
    [{ VITE_API_BASE_URL: "  " }, "VITE_API_BASE_URL is not set"],
    [{ VITE_API_BASE_URL: "http://192.168.1.20:3000" }, "VITE_API_BASE_URL must start with https://"],
    [{ VITE_API_BASE_URL: "api.velmora.pe" }, "VITE_API_BASE_URL must start with https://"],
    [{ VITE_API_BASE_URL: "https://" }, "VITE_API_BASE_URL must start with https://"],
    [{ ...backend, VELMORA_BUILD_NUMBER: "12b" }, 'set VELMORA_BUILD_NUMBER (got "12b")'],
    [{ ...backend, VELMORA_BUILD_NUMBER: "0" }, 'set VELMORA_BUILD_NUMBER (got "0")'],
    [{ ...backend, VELMORA_BUILD_NUMBER: "2100000001" }, 'set VELMORA_BUILD_NUMBER (got "2100000001")'],
  ])("with %j it stops: %s", (settings, reason) => {
    const run = build(settings);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(reason);
  });

  // With an upload key in place the same settings would start a real release build.
  it.skipIf(existsSync(uploadKeySettings)).each([[{ ...backend, VELMORA_BUILD_NUMBER: "57" }], [backend]])(
    "with %j and no upload key it stops at the key",
    (settings) => {
      // The second case sets no build number and still reaches the key check: a missing number
      // does not stop the script before it, while "12b" or "0" does.
      const run = build(settings);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain("app/android/keystore.properties is missing");
    },
  );
});
