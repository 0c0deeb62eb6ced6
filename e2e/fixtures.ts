/*
 * Extends Playwright's `test` for the specs: pages open on the server whose address the global
 * setup left in the environment, browser contexts are cut off from the internet, and `api`
 * prepares records on that same server.
 */
import { test as base, expect } from "@playwright/test";
import { VelmoraApi } from "./harness/api_client";
import { isolateFromInternet } from "./harness/external_hosts";

export type { Account } from "./harness/api_client";
export { uniqueEmail } from "./harness/api_client";
export { openApp, readStorage } from "./harness/app_seed";

function serverURL(): string {
  const url = process.env.VELMORA_BASE_URL;
  if (!url) throw new Error("VELMORA_BASE_URL is unset: the global setup did not start the server");
  return url;
}

export const test = base.extend<{ api: VelmoraApi }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => use(serverURL()),
  context: async ({ context }, use) => {
    // Has to finish before `use`, which hands the context to the test.
    await isolateFromInternet(context);
    await use(context);
  },
  api: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: serverURL() });
    await use(new VelmoraApi(request));
    // Runs once the test is over, since `use` resolves only then.
    await request.dispose();
  },
});

export { expect };
