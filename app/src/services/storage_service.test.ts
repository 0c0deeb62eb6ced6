/*
 * Checks that preferences are read into memory at initialization, written through to the store
 * afterwards, and replaced by defaults when missing or malformed. The tests share one service
 * instance; configuring it with a new in-memory platform before each test empties its values and
 * returns it to the uninitialized state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { StorageService } from "./storage_service";

let platform: MemoryPlatform;
const storage = StorageService.instance;

beforeEach(() => {
  platform = createMemoryPlatform();
  storage.configure(platform.preferences);
});

/**
 * Reads the three getters in a fixed order: language, favourites, onboarding. Later tests use it
 * for stored values too.
 */
function defaults() {
  return [storage.getLanguage(), storage.getFavoriteIds(), storage.hasCompletedOnboarding()];
}

describe("StorageService", () => {
  it("gives defaults and writes nothing before it is initialized", async () => {
    // Put straight into the store, "en" must stay unseen and unchanged: the getter still gives
    // "es", and the write of "qu" is dropped.
    platform.preferences.entries.set("language", "en");
    await storage.setLanguage("qu");
    await storage.saveFavoriteIds(["1"]);
    await storage.setOnboardingCompleted();
    expect(defaults()).toEqual(["es", [], false]);
    expect(Object.fromEntries(platform.preferences.entries)).toEqual({ language: "en" });
  });

  it("gives defaults on a first start", async () => {
    await storage.initialize();
    expect(defaults()).toEqual(["es", [], false]);
  });

  it("keeps what it writes for the next start, in the plain preferences", async () => {
    await storage.initialize();
    await storage.setLanguage("en");
    await storage.saveFavoriteIds(["7", "3", "12"]);
    await storage.setOnboardingCompleted();
    expect(Object.fromEntries(platform.preferences.entries)).toEqual({
      language: "en",
      favorites: '["7","3","12"]',
      hasSeenOnboarding: "true",
    });
    expect(platform.secureStore.entries.size).toBe(0);

    // Configuring again discards the values in memory, so what is read next must have come from
    // the store, as after a restart.
    storage.configure(platform.preferences);
    await storage.initialize();
    expect(defaults()).toEqual(["en", ["7", "3", "12"], true]);
  });

  // Broken JSON and a non-list both give an empty list, while list items that are numbers become
  // texts, 3.5 turning into "3.5".
  it.each([
    ["not JSON", "[1,", []],
    ["an object", '{"1":true}', []],
    ["numbers and texts", '[1,"2",3.5]', ["1", "2", "3.5"]],
  ])("reads stored favourites that are %s", async (_, text, ids) => {
    // The entry must be there before initialize, which is when the store is read.
    platform.preferences.entries.set("favorites", text);
    await storage.initialize();
    expect(storage.getFavoriteIds()).toEqual(ids);
  });

  // Only the exact text "true" counts, so other spellings leave the onboarding unfinished.
  it.each([["TRUE"], ["1"], ["false"]])("does not count %j as a finished onboarding", async (text) => {
    platform.preferences.entries.set("hasSeenOnboarding", text);
    await storage.initialize();
    expect(storage.hasCompletedOnboarding()).toBe(false);
  });
});
