/*
 * Checks the exact text handed to the share sheet and the exact URLs handed to the launcher, using
 * in-memory devices that record what they receive. The shared service looks its devices up in the
 * start-up settings at each use, so storing a new platform before each test is enough to start
 * with empty records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { ShareService } from "./share_service";
import { keepStartUpSettings } from "./start_up_settings";

let platform: MemoryPlatform;
const share = ShareService.instance;

beforeEach(() => {
  platform = createMemoryPlatform();
  keepStartUpSettings(platform);
});

describe("sharing", () => {
  // A whole rating gains a decimal, 5 becoming "5.0", while 4.25 keeps both of its decimals.
  it.each([
    [5, "5.0"],
    [4.5, "4.5"],
    [4.25, "4.25"],
  ])("writes rating %d as %s", async (rating, text) => {
    await share.shareCarWash("Lavado Miraflores", "Av. Larco 123", rating);
    expect(platform.shareSheet.shared).toEqual([
      {
        text: `¡Mira este increíble carwash! 🚗✨\n\n📍 Lavado Miraflores\n📌 Av. Larco 123\n⭐ ${text} estrellas\n\nDescárgalo en Velmora App\n`,
        subject: "Car Wash Recomendado",
      },
    ]);
  });
});

describe("launchers", () => {
  // The launches are functions so that they run after the setup has stored the platform. In the
  // message, spaces, the comma and accented letters are percent-encoded, but encodeURIComponent
  // leaves brackets and "!" alone; the phone number keeps its plus and spaces.
  it.each([
    [
      "a WhatsApp chat",
      () => share.sendWhatsApp("51987654321", "Hola, me interesa reservar en Lavadería Ñandú (Surco)!"),
      "https://wa.me/51987654321?text=Hola%2C%20me%20interesa%20reservar%20en%20Lavader%C3%ADa%20%C3%91and%C3%BA%20(Surco)!",
    ],
    ["a call", () => share.makePhoneCall("+51 987 654 321"), "tel:+51 987 654 321"],
    [
      "directions",
      () => share.openMapsDirections(-12, -77.0428),
      "https://www.google.com/maps/dir/?api=1&destination=-12.0,-77.0428",
    ],
  ])("opens %s", async (_, launch, url) => {
    expect(await launch()).toBe(true);
    expect(platform.launcher.opened).toEqual([url]);
  });

  it("opens nothing when no app can", async () => {
    // Only "tel:" links are refused, so the maps call that follows shows that a refusal stops just
    // its own launch.
    platform.launcher.canOpenUrl = (url) => !url.startsWith("tel:");
    expect(await share.makePhoneCall("987654321")).toBe(false);
    expect(await share.openMapsDirections(1.5, 2)).toBe(true);
    expect(platform.launcher.opened).toEqual(["https://www.google.com/maps/dir/?api=1&destination=1.5,2.0"]);
  });

  it("lets an error while opening reach the caller", async () => {
    // A failed opening differs from a refusal: it rejects instead of giving false.
    platform.launcher.open = () => Promise.reject(new Error("no activity"));
    await expect(share.makePhoneCall("987654321")).rejects.toThrow("no activity");
  });
});
