import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import sse from "@fastify/sse";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyServerOptions, type RouteOptions } from "fastify";
import { AccessTokens, loadSigningKey } from "./auth/tokens.js";
import { AvailabilityReplies } from "./bookings/availability_replies.js";
import { bookingsOn } from "./bookings/bookings.js";
import { CatalogueCache } from "./catalogue/catalogue_cache.js";
import { PhotoFiles, UPLOADS_PREFIX } from "./catalogue/photo_files.js";
import type { AppContext } from "./context.js";
import { type DurabilityOptions, openDurableDatabase, openEventReader } from "./db/connection.js";
import { EventHub } from "./events/event_hub.js";
import { installActionRouting } from "./http/action_routing.js";
import { type AttemptLimits, DEFAULT_LIMITS } from "./http/attempt_limits.js";
import { appFileCacheControl, compressionOptions } from "./http/compression.js";
import { installDurableReplies } from "./http/durable_replies.js";
import { clientErrorHandler, frameworkErrors, installErrorHandling } from "./http/errors.js";
import { installNulCharacterCheck } from "./http/request_checks.js";
import { installSecurityHeaders } from "./http/security_headers.js";
import { sharedAttemptStore } from "./queries/attempts.js";
import { registerAdminRoutes } from "./routes/admin.js";
import { registerAuthRoutes } from "./routes/auth.js";
import { registerBusinessProfileRoutes } from "./routes/business_profile.js";
import { registerCarwashRoutes } from "./routes/carwashes.js";
import { registerEventRoutes } from "./routes/events.js";
import { registerOwnerPhotoRoutes } from "./routes/owner_photos.js";
import { registerOwnerServiceRoutes } from "./routes/owner_services.js";
import { registerReservationRoutes } from "./routes/reservations.js";
import { registerTermsRoute } from "./routes/terms.js";
import { registerVehicleRoutes } from "./routes/vehicles.js";
import { ensureDemoAccounts } from "./seed/demo_accounts.js";
import { LIMA_CATALOGUE, type SeedCarWash } from "./seed/lima_catalogue.js";
import { activeCarwashCount, catalogueIsEmpty, seedCatalogue } from "./seed/seed.js";
import type { TrustedProxies } from "./settings.js";

/** What the database held once the app was built: whether this start seeded it, and its car washes. */
export interface CatalogueAtStart {
  seeded: boolean;
  carwashes: number;
}

declare module "fastify" {
  interface FastifyInstance {
    catalogueAtStart: CatalogueAtStart;
  }
}

export interface AppOptions {
  /** Where the SQLite file and the generated signing key live. */
  dataDir: string;
  /** A postgres:// URL: PostgreSQL instead of the SQLite file, shared with other server processes. */
  databaseUrl?: string;
  /**
   * Where the owners' photos are stored (default: "uploads" in dataDir). Server processes that share a
   * database must share this folder too.
   */
  uploadsDir?: string;
  /** A built web app served at "/" (its index.html); none when unset. */
  appDir?: string;
  /** Origins allowed to call the API from a browser or web view; none when unset. */
  corsOrigins?: string[];
  /** HMAC secret for access tokens, at least 32 bytes; generated into dataDir when unset (SQLite only). */
  jwtSecret?: string;
  /** The clock. */
  now?: () => Date;
  /** Fastify's logger: off by default; a level such as "warn" leaves out the per-request lines. */
  logger?: FastifyServerOptions["logger"];
  /** Seed an empty database with the catalogue (default true). */
  seed?: boolean;
  /** The catalogue an empty database is seeded with (default: the Lima catalogue). */
  catalogue?: readonly SeedCarWash[];
  /** Creates the demo accounts with this password; the caller decides whether demo accounts may exist. */
  demoPassword?: string;
  /** Limits on sign-in, sign-up and car wash registration attempts; false turns them off. */
  rateLimit?: false | Partial<AttemptLimits>;
  /**
   * The origin clients reach the server on, such as "https://api.velmora.pe": picture addresses are built
   * on it. Unset, they are the server's own paths ("/images/a.jpg"), which the app resolves against its
   * backend's address.
   */
  publicOrigin?: string;
  /** Whose X-Forwarded-* headers to believe: the hop count or the addresses of the proxies in front. */
  trustProxy?: TrustedProxies;
  /** How long the server waits on a client, in milliseconds. */
  timeouts?: Partial<Timeouts>;
  /** Largest accepted request body, in bytes (default 64 KiB). */
  bodyLimit?: number;
  /** Milliseconds between two heartbeats of a live event stream, each also checking its token (default 25 s). */
  eventHeartbeatMs?: number;
  /** Told of every route as it is registered, with its schema (docs/api.md is checked against them). */
  onRoute?: (route: RouteOptions) => void;
  /** How SQLite's write-ahead log is put on disk: a test holds or fails it (default: fdatasync). */
  logFlusher?: DurabilityOptions["logFlusher"];
}

/** Events stay this long: a stream resumes over a day offline, and the bell shows a week. */
const EVENT_KEEP_DAYS = 7;
const EVENT_HEARTBEAT_MS = 25_000;

export interface Timeouts {
  /** A connection on which nothing moves for this long is closed, idle or not. */
  connectionMs: number;
  /** A request must have arrived whole, headers and body, within this long. */
  requestMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { connectionMs: 30_000, requestMs: 30_000, keepAliveMs: 5_000 };

const PUBLIC_IMAGES = fileURLToPath(new URL("../public/images/", import.meta.url));

/**
 * The app sends "Content-Type: application/json" on every request, body or not (a DELETE has none):
 * an empty body reads as no body instead of as broken JSON. Any other body goes to Fastify's own
 * parser, which also refuses prototype poisoning.
 */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = body.toString();
    if (text === "") done(null, undefined);
    else parseJson(request, text, done);
  });
}

