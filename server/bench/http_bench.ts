// Loopback HTTP benchmark: the catalogue and the booking endpoint, measured side by side with a bare
// Fastify route that answers a fixed JSON, so the figures read as a cost over the framework itself.
// The servers run in a child process so that the load generator does not share their event loop.
//
// The fixed replies are loaded from several worker threads: one thread reading 68 KiB catalogue replies
// saturates long before the server does. Bookings count their outcomes in this process, so they are
// sent from one thread, which keeps up with the server's rate.
//
// The availability target asks one car wash's free hours for 62 days that hold 2,000 bookings, written
// straight into the database before the server starts listening, on days after those the bookings use.
//
// It also prints the size of the catalogue reply on a generated catalogue of --large car washes (0: none).
//
// Run: npx tsx server/bench/http_bench.ts [--duration 10] [--connections 32] [--users 8] [--workers 4]
//      [--rounds 5] [--large 2000]
import { type ChildProcess, fork } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { get, type Server } from "node:http";
import { availableParallelism, cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import autocannon from "autocannon";
import Fastify from "fastify";
import { buildApp } from "../src/app.js";
import { openDatabase } from "../src/db/connection.js";
import { limaMoment, minutesOfDay, timeOfMinutes } from "../src/lima_time.js";
import { insertUser } from "../src/queries/accounts.js";
import { opensOn } from "../src/schedule.js";
import { LIMA_CATALOGUE, type Weekday } from "../src/seed/lima_catalogue.js";
import { largeCatalogue } from "./large_catalogue.js";

/** What the availability target asks for: a car wash, one of its services and the first of the days. */
interface AvailabilityTarget {
  carwashId: number;
  serviceId: number;
  from: string;
}

interface Ports {
  app: number;
  bare: number;
  availability: AvailabilityTarget;
  /** The backend on a generated catalogue of --large car washes, when asked for. */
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
async function seedAvailabilityBookings(dataDir: string): Promise<AvailabilityTarget> {
  const db = await openDatabase({ dataDir });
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

async function serve(largeSize: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "velmora-bench-"));
  const largeDir = mkdtempSync(join(tmpdir(), "velmora-bench-large-"));
  const app = await buildApp({ dataDir, seed: true, logger: false, rateLimit: false });
  const availability = await seedAvailabilityBookings(dataDir);
  const large =
    largeSize > 0
      ? await buildApp({ dataDir: largeDir, catalogue: largeCatalogue(largeSize), logger: false })
      : null;
  const bare = Fastify({ logger: false });
  bare.get("/bare", async () => BARE_REPLY);
  await app.listen({ host: "127.0.0.1", port: 0 });
  await bare.listen({ host: "127.0.0.1", port: 0 });
  await large?.listen({ host: "127.0.0.1", port: 0 });
  const ports: Ports = {
    app: portOf(app.server),
    bare: portOf(bare.server),
    availability,
    large: large ? portOf(large.server) : null,
  };
  process.once("disconnect", async () => {
    await Promise.all([app.close(), bare.close(), large?.close()]);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(largeDir, { recursive: true, force: true });
    process.exit(0);
  });
  process.send?.(ports);
}

function startServers(largeSize: number): Promise<{ child: ChildProcess; ports: Ports }> {
  const child = fork(fileURLToPath(import.meta.url), ["--serve", String(largeSize)], {
    execArgv: process.execArgv,
  });
  return new Promise((resolve, reject) => {
    child.once("message", (ports) => resolve({ child, ports: ports as Ports }));
    child.once("exit", (code) => reject(new Error(`server process ended with code ${code}`)));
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

const WEEKDAYS: readonly Weekday[] = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
];
const LIMA_OFFSET_MS = -5 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Every bookable hour of the coming days, each repeated by the car wash's capacity and interleaved
 * across car washes and days, so that refusals for a full hour stay rare until the slots run out.
 */
function bookableSlots(catalogue: readonly CatalogueEntry[], days: number): Booking[] {
  const todayInLima = Date.now() + LIMA_OFFSET_MS;
  const perDay: Booking[][] = [];
  for (let offset = 1; offset <= days; offset++) {
    const moment = new Date(todayInLima + offset * DAY_MS);
    const date = moment.toISOString().slice(0, 10);
    const weekday = WEEKDAYS[moment.getUTCDay()];
    const slots: Booking[] = [];
    catalogue.forEach((carwash, index) => {
      const seed = LIMA_CATALOGUE.find((entry) => entry.name === carwash.name);
      if (!seed?.openDays.includes(weekday)) return;
      for (let hour = 0; hour < 24; hour++) {
        const time = `${String(hour).padStart(2, "0")}:00`;
        if (time < carwash.open_time || time >= carwash.close_time) continue;
        for (let seat = 0; seat < seed.slotsPerHour; seat++) {
          const service = carwash.services[(hour + seat + index) % carwash.services.length];
          slots.push({ carwash_id: Number(carwash.id), service_id: Number(service.id), date, time });
        }
      }
    });
    perDay.push(slots);
  }
  const longest = Math.max(...perDay.map((slots) => slots.length));
  const interleaved: Booking[] = [];
  for (let i = 0; i < longest; i++)
    for (const slots of perDay) if (i < slots.length) interleaved.push(slots[i]);
  return interleaved;
}

/** A target's figures: one run, or the rounds of an interleaved run taken together. */
interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** To the bare route's rate, median of the rounds measured beside it. */
  ratio?: number;
  problems: number;
}

interface Row {
  target: string;
  figures: Figures;
  note: string;
}

/** One second of warm-up that is not counted, then the measured run. */
async function load(options: autocannon.Options, afterWarmUp = () => {}): Promise<autocannon.Result> {
  await autocannon({ ...options, duration: 1 });
  afterWarmUp();
  return autocannon(options);
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function figuresOf(result: autocannon.Result): Figures {
  return {
    requestsPerSecond: result.requests.mean,
    p50: result.latency.p50,
    p99: result.latency.p99,
    problems: result.non2xx + result.errors,
  };
}

/**
 * The bare route and the targets in turn, round after round, so that a change in the machine's load
 * (other work on a shared machine) weighs on both alike. The rate is over all rounds; the latencies
 * and the ratio to the bare route are the medians of the rounds.
 */
async function loadInterleaved(
  bare: autocannon.Options,
  targets: readonly autocannon.Options[],
  rounds: number,
): Promise<Figures[]> {
  const all = [bare, ...targets];
  for (const options of all) await autocannon({ ...options, duration: 1 });
  const results: autocannon.Result[][] = all.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, options] of all.entries()) results[index].push(await autocannon(options));
  }
  return results.map((runs) => ({
    requestsPerSecond:
      runs.reduce((sum, run) => sum + run.requests.total, 0) / (rounds * Number(bare.duration)),
    p50: median(runs.map((run) => run.latency.p50)),
    p99: median(runs.map((run) => run.latency.p99)),
    ratio: median(runs.map((run, round) => run.requests.mean / results[0][round].requests.mean)),
    problems: runs.reduce((sum, run) => sum + run.non2xx + run.errors, 0),
  }));
}

