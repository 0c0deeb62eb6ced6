import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../src/db/connection.js";
import type { LogFlusher } from "../src/db/durable_commits.js";
import { MESSAGES } from "../src/http/errors.js";
import { signInDemoOwner } from "./demo_owner.js";
import { ofType, openEventStream } from "./event_streams.js";
import { call, DEMO_PASSWORD, registerAccount, type Session, startTestApp, type TestApp } from "./helpers.js";

/** One flush that the test holds: the disk has not answered yet. */
interface HeldFlush {
  release(): void;
}

/**
 * Stands in for the disk under SQLite's log: flushes pass at once, or each is held until the test lets
 * it go, or each fails. `atFlush` runs as a flush begins, to see what was committed by then.
 */
class DiskGate implements LogFlusher {
  mode: "pass" | "hold" | "fail" = "pass";
  calls = 0;
  atFlush: () => void = () => {};
  private readonly waiting: ((flush: HeldFlush) => void)[] = [];
  private readonly unclaimed: HeldFlush[] = [];

  flush(): Promise<void> {
    this.calls += 1;
    this.atFlush();
    if (this.mode === "pass") return Promise.resolve();
    if (this.mode === "fail") return Promise.reject(new Error("EIO: i/o error, fdatasync"));
    return new Promise((release) => {
      const held = { release: () => release() };
      const taker = this.waiting.shift();
      if (taker) taker(held);
      else this.unclaimed.push(held);
    });
  }

  /** The next flush that begins in hold mode (or one that already began and was not taken yet). */
  nextFlush(): Promise<HeldFlush> {
    const held = this.unclaimed.shift();
    if (held) return Promise.resolve(held);
    return new Promise((take) => this.waiting.push(take));
  }

  async close(): Promise<void> {}
}

/** Whether a promise has settled yet, looked at without waiting for it. */
function watch<T>(promise: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  return { promise, settled: () => settled };
}

/** The next flush the gate holds; fails at once when the replies all leave without waiting for one. */
async function flushBefore(...replies: Promise<unknown>[]): Promise<HeldFlush> {
  const flush = await Promise.race([gate.nextFlush(), Promise.all(replies).then(() => null)]);
  if (!flush) throw new Error("the replies left before a flush began");
  return flush;
}