/** A hop count trusts that many proxies nearest to the server, as proxy-addr counts hops. */
function proxyTrust(
  trusted: TrustedProxies,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trusted === "number" ? (_address, hop) => hop < trusted : trusted;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const publicOrigin = options.publicOrigin ?? "";
  const signingKey = loadSigningKey(options.dataDir, options.jwtSecret, Boolean(options.databaseUrl));

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    trustProxy: proxyTrust(options.trustProxy ?? false),
    connectionTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Given to Node's server as well, so that its headers timeout (at most the request's) follows; and
    // checked this often (every 30 s by default), so that a slow body is cut off close to the timeout.
    http: {
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.requestMs),
    },
    // A wrong JSON type is a malformed request: never coerce "5" into 5.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors,
    clientErrorHandler,
  });
  const { db, durability } = await openDurableDatabase(
    {
      dataDir: options.dataDir,
      databaseUrl: options.databaseUrl,
      onConnectionError: (error) => app.log.warn({ err: error }, "database connection lost"),
    },
    {
      logFlusher: options.logFlusher,
      onFlushFailure: (error) =>
        app.log.fatal({ err: error }, "the database's log could not be put on disk: restart the server"),
    },
  ).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  app.addHook("onClose", async () => {
    await db.destroy();
  });
  if (options.onRoute) app.addHook("onRoute", options.onRoute);

  try {
    const seeded = (options.seed ?? true) && (await catalogueIsEmpty(db));
    if (seeded) await seedCatalogue(db, options.catalogue ?? LIMA_CATALOGUE, now());
    app.decorate("catalogueAtStart", { seeded, carwashes: await activeCarwashCount(db) });
    if (options.demoPassword) await ensureDemoAccounts(db, options.demoPassword, now());
    await durability.committedOnDisk();

    app.decorateRequest("account", null);
    app.decorateRequest("sessionId", null);
    acceptEmptyJsonBodies(app);
    installActionRouting(app);
    installErrorHandling(app, options.appDir);
    installDurableReplies(app, durability);
    installNulCharacterCheck(app);

    installSecurityHeaders(app);
    await app.register(cors, {
      origin: options.corsOrigins ?? [],
      methods: ["GET", "POST", "PUT", "DELETE"],
      allowedHeaders: ["Content-Type", "Authorization", "Accept", "If-None-Match", "Idempotency-Key"],
      exposedHeaders: ["ETag"],
      maxAge: 600,
    });
    await app.register(rateLimit, { global: false, store: sharedAttemptStore(db) });
    // Before the static files, as the plugin requires; it leaves alone what is already compressed.
    await app.register(compress, compressionOptions);

    const photoFiles = new PhotoFiles(options.uploadsDir ?? path.join(options.dataDir, "uploads"));
    // Named by their content: a name never stands for another picture, so it may be kept for good.
    await app.register(fastifyStatic, {
      root: photoFiles.folder,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (reply) => {
        reply.header("Cache-Control", "public, max-age=31536000, immutable");
      },
    });
    if (existsSync(PUBLIC_IMAGES)) {
      await app.register(fastifyStatic, { root: PUBLIC_IMAGES, prefix: "/images/", decorateReply: false });
    }
    if (options.appDir) {
      await app.register(fastifyStatic, {
        root: options.appDir,
        prefix: "/",
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => {
          reply.header("Cache-Control", appFileCacheControl(filePath));
        },
      });
    }

    const eventReader = openEventReader({
      dataDir: options.dataDir,
      databaseUrl: options.databaseUrl,
      onConnectionError: (error) => app.log.warn({ err: error }, "event reader connection lost"),
    });
    const events = await EventHub.start(eventReader ?? db, {
      databaseUrl: options.databaseUrl,
      now,
      keepDays: EVENT_KEEP_DAYS,
      durability,
      onError: (error, what) => app.log.warn({ err: error }, what),
    }).catch(async (error: unknown) => {
      await eventReader?.destroy();
      throw error;
    });
    // Open streams would hold the server's close until they end by themselves.
    app.addHook("preClose", async () => events.endStreams());
    app.addHook("onClose", async () => {
      await events.close();
      await eventReader?.destroy();
    });
    const heartbeatMs = options.eventHeartbeatMs ?? EVENT_HEARTBEAT_MS;
    await app.register(sse, { heartbeatInterval: heartbeatMs });

    const ctx: AppContext = {
      db,
      now,
      tokens: new AccessTokens(signingKey, now),
      publicOrigin,
      catalogue: new CatalogueCache(db, publicOrigin),
      availability: new AvailabilityReplies(db),
      bookings: bookingsOn(db),
      events,
    };
    const limits = options.rateLimit === false ? null : { ...DEFAULT_LIMITS, ...options.rateLimit };
    registerAuthRoutes(app, ctx, limits);
    registerCarwashRoutes(app, ctx);
    registerReservationRoutes(app, ctx);
    registerAdminRoutes(app, ctx, limits);
    registerEventRoutes(app, ctx, { heartbeatMs });
    registerOwnerServiceRoutes(app, ctx);
    registerVehicleRoutes(app, ctx);
    registerBusinessProfileRoutes(app, ctx);
    await registerOwnerPhotoRoutes(app, ctx, photoFiles);
    registerTermsRoute(app);
    await app.ready();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
