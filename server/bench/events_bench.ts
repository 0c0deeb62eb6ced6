// Live events under load: 2,000 open event streams (GET /api/events.php, Server-Sent Events) on one server
// process, what each idle stream costs the server in memory, and how long a booking's event takes to reach
// its car wash owner's stream while bookings land at a steady rate.
//
// The server runs in a child process, so that the streams' reader and the booking sender do not share its
// event loop: on SQLite (the default set-up), and on PostgreSQL (a server of its own in a temporary folder),
// where the events reach the process through LISTEN/NOTIFY as they do with several processes. The child writes the accounts straight into
// the database before it listens: 10 owners, each given one of the seeded car washes (open every day,
// capacity raised so that every booking fits), and customers up to the number of streams, each with a
// session and an access token as a sign-in would give them.
//
// Memory: the server's RSS and V8 heap after a full garbage collection, with no stream open and again with
// every stream open, caught up ("ready") and idle; the difference divided by the number of streams.
//
// Latency: every customer books once, at --rate bookings a second, through POST /api/reservations.php.
// For each booking the owner's stream receives, the time from the event's creation (its `created_at`,
// written inside the booking's transaction, so a little before its commit: the figure is an upper bound)
// to its arrival; and, for comparison, from the moment the booking request was sent.
//
// Run: npx tsx server/bench/events_bench.ts [--streams 2000] [--rate 100] [--owners 10]
//      [--setups sqlite,postgres] [--postgres-settings synchronous_commit=off,…] [--heartbeat-ms 25000]
import { type ChildProcess, fork } from "node:child_process";
import { randomBytes } from "node:crypto";
import { Agent, request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../src/app.js";
import { AccessTokens, loadSigningKey } from "../src/auth/tokens.js";
import { limaMoment } from "../src/bookings/lima_time.js";
import { openDatabase } from "../src/db/connection.js";
import { insertUser } from "../src/queries/accounts.js";
import { openSession } from "../src/queries/sessions.js";
import { startPostgresCluster } from "../test/postgres_cluster.js";
import { createDatabase } from "./bench_database.js";
import { onCleanup, runScript, temporaryFolder } from "./cleanup_stack.js";

interface ServeSettings {
  /** PostgreSQL's URL; SQLite in a temporary folder when absent. */
  databaseUrl?: string;
  jwtSecret: string;
  /** The streams' heartbeat (and token check) interval; the server's own when absent. */
  heartbeatMs?: number;
  owners: number;
  customers: number;
}

interface Owner {
  token: string;
  carwashId: number;
  serviceId: number;
}

interface Customer {
  name: string;
  token: string;
}

interface Served {
  port: number;
  owners: Owner[];
  customers: Customer[];
}

interface Memory {
  rss: number;
  heapUsed: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** The hours each benchmark car wash opens, every day; bookings take one-hour starts within them. */
const OPEN = { from: 6, to: 22 };
/** Days ahead the bookings spread over (the booking rule allows 62). */
const DAYS = 60;

const pad = (value: number) => String(value).padStart(2, "0");

/** The accounts of the benchmark, written straight into the database; gives their tokens. */
async function createAccounts(
  dataDir: string,
  settings: ServeSettings,
): Promise<{ owners: Owner[]; customers: Customer[] }> {
  const db = await openDatabase({ dataDir, databaseUrl: settings.databaseUrl });
  try {
    const now = new Date();
    const tokens = new AccessTokens(loadSigningKey(dataDir, settings.jwtSecret), () => new Date());
    const signIn = async (name: string, role: "user" | "carwash_owner") => {
      const user = await insertUser(
        db,
        {
          name,
          email: `${name.replace(/\s/g, ".").toLowerCase()}@velmora.test`,
          passwordHash: "-",
          phone: null,
          role,
        },
        now,
      );
      if (!user) throw new Error(`${name} exists already`);
      const session = await openSession(db, user.id, now);
      return { user, token: tokens.issue(user.id, session.id) };
    };
    const carwashes = await db
      .selectFrom("carwashes")
      .select("id")
      .where("is_active", "=", 1)
      .orderBy("id")
      .limit(settings.owners)
      .execute();
    if (carwashes.length < settings.owners) throw new Error(`only ${carwashes.length} car washes`);
    const perHour = Math.ceil(settings.customers / (settings.owners * DAYS * (OPEN.to - OPEN.from))) + 1;
    const owners: Owner[] = [];
    for (const [index, { id }] of carwashes.entries()) {
      const { user, token } = await signIn(`Dueño Carga ${index}`, "carwash_owner");
      await db
        .updateTable("carwashes")
        .set({
          owner_id: user.id,
          open_time: `${pad(OPEN.from)}:00`,
          close_time: `${pad(OPEN.to)}:00`,
          slots_per_hour: perHour,
          is_open_monday: 1,
          is_open_tuesday: 1,
          is_open_wednesday: 1,
          is_open_thursday: 1,
          is_open_friday: 1,
          is_open_saturday: 1,
          is_open_sunday: 1,
        })
        .where("id", "=", id)
        .execute();
      const service = await db
        .selectFrom("services")
        .select("id")
        .where("carwash_id", "=", id)
        .where("is_active", "=", 1)
        .orderBy("id")
        .executeTakeFirstOrThrow();
      owners.push({ token, carwashId: id, serviceId: service.id });
    }
    const customers: Customer[] = [];
    for (let index = 0; index < settings.customers; index++) {
      const name = `Cliente Carga ${index}`;
      customers.push({ name, token: (await signIn(name, "user")).token });
    }
    return { owners, customers };
  } finally {
    await db.destroy();
  }
}

/** The server process: it serves, and answers memory readings, until the benchmark lets go of it. */
async function serve(settings: ServeSettings): Promise<void> {
  const released = new Promise((resolve) => process.once("disconnect", resolve));
  const dataDir = await temporaryFolder("velmora-events-bench-");
  const app: FastifyInstance = await buildApp({
    dataDir,
    databaseUrl: settings.databaseUrl,
    eventHeartbeatMs: settings.heartbeatMs,
    jwtSecret: settings.jwtSecret,
    seed: true,
    logger: false,
    rateLimit: false,
  });
  onCleanup(() => app.close());
  const accounts = await createAccounts(dataDir, settings);
  // When each booking's reply leaves the server: right after its transaction committed, the closest this
  // process sees of the commit without reaching into the engine. Keyed by the booking's id.
  const replied = new Map<number, number>();
  app.server.prependListener("request", (request, response) => {
    if (request.method !== "POST" || !request.url?.startsWith("/api/reservations.php")) return;
    const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
    response.end = ((...args: unknown[]) => {
      const at = performance.timeOrigin + performance.now();
      const body = args[0];
      if (typeof body === "string" || Buffer.isBuffer(body)) {
        const id = (JSON.parse(String(body)) as { data?: { reservation?: { id?: number } } }).data
          ?.reservation?.id;
        if (typeof id === "number") replied.set(id, at);
      }
      return end(...args);
    }) as typeof response.end;
  });
  process.on("message", (message) => {
    if (message === "replies") process.send?.([...replied.entries()]);
    if (message !== "memory") return;
    // Twice: what the first collection frees can let the second free more (weak maps, finalisers).
    globalThis.gc?.();
    globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send?.({ rss, heapUsed } satisfies Memory);
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no TCP address");
  process.send?.({ port: address.port, ...accounts } satisfies Served);
  await released;
}

function startServer(settings: ServeSettings): Promise<{ child: ChildProcess; served: Served }> {
  const child = fork(fileURLToPath(import.meta.url), ["--serve", JSON.stringify(settings)], {
    execArgv: [...process.execArgv, "--expose-gc"],
  });
  onCleanup(
    () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once("exit", () => resolve());
        if (child.connected) child.disconnect();
      }),
  );
  return new Promise((resolve, reject) => {
    child.once("message", (served) => resolve({ child, served: served as Served }));
    child.once("exit", (code) => reject(new Error(`server process ended with code ${code}`)));
  });
}

/** When the server sent each booking's reply, by the booking's id. */
function readReplies(child: ChildProcess): Promise<Map<number, number>> {
  return new Promise((resolve) => {
    child.once("message", (entries) => resolve(new Map(entries as [number, number][])));
    child.send("replies");
  });
}

function readMemory(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve) => {
    child.once("message", (memory) => resolve(memory as Memory));
    child.send("memory");
  });
}

