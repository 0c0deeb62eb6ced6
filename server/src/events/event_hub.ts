import type { Kysely } from "kysely";
import type { Durability } from "../db/durable_commits.js";
import { type EventWakeups, listenForEvents } from "../db/event_notifications.js";
import type { Database } from "../db/schema.js";
import {
  type EventKind,
  type EventView,
  eventRecipientsAfter,
  eventsOfRecipientAfter,
  eventsWithIds,
  keptEventIds,
  pruneEvents,
} from "./event_log.js";

/** One open stream of one account. */
export interface EventStream {
  userId: number;
  /** Writes one event; the hub calls it in id order, each id once. */
  send(event: EventView): void;
  /** The stream cannot resume after its last id: the client must load everything again from `lastId`. */
  reset(lastId: number): void;
  /** Caught up: from here on every new event of the account arrives as it is committed. */
  ready(lastId: number): void;
  /** Ends the stream (the server is closing). */
  end(): void;
}

interface Subscription {
  stream: EventStream;
  /** The last id the stream was given. */
  cursor: number;
  /** Events that came while the stream was still reading what it missed; null once caught up. */
  waiting: EventView[] | null;
}

export interface EventHubOptions {
  /** The PostgreSQL database to listen on; none on SQLite. */
  databaseUrl?: string;
  now: () => Date;
  /** How long events are kept, in days. */
  keepDays: number;
  /** An event is sent once its commit is on disk, as the reply of the request that wrote it is. */
  durability: Durability;
  onError: (error: unknown, what: string) => void;
}

/**
 * Kinds every open stream is told of as they come, since any customer's screen may show what changed
 * (an open car wash's gallery). A stream that resumes catches up on its own account's events only: the
 * app reads a car wash afresh whenever it opens it.
 */
const SHOWN_TO_EVERYONE: ReadonlySet<EventKind> = new Set<EventKind>(["photos_changed"]);

/** Events read from the table at a time. */
const PAGE = 500;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Hands each committed event to the open streams of its owner and its customer, or of everyone. The table is the
 * source: a wake-up (event_notifications.ts) only says "read what is new", so a lost wake-up costs
 * nothing once the next one comes, and a process that was cut off reads what it missed.
 */
export class EventHub {
  private readonly byUser = new Map<number, Set<Subscription>>();
  /** The last id handed out to the streams. */
  private lastId = 0;
  /** Streams added so far: a read that saw another number of them reads its events again. */
  private added = 0;
  private reading = false;
  private readAgain = false;
  private wakeups: EventWakeups | null = null;
  private pruning: NodeJS.Timeout | null = null;

  private constructor(
    private readonly db: Kysely<Database>,
    private readonly options: EventHubOptions,
  ) {}

  static async start(db: Kysely<Database>, options: EventHubOptions): Promise<EventHub> {
    const hub = new EventHub(db, options);
    hub.lastId = (await keptEventIds(db)).last ?? 0;
    hub.wakeups = await listenForEvents(db, {
      databaseUrl: options.databaseUrl,
      onWake: () => hub.wake(),
      onConnectionError: (error) => options.onError(error, "listening connection lost"),
    });
    await hub.prune();
    hub.pruning = setInterval(() => void hub.prune(), HOUR_MS).unref();
    return hub;
  }

  /** Open streams, for the benchmark and the tests. */
  get streamCount(): number {
    let count = 0;
    for (const streams of this.byUser.values()) count += streams.size;
    return count;
  }

  /**
   * Adds a stream; with `lastEventId` it first gets what its account missed after that id (or a reset
   * when those events are no longer all kept). Returns the function that removes it.
   */
  async subscribe(stream: EventStream, lastEventId: number | null): Promise<() => void> {
    const subscription: Subscription = { stream, cursor: this.lastId, waiting: [] };
    let streams = this.byUser.get(stream.userId);
    if (!streams) {
      streams = new Set();
      this.byUser.set(stream.userId, streams);
    }
    streams.add(subscription);
    this.added += 1;
    const unsubscribe = () => {
      streams.delete(subscription);
      if (streams.size === 0 && this.byUser.get(stream.userId) === streams) this.byUser.delete(stream.userId);
    };
    try {
      if (lastEventId !== null) await this.catchUp(subscription, lastEventId);
    } catch (error) {
      unsubscribe();
      throw error;
    }
    const waiting = subscription.waiting ?? [];
    subscription.waiting = null;
    for (const event of waiting) this.sendNow(subscription, event);
    stream.ready(subscription.cursor);
    return unsubscribe;
  }

