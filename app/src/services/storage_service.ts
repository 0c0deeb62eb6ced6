// The plain preferences the store keeps: language, favourites, the onboarding flag, when the owner last
// opened the bell, and the notification settings. Values are texts: a bool is "true"/"false", a list a JSON array.
import { parseJson, stringifyJson, textForm } from "../models/models";
import type { KeyValueStore } from "../platform";

const LANGUAGE_KEY = "language";
const FAVORITES_KEY = "favorites";
const ONBOARDING_KEY = "hasSeenOnboarding";
const BELL_SEEN_KEY = "owner_bell_seen_at";
const REMINDERS_KEY = "reminders_enabled";
const LIVE_NOTICES_KEY = "live_notices_enabled";
const PERMISSION_ASKED_KEY = "notification_permission_asked";
const KEYS = [
  LANGUAGE_KEY,
  FAVORITES_KEY,
  ONBOARDING_KEY,
  BELL_SEEN_KEY,
  REMINDERS_KEY,
  LIVE_NOTICES_KEY,
  PERMISSION_ASKED_KEY,
];

function textList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value = parseJson(text);
    return Array.isArray(value) ? value.map(textForm) : [];
  } catch {
    return [];
  }
}

export class StorageService {
  private static _instance: StorageService | null = null;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  private _store: KeyValueStore | null = null;
  /** The opened preferences; none until `initialize`. */
  private _preferences: KeyValueStore | null = null;
  private _values = new Map<string, string>();

  /** Gives the service the device's preferences; it opens them in `initialize`. */
  configure(store: KeyValueStore): void {
    this._store = store;
    this._preferences = null;
    this._values = new Map();
  }

  /** Opens the preferences and reads the stored values. */
  async initialize(): Promise<void> {
    if (this._store === null) throw new Error("StorageService is not configured");
    const values = new Map<string, string>();
    for (const key of KEYS) {
      const value = await this._store.get(key);
      if (value !== null) values.set(key, value);
    }
    this._values = values;
    this._preferences = this._store;
  }

  getLanguage(): string {
    return this._values.get(LANGUAGE_KEY) ?? "es";
  }

  async setLanguage(language: string): Promise<void> {
    await this._write(LANGUAGE_KEY, language);
  }

  getFavoriteIds(): string[] {
    return textList(this._values.get(FAVORITES_KEY) ?? null);
  }

  /** Stores the ids in the given order. */
  async saveFavoriteIds(ids: readonly string[]): Promise<void> {
    await this._write(FAVORITES_KEY, stringifyJson([...ids]));
  }

  hasCompletedOnboarding(): boolean {
    return this._values.get(ONBOARDING_KEY) === "true";
  }

  async setOnboardingCompleted(): Promise<void> {
    await this._write(ONBOARDING_KEY, "true");
  }

  /** When the owner last opened the bell, as an ISO instant; none before the first time. */
  getBellSeenAt(): string | null {
    return this._values.get(BELL_SEEN_KEY) ?? null;
  }

  async setBellSeenAt(instant: string): Promise<void> {
    await this._write(BELL_SEEN_KEY, instant);
  }

  /** Whether the phone reminds of each booking before it; on until switched off. */
  remindersEnabled(): boolean {
    return this._values.get(REMINDERS_KEY) !== "false";
  }

  async setRemindersEnabled(enabled: boolean): Promise<void> {
    await this._write(REMINDERS_KEY, String(enabled));
  }

  /** Whether the app shows a message for each live event; on until switched off. */
  liveNoticesEnabled(): boolean {
    return this._values.get(LIVE_NOTICES_KEY) !== "false";
  }

  async setLiveNoticesEnabled(enabled: boolean): Promise<void> {
    await this._write(LIVE_NOTICES_KEY, String(enabled));
  }

  /** Whether the person was once asked to allow notifications: whatever the answer, never again. */
  notificationPermissionAsked(): boolean {
    return this._values.get(PERMISSION_ASKED_KEY) === "true";
  }

  async setNotificationPermissionAsked(): Promise<void> {
    await this._write(PERMISSION_ASKED_KEY, "true");
  }

  // Before `initialize` the writers do nothing, as the getters give their defaults.
  private async _write(key: string, value: string): Promise<void> {
    if (this._preferences === null) return;
    this._values.set(key, value);
    await this._preferences.set(key, value);
  }
}