/** One Server-Sent Event as the stream writes it: single-line fields. */
interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Opens an event stream with the account's token and calls `onEvent` for each event; resolves with the
 * response once its headers came. The server writes each field on one line, so a block is split on
 * blank lines and each line on its first colon.
 */
function openStream(
  port: number,
  agent: Agent,
  token: string,
  onEvent: (event: StreamEvent) => void,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path: "/api/events.php",
        agent,
        headers: { authorization: `Bearer ${token}`, accept: "text/event-stream" },
      },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`event stream: HTTP ${response.statusCode}`));
          return;
        }
        response.setEncoding("utf8");
        let buffered = "";
        response.on("data", (chunk: string) => {
          buffered += chunk;
          let end = buffered.indexOf("\n\n");
          while (end >= 0) {
            const block = buffered.slice(0, end);
            buffered = buffered.slice(end + 2);
            const fields: Record<string, string> = {};
            for (const line of block.split("\n")) {
              const colon = line.indexOf(":");
              if (colon > 0) fields[line.slice(0, colon)] = line.slice(colon + 1).trimStart();
            }
            if (fields.event !== undefined) onEvent({ event: fields.event, data: fields.data ?? "" });
            end = buffered.indexOf("\n\n");
          }
        });
        resolve(response);
      },
    );
    request.on("error", reject);
    request.end();
  });
}

