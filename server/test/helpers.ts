import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import type { FastifyInstance, InjectOptions } from "fastify";
import type { Kysely, KyselyPlugin } from "kysely";
import pg from "pg";
import { inject } from "vitest";
import { type AppOptions, buildApp } from "../src/app.js";
import { DATABASE_FILE, openDatabase } from "../src/db/connection.js";
import type { Database } from "../src/db/schema.js";
import type { SeedCarWash } from "../src/seed/lima_catalogue.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** Set by the PostgreSQL project's global setup: a superuser's URL to its own server. */
    postgresAdminUrl?: string;
  }
}

/** The PostgreSQL server these tests run against, or undefined when they run on SQLite. */
export const POSTGRES_ADMIN_URL = inject("postgresAdminUrl");
export const ON_POSTGRES = POSTGRES_ADMIN_URL !== undefined;

/** The signing secret the server processes that share a PostgreSQL database are given. */
export const TEST_JWT_SECRET = "clave-de-pruebas-de-velmora-0123456789abcdef";

/** Runs one statement on a PostgreSQL database, by default the server's maintenance database. */
export async function adminQuery(text: string, url = POSTGRES_ADMIN_URL): Promise<pg.QueryResult> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await client.query(text);
  } finally {
    await client.end();
  }
}

/** Where one test's server keeps its data: a temporary folder and, on PostgreSQL, a database of its own. */
export interface TestDatabase {
  dataDir: string;
  /** PostgreSQL only. */
  databaseUrl?: string;
  /** PostgreSQL only: the database's name. */
  name?: string;
  drop(): Promise<void>;
}

/** A fresh, empty place for data, so that test files (and the tests in them) never see each other's. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-test-"));
  const removeFolder = () => rmSync(dataDir, { recursive: true, force: true });
  if (!POSTGRES_ADMIN_URL) return { dataDir, drop: async () => removeFolder() };
  const name = `velmora_${randomBytes(8).toString("hex")}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(POSTGRES_ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    name,
    async drop() {
      await adminQuery(`drop database if exists ${name} with (force)`);
      removeFolder();
    },
  };
}

/** Runs one SQL statement on a test's database through a connection of its own, as another program would. */
export async function runOutsideServer(
  place: Pick<TestDatabase, "dataDir" | "databaseUrl">,
  statement: string,
): Promise<void> {
  if (place.databaseUrl) {
    await adminQuery(statement, place.databaseUrl);
    return;
  }
  const sqlite = new SqliteDatabase(path.join(place.dataDir, DATABASE_FILE));
  try {
    sqlite.prepare(statement).run();
  } finally {
    sqlite.close();
  }
}

/** A migrated, empty database of the engine under test, opened directly (no server). */
export async function openTestDatabase(): Promise<{ db: Kysely<Database>; close(): Promise<void> }> {
  const place = await createTestDatabase();
  const db = await openDatabase(place);
  return {
    db,
    async close() {
      await db.destroy();
      await place.drop();
    },
  };
}

/** Monday 10 March 2025, 10:00 in Lima. */
export const MONDAY_10AM = new Date("2025-03-10T15:00:00.000Z");

export interface Envelope<T = Record<string, unknown>> {
  success: boolean;
  message: string;
  data: T;
}

/** A clock the test moves by hand. */
export class TestClock {
  constructor(public current: Date = MONDAY_10AM) {}
  readonly now = () => new Date(this.current.getTime());
  advanceMinutes(minutes: number) {
    this.current = new Date(this.current.getTime() + minutes * 60_000);
  }
}

/** Lets `step` run with the clock at a given moment (a booking's start), then sets the clock back. */
export async function atMoment<T>(clock: TestClock, moment: Date, step: () => Promise<T>): Promise<T> {
  const before = clock.current;
  clock.current = moment;
  try {
    return await step();
  } finally {
    clock.current = before;
  }
}

/** Monday 10 March 2025, 10:10 in Lima: a start today that a wash can reach while the clock's tokens last. */
export const MONDAY_1010 = new Date("2025-03-10T15:10:00.000Z");

/**
 * The ids FIXTURE_CATALOGUE's rows get in an empty database, in the order it is seeded: its car washes,
 * then their services (Larco's "Lavado Básico" and "Lavado Premium", Surco's "Lavado Express").
 */
