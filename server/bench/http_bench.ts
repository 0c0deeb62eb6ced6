// Loopback HTTP benchmark: the catalogue, the booking endpoint and the free hours, measured side by side
// with a bare Fastify route that answers a fixed JSON, so the figures read as a cost over the framework
// itself. The servers run in child processes so that the load generator does not share their event loop.
//
// It measures the server in three set-ups: on SQLite with one process, and on PostgreSQL with one and
// with two processes sharing one database (a PostgreSQL server of its own, started in a temporary
// folder with its default durable commits, as SQLite's are). With two processes the connections are
// split evenly between them, as a load balancer would split them: the rates are added up, and the
// latencies are those of the slower process.
//
// The fixed replies are loaded from several worker threads per server process: one thread reading 68 KiB
// catalogue replies saturates long before the server does. Bookings count their outcomes in this
// process, so they are sent from this thread, which keeps up with the servers' rate. Every booking is
// one a customer may make: each comes from a customer of its own (written straight into the database
// with a session and an access token, as a sign-in gives them), within the days a booking may be made
// ahead, for a service that fits its hour; so a customer's limits and full hours do not decide the
// figure, and the outcomes printed show any refusal.
//
// The availability target asks one car wash's free hours for 62 days that hold 2,000 bookings, written
// straight into the database before the server starts listening, on days after those the bookings use.
//
// It also prints the size of the catalogue reply on a generated catalogue of --large car washes (0: none).
//
// Run: npx tsx server/bench/http_bench.ts [--duration 10] [--connections 32] [--workers 4]
//      [--rounds 5] [--large 2000] [--setups sqlite,postgres,postgres2]
import { type ChildProcess, fork } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { get, type Server } from "node:http";
import { availableParallelism, cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parseArgs } from "node:util";
import autocannon from "autocannon";
import Fastify from "fastify";
import { buildApp } from "../src/app.js";
import { AccessTokens, hashRefreshToken, newRefreshToken, REFRESH_TOKEN_DAYS } from "../src/auth/tokens.js";
import { BOOKING_HORIZON_DAYS, coveredHours, endsByClosing } from "../src/bookings/booking_rules.js";
import { limaMoment, minutesOfDay, timeOfMinutes } from "../src/bookings/lima_time.js";
import { opensOn } from "../src/bookings/schedule.js";
import { type DatabaseLocation, openDatabase } from "../src/db/connection.js";
import { insertUser } from "../src/queries/accounts.js";
import { LIMA_CATALOGUE } from "../src/seed/lima_catalogue.js";
import { startPostgresCluster } from "../test/postgres_cluster.js";
import { createDatabase } from "./bench_database.js";
import { onCleanup, runScript, temporaryFolder } from "./cleanup_stack.js";
import { largeCatalogue } from "./large_catalogue.js";

/** What the availability target asks for: a car wash, one of its services and the first of the days. */
interface AvailabilityTarget {
  carwashId: number;
  serviceId: number;
  from: string;
}

/** What a server process is started with. */
interface ServeSettings {
  /** PostgreSQL's URL; SQLite in a temporary folder when absent. */
  databaseUrl?: string;
  jwtSecret: string;
  /**
   * The first process of a set-up also writes the availability target's bookings and serves the bare
   * route and, when asked, the backend on a generated catalogue of that many car washes (0: none).
   */
  first: boolean;
  large: number;
  /** The module of the server to run instead of this one's (its `app.ts`, from --before). */
  appModule?: string;
}

/** Where a server process listens. The first process of a set-up also gives the extra servers. */
interface Ports {
  /** Its data folder: where the SQLite database is when no PostgreSQL URL was given. */
  dataDir: string;
  app: number;
  bare: number | null;
  availability: AvailabilityTarget | null;
  large: number | null;
}

const AVAILABILITY_DAYS = 62;
const AVAILABILITY_BOOKINGS = 2000;
/** Past the days the booking target spreads its bookings over. */
const AVAILABILITY_FIRST_DAY_OFFSET = BOOKING_HORIZON_DAYS + 20;

const BARE_REPLY = { success: true, message: "", data: { ok: true } };

/** What a phone's web view sends with every request: the GET targets are loaded with it. */
const PHONE_HEADERS = { "accept-encoding": "gzip, br" };