/** The value at quantile q of ascending `sorted` (nearest rank). */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const wallClock = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(" ");

interface Run {
  streams: number;
  rate: number;
  owners: number;
  databaseUrl?: string;
  heartbeatMs?: number;
}

async function measure(run: Run): Promise<void> {
  console.log(`Load average before: ${load()}`);
  const { child, served } = await startServer({
    databaseUrl: run.databaseUrl,
    heartbeatMs: run.heartbeatMs,
    jwtSecret: randomBytes(32).toString("hex"),
    owners: run.owners,
    customers: run.streams - run.owners,
  });
  const rate = run.rate;
  const { port, owners, customers } = served;
  const before = await readMemory(child);

  // One socket per stream, as each phone holds its own.
  const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });
  onCleanup(() => agent.destroy());
  const arrivals = new Map<string, { arrivedAt: number; createdAt: number; reservationId: number }>();
  let ready = 0;
  const opened: IncomingMessage[] = [];
  onCleanup(() => {
    for (const response of opened) response.destroy();
  });
  const holders = [
    ...owners.map((owner) => ({ token: owner.token, owner: true })),
    ...customers.map((customer) => ({ token: customer.token, owner: false })),
  ];
  const openStarted = performance.now();
  // In batches, as phones come online over a moment rather than in one instant.
  for (let first = 0; first < holders.length; first += 100) {
    const batch = holders.slice(first, first + 100);
    opened.push(
      ...(await Promise.all(
        batch.map(({ token, owner }) =>
          openStream(port, agent, token, (event) => {
            if (event.event === "ready") ready++;
            if (!owner || event.event !== "booking_created") return;
            const data = JSON.parse(event.data) as {
              customer_name: string;
              created_at: string;
              reservation_id: number;
            };
            arrivals.set(data.customer_name, {
              reservationId: data.reservation_id,
              arrivedAt: wallClock(),
              createdAt: Date.parse(data.created_at),
            });
          }),
        ),
      )),
    );
  }
  while (ready < holders.length) await sleep(50);
  const openMs = performance.now() - openStarted;
  // Idle: no event and no heartbeat since they caught up.
  await sleep(2000);
  const idle = await readMemory(child);
  const kb = (bytes: number) => (bytes / 1000).toFixed(1);
  const perStreamRss = (idle.rss - before.rss) / holders.length;
  const perStreamHeap = (idle.heapUsed - before.heapUsed) / holders.length;

  // Bookings at the rate, each customer once, spread over the owners' car washes, days and hours.
  const sentAt = new Map<string, number>();
  const answeredAt = new Map<string, number>();
  const refused: string[] = [];
  const bookingAgent = new Agent({ keepAlive: true, maxSockets: 64 });
  onCleanup(() => bookingAgent.destroy());
  const bookingStarted = performance.now();
  const bookings = customers.map((customer, index) => {
    const owner = owners[index % owners.length];
    const slot = Math.floor(index / owners.length);
    const { day } = limaMoment(new Date(Date.now() + (1 + (slot % DAYS)) * DAY_MS));
    const hour = OPEN.from + (Math.floor(slot / DAYS) % (OPEN.to - OPEN.from));
    return {
      customer,
      body: {
        carwash_id: owner.carwashId,
        service_id: owner.serviceId,
        date: day,
        time: `${pad(hour)}:00`,
        vehicle_type: "car",
      },
    };
  });
  const sends: Promise<void>[] = [];
  for (const [index, booking] of bookings.entries()) {
    const due = bookingStarted + (index * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await sleep(wait);
    sentAt.set(booking.customer.name, wallClock());
    sends.push(
      postJson(port, bookingAgent, "/api/reservations.php", booking.customer.token, booking.body).then(
        (reply) => {
          answeredAt.set(booking.customer.name, wallClock());
          if (!reply.success) refused.push(`${booking.customer.name}: ${reply.message}`);
        },
      ),
    );
  }
  const sendingSeconds = (performance.now() - bookingStarted) / 1000;
  await Promise.all(sends);
  const answeringSeconds = (performance.now() - bookingStarted) / 1000;
  const booked = bookings.length - refused.length;
  for (let waited = 0; arrivals.size < booked && waited < 10_000; waited += 50) await sleep(50);
  const loadAfter = load();

  const replies = await readReplies(child);
  const fromReply = [...arrivals.values()].map(
    ({ arrivedAt, reservationId }) => arrivedAt - (replies.get(reservationId) ?? Number.NaN),
  );
  const fromCreation = [...arrivals.values()].map(({ arrivedAt, createdAt }) => arrivedAt - createdAt);
  const fromSending = [...arrivals.entries()].map(
    ([name, { arrivedAt }]) => arrivedAt - (sentAt.get(name) ?? arrivedAt),
  );
  fromCreation.sort((a, b) => a - b);
  const replyTimes = [...answeredAt.entries()].map(([name, at]) => at - (sentAt.get(name) ?? at));
  for (const list of [fromReply, fromSending, replyTimes]) list.sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;

  console.log(
    `Streams open: ${holders.length} (${owners.length} owners, ${customers.length} customers), all ready in ${(openMs / 1000).toFixed(1)} s`,
  );
  console.log(
    `Server memory with no stream: RSS ${kb(before.rss)} kB, heap ${kb(before.heapUsed)} kB; ` +
      `with ${holders.length} idle streams: RSS ${kb(idle.rss)} kB, heap ${kb(idle.heapUsed)} kB`,
  );
  console.log(
    `Memory per idle stream: RSS ${kb(perStreamRss)} kB, heap ${kb(perStreamHeap)} kB (target ≤ 50 kB)`,
  );
  console.log(
    `Bookings: ${bookings.length} sent in ${sendingSeconds.toFixed(1)} s (${(bookings.length / sendingSeconds).toFixed(0)}/s), ` +
      `all answered after ${answeringSeconds.toFixed(1)} s (${(bookings.length / answeringSeconds).toFixed(0)}/s), ` +
      `${booked} booked, ${refused.length} refused${refused.length > 0 ? ` (first: ${refused[0]})` : ""}`,
  );
  console.log(`Events at the owners' streams: ${arrivals.size} of ${booked}`);
  console.log(
    `Commit (the booking's reply leaving the server) → owner's stream: p50 ${ms(quantile(fromReply, 0.5))}, ` +
      `p99 ${ms(quantile(fromReply, 0.99))}, max ${ms(fromReply[fromReply.length - 1] ?? Number.NaN)} ` +
      "(target p99 ≤ 250 ms)",
  );
  console.log(
    `Event's time (read as the booking began, before its locks and commit) → owner's stream: ` +
      `p50 ${ms(quantile(fromCreation, 0.5))}, p99 ${ms(quantile(fromCreation, 0.99))}`,
  );
  console.log(
    `Booking sent → owner's stream: p50 ${ms(quantile(fromSending, 0.5))}, p99 ${ms(quantile(fromSending, 0.99))}`,
  );
  console.log(`Booking replies: p50 ${ms(quantile(replyTimes, 0.5))}, p99 ${ms(quantile(replyTimes, 0.99))}`);
  console.log(`Load average after: ${loadAfter}`);
  for (const response of opened) response.destroy();
}