export const LARCO = 1;
export const SURCO = 2;
export const BASIC = 1;
export const PREMIUM = 2;
export const EXPRESS = 3;

/** Two small car washes: Larco (Mon–Sat 08–20, 3 per hour) and Surco (every day 09–18, 1 per hour). */
export const FIXTURE_CATALOGUE: SeedCarWash[] = [
  {
    slug: "larco",
    name: "Larco Auto Spa",
    district: "Miraflores",
    address: "Av. José Larco 812, Miraflores",
    latitude: -12.1262,
    longitude: -77.0297,
    phone: "+51 987 654 321",
    whatsapp: "51987654321",
    email: "contacto@larco.pe",
    description: "Lavado en Miraflores.",
    openTime: "08:00",
    closeTime: "20:00",
    openDays: ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday"],
    slotsPerHour: 3,
    features: ["WiFi Gratis", "Lavado Básico"],
    imagePath: "images/carwashes/larco-1.svg",
    galleryPaths: ["images/carwashes/larco-1.svg", "https://cdn.example.pe/larco-2.jpg"],
    services: [
      {
        name: "Lavado Básico",
        description: "Exterior.",
        price: 25,
        durationMinutes: 30,
        icon: "local_car_wash",
        includes: ["Lavado exterior"],
        isPopular: false,
      },
      {
        name: "Lavado Premium",
        description: "Completo.",
        price: 45.5,
        durationMinutes: 60,
        icon: "auto_awesome",
        includes: ["Lavado exterior", "Aspirado"],
        isPopular: true,
      },
    ],
    reviews: [
      { userName: "Jorge Quispe", rating: 4, comment: "Bien.", daysAgo: 12, response: null },
      { userName: "María Fernández", rating: 5, comment: "Impecable.", daysAgo: 3, response: "¡Gracias!" },
    ],
  },
  {
    slug: "surco",
    name: "Surco Wash",
    district: "Santiago de Surco",
    address: "Av. Primavera 1050, Santiago de Surco",
    latitude: -12.1105,
    longitude: -76.9876,
    phone: "+51 986 000 111",
    whatsapp: "51986000111",
    email: "hola@surco.pe",
    description: "Lavado en Surco.",
    openTime: "09:00",
    closeTime: "18:00",
    openDays: ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"],
    slotsPerHour: 1,
    features: [],
    imagePath: "images/carwashes/surco-1.svg",
    galleryPaths: ["images/carwashes/surco-1.svg"],
    services: [
      {
        name: "Lavado Express",
        description: "Rápido.",
        price: 20,
        durationMinutes: 15,
        icon: "water_drop",
        includes: ["Lavado exterior"],
        isPopular: true,
      },
    ],
    reviews: [],
  },
];

/**
 * The fixture catalogue with a third, long service at Larco: "Detallado Completo", 150 minutes (service
 * 3; Surco's "Lavado Express" is then service 4).
 */
export const CATALOGUE_WITH_DETAILING: SeedCarWash[] = FIXTURE_CATALOGUE.map((carwash) =>
  carwash.slug !== "larco"
    ? carwash
    : {
        ...carwash,
        services: [
          ...carwash.services,
          {
            name: "Detallado Completo",
            description: "Interior y exterior a fondo.",
            price: 120,
            durationMinutes: 150,
            icon: "auto_awesome",
            includes: ["Lavado exterior", "Aspirado", "Encerado"],
            isPopular: false,
          },
        ],
      },
);

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  database: TestDatabase;
  clock: TestClock;
  /** Builds the app again on the same data folder (the previous one must be closed). */
  reopen(): Promise<FastifyInstance>;
  close(): Promise<void>;
}

export async function startTestApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const place = await createTestDatabase();
  const { dataDir, databaseUrl } = place;
  const clock = new TestClock();
  const build = () =>
    buildApp({
      dataDir,
      databaseUrl,
      jwtSecret: databaseUrl ? TEST_JWT_SECRET : undefined,
      now: clock.now,
      catalogue: FIXTURE_CATALOGUE,
      rateLimit: false,
      ...options,
    });
  const handle: TestApp = {
    app: await build(),
    dataDir,
    database: place,
    clock,
    async reopen() {
      handle.app = await build();
      return handle.app;
    },
    async close() {
      await handle.app.close();
      await place.drop();
    },
  };
  return handle;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: InjectOptions["headers"];
  /** The client's address, 127.0.0.1 when not given. */
  remoteAddress?: string;
}

