import { cpus } from "node:os";
import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./harness/chromium";
import { phoneSettings } from "./harness/phone_settings";

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.test.ts",
  globalSetup: "./global_setup.ts",
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  // One more try for a test that fails once: on a machine busy with other work a few timing-bound tests
  // (map zoom, a tap on the registration map) can miss their moment; Playwright still lists them as flaky.
  retries: 1,
  reporter: "list",
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    browserName: "chromium",
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    ...phoneSettings,
    trace: "retain-on-failure",
  },
});
