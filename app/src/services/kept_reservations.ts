// The signed-in customer's last reservations reply, kept on the phone with the moment it arrived, so that a
// start without the backend still shows them. One account's list at a time; signing out forgets it.
import type { KeyValueStore } from "../platform";
import { debugLog, errorText } from "./debug_log";

const KEY = "reservations.kept";

export interface KeptList {
  /** The reply's reservations as JSON text. */
  body: string;
  /** When the reply arrived. */
  at: Date;
}

export class KeptReservations {
  constructor(private readonly store: KeyValueStore) {}

  async keep(userId: string, body: string, at: Date): Promise<void> {
    try {
      await this.store.set(KEY, JSON.stringify({ user: userId, at: at.toISOString(), body }));
    } catch (error) {
      debugLog(`Error keeping the reservations: ${errorText(error)}`);
    }
  }

  /** The list kept for `userId`; none when nothing, or another account's list, is kept. */
  async read(userId: string): Promise<KeptList | null> {
    try {
      const text = await this.store.get(KEY);
      if (text === null) return null;
      const kept = JSON.parse(text) as { user?: unknown; at?: unknown; body?: unknown };
      if (kept.user !== userId || typeof kept.at !== "string" || typeof kept.body !== "string") return null;
      return { body: kept.body, at: new Date(kept.at) };
    } catch (error) {
      debugLog(`Error reading the kept reservations: ${errorText(error)}`);
      return null;
    }
  }

  async forget(): Promise<void> {
    try {
      await this.store.remove(KEY);
    } catch (error) {
      debugLog(`Error forgetting the kept reservations: ${errorText(error)}`);
    }
  }
}
