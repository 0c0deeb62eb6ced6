/*
 * Exercises the call, chat, directions and share actions of a car wash against an in-memory
 * platform that records what was opened or shared. The snack bar is replaced by a mock, so each
 * test can check both sides: what reached the platform and what the user was told. Every test
 * starts with a new platform and a cleared mock.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CarWash } from "../models/models";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { keepStartUpSettings } from "../services/start_up_settings";
import { callCarWash, chatWithCarWash, openDirectionsTo, shareCarWash } from "./carwash_links";
import { showSnackBar } from "./snack_bar";

// Vitest hoists this above the imports, so carwash_links gets the mock as well.
vi.mock("./snack_bar", () => ({ showSnackBar: vi.fn(async () => {}) }));

/**
 * Both numbers are filled in, so the call and the chat get as far as the launcher.
 */
const carWash = new CarWash({
  id: "7",
  name: "Lavado Larco",
  address: "Av. Larco 812",
  rating: 4.5,
  latitude: -12.1225,
  longitude: -77.0301,
  phone: "987654321",
  whatsapp: "51987654321",
});

let platform: MemoryPlatform;

// The mock outlives each test, so its calls are cleared here; otherwise the checks that no message
// was shown would see earlier ones. The link functions take only the car wash, so the new platform
// is handed to keepStartUpSettings before any of them runs.
beforeEach(() => {
  vi.mocked(showSnackBar).mockClear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  platform = createMemoryPlatform();
  keepStartUpSettings(platform);
});

const launches = [
  { action: "a call", run: callCarWash, failure: "No se pudo abrir la llamada" },
  { action: "a WhatsApp chat", run: chatWithCarWash, failure: "No se pudo abrir WhatsApp" },
  { action: "directions", run: openDirectionsTo, failure: "No se pudo abrir el mapa" },
];

describe.each(launches)("$action", ({ run, failure }) => {
  it("opens its link without a message", async () => {
    await run(carWash);
    expect(platform.launcher.opened).toHaveLength(1);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it("says in red that no app could open it", async () => {
    // Replaced on this test's own platform, so the next test gets the normal answer again.
    platform.launcher.canOpenUrl = () => false;
    await run(carWash);
    expect(platform.launcher.opened).toEqual([]);
    expect(showSnackBar).toHaveBeenCalledWith(failure, { tone: "error" });
  });

  it("says so in red, and logs it, when opening fails", async () => {
    vi.spyOn(platform.launcher, "open").mockRejectedValue(new Error("no activity"));
    await run(carWash);
    expect(showSnackBar).toHaveBeenCalledWith(failure, { tone: "error" });
    // This can be checked because beforeEach has put a spy on console.log, which also keeps the
    // output quiet.
    expect(console.log).toHaveBeenCalledWith("Error opening link: no activity");
  });
});

describe("sharing", () => {
  it("hands the text to the share sheet without a message", async () => {
    await shareCarWash(carWash);
    expect(platform.shareSheet.shared).toHaveLength(1);
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it("says in red that the share sheet failed", async () => {
    vi.spyOn(platform.shareSheet, "share").mockRejectedValue(new Error("no sheet"));
    await shareCarWash(carWash);
    expect(showSnackBar).toHaveBeenCalledWith("No se pudo compartir", { tone: "error" });
  });
});

describe("a missing number", () => {
  it.each([
    ["phone", callCarWash, "Número de teléfono no disponible"],
    ["whatsapp", chatWithCarWash, "WhatsApp no disponible"],
  ] as const)("%s: says so and opens nothing", async (field, run, message) => {
    // The copy keeps every other field, so only the one set to null can cause the message.
    await run(new CarWash({ ...carWash, [field]: null }));
    // The arguments must match exactly, so this also checks that no red tone is passed, unlike for
    // a failed launch.
    expect(showSnackBar).toHaveBeenCalledWith(message);
    expect(platform.launcher.opened).toEqual([]);
  });

  it("an empty phone text is a number: the call is tried", async () => {
    // Only null counts as missing here; the empty text goes through and leaves the bare "tel:"
    // scheme.
    await callCarWash(new CarWash({ ...carWash, phone: "" }));
    expect(platform.launcher.opened).toEqual(["tel:"]);
  });
});