function portOf(server: Server): number {
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no TCP address");
  return address.port;
}

/**
 * Writes the availability target's bookings for the first car wash: one-hour starts spread over every open
 * hour of its days, services taken in turn, its capacity raised so that every booking fits.
 */
async function seedAvailabilityBookings(location: DatabaseLocation): Promise<AvailabilityTarget> {
  const db = await openDatabase(location);
  try {
    const carwash = await db.selectFrom("carwashes").selectAll().orderBy("id").executeTakeFirstOrThrow();
    const services = await db
      .selectFrom("services")
      .selectAll()
      .where("carwash_id", "=", carwash.id)
      .execute();
    const now = new Date();
    const customer = await insertUser(
      db,
      { name: "Cliente Carga", email: "carga@velmora.test", passwordHash: "-", phone: null, role: "user" },
      now,
    );
    if (!customer) throw new Error("bench customer exists");
    const hours: { date: string; time: string }[] = [];
    const firstDay = limaMoment(new Date(now.getTime() + AVAILABILITY_FIRST_DAY_OFFSET * DAY_MS)).day;
    for (let offset = 0; offset < AVAILABILITY_DAYS; offset++) {
      const moment = limaMoment(new Date(now.getTime() + (AVAILABILITY_FIRST_DAY_OFFSET + offset) * DAY_MS));
      if (!opensOn(carwash, moment.weekday)) continue;
      const close = minutesOfDay(carwash.close_time);
      for (let start = minutesOfDay(carwash.open_time); start + 60 <= close; start += 60) {
        hours.push({ date: moment.day, time: timeOfMinutes(start) });
      }
    }
    const stamp = now.toISOString();
    const rows = Array.from({ length: AVAILABILITY_BOOKINGS }, (_, index) => {
      const service = services[index % services.length];
      return {
        user_id: customer.id,
        carwash_id: carwash.id,
        service_id: service.id,
        service_name: service.name,
        duration_minutes: 60,
        reservation_date: hours[index % hours.length].date,
        reservation_time: hours[index % hours.length].time,
        vehicle_type: "car" as const,
        vehicle_plate: null,
        notes: null,
        status: index % 10 === 0 ? ("cancelled" as const) : ("pending" as const),
        service_price_cents: service.price_cents,
        total_price_cents: service.price_cents,
        is_rated: 0 as const,
        created_at: stamp,
        updated_at: stamp,
      };
    });
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable("carwashes")
        .set({ slots_per_hour: Math.ceil(AVAILABILITY_BOOKINGS / hours.length) + 1 })
        .where("id", "=", carwash.id)
        .execute();
      for (let first = 0; first < rows.length; first += 200) {
        await trx
          .insertInto("reservations")
          .values(rows.slice(first, first + 200))
          .execute();
      }
    });
    return { carwashId: carwash.id, serviceId: services[0].id, from: firstDay };
  } finally {
    await db.destroy();
  }
}

/** A server process: it serves until the benchmark lets go of it (or it is interrupted). */
async function serve(settings: ServeSettings): Promise<void> {
  const released = new Promise((resolve) => process.once("disconnect", resolve));
  const dataDir = await temporaryFolder("velmora-bench-");
  const largeDir = await temporaryFolder("velmora-bench-large-");
  const { databaseUrl, jwtSecret, first } = settings;
  const { buildApp: buildServed }: { buildApp: typeof buildApp } =
    settings.appModule === undefined ? { buildApp } : await import(pathToFileURL(settings.appModule).href);
  const app = await buildServed({
    dataDir,
    databaseUrl,
    jwtSecret,
    seed: true,
    logger: false,
    rateLimit: false,
  });
  onCleanup(() => app.close());
  const availability = first ? await seedAvailabilityBookings({ dataDir, databaseUrl }) : null;
  const large =
    first && settings.large > 0
      ? await buildApp({ dataDir: largeDir, catalogue: largeCatalogue(settings.large), logger: false })
      : null;
  if (large) onCleanup(() => large.close());
  const bare = first ? Fastify({ logger: false }) : null;
  if (bare) onCleanup(() => bare.close());
  bare?.get("/bare", async () => BARE_REPLY);
  await app.listen({ host: "127.0.0.1", port: 0 });
  await bare?.listen({ host: "127.0.0.1", port: 0 });
  await large?.listen({ host: "127.0.0.1", port: 0 });
  const ports: Ports = {
    dataDir,
    app: portOf(app.server),
    bare: bare ? portOf(bare.server) : null,
    availability,
    large: large ? portOf(large.server) : null,
  };
  process.send?.(ports);
  await released;
}

