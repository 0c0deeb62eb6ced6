// The owner's bell: what changed at the car wash since the owner last opened it (new bookings, cancellations
// by customers, ratings), newest first, with how many there are. The server keeps them as events; the live
// stream says when there is something new, and the time of the last look is kept on the phone.
import { isJsonObject, type JsonObject, textForm } from "../models/models";
import { ApiService } from "../services/api_service";
import type { StorageService } from "../services/storage_service";
import { ratingText } from "./event_notices";
import type { LiveEvents } from "./live_events";

const BELL_EVENTS = new Set([
  "booking_created",
  "booking_rescheduled",
  "booking_cancelled",
  "review_created",
]);

/** One line of the bell. */
export interface BellItem {
  id: string;
  type: string;
  text: string;
  /** When it happened, by the server's clock. */
  at: Date;
  /** The same instant as the server wrote it, which the next load asks after. */
  createdAt: string;
}

const text = (json: JsonObject, key: string) => textForm(json[key]);

/** "dd/MM HH:mm" of a backend day and time. */
const dayAndTime = (day: string, time: string) => `${day.split("-").reverse().slice(0, 2).join("/")} ${time}`;

/** The line of an event, as the owner reads it. */
export function bellText(event: JsonObject): string {
  const customer = text(event, "customer_name") || "Un cliente";
  const when = dayAndTime(text(event, "reservation_date"), text(event, "reservation_time"));
  switch (text(event, "type")) {
    case "booking_created":
      return `Nueva reserva: ${customer}, ${text(event, "service_name")}, ${when}`;
    case "booking_rescheduled": {
      const before = dayAndTime(text(event, "previous_date"), text(event, "previous_time"));
      return `${customer} movió su reserva del ${before} al ${when}`;
    }
    case "booking_cancelled":
      return `${customer} canceló su reserva del ${when}`;
    default:
      return ratingText(customer, Number(event.rating));
  }
}

export class OwnerBell {
  /** What changed since the last look, newest first. */
  items: readonly BellItem[] = [];
  /** Why the last load failed; none once one succeeded. */
  failure: string | null = null;

  private _loads = 0;

  constructor(
    private readonly _storage: StorageService,
    private readonly _notify: () => void,
    live: LiveEvents,
  ) {
    live.onMessage((message) => {
      if (BELL_EVENTS.has(message.type) || message.type === "reset") void this.load();
    });
  }

  /** How many things changed since the owner last looked. */
  get count(): number {
    return this.items.length;
  }

  /** Loads what changed since the last look; the answer of an older load that arrives late is dropped. */
  async load(): Promise<void> {
    const load = ++this._loads;
    const reply = await ApiService.getOwnerEvents(this._storage.getBellSeenAt());
    if (load !== this._loads) return;
    const events = reply.data?.events;
    if (!reply.success || !Array.isArray(events)) {
      this.failure = reply.message || "No se pudieron cargar las novedades";
    } else {
      this.failure = null;
      this.items = events.filter(isJsonObject).map((event) => ({
        id: String(event.id),
        type: text(event, "type"),
        text: bellText(event),
        at: new Date(text(event, "created_at")),
        createdAt: text(event, "created_at"),
      }));
    }
    this._notify();
  }

  /**
   * The owner looked: only what comes after the newest item shown counts from now on; the list stays until
   * the next load. The server's own time of that item is kept, not the phone's clock, which may be off.
   */
  async markSeen(): Promise<void> {
    const newest = this.items[0];
    if (newest !== undefined) await this._storage.setBellSeenAt(newest.createdAt);
  }

  /** Forgets the signed-out owner's list. */
  reset(): void {
    this._loads++;
    this.items = [];
    this.failure = null;
  }
}