const SETUPS = ["sqlite", "postgres"] as const;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      streams: { type: "string", default: "2000" },
      rate: { type: "string", default: "100" },
      owners: { type: "string", default: "10" },
      setups: { type: "string", default: SETUPS.join(",") },
      // PostgreSQL settings for its server, comma-separated ("synchronous_commit=off"), to find what costs.
      "postgres-settings": { type: "string", default: "" },
      // The streams' heartbeat in ms (each one also checks the stream's token); the server's 25 s by default.
      "heartbeat-ms": { type: "string" },
    },
  });
  const setups = values.setups.split(",");
  const unknown = setups.filter((setup) => !(SETUPS as readonly string[]).includes(setup));
  if (unknown.length > 0)
    throw new Error(`unknown set-ups: ${unknown.join(", ")} (known: ${SETUPS.join(", ")})`);
  const run = {
    streams: Number(values.streams),
    rate: Number(values.rate),
    owners: Number(values.owners),
    heartbeatMs: values["heartbeat-ms"] === undefined ? undefined : Number(values["heartbeat-ms"]),
  };
  const cluster = setups.includes("postgres")
    ? await startPostgresCluster(values["postgres-settings"].split(",").filter((setting) => setting !== ""))
    : null;
  if (cluster) onCleanup(() => cluster.stop());
  for (const setup of setups) {
    console.log(`\n== ${setup === "sqlite" ? "SQLite" : "PostgreSQL"}, one server process ==`);
    const databaseUrl =
      setup === "postgres" && cluster ? await createDatabase(cluster, "velmora_events_bench") : undefined;
    await measure({ ...run, databaseUrl });
  }
}

interface Envelope {
  success: boolean;
  message: string;
}

function postJson(port: number, agent: Agent, path: string, token: string, body: object): Promise<Envelope> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
          "content-length": Buffer.byteLength(text),
        },
      },
      (response) => {
        let reply = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => {
          reply += chunk;
        });
        response.on("end", () => {
          if (response.statusCode !== 200)
            reject(new Error(`POST ${path}: HTTP ${response.statusCode} ${reply}`));
          else resolve(JSON.parse(reply) as Envelope);
        });
      },
    );
    request.on("error", reject);
    request.end(text);
  });
}

const serveAt = process.argv.indexOf("--serve");
if (serveAt >= 0) void runScript(() => serve(JSON.parse(process.argv[serveAt + 1]) as ServeSettings));
else void runScript(main);
