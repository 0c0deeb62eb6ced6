/*
 * Runs openTermsPage on an in-memory platform made afresh before each test, checking the address
 * its launcher receives and that a failed open does not reject.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { config } from "../config";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { keepStartUpSettings } from "../services/start_up_settings";
import { openTermsPage } from "./terms_page";

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  keepStartUpSettings(platform);
});

describe("openTermsPage", () => {
  it("opens the backend's terms page", async () => {
    await openTermsPage();
    expect(platform.launcher.opened).toEqual([`${config.apiBaseUrl}/terminos.php`]);
  });

  it("keeps a failure to open it from the caller", async () => {
    // Replaces open on this test's platform alone; openTermsPage catches and logs the rejection,
    // so its promise still resolves.
    platform.launcher.open = () => Promise.reject(new Error("no activity"));
    await expect(openTermsPage()).resolves.toBeUndefined();
  });
});