interface ServerProcess {
  child: ChildProcess;
  ports: Ports;
}

function startServer(settings: ServeSettings, profileDir?: string): Promise<ServerProcess> {
  const profiling = profileDir === undefined ? [] : ["--cpu-prof", "--cpu-prof-dir", profileDir];
  const child = fork(fileURLToPath(import.meta.url), ["--serve", JSON.stringify(settings)], {
    execArgv: [...process.execArgv, ...profiling],
  });
  onCleanup(() => stopServer(child));
  return new Promise((resolve, reject) => {
    child.once("message", (ports) => resolve({ child, ports: ports as Ports }));
    child.once("exit", (code) => reject(new Error(`server process ended with code ${code}`)));
  });
}

/** Lets go of a server process, which then closes its servers and removes its folders. */
function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    if (child.connected) child.disconnect();
  });
}

interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

async function call<T>(url: string, init: RequestInit = {}): Promise<Envelope<T>> {
  const response = await fetch(url, {
    ...init,
    headers: { "content-type": "application/json", accept: "application/json", ...init.headers },
  });
  if (!response.ok) throw new Error(`${init.method ?? "GET"} ${url}: HTTP ${response.status}`);
  return (await response.json()) as Envelope<T>;
}

/** The bytes of a reply's body as they travel, with the phone's headers; fetch would decode them. */
function bytesOnTheWire(
  url: string,
  headers: Record<string, string> = PHONE_HEADERS,
): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on("end", () =>
        resolve({ bytes, encoding: String(response.headers["content-encoding"] ?? "identity") }),
      );
      response.on("error", reject);
    }).on("error", reject);
  });
}

const KIB = 1024;

/**
 * The generated catalogue's reply as sent to a phone, to a gzip-only client and to one that asks for no
 * encoding; the first compressed reply waits for the compression of the new body, later ones do not.
 */
async function largeCatalogueReplies(port: number, size: string): Promise<string> {
  const url = `http://127.0.0.1:${port}/api/carwashes.php`;
  const timed = async (headers: Record<string, string>) => {
    const started = performance.now();
    const sent = await bytesOnTheWire(url, headers);
    return { ...sent, ms: performance.now() - started };
  };
  const first = await timed(PHONE_HEADERS);
  const again = await timed(PHONE_HEADERS);
  const gzip = await timed({ "accept-encoding": "gzip" });
  const plain = await timed({});
  const kib = (bytes: number) => `${(bytes / KIB).toFixed(0)} KiB`;
  return (
    `${size} generated car washes: ${kib(plain.bytes)} as JSON, ${kib(first.bytes)} ${first.encoding}, ` +
    `${kib(gzip.bytes)} ${gzip.encoding}; first ${first.encoding} reply ${first.ms.toFixed(0)} ms, ` +
    `the next ${again.ms.toFixed(0)} ms`
  );
}

interface CatalogueEntry {
  id: number | string;
  name: string;
  open_time: string;
  close_time: string;
  services: { id: number | string; duration_minutes: number; vehicle_types: string[] }[];
}

