import { EventEmitter } from "node:events";
import type { Kysely, Transaction } from "kysely";
import pg from "pg";
import { engineOf } from "./engine.js";
import type { Database } from "./schema.js";

/**
 * How a process learns that events were committed, the one place where the engines differ.
 *
 * SQLite: one process owns the file, so a write wakes this process's hubs in memory. The hub's read
 * that follows queues behind the writing transaction on the single connection (Kysely's SQLite driver
 * hands it to one user at a time), so it sees the event once committed, or nothing if rolled back.
 *
 * PostgreSQL: NOTIFY inside the writing transaction reaches every process that LISTENs, on commit only.
 * The transaction also takes one advisory lock, held until its commit, before its event gets an id:
 * ids are then handed out in commit order, so a reader that has seen id n has seen every id below it,
 * and a stream that resumes after its last id misses nothing.
 */
const CHANNEL = "velmora_events";
const LISTEN = `LISTEN ${CHANNEL}`;
/** Any fixed number: the key of the advisory lock that orders the event writers. */
const EVENT_ORDER_LOCK = 7_220_001;

const localWakeups = new EventEmitter().setMaxListeners(0);

export async function announceEvent(trx: Transaction<Database>): Promise<void> {
  if (engineOf(trx) === "postgres") {
    await trx
      .selectNoFrom((eb) => [
        eb.fn("pg_advisory_xact_lock", [eb.val(EVENT_ORDER_LOCK)]).as("ordered"),
        eb.fn("pg_notify", [eb.val(CHANNEL), eb.val("")]).as("notified"),
      ])
      .execute();
  } else {
    localWakeups.emit("wake");
  }
}

export interface EventWakeups {
  close(): Promise<void>;
}

export interface WakeupOptions {
  /** The PostgreSQL database to listen on; none on SQLite. */
  databaseUrl?: string;
  /** Called when events may have been committed, and after every reconnection (to read what was missed). */
  onWake: () => void;
  /** Told of a lost listening connection, before the next attempt. */
  onConnectionError?: (error: Error) => void;
}

/** Waits between two attempts to listen again: from a quarter second, doubling, at most 5 seconds. */
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;

/**
 * One dedicated connection per process LISTENs; a lost one (a database restart) is opened again with
 * back-off, and each new LISTEN wakes the hub, which then reads from the table what came meanwhile.
 */
class PostgresWakeups implements EventWakeups {
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private closed = false;
  private delay = FIRST_RETRY_MS;

  constructor(
    private readonly databaseUrl: string,
    private readonly options: WakeupOptions,
  ) {}

  async start(): Promise<void> {
    try {
      await this.connect();
    } catch (error) {
      await this.close();
      throw error;
    }
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.databaseUrl, connectionTimeoutMillis: 5000 });
    client.on("notification", () => this.options.onWake());
    client.on("error", (error) => this.lost(client, error));
    client.on("end", () => this.lost(client, new Error("listening connection ended")));
    this.client = client;
    await client.connect();
    // The one statement sent outside Kysely, which has no LISTEN: a constant, no outside input.
    await client.query(LISTEN);
    this.delay = FIRST_RETRY_MS;
    this.options.onWake();
  }

  private lost(client: pg.Client, error: Error): void {
    if (this.closed || this.client !== client) return;
    this.client = null;
    client.removeAllListeners("end");
    client.end().catch(() => {});
    this.options.onConnectionError?.(error);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.connect().catch((failure: Error) => {
        if (this.client) this.lost(this.client, failure);
      });
    }, this.delay);
    this.delay = Math.min(this.delay * 2, LAST_RETRY_MS);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
  }
}

class LocalWakeups implements EventWakeups {
  constructor(private readonly onWake: () => void) {
    localWakeups.on("wake", onWake);
  }

  async close(): Promise<void> {
    localWakeups.off("wake", this.onWake);
  }
}

export async function listenForEvents(db: Kysely<Database>, options: WakeupOptions): Promise<EventWakeups> {
  if (engineOf(db) !== "postgres") return new LocalWakeups(options.onWake);
  if (!options.databaseUrl) throw new Error("listening for events on PostgreSQL needs its URL");
  const wakeups = new PostgresWakeups(options.databaseUrl, options);
  await wakeups.start();
  return wakeups;
}