  private async catchUp(subscription: Subscription, lastEventId: number): Promise<void> {
    const kept = await keptEventIds(this.db);
    // Ids are handed out in commit order, so everything after the oldest kept id is still there.
    if (
      kept.last === null ||
      lastEventId > kept.last ||
      (kept.first !== null && lastEventId < kept.first - 1)
    ) {
      subscription.cursor = Math.max(subscription.cursor, kept.last ?? 0);
      subscription.stream.reset(subscription.cursor);
      return;
    }
    subscription.cursor = lastEventId;
    for (;;) {
      const missed = await eventsOfRecipientAfter(
        this.db,
        subscription.stream.userId,
        subscription.cursor,
        PAGE,
      );
      if (missed.length > 0) await this.options.durability.committedOnDisk();
      for (const event of missed) this.sendNow(subscription, event);
      if (missed.length < PAGE) return;
    }
  }

  private deliver(subscription: Subscription, event: EventView): void {
    if (subscription.waiting) subscription.waiting.push(event);
    else this.sendNow(subscription, event);
  }

  private sendNow(subscription: Subscription, event: EventView): void {
    if (event.id <= subscription.cursor) return;
    subscription.cursor = event.id;
    subscription.stream.send(event);
  }

  /** Reads what was committed since the last read and hands it out; calls that come meanwhile add one more read. */
  wake(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    void this.readNew().finally(() => {
      this.reading = false;
      if (this.readAgain) {
        this.readAgain = false;
        this.wake();
      }
    });
  }

  private async readNew(): Promise<void> {
    try {
      for (;;) {
        const added = this.added;
        const page = await eventRecipientsAfter(this.db, this.lastId, PAGE);
        const last = page.at(-1);
        if (!last) return;
        // Only what an open stream hears of is read whole: most events have no one listening.
        const heard = page.filter(
          (event) =>
            (SHOWN_TO_EVERYONE.has(event.kind) && this.byUser.size > 0) ||
            (event.owner_id !== null && this.byUser.has(event.owner_id)) ||
            (event.customer_id !== null && this.byUser.has(event.customer_id)),
        );
        const events =
          heard.length > 0
            ? await eventsWithIds(
                this.db,
                heard.map(({ id }) => id),
              )
            : [];
        if (events.length > 0) await this.options.durability.committedOnDisk();
        // A stream added meanwhile may hear of events that were passed over: the page is read again.
        if (this.added !== added) continue;
        for (const event of events) {
          if (SHOWN_TO_EVERYONE.has(event.kind)) {
            this.deliverToEveryone(event);
            continue;
          }
          for (const userId of new Set([event.owner_id, event.customer_id])) {
            if (userId === null) continue;
            for (const subscription of this.byUser.get(userId) ?? []) this.deliver(subscription, event);
          }
        }
        this.lastId = last.id;
        if (page.length < PAGE) return;
      }
    } catch (error) {
      // The next wake-up (on PostgreSQL at the latest the reconnection's) reads them again.
      this.options.onError(error, "reading new events failed");
    }
  }

  /** Who made the change is for the car wash's owner to read; every other stream is told only what changed. */
  private deliverToEveryone(event: EventView): void {
    const told: EventView = { ...event, actor_id: null };
    for (const [userId, subscriptions] of this.byUser) {
      for (const subscription of subscriptions) {
        this.deliver(subscription, userId === event.owner_id ? event : told);
      }
    }
  }

  private async prune(): Promise<void> {
    const keepSince = new Date(this.options.now().getTime() - this.options.keepDays * 24 * HOUR_MS);
    await pruneEvents(this.db, keepSince).catch((error: unknown) =>
      this.options.onError(error, "pruning events failed"),
    );
  }

  /** Ends every open stream, so that the server can close. */
  endStreams(): void {
    for (const streams of [...this.byUser.values()]) for (const { stream } of [...streams]) stream.end();
  }

  async close(): Promise<void> {
    if (this.pruning) clearInterval(this.pruning);
    await this.wakeups?.close();
  }
}