/** Lets the event loop run a few turns: enough for any reply that is free to leave to do so. */
async function someTurns(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

let test: TestApp;
let gate: DiskGate;
let owner: Session;
let customer: Session & { email: string; password: string };
let logged: string[];
/** Another connection to the server's file, as another program reads it: it sees only what is committed. */
let outside: SqliteDatabase.Database;

beforeEach(async () => {
  gate = new DiskGate();
  logged = [];
  test = await startTestApp({
    demoPassword: DEMO_PASSWORD,
    logFlusher: () => gate,
    logger: { level: "error", stream: { write: (line: string) => logged.push(line) } },
  });
  owner = await signInDemoOwner(test.app);
  customer = await registerAccount(test.app, "user", { name: "Ana Ruiz" });
  outside = new SqliteDatabase(path.join(test.dataDir, DATABASE_FILE), { readonly: true });
});
afterEach(async () => {
  outside.close();
  await test.close();
});

const count = (sql: string, ...values: unknown[]) =>
  (outside
    .prepare(sql)
    .pluck()
    .get(...values) as number | undefined) ?? 0;

const aBooking = { carwash_id: 1, service_id: 2, date: "2025-03-11", time: "15:00", vehicle_type: "car" };
const aVehicle = (plate: string) => ({ vehicle_type: "car", plate, name: null });

interface Write {
  name: string;
  send(): ReturnType<typeof call>;
  /** Whether the write is committed, as another connection sees it. */
  committed(): boolean;
}

const WRITES: Write[] = [
  {
    name: "a booking",
    send: () =>
      call(test.app, "POST", "/api/reservations.php", { token: customer.accessToken, body: aBooking }),
    committed: () => count("select count(*) from reservations where user_id = ?", customer.user.id) === 1,
  },
  {
    name: "a sign-up",
    send: () =>
      call(test.app, "POST", "/api/auth.php?action=register", {
        body: {
          name: "Bruno Díaz",
          email: "bruno@velmora.test",
          password: "secreto123",
          phone: null,
          role: "user",
        },
      }),
    committed: () => count("select count(*) from users where email = 'bruno@velmora.test'") === 1,
  },
  {
    name: "a sign-in's session",
    send: () =>
      call(test.app, "POST", "/api/auth.php?action=login", {
        body: { email: customer.email, password: customer.password, fcm_token: null },
      }),
    committed: () => count("select count(*) from sessions where user_id = ?", customer.user.id) === 2,
  },
  {
    name: "an owner's settings",
    send: () =>
      call(test.app, "PUT", "/api/admin.php?action=settings", {
        token: owner.accessToken,
        body: { slots_per_hour: 4 },
      }),
    committed: () => count("select slots_per_hour from carwashes where id = 1") === 4,
  },
  {
    name: "a vehicle",
    send: () =>
      call(test.app, "POST", "/api/vehicles.php", { token: customer.accessToken, body: aVehicle("ABC123") }),
    committed: () => count("select count(*) from vehicles where user_id = ?", customer.user.id) === 1,
  },
];

describe("the reply to a request that wrote", () => {
  it.each(WRITES)(
    "$name: leaves only after a flush of the log that began once it was committed",
    async (write) => {
      const committedAtFlush: boolean[] = [];
      gate.atFlush = () => committedAtFlush.push(write.committed());
      gate.mode = "hold";
      const reply = watch(write.send());

      const flush = await flushBefore(reply.promise);
      expect(committedAtFlush).toEqual([true]);
      await someTurns();
      expect(reply.settled()).toBe(false);

      flush.release();
      const { status, body } = await reply.promise;
      expect([status, body.success]).toEqual([200, true]);
    },
  );

  it("committed while a flush runs, waits for the next one, which it shares with the others committed meanwhile", async () => {
    const flushesBefore = gate.calls;
    gate.mode = "hold";
    const first = watch(
      call(test.app, "POST", "/api/vehicles.php", { token: customer.accessToken, body: aVehicle("A1") }),
    );
    const firstFlush = await flushBefore(first.promise);
    const later = ["B1", "B2", "B3"].map((plate) =>
      watch(
        call(test.app, "POST", "/api/vehicles.php", { token: customer.accessToken, body: aVehicle(plate) }),
      ),
    );
    while (count("select count(*) from vehicles") < 4) await someTurns();
    await someTurns();
    expect([first, ...later].map((reply) => reply.settled())).toEqual([false, false, false, false]);

    firstFlush.release();
    expect((await first.promise).body.success).toBe(true);
    const secondFlush = await flushBefore(...later.map((reply) => reply.promise));
    await someTurns();
    expect(later.map((reply) => reply.settled())).toEqual([false, false, false]);

    secondFlush.release();
    const replies = await Promise.all(later.map((reply) => reply.promise));
    expect(replies.map(({ body }) => body.success)).toEqual([true, true, true]);
    expect(gate.calls - flushesBefore).toBe(2);
  });

  it("is a 500 that reports nothing saved when the disk fails, as is every later one", async () => {
    gate.mode = "fail";
    const failed = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: aBooking,
    });
    expect([failed.status, failed.body]).toEqual([
      500,
      { success: false, message: MESSAGES.internal, data: {} },
    ]);
    expect(logged.map((line) => JSON.parse(line).msg)).toContain(
      "the database's log could not be put on disk: restart the server",
    );

    // The disk answers again, but what it failed to take before may be lost: nothing since is promised.
    gate.mode = "pass";
    const later = await call(test.app, "POST", "/api/vehicles.php", {
      token: customer.accessToken,
      body: aVehicle("ABC123"),
    });
    expect([later.status, later.body.success]).toEqual([500, false]);
  });
});

describe("a live event", () => {
  it("reaches its stream only once its commit is on disk", async () => {
    const base = await test.app.listen({ port: 0, host: "127.0.0.1" });
    const stream = await openEventStream(base, owner.accessToken);
    await stream.next(ofType("ready"));

    gate.mode = "hold";
    const reply = watch(
      call(test.app, "POST", "/api/reservations.php", { token: customer.accessToken, body: aBooking }),
    );
    const flush = await flushBefore(reply.promise);
    // Time for the event to be read and sent, were it not waiting for the disk.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stream.received.map(({ type }) => type)).toEqual(["ready"]);

    flush.release();
    await stream.next(ofType("booking_created"));
    expect((await reply.promise).body.success).toBe(true);
    stream.close();
  });

  it("reaches a stream opened while the events it came with were on their way to disk", async () => {
    const base = await test.app.listen({ port: 0, host: "127.0.0.1" });
    const ownerStream = await openEventStream(base, owner.accessToken);
    await ownerStream.next(ofType("ready"));
    const bruno = await registerAccount(test.app, "user", { name: "Bruno Díaz" });

    gate.mode = "hold";
    // Booked together, so that both events come in one read: Ana's at the owner's car wash, whose stream
    // is open, and Bruno's at Surco, which has no owner, while Bruno has no stream yet.
    const replies = [
      call(test.app, "POST", "/api/reservations.php", { token: customer.accessToken, body: aBooking }),
      call(test.app, "POST", "/api/reservations.php", {
        token: bruno.accessToken,
        body: { ...aBooking, carwash_id: 2, service_id: 3 },
      }),
    ];
    const flush = await flushBefore(...replies);
    gate.mode = "pass";
    const brunoStream = await openEventStream(base, bruno.accessToken);
    await brunoStream.next(ofType("ready"));

    flush.release();
    await ownerStream.next(ofType("booking_created"));
    const booked = await brunoStream.next(ofType("booking_created"));
    expect(booked.data).toMatchObject({ carwash_name: "Surco Wash", customer_name: "Bruno Díaz" });
    expect((await Promise.all(replies)).map(({ body }) => body.success)).toEqual([true, true]);
    ownerStream.close();
    brunoStream.close();
  });
});