interface Booking {
  carwash_id: number;
  service_id: number;
  date: string;
  time: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Every bookable hour of the days a booking may be made ahead, each repeated by the car wash's capacity,
 * with a service for cars that fits in that one hour before closing (so each booking fills its own
 * place and no other), taken in turn from each car wash on each day: bookings that arrive together are
 * for different car washes, as a city's customers' are. Each is a booking the server takes.
 */
function bookableSlots(catalogue: readonly CatalogueEntry[]): Booking[] {
  const now = Date.now();
  const perCarwashAndDay: Booking[][] = [];
  for (let offset = 1; offset <= BOOKING_HORIZON_DAYS; offset++) {
    const { day: date, weekday } = limaMoment(new Date(now + offset * DAY_MS));
    catalogue.forEach((carwash, index) => {
      const seed = LIMA_CATALOGUE.find((entry) => entry.name === carwash.name);
      if (!seed?.openDays.includes(weekday)) return;
      const slots: Booking[] = [];
      for (let hour = 0; hour < 24; hour++) {
        const time = timeOfMinutes(hour * 60);
        if (time < carwash.open_time || time >= carwash.close_time) continue;
        const fitting = carwash.services.filter(
          (service) =>
            service.vehicle_types.includes("car") &&
            coveredHours(time, service.duration_minutes).length === 1 &&
            endsByClosing(carwash, time, service.duration_minutes),
        );
        if (fitting.length === 0) continue;
        for (let seat = 0; seat < seed.slotsPerHour; seat++) {
          const service = fitting[(hour + seat + index) % fitting.length];
          slots.push({ carwash_id: Number(carwash.id), service_id: Number(service.id), date, time });
        }
      }
      perCarwashAndDay.push(slots);
    });
  }
  const longest = Math.max(...perCarwashAndDay.map((slots) => slots.length));
  const interleaved: Booking[] = [];
  for (let i = 0; i < longest; i++)
    for (const slots of perCarwashAndDay) if (i < slots.length) interleaved.push(slots[i]);
  return interleaved;
}

/** A target's figures in one set-up: one run, or the rounds of an interleaved run taken together. */
interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** To the bare route's rate, median of the rounds measured beside it. */
  ratio?: number;
  problems: number;
}

/** One run of a load on every server process of a set-up at once. */
interface Run {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  problems: number;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The load for a set-up's processes: the connections split evenly between them, as a load balancer would. */
function spread(options: Omit<autocannon.Options, "url">, urls: readonly string[]): autocannon.Options[] {
  const connections = Math.max(1, Math.round((options.connections ?? 10) / urls.length));
  return urls.map((url) => ({ ...options, url, connections }));
}

/** One autocannon run; `timed` is handed the latency of each reply (ms). */
function loadOnce(options: autocannon.Options, timed?: (ms: number) => void): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
    if (timed) instance.on("response", (_client, _status, _bytes, ms) => timed(ms));
  });
}

/** Runs the load on every process at once: the rates add up, the latencies are the slower process's. */
async function run(
  load: readonly autocannon.Options[],
  duration?: number,
  timed?: (ms: number) => void,
): Promise<Run> {
  const results = await Promise.all(
    load.map((options) => loadOnce(duration === undefined ? options : { ...options, duration }, timed)),
  );
  return {
    requests: sum(results.map((result) => result.requests.total)),
    requestsPerSecond: sum(results.map((result) => result.requests.mean)),
    p50: Math.max(...results.map((result) => result.latency.p50)),
    p99: Math.max(...results.map((result) => result.latency.p99)),
    problems: sum(results.map((result) => result.non2xx + result.errors)),
  };
}

/** One second of warm-up that is not counted, then the measured run. */
async function measured(load: readonly autocannon.Options[], afterWarmUp = () => {}): Promise<Figures> {
  await run(load, 1);
  afterWarmUp();
  const { requestsPerSecond, p50, p99, problems } = await run(load);
  return { requestsPerSecond, p50, p99, problems };
}

/**
 * The loads in turn, round after round, after one second of warm-up each, so that a change in the
 * machine's load (other work on a shared machine) weighs on all alike. The rate is over all rounds;
 * the latencies are the medians of the rounds, and the ratio to the first load's rate (the bare route)
 * too.
 */
async function loadInterleaved(
  loads: readonly (readonly autocannon.Options[])[],
  rounds: number,
  secondsPerRound: number,
): Promise<Figures[]> {
  for (const load of loads) await run(load, 1);
  const runs: Run[][] = loads.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, load] of loads.entries()) runs[index].push(await run(load));
  }
  return runs.map((list) => ({
    requestsPerSecond: sum(list.map((each) => each.requests)) / (rounds * secondsPerRound),
    p50: median(list.map((each) => each.p50)),
    p99: median(list.map((each) => each.p99)),
    ratio: median(list.map((each, round) => each.requestsPerSecond / runs[0][round].requestsPerSecond)),
    problems: sum(list.map((each) => each.problems)),
  }));
}

/** Where the server runs: the engine and how many processes share its database. */
interface Setup {
  key: string;
  title: string;
  postgres: boolean;
  processes: number;
}

