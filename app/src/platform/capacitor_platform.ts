// The device capabilities through Capacitor: native plugins on Android, their web versions in a browser.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor } from "@capacitor/core";
import { Geolocation as CapacitorGeolocation } from "@capacitor/geolocation";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { NativeGeocoder } from "@capgo/nativegeocoder";
import { createAppLifecycle } from "./app_lifecycle";
import type {
  Geocoder,
  Geolocation,
  KeyValueStore,
  LinkLauncher,
  LocationPermission,
  Place,
  Platform,
  ShareSheet,
} from "./index";
import { createIndexedDbStore } from "./kept_replies";
import { createNativeGeolocation, permissionOf, positionFrom } from "./native_geolocation";
import { joinParts, nonBlank } from "./places";

const preferences: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// Android Keystore on the phone; localStorage in a browser, which has nothing safer to offer.
const secureStore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** The browser's own record of the permission; none where it keeps none (no Permissions API). */
async function recordedBrowserPermission(): Promise<LocationPermission | null> {
  if (typeof navigator === "undefined" || !navigator.permissions) return null;
  try {
    return permissionOf((await navigator.permissions.query({ name: "geolocation" })).state);
  } catch {
    return null;
  }
}

// A browser has no permission request of its own: asking for a position shows the prompt.
const browserGeolocation: Geolocation = {
  async isLocationServiceEnabled() {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  },
  async checkPermission() {
    return (await recordedBrowserPermission()) ?? "denied";
  },
  async requestPermission() {
    // Any answer but a refusal means the page may read the position, even if no fix came this time.
    const answer = await new Promise<LocationPermission>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve("granted"),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? "denied" : "granted"),
      );
    });
    return (await recordedBrowserPermission()) ?? answer;
  },
  getCurrentPosition: (request) => positionFrom(CapacitorGeolocation, request),
};

const nativeGeocoder: Geocoder = {
  async placesAt(latitude, longitude) {
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude,
      longitude,
      useLocale: true,
      maxResults: 1,
    });
    return addresses.map(
      (address): Place => ({
        street: joinParts([address.thoroughfare, address.subThoroughfare], " "),
        locality: nonBlank(address.locality) ?? nonBlank(address.subAdministrativeArea),
      }),
    );
  },
};

const nativeLauncher: LinkLauncher = {
  async canOpen(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  },
};

/** How long the frame that hands a link to the system stays; the hand-over happens when it loads. */
const HANDOVER_FRAME_MS = 5_000;

// Web pages open in a new tab. Other schemes (tel:) are handed to the system through a hidden frame: sending
// the page itself there would leave the app, and a page that navigated away stops answering taps.
const browserLauncher: LinkLauncher = {
  async canOpen(url) {
    return /^(https|tel):/i.test(url);
  },
  async open(url) {
    if (/^https:/i.test(url)) {
      window.open(url, "_blank", "noopener,noreferrer");
      return;
    }
    const frame = document.createElement("iframe");
    frame.hidden = true;
    frame.title = "Enlace externo";
    frame.src = url;
    document.body.append(frame);
    setTimeout(() => frame.remove(), HANDOVER_FRAME_MS);
  },
};

function isDismissal(error: unknown): boolean {
  const name = typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
  const message = error instanceof Error ? error.message : String(error);
  return name === "AbortError" || /cancel/i.test(message);
}

const shareSheet: ShareSheet = {
  async share({ text, subject }) {
    // Browsers without the Web Share API (most desktop ones) get the text on the clipboard instead.
    if (!Capacitor.isNativePlatform() && typeof navigator.share !== "function") {
      await navigator.clipboard.writeText(text);
      return;
    }
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};

/** The browser's geocoder, whose code loads with the first lookup; none when no service is configured. */
function browserGeocoder(serviceUrl: string): Geocoder {
  let loaded: Promise<Geocoder> | null = null;
  return {
    async placesAt(latitude, longitude) {
      if (serviceUrl === "") return [];
      loaded ??= import("./nominatim_geocoder").then((module) => module.createNominatimGeocoder(serviceUrl));
      return (await loaded).placesAt(latitude, longitude);
    },
  };
}

/** The platform of the running app: native plugins on the phone, browser services elsewhere. */
export function createCapacitorPlatform(settings: { geocoderUrl: string }): Platform {
  const native = Capacitor.isNativePlatform();
  return {
    preferences,
    secureStore,
    keptReplies: createIndexedDbStore("velmora-kept-replies"),
    geolocation: native ? createNativeGeolocation(CapacitorGeolocation) : browserGeolocation,
    geocoder: native ? nativeGeocoder : browserGeocoder(settings.geocoderUrl),
    launcher: native ? nativeLauncher : browserLauncher,
    shareSheet,
    lifecycle: createAppLifecycle(),
    reminders: native
      ? () => import("./native_reminders").then((module) => module.nativeReminders)
      : () => import("./browser_reminders").then((module) => module.browserReminderDevice),
  };
}