/** One request through inject, as the app sends it (JSON headers, Bearer token). */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  method: InjectOptions["method"],
  url: string,
  options: CallOptions = {},
) {
  const response = await app.inject({
    method,
    url,
    headers: {
      "content-type": "application/json",
      accept: "application/json",
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { status: response.statusCode, body: response.json() as Envelope<T>, raw: response };
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown> & { id: number; carwash_id: number | null };
}

let accounts = 0;

export async function registerAccount(
  app: FastifyInstance,
  role: "user" | "carwash_owner" = "user",
  fields: { name?: string; email?: string; password?: string; phone?: string } = {},
): Promise<Session & { email: string; password: string }> {
  accounts += 1;
  const email = fields.email ?? `persona${accounts}.${role}@velmora.test`;
  const password = fields.password ?? "secreto123";
  const { body } = await call<{ access_token: string; refresh_token: string; user: Session["user"] }>(
    app,
    "POST",
    "/api/auth.php?action=register",
    { body: { name: fields.name ?? "Lucía Prueba", email, password, phone: fields.phone ?? null, role } },
  );
  if (!body.success) throw new Error(`register refused: ${body.message}`);
  return {
    email,
    password,
    accessToken: body.data.access_token,
    refreshToken: body.data.refresh_token,
    user: body.data.user,
  };
}

/** A booking of a car as the app sends it, made by `customer`: one that is refused fails the test. Gives its id. */
export async function bookAs(
  app: FastifyInstance,
  customer: Pick<Session, "accessToken">,
  booking: Record<string, unknown>,
): Promise<number> {
  const { body } = await call<{ reservation: { id: number } }>(app, "POST", "/api/reservations.php", {
    token: customer.accessToken,
    body: { vehicle_type: "car", ...booking },
  });
  if (!body.success) throw new Error(`booking refused: ${body.message}`);
  return body.data.reservation.id;
}

export const DEMO_PASSWORD = "demo-clave-123";

export async function signIn(app: FastifyInstance, email: string, password: string): Promise<Session> {
  const { body } = await call<{ access_token: string; refresh_token: string; user: Session["user"] }>(
    app,
    "POST",
    "/api/auth.php?action=login",
    { body: { email, password, fcm_token: null } },
  );
  if (!body.success) throw new Error(`login refused: ${body.message}`);
  return { accessToken: body.data.access_token, refreshToken: body.data.refresh_token, user: body.data.user };
}

/**
 * Better-sqlite3 answers synchronously, so without help a series of queries (a booking's count and
 * insert, the catalogue's three reads) never yields to another request in between. This plugin lets a
 * timer tick after every statement, as a networked database would, so that concurrent work interleaves.
 */
export const yieldAfterEachStatement: KyselyPlugin = {
  transformQuery: (args) => args.node,
  transformResult: async (args) => {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return args.result;
  },
};

/** A service as the owner's screens send it. */
export const aService = (change: Record<string, unknown> = {}) => ({
  name: "Lavado Básico",
  description: "Exterior a mano.",
  price: 25,
  duration_minutes: 30,
  vehicle_types: ["car", "suv", "truck", "motorcycle"],
  is_active: true,
  ...change,
});

/** A car wash registration as the app sends it, with a one-service menu. */
export const aRegistration = (change: Record<string, unknown> = {}) => ({
  name: "Lavado Los Olivos",
  address: "Av. Carlos Izaguirre 450, Los Olivos",
  phone: "987 654 321",
  latitude: -12.0464,
  longitude: -77.0428,
  description: "",
  services: [aService()],
  ...change,
});

/**
 * Another owner with a car wash of their own, registered as `aRegistration(change)` has it: where a test
 * of whose data an owner may reach starts. Answers the owner and the new car wash's id.
 */
export async function anotherOwnersCarwash(
  app: FastifyInstance,
  change: Record<string, unknown> = {},
): Promise<{ owner: Session & { email: string; password: string }; carwashId: number }> {
  const owner = await registerAccount(app, "carwash_owner");
  const { body } = await call<{ carwash_id: number }>(app, "POST", "/api/admin.php?action=register_carwash", {
    token: owner.accessToken,
    body: aRegistration(change),
  });
  if (!body.success) throw new Error(`registration refused: ${body.message}`);
  return { owner, carwashId: body.data.carwash_id };
}