const SETUPS: readonly Setup[] = [
  { key: "sqlite", title: "SQLite ×1", postgres: false, processes: 1 },
  { key: "postgres", title: "PostgreSQL ×1", postgres: true, processes: 1 },
  { key: "postgres2", title: "PostgreSQL ×2", postgres: true, processes: 2 },
];

/** A set-up's running server processes, with what the loads need from them. */
interface Deployment {
  setup: Setup;
  /** The set-up's title, marked when it runs the earlier server of --before. */
  title: string;
  servers: ServerProcess[];
  bases: string[];
  catalogue: CatalogueEntry[];
  /** The bookings to send, in order, each with the access token of a customer of its own. */
  bookings: { slot: Booking; token: string }[];
  availability: AvailabilityTarget;
}

/** Customers written by one statement. */
const CUSTOMERS_PER_INSERT = 500;

/**
 * That many customers, each with a session as a sign-in opens it, written straight into the set-up's
 * database in a few statements (a sign-up each would spend minutes hashing passwords, and a sign-in each
 * clears the expired sessions first); their access tokens, as a sign-in gives them.
 */
async function createCustomers(location: DatabaseLocation, jwtSecret: string, count: number) {
  const db = await openDatabase(location);
  try {
    const tokens = new AccessTokens(new TextEncoder().encode(jwtSecret), () => new Date());
    const now = new Date();
    const stamp = now.toISOString();
    const expires = new Date(now.getTime() + REFRESH_TOKEN_DAYS * DAY_MS).toISOString();
    const signedIn = await db.transaction().execute(async (trx) => {
      const ids: { userId: number; sessionId: number }[] = [];
      for (let first = 0; first < count; first += CUSTOMERS_PER_INSERT) {
        const size = Math.min(CUSTOMERS_PER_INSERT, count - first);
        const users = await trx
          .insertInto("users")
          .values(
            Array.from({ length: size }, (_, offset) => ({
              name: `Cliente Carga ${first + offset}`,
              email: `carga${first + offset}@velmora.test`,
              password_hash: "-",
              phone: null,
              image_url: null,
              role: "user" as const,
              created_at: stamp,
            })),
          )
          .returning("id")
          .execute();
        const sessions = await trx
          .insertInto("sessions")
          .values(
            users.map(({ id }) => ({
              user_id: id,
              token_hash: hashRefreshToken(newRefreshToken()),
              created_at: stamp,
              expires_at: expires,
            })),
          )
          .returning(["id", "user_id"])
          .execute();
        for (const session of sessions) ids.push({ userId: session.user_id, sessionId: session.id });
      }
      return ids;
    });
    return signedIn.map(({ userId, sessionId }) => tokens.issue(userId, sessionId));
  } finally {
    await db.destroy();
  }
}

/** What a set-up's processes are started with beside their database. */
interface DeployOptions {
  large: number;
  /** The server to run instead of this one's (--before). */
  appModule?: string;
  /** Where the processes write their CPU profiles (--profile). */
  profileDir?: string;
}

/** Starts a set-up's processes one after the other (the first creates and seeds the database). */
async function deploy(
  setup: Setup,
  databaseUrl: string | undefined,
  { large, appModule, profileDir }: DeployOptions,
): Promise<Deployment> {
  const jwtSecret = randomBytes(32).toString("hex");
  const common = { databaseUrl, jwtSecret, appModule };
  const servers = [await startServer({ ...common, first: true, large }, profileDir)];
  for (let i = 1; i < setup.processes; i++) {
    servers.push(await startServer({ ...common, first: false, large: 0 }, profileDir));
  }
  const bases = servers.map(({ ports }) => `http://127.0.0.1:${ports.app}`);
  const catalogue = (await call<{ data: CatalogueEntry[] }>(`${bases[0]}/api/carwashes.php`)).data.data;
  const availability = servers[0].ports.availability;
  if (!availability) throw new Error("the first server process wrote no availability target");
  const slots = bookableSlots(catalogue);
  const location = { dataDir: servers[0].ports.dataDir, databaseUrl };
  const tokens = await createCustomers(location, jwtSecret, slots.length);
  const bookings = slots.map((slot, index) => ({ slot, token: tokens[index] }));
  const title = appModule === undefined ? setup.title : `${setup.title}, before`;
  return { setup, title, servers, bases, catalogue, bookings, availability };
}

