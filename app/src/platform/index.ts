// The device capabilities the services use, one small interface each. The Capacitor implementations run on
// the phone and in a browser; the in-memory ones stand in for them in tests.

/** A text key-value store (the plain preferences, or the secure store for session secrets). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * "denied": not granted, the user may still be asked; "deniedForever": not granted and the system will not
 * ask again; "granted": the app may read the position.
 */
export type LocationPermission = "denied" | "deniedForever" | "granted";

/** A point on the Earth in degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** The longest wait for a fix. */
  timeoutMs: number;
}

export interface Geolocation {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the location permission and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

/** One place found by a reverse lookup; a part the geocoder does not know is none. */
export interface Place {
  street: string | null;
  locality: string | null;
}

export interface Geocoder {
  /** The places at a point, best match first; empty when none is known. */
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
}

export interface LinkLauncher {
  /** Whether some app on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Hands the URL to the app that opens it; fails when none does. */
  open(url: string): Promise<void>;
}

export interface ShareContent {
  text: string;
  subject: string;
}

export interface ShareSheet {
  /** Shows the system share sheet; completes when it is closed, shared or dismissed. */
  share(content: ShareContent): Promise<void>;
}

export interface AppLifecycle {
  /** Calls `listener` each time the app comes back to the foreground; answers the call that stops it. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; answers the call that stops it. */
  onPause(listener: () => void): () => void;
  /** Calls `listener` each time the device regains a network connection; answers the call that stops it. */
  onConnectionBack(listener: () => void): () => void;
}

/** A reminder the phone shows at `at`, with the app open or closed. */
export interface PhoneReminder {
  /** Names the reminder for a later move or removal; one scheduled with the id of another replaces it. */
  id: number;
  at: Date;
  title: string;
  body: string;
  /** The booking it is about: a tap on the reminder opens it. */
  reservationId: string;
}

/** "prompt": the person has not answered (the system may still ask); "denied": refused; "granted". */
export type ReminderPermission = "prompt" | "denied" | "granted";

export interface ReminderDevice {
  checkPermission(): Promise<ReminderPermission>;
  /** Asks the person whether the app may show notifications and gives the answer. */
  requestPermission(): Promise<ReminderPermission>;
  schedule(reminders: readonly PhoneReminder[]): Promise<void>;
  /** The ids of the reminders still to be shown. */
  pendingIds(): Promise<number[]>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Calls `listener` with the booking of each reminder the person taps; answers the call that stops it. */
  onTap(listener: (reservationId: string) => void): () => void;
}

export interface Platform {
  /** Plain preferences: language, favourites, onboarding flag. */
  preferences: KeyValueStore;
  /** Session secrets: tokens and the signed-in user. */
  secureStore: KeyValueStore;
  /** Large texts kept across starts: the last catalogue reply. */
  keptReplies: KeyValueStore;
  geolocation: Geolocation;
  geocoder: Geocoder;
  launcher: LinkLauncher;
  shareSheet: ShareSheet;
  lifecycle: AppLifecycle;
  /** The phone's scheduled notifications, loaded on first use: no signed-out start needs them. */
  reminders: () => Promise<ReminderDevice>;
}

export { createCapacitorPlatform } from "./capacitor_platform";
export { createMemoryPlatform, type MemoryPlatform } from "./memory_platform";
