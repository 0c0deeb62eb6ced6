// In-memory stand-ins for the device capabilities, with knobs that tests turn and records they read.
import type {
  AppLifecycle,
  Geocoder,
  Geolocation,
  GeoPosition,
  KeyValueStore,
  LinkLauncher,
  LocationPermission,
  Place,
  Platform,
  PositionRequest,
  ShareContent,
  ShareSheet,
} from "./index";
import { MemoryReminderDevice } from "./memory_reminders";

export class MemoryKeyValueStore implements KeyValueStore {
  /** The stored values; tests may fill or read it directly. */
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** Where no device position is known the screens use the centre of Lima. */
const LIMA_CENTRE: GeoPosition = { latitude: -12.0464, longitude: -77.0428 };

export class MemoryGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = "granted";
  /** What the user answers when asked; it becomes the permission. */
  answerToRequest: LocationPermission = "granted";
  /** The fix a request yields, an error it fails with, or "never" for a fix that never comes. */
  position: GeoPosition | Error | "never" = LIMA_CENTRE;
  permissionRequests = 0;
  readonly positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.positionRequests.push(request);
    const position = this.position;
    if (position === "never") return new Promise(() => {});
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }
}

export class MemoryGeocoder implements Geocoder {
  /** The places every lookup yields, or the error it fails with. */
  places: Place[] | Error = [];
  readonly lookups: GeoPosition[] = [];

  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    this.lookups.push({ latitude, longitude });
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

export class MemoryLinkLauncher implements LinkLauncher {
  /** Which URLs some app can open; every one by default. */
  canOpenUrl: (url: string) => boolean = () => true;
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return this.canOpenUrl(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];

  async share(content: ShareContent): Promise<void> {
    this.shared.push(content);
  }
}

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly connectionListeners = new Set<() => void>();

  onConnectionBack(listener: () => void): () => void {
    const entry = () => listener();
    this.connectionListeners.add(entry);
    return () => this.connectionListeners.delete(entry);
  }

  /** The device regains its network connection. */
  reconnect(): void {
    for (const listener of [...this.connectionListeners]) listener();
  }

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** The app comes back to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private readonly pauseListeners = new Set<() => void>();

  onPause(listener: () => void): () => void {
    const entry = () => listener();
    this.pauseListeners.add(entry);
    return () => this.pauseListeners.delete(entry);
  }

  /** The app goes to the background. */
  pause(): void {
    for (const listener of [...this.pauseListeners]) listener();
  }

  /** How many listeners wait for the app to come back. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface MemoryPlatform extends Platform {
  preferences: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
  keptReplies: MemoryKeyValueStore;
  geolocation: MemoryGeolocation;
  geocoder: MemoryGeocoder;
  launcher: MemoryLinkLauncher;
  shareSheet: MemoryShareSheet;
  lifecycle: MemoryAppLifecycle;
  /** The device itself, for the tests to read and answer; `reminders` gives it. */
  reminderDevice: MemoryReminderDevice;
}

/** A fresh platform with empty stores, location on and granted at the centre of Lima, every link openable. */
export function createMemoryPlatform(): MemoryPlatform {
  const reminderDevice = new MemoryReminderDevice();
  return {
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemoryKeyValueStore(),
    keptReplies: new MemoryKeyValueStore(),
    geolocation: new MemoryGeolocation(),
    geocoder: new MemoryGeocoder(),
    launcher: new MemoryLinkLauncher(),
    shareSheet: new MemoryShareSheet(),
    lifecycle: new MemoryAppLifecycle(),
    reminderDevice,
    reminders: async () => reminderDevice,
  };
}