interface BookingOutcome {
  figures: Figures;
  /** Each round's p99 (ms). */
  roundsP99: number[];
  booked: number;
  /** Refused requests by the server's message. */
  refusals: Map<string, number>;
  offered: number;
}

/** The latency below which that share of the replies came (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  return sorted.length === 0 ? Number.NaN : sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Each deployment's bookings in their order, spread over its processes; the deployments take turns,
 * round after round, as the catalogue's loads do. The latencies are over every reply of every round.
 */
async function loadBookings(
  deployments: readonly Deployment[],
  connections: number,
  duration: number,
  rounds: number,
): Promise<BookingOutcome[]> {
  const loads = deployments.map(({ bases, bookings }) => {
    let next = 0;
    const outcome = { booked: 0, refusals: new Map<string, number>(), latencies: [] as number[] };
    const requests: autocannon.Request[] = [
      {
        method: "POST",
        setupRequest: (request) => {
          // Past the last one, bookings are sent again: they are refused, and the outcomes say so.
          const { slot, token } = bookings[next % bookings.length];
          next++;
          return {
            ...request,
            // A key of its own for each attempt, as the app sends one with every booking.
            headers: {
              "content-type": "application/json",
              authorization: `Bearer ${token}`,
              "idempotency-key": randomUUID(),
            },
            body: JSON.stringify({ ...slot, vehicle_type: "car", vehicle_plate: "ABC-123", notes: null }),
          };
        },
        onResponse: (status, body) => {
          const reply = status === 200 ? (JSON.parse(body) as Envelope<unknown>) : null;
          if (reply?.success) {
            outcome.booked++;
            return;
          }
          const reason = reply ? reply.message : `HTTP ${status}`;
          outcome.refusals.set(reason, (outcome.refusals.get(reason) ?? 0) + 1);
        },
      },
    ];
    const urls = bases.map((base) => `${base}/api/reservations.php`);
    return {
      load: spread({ connections, duration: duration / rounds, requests }, urls),
      outcome,
      offered: bookings.length,
    };
  });
  for (const { load } of loads) await run(load, 1);
  const runs: Run[][] = loads.map(() => []);
  for (const { outcome } of loads) {
    outcome.booked = 0;
    outcome.refusals.clear();
  }
  for (let round = 0; round < rounds; round++) {
    for (const [index, { load, outcome }] of loads.entries()) {
      runs[index].push(await run(load, undefined, (ms) => outcome.latencies.push(ms)));
    }
  }
  return loads.map(({ outcome, offered }, index) => {
    const sorted = outcome.latencies.sort((a, b) => a - b);
    return {
      figures: {
        requestsPerSecond: sum(runs[index].map((each) => each.requests)) / duration,
        p50: percentile(sorted, 0.5),
        p99: percentile(sorted, 0.99),
        problems: sum(runs[index].map((each) => each.problems)),
      },
      roundsP99: runs[index].map((each) => each.p99),
      booked: outcome.booked,
      refusals: outcome.refusals,
      offered,
    };
  });
}

function availabilityUrl(base: string, { carwashId, serviceId, from }: AvailabilityTarget): string {
  return (
    `${base}/api/reservations.php?action=availability&carwash_id=${carwashId}&from=${from}` +
    `&days=${AVAILABILITY_DAYS}&service_id=${serviceId}`
  );
}

