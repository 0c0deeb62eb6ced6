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
// process, so they are sent from this thread, which keeps up with the servers' rate.
//
// The availability target asks one car wash's free hours for 62 days that hold 2,000 bookings, written
// straight into the database before the server starts listening, on days after those the bookings use.
//
// It also prints the size of the catalogue reply on a generated catalogue of --large car washes (0: none).
//
// Run: npx tsx server/bench/http_bench.ts [--duration 10] [--connections 32] [--users 8] [--workers 4]
//      [--rounds 5] [--large 2000] [--setups sqlite,postgres,postgres2]
import { type ChildProcess, fork } from "node:child_process";
import { randomBytes } from "node:crypto";
import { get, type Server } from "node:http";
import { availableParallelism, cpus } from "node:os";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import autocannon from "autocannon";
import Fastify from "fastify";
import { buildApp } from "../src/app.js";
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
}

/** Where a server process listens. The first process of a set-up also gives the extra servers. */
interface Ports {
  app: number;
  bare: number | null;
  availability: AvailabilityTarget | null;
  large: number | null;
}

const AVAILABILITY_DAYS = 62;
const AVAILABILITY_BOOKINGS = 2000;
/** Past the 180 days the booking target spreads its bookings over. */
const AVAILABILITY_FIRST_DAY_OFFSET = 200;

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
  const app = await buildApp({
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

function startServer(settings: ServeSettings): Promise<ServerProcess> {
  const child = fork(fileURLToPath(import.meta.url), ["--serve", JSON.stringify(settings)], {
    execArgv: process.execArgv,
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

async function registerUser(base: string, index: number): Promise<string> {
  const reply = await call<{ access_token: string }>(`${base}/api/auth.php?action=register`, {
    method: "POST",
    body: JSON.stringify({
      name: `Cliente Prueba ${index}`,
      email: `bench${index}.${Date.now()}@velmora.test`,
      password: "clave-de-prueba-123",
      phone: null,
      role: "user",
    }),
  });
  if (!reply.success) throw new Error(`register: ${reply.message}`);
  return reply.data.access_token;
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
  services: { id: number | string }[];
}

interface Booking {
  carwash_id: number;
  service_id: number;
  date: string;
  time: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Every bookable hour of the coming days, each repeated by the car wash's capacity, taken in turn from
 * each car wash on each day: bookings that arrive together are for different car washes, as a city's
 * customers' are, and refusals for a full hour stay rare until the slots run out.
 */
function bookableSlots(catalogue: readonly CatalogueEntry[], days: number): Booking[] {
  const now = Date.now();
  const perCarwashAndDay: Booking[][] = [];
  for (let offset = 1; offset <= days; offset++) {
    const { day: date, weekday } = limaMoment(new Date(now + offset * DAY_MS));
    catalogue.forEach((carwash, index) => {
      const seed = LIMA_CATALOGUE.find((entry) => entry.name === carwash.name);
      if (!seed?.openDays.includes(weekday)) return;
      const slots: Booking[] = [];
      for (let hour = 0; hour < 24; hour++) {
        const time = timeOfMinutes(hour * 60);
        if (time < carwash.open_time || time >= carwash.close_time) continue;
        for (let seat = 0; seat < seed.slotsPerHour; seat++) {
          const service = carwash.services[(hour + seat + index) % carwash.services.length];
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

/** Runs the load on every process at once: the rates add up, the latencies are the slower process's. */
async function run(load: readonly autocannon.Options[], duration?: number): Promise<Run> {
  const results = await Promise.all(
    load.map((options) => autocannon(duration === undefined ? options : { ...options, duration })),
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
 * The bare route and the targets in turn, round after round, so that a change in the machine's load
 * (other work on a shared machine) weighs on all alike. The rate is over all rounds; the latencies
 * and the ratio to the bare route are the medians of the rounds.
 */
async function loadInterleaved(
  bare: readonly autocannon.Options[],
  targets: readonly (readonly autocannon.Options[])[],
  rounds: number,
  secondsPerRound: number,
): Promise<Figures[]> {
  const all = [bare, ...targets];
  for (const load of all) await run(load, 1);
  const runs: Run[][] = all.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, load] of all.entries()) runs[index].push(await run(load));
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
  servers: ServerProcess[];
  bases: string[];
  tokens: string[];
  catalogue: CatalogueEntry[];
  availability: AvailabilityTarget;
}

/** Starts a set-up's processes one after the other (the first creates and seeds the database). */
async function deploy(
  setup: Setup,
  databaseUrl: string | undefined,
  users: number,
  large: number,
): Promise<Deployment> {
  const jwtSecret = randomBytes(32).toString("hex");
  const servers = [await startServer({ databaseUrl, jwtSecret, first: true, large })];
  for (let i = 1; i < setup.processes; i++) {
    servers.push(await startServer({ databaseUrl, jwtSecret, first: false, large: 0 }));
  }
  const bases = servers.map(({ ports }) => `http://127.0.0.1:${ports.app}`);
  const tokens = await Promise.all(Array.from({ length: users }, (_, i) => registerUser(bases[0], i)));
  const catalogue = (await call<{ data: CatalogueEntry[] }>(`${bases[0]}/api/carwashes.php`)).data.data;
  const availability = servers[0].ports.availability;
  if (!availability) throw new Error("the first server process wrote no availability target");
  return { setup, servers, bases, tokens, catalogue, availability };
}

interface BookingOutcome {
  figures: Figures;
  booked: number;
  /** Refused requests by the server's message. */
  refusals: Map<string, number>;
  offered: number;
}

/** Bookings on every hour of the coming 180 days, spread over the set-up's processes. */
async function loadBookings(
  { bases, tokens, catalogue }: Deployment,
  connections: number,
  duration: number,
): Promise<BookingOutcome> {
  const slots = bookableSlots(catalogue, 180);
  let next = 0;
  let booked = 0;
  const refusals = new Map<string, number>();
  const requests: autocannon.Request[] = [
    {
      method: "POST",
      setupRequest: (request) => {
        const slot = slots[next % slots.length];
        const token = tokens[next % tokens.length];
        next++;
        return {
          ...request,
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body: JSON.stringify({ ...slot, vehicle_type: "car", vehicle_plate: "ABC-123", notes: null }),
        };
      },
      onResponse: (status, body) => {
        const reply = status === 200 ? (JSON.parse(body) as Envelope<unknown>) : null;
        if (reply?.success) {
          booked++;
          return;
        }
        const reason = reply ? reply.message : `HTTP ${status}`;
        refusals.set(reason, (refusals.get(reason) ?? 0) + 1);
      },
    },
  ];
  const urls = bases.map((base) => `${base}/api/reservations.php`);
  const figures = await measured(spread({ connections, duration, requests }, urls), () => {
    booked = 0;
    refusals.clear();
  });
  return { figures, booked, refusals, offered: slots.length };
}

function availabilityUrl(base: string, { carwashId, serviceId, from }: AvailabilityTarget): string {
  return (
    `${base}/api/reservations.php?action=availability&carwash_id=${carwashId}&from=${from}` +
    `&days=${AVAILABILITY_DAYS}&service_id=${serviceId}`
  );
}

/** Target rows, one column group (req/s, p50, p99) per set-up; a blank group where it was not measured. */
function table(setups: readonly Setup[], rows: readonly { target: string; figures: (Figures | null)[] }[]) {
  const header = ["target", ...setups.flatMap(({ title }) => [`${title} req/s`, "p50 ms", "p99 ms"])];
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

async function measure(): Promise<void> {
  const { values } = parseArgs({
    options: {
      duration: { type: "string", default: "10" },
      connections: { type: "string", default: "32" },
      users: { type: "string", default: "8" },
      workers: { type: "string", default: "4" },
      rounds: { type: "string", default: "5" },
      large: { type: "string", default: "2000" },
      setups: { type: "string", default: SETUPS.map(({ key }) => key).join(",") },
    },
  });
  const duration = Number(values.duration);
  const connections = Number(values.connections);
  const workers = Number(values.workers);
  const rounds = Number(values.rounds);
  const chosen = values.setups.split(",").map((key) => key.trim());
  const unknown = chosen.filter((key) => !SETUPS.some((setup) => setup.key === key));
  if (unknown.length > 0) {
    throw new Error(
      `unknown set-up ${unknown.join(", ")}; known: ${SETUPS.map(({ key }) => key).join(", ")}`,
    );
  }
  const setups = SETUPS.filter(({ key }) => chosen.includes(key));
  const cluster = setups.some(({ postgres }) => postgres) ? await startPostgresCluster() : null;
  if (cluster) onCleanup(() => cluster.stop());
  const deployments: Deployment[] = [];
  for (const [index, setup] of setups.entries()) {
    const databaseUrl =
      setup.postgres && cluster ? await createDatabase(cluster, `velmora_bench_${index}`) : undefined;
    const large = index === 0 ? Number(values.large) : 0;
    deployments.push(await deploy(setup, databaseUrl, Number(values.users), large));
  }
  const [firstServer] = deployments[0].servers;
  const firstBase = deployments[0].bases[0];
  const catalogueBytes = Buffer.byteLength(JSON.stringify(deployments[0].catalogue));
  const sent = await bytesOnTheWire(`${firstBase}/api/carwashes.php`);

  const get = { connections, workers, headers: PHONE_HEADERS, duration: duration / rounds };
  const [bare, ...lists] = await loadInterleaved(
    spread(get, [`http://127.0.0.1:${firstServer.ports.bare}/bare`]),
    deployments.map(({ bases }) =>
      spread(
        get,
        bases.map((base) => `${base}/api/carwashes.php`),
      ),
    ),
    rounds,
    duration / rounds,
  );
  const bookings: BookingOutcome[] = [];
  for (const deployment of deployments) bookings.push(await loadBookings(deployment, connections, duration));
  const availabilities: Figures[] = [];
  for (const { bases, availability } of deployments) {
    const urls = bases.map((base) => availabilityUrl(base, availability));
    availabilities.push(
      await measured(spread({ connections, duration, workers, headers: PHONE_HEADERS }, urls)),
    );
  }
  const sample = await call<{ days: { slots: unknown[] }[] }>(
    availabilityUrl(firstBase, deployments[0].availability),
  );
  const listedSlots = sum(sample.data.days.map((day) => day.slots.length));

  console.log(
    `\nLoopback, ${connections} connections split over a set-up's server processes (GET targets from ` +
      `${workers} threads per process, bookings from one), ${duration} s per target after 1 s warm-up, ` +
      `the catalogue and the bare route in ${rounds} interleaved rounds; ${availableParallelism()} cores ` +
      `(${cpus()[0]?.model.trim()}), Node ${process.versions.node}, ${new Date().toISOString().slice(0, 10)}\n`,
  );
  console.log(
    table(setups, [
      { target: "bare Fastify route (fixed JSON)", figures: [bare, ...setups.slice(1).map(() => null)] },
      { target: "GET /api/carwashes.php", figures: lists },
      { target: "POST /api/reservations.php", figures: bookings.map(({ figures }) => figures) },
      { target: "GET reservations.php?action=availability", figures: availabilities },
    ]),
  );
  console.log(
    `\ncatalogue: ${deployments[0].catalogue.length} car washes, ${(catalogueBytes / KIB).toFixed(0)} KiB, ` +
      `${(sent.bytes / KIB).toFixed(1)} KiB ${sent.encoding}; to the bare route: ` +
      setups.map(({ title }, i) => `${title} ${lists[i].ratio?.toFixed(3)}`).join(", "),
  );
  for (const [i, { booked, refusals, offered }] of bookings.entries()) {
    const refused = sum([...refusals.values()]);
    console.log(
      `bookings, ${setups[i].title}: ${booked} booked, ${refused} refused, ${offered} slots offered`,
    );
    for (const [reason, count] of refusals) console.log(`  refused: ${count} × ${reason}`);
  }
  console.log(
    `availability: ${AVAILABILITY_DAYS} days, ${AVAILABILITY_BOOKINGS} bookings, ${listedSlots} slots listed`,
  );
  const sqlite = setups.findIndex(({ key }) => key === "sqlite");
  const twoPostgres = setups.findIndex(({ key }) => key === "postgres2");
  if (sqlite >= 0 && twoPostgres >= 0) {
    const times = lists[twoPostgres].requestsPerSecond / lists[sqlite].requestsPerSecond;
    console.log(`catalogue, PostgreSQL ×2 against SQLite ×1: ${times.toFixed(2)}× (target ≥ 1.5×)`);
  }
  for (const [i, { postgres, title }] of setups.entries()) {
    if (postgres) console.log(`bookings p99, ${title}: ${bookings[i].figures.p99} ms (target ≤ 50 ms)`);
  }
  const large = deployments[0].servers[0].ports.large;
  if (large !== null) console.log(`\n${await largeCatalogueReplies(large, values.large)}`);
  const problems: [string, Figures][] = [
    ["bare Fastify route", bare],
    ...setups.flatMap(({ title }, i): [string, Figures][] => [
      [`${title} catalogue`, lists[i]],
      [`${title} bookings`, bookings[i].figures],
      [`${title} availability`, availabilities[i]],
    ]),
  ];
  for (const [target, figures] of problems) {
    if (figures.problems > 0)
      console.log(`${target}: ${figures.problems} non-2xx replies or connection errors`);
  }
}

const serving = process.argv.indexOf("--serve");
await runScript(() =>
  serving >= 0 ? serve(JSON.parse(process.argv[serving + 1]) as ServeSettings) : measure(),
);