function table(rows: readonly Row[]): string {
  const lines = rows.map(({ target, figures, note }) => [
    target,
    figures.requestsPerSecond.toFixed(0),
    figures.p50.toFixed(1),
    figures.p99.toFixed(1),
    figures.ratio === undefined ? "" : figures.ratio.toFixed(3),
    note,
  ]);
  const header = ["target", "req/s", "p50 ms", "p99 ms", "vs bare", "note"];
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
    },
  });
  const duration = Number(values.duration);
  const connections = Number(values.connections);
  const workers = Number(values.workers);
  const { child, ports } = await startServers(Number(values.large));
  try {
    const base = `http://127.0.0.1:${ports.app}`;
    const tokens = await Promise.all(
      Array.from({ length: Number(values.users) }, (_, i) => registerUser(base, i)),
    );
    const catalogue = (await call<{ data: CatalogueEntry[] }>(`${base}/api/carwashes.php`)).data.data;
    const catalogueBytes = Buffer.byteLength(JSON.stringify(catalogue));
    const sent = await bytesOnTheWire(`${base}/api/carwashes.php`);
    const slots = bookableSlots(catalogue, 180);

    const rounds = Number(values.rounds);
    const get = { connections, workers, headers: PHONE_HEADERS, duration: duration / rounds };
    const [bare, list] = await loadInterleaved(
      { ...get, url: `http://127.0.0.1:${ports.bare}/bare` },
      [{ ...get, url: `${base}/api/carwashes.php` }],
      rounds,
    );
    const rows: Row[] = [
      { target: "bare Fastify route", figures: bare, note: "fixed JSON" },
      {
        target: "GET /api/carwashes.php",
        figures: list,
        note:
          `${catalogue.length} car washes, ${(catalogueBytes / 1024).toFixed(0)} KiB, ` +
          `${(sent.bytes / 1024).toFixed(1)} KiB ${sent.encoding}`,
      },
    ];

    let next = 0;
    let booked = 0;
    let refused = 0;
    const refusals = new Map<string, number>();
    const booking = await load(
      {
        connections,
        duration,
        url: `${base}/api/reservations.php`,
        requests: [
          {
            method: "POST",
            setupRequest: (request) => {
              const slot = slots[next % slots.length];
              const token = tokens[next % tokens.length];
              next++;
              return {
                ...request,
                headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
                body: JSON.stringify({
                  ...slot,
                  vehicle_type: "car",
                  vehicle_plate: "ABC-123",
                  notes: null,
                }),
              };
            },
            onResponse: (status, body) => {
              const reply = status === 200 ? (JSON.parse(body) as Envelope<unknown>) : null;
              if (reply?.success) {
                booked++;
                return;
              }
              refused++;
              const reason = reply ? reply.message : `HTTP ${status}`;
              refusals.set(reason, (refusals.get(reason) ?? 0) + 1);
            },
          },
        ],
      },
      () => {
        booked = 0;
        refused = 0;
        refusals.clear();
      },
    );
    rows.push({
      target: "POST /api/reservations.php",
      figures: figuresOf(booking),
      note: `${booked} booked, ${refused} refused, ${slots.length} slots offered`,
    });

    const { carwashId, serviceId, from } = ports.availability;
    const query = `action=availability&carwash_id=${carwashId}&from=${from}&days=${AVAILABILITY_DAYS}&service_id=${serviceId}`;
    const availabilityUrl = `${base}/api/reservations.php?${query}`;
    const sample = await call<{ days: { slots: unknown[] }[] }>(availabilityUrl);
    const listedSlots = sample.data.days.reduce((sum, day) => sum + day.slots.length, 0);
    const availability = await load({ connections, duration, workers, url: availabilityUrl });
    rows.push({
      target: "GET reservations.php?action=availability",
      figures: figuresOf(availability),
      note: `${AVAILABILITY_DAYS} days, ${AVAILABILITY_BOOKINGS} bookings, ${listedSlots} slots`,
    });

    const problems = rows.filter((row) => row.figures.problems > 0);
    console.log(
      `\nLoopback, ${connections} connections (GET targets from ${workers} threads), ` +
        `${duration} s per target after 1 s warm-up, the GET targets in ${rounds} interleaved rounds; ` +
        `${availableParallelism()} cores (${cpus()[0]?.model.trim()}), Node ${process.versions.node}, ` +
        `${new Date().toISOString().slice(0, 10)}\n`,
    );
    console.log(table(rows));
    for (const [reason, count] of refusals) console.log(`bookings refused: ${count} × ${reason}`);
    if (ports.large !== null) console.log(`\n${await largeCatalogueReplies(ports.large, values.large)}`);
    for (const row of problems) {
      console.log(`${row.target}: ${row.figures.problems} non-2xx replies or connection errors`);
    }
  } finally {
    child.disconnect();
  }
}

const serving = process.argv.indexOf("--serve");
if (serving >= 0) await serve(Number(process.argv[serving + 1]));
else await measure();