/** Target rows, one column group (req/s, p50, p99) per set-up; a blank group where it was not measured. */
function table(titles: readonly string[], rows: readonly { target: string; figures: (Figures | null)[] }[]) {
  const header = ["target", ...titles.flatMap((title) => [`${title} req/s`, "p50 ms", "p99 ms"])];
  const lines = rows.map(({ target, figures }) => [
    target,
    ...figures.flatMap((each) =>
      each ? [each.requestsPerSecond.toFixed(0), each.p50.toFixed(1), each.p99.toFixed(1)] : ["", "", ""],
    ),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  return [format(header), format(widths.map((w) => "-".repeat(w))), ...lines.map(format)].join("\n");
}

/** What the benchmark loads, each on every set-up. */
const TARGETS = ["catalogue", "bookings", "availability"] as const;

/** The target the server's booking path is held to on SQLite (ms). */
const SQLITE_BOOKING_P99_TARGET = 20;
const POSTGRES_BOOKING_P99_TARGET = 50;

/** The 1, 5 and 15 minutes' load averages. */
const loadAverage = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(" / ");

/** Values of a comma-separated option, each one of `known`. */
function choice<T extends string>(option: string, text: string, known: readonly T[]): T[] {
  const chosen = text.split(",").map((key) => key.trim());
  const unknown = chosen.filter((key) => !known.includes(key as T));
  if (unknown.length > 0)
    throw new Error(`unknown ${option} ${unknown.join(", ")}; known: ${known.join(", ")}`);
  return chosen as T[];
}

async function measure(): Promise<void> {
  const { values } = parseArgs({
    options: {
      duration: { type: "string", default: "10" },
      connections: { type: "string", default: "32" },
      workers: { type: "string", default: "4" },
      rounds: { type: "string", default: "5" },
      large: { type: "string", default: "2000" },
      setups: { type: "string", default: SETUPS.map(({ key }) => key).join(",") },
      targets: { type: "string", default: TARGETS.join(",") },
      before: { type: "string" },
      profile: { type: "string" },
    },
  });
  const duration = Number(values.duration);
  const connections = Number(values.connections);
  const workers = Number(values.workers);
  const rounds = Number(values.rounds);
  const chosen = choice(
    "set-up",
    values.setups,
    SETUPS.map(({ key }) => key),
  );
  const targets = choice("target", values.targets, TARGETS);
  const setups = SETUPS.filter(({ key }) => chosen.includes(key));
  const beforeModule = values.before === undefined ? undefined : resolve(values.before, "src", "app.ts");
  const profileDir = values.profile === undefined ? undefined : resolve(values.profile);
  const loadAtStart = loadAverage();
  const cluster = setups.some(({ postgres }) => postgres) ? await startPostgresCluster() : null;
  if (cluster) onCleanup(() => cluster.stop());
  const deployments: Deployment[] = [];
  for (const setup of setups) {
    for (const appModule of beforeModule === undefined ? [undefined] : [beforeModule, undefined]) {
      const databaseUrl =
        setup.postgres && cluster
          ? await createDatabase(cluster, `velmora_bench_${deployments.length}`)
          : undefined;
      const large = deployments.length === 0 && targets.includes("catalogue") ? Number(values.large) : 0;
      deployments.push(await deploy(setup, databaseUrl, { large, appModule, profileDir }));
    }
  }
  const titles = deployments.map(({ title }) => title);
  const [firstServer] = deployments[0].servers;
  const firstBase = deployments[0].bases[0];
  const loadAtLoads = loadAverage();

  const get = { connections, workers, headers: PHONE_HEADERS, duration: duration / rounds };
  const [bare, ...lists] = targets.includes("catalogue")
    ? await loadInterleaved(
        [
          spread(get, [`http://127.0.0.1:${firstServer.ports.bare}/bare`]),
          ...deployments.map(({ bases }) =>
            spread(
              get,
              bases.map((base) => `${base}/api/carwashes.php`),
            ),
          ),
        ],
        rounds,
        duration / rounds,
      )
    : [];
  const bookings = targets.includes("bookings")
    ? await loadBookings(deployments, connections, duration, rounds)
    : [];
  const availabilities: Figures[] = [];
  if (targets.includes("availability")) {
    for (const { bases, availability } of deployments) {
      const urls = bases.map((base) => availabilityUrl(base, availability));
      availabilities.push(
        await measured(spread({ connections, duration, workers, headers: PHONE_HEADERS }, urls)),
      );
    }
  }
  const loadAtEnd = loadAverage();

  console.log(
    `\nLoopback, ${connections} connections split over a set-up's server processes (GET targets from ` +
      `${workers} threads per process, bookings from one), ${duration} s per target after 1 s warm-up, ` +
      `the catalogue with the bare route, and the bookings, in ${rounds} interleaved rounds; ` +
      `${availableParallelism()} cores (${cpus()[0]?.model.trim()}), Node ${process.versions.node}, ` +
      `${new Date().toISOString().slice(0, 16).replace("T", " ")} UTC`,
  );
  console.log(
    `load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${loadAtLoads} when the loads began, ` +
      `${loadAtEnd} at the end\n`,
  );
  const rows: { target: string; figures: (Figures | null)[] }[] = [];
  if (bare) {
    rows.push({
      target: "bare Fastify route (fixed JSON)",
      figures: [bare, ...titles.slice(1).map(() => null)],
    });
    rows.push({ target: "GET /api/carwashes.php", figures: lists });
  }
  if (bookings.length > 0)
    rows.push({ target: "POST /api/reservations.php", figures: bookings.map(({ figures }) => figures) });
  if (availabilities.length > 0)
    rows.push({ target: "GET reservations.php?action=availability", figures: availabilities });
  console.log(table(titles, rows));
  console.log();
  if (bare) {
    const catalogueBytes = Buffer.byteLength(JSON.stringify(deployments[0].catalogue));
    const sent = await bytesOnTheWire(`${firstBase}/api/carwashes.php`);
    console.log(
      `catalogue: ${deployments[0].catalogue.length} car washes, ${(catalogueBytes / KIB).toFixed(0)} KiB, ` +
        `${(sent.bytes / KIB).toFixed(1)} KiB ${sent.encoding}; to the bare route: ` +
        titles.map((title, i) => `${title} ${lists[i].ratio?.toFixed(3)}`).join(", "),
    );
  }
  for (const [i, { booked, refusals, offered, roundsP99 }] of bookings.entries()) {
    const refused = sum([...refusals.values()]);
    console.log(
      `bookings, ${titles[i]}: ${booked} booked, ${refused} refused, of ${offered} bookable ` +
        `(p99 of each round: ${roundsP99.join(", ")} ms)`,
    );
    for (const [reason, count] of refusals) console.log(`  refused: ${count} × ${reason}`);
  }
  if (availabilities.length > 0) {
    const sample = await call<{ days: { slots: unknown[] }[] }>(
      availabilityUrl(firstBase, deployments[0].availability),
    );
    const listedSlots = sum(sample.data.days.map((day) => day.slots.length));
    console.log(
      `availability: ${AVAILABILITY_DAYS} days, ${AVAILABILITY_BOOKINGS} bookings, ${listedSlots} slots listed`,
    );
  }
  const sqlite = deployments.findIndex(({ setup, title }) => setup.key === "sqlite" && title === setup.title);
  const twoPostgres = deployments.findIndex(
    ({ setup, title }) => setup.key === "postgres2" && title === setup.title,
  );
  if (bare && sqlite >= 0 && twoPostgres >= 0) {
    const times = lists[twoPostgres].requestsPerSecond / lists[sqlite].requestsPerSecond;
    console.log(`catalogue, PostgreSQL ×2 against SQLite ×1: ${times.toFixed(2)}× (target ≥ 1.5×)`);
  }
  for (const [i, { setup, title }] of deployments.entries()) {
    const booking = bookings[i];
    if (!booking) continue;
    const target = setup.postgres ? POSTGRES_BOOKING_P99_TARGET : SQLITE_BOOKING_P99_TARGET;
    const name = setup.postgres ? title : title.replace("SQLite ×1", "SQLite");
    console.log(
      `booking p99 ${name}: ${booking.figures.p99.toFixed(1)} ms (target ${target}); ` +
        `${booking.booked} booked, load average ${loadAtEnd}`,
    );
  }
  const large = firstServer.ports.large;
  if (large !== null) console.log(`\n${await largeCatalogueReplies(large, values.large)}`);
  const problems: [string, Figures | undefined][] = [
    ["bare Fastify route", bare],
    ...titles.flatMap((title, i): [string, Figures | undefined][] => [
      [`${title} catalogue`, lists[i]],
      [`${title} bookings`, bookings[i]?.figures],
      [`${title} availability`, availabilities[i]],
    ]),
  ];
  for (const [target, figures] of problems) {
    if (figures && figures.problems > 0)
      console.log(`${target}: ${figures.problems} non-2xx replies or connection errors`);
  }
}

const serving = process.argv.indexOf("--serve");
await runScript(() =>
  serving >= 0 ? serve(JSON.parse(process.argv[serving + 1]) as ServeSettings) : measure(),
);
