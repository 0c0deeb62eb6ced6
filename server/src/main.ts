/*
 * Starts the server process from its environment variables. Top-level constants are read first,
 * and the functions below them use those constants, so their order matters. The parsed settings
 * and the constants go together into buildApp, and the port is opened only once that has finished.
 * The start-up summary is printed last, because it reports the port really bound and the state of
 * the catalogue.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp, DEFAULT_TIMEOUTS } from "./app.js";
import { DEFAULT_LIMITS } from "./http/attempt_limits.js";
import { parseCount, parsePublicOrigin, parseSeconds, parseTrustProxy, SettingError } from "./settings.js";

const env = process.env;
/**
 * PORT=0 lets the system pick a free port, which is why the summary reads the port back from the
 * socket.
 */
const port = Number(env.PORT ?? 3000);
const host = env.HOST ?? "0.0.0.0";
const dataDir = path.resolve(env.DATA_DIR ?? "./data");
/**
 * With `||`, an empty DATABASE_URL counts as unset, where `??` would pass the empty text on.
 */
const databaseUrl = env.DATABASE_URL || undefined;
const uploadsDir = env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : undefined;

/** The built app next to the server folder (app/dist), when it has been built. */
function defaultAppDir(): string | undefined {
  // Resolved from this module's own location, so the working directory does not matter, unlike a
  // relative DATA_DIR.
  const built = fileURLToPath(new URL("../../app/dist/", import.meta.url));
  return existsSync(path.join(built, "index.html")) ? built : undefined;
}

function corsOrigins(): string[] {
  const configured = env.CORS_ORIGINS?.split(",")
    .map((origin) => origin.trim())
    .filter(Boolean);
  if (configured && configured.length > 0) return configured;
  // The server's own origin, and the origins of the Android web view and a local browser.
  return [`http://localhost:${port}`, "https://localhost", "capacitor://localhost", "http://localhost"];
}

const production = env.NODE_ENV === "production";
/**
 * In production the password is dropped here, so buildApp never receives it, whatever the
 * environment says.
 */
const demoPassword = production ? undefined : env.DEMO_PASSWORD || undefined;
const appDir = env.APP_DIR ? path.resolve(env.APP_DIR) : defaultAppDir();
// Errors are always logged; the two lines per request only when asked for.
const logRequests = env.LOG_REQUESTS === "true";

/** The settings read from the environment; a setting written wrong stops the start with what to write. */
function readSettings() {
  try {
    // The default timeouts are in milliseconds, hence the division by 1000 before parseSeconds.
    return {
      trustProxy: parseTrustProxy(env.TRUST_PROXY),
      publicOrigin: parsePublicOrigin(env.PUBLIC_ORIGIN),
      timeouts: {
        connectionMs: parseSeconds(
          "CONNECTION_TIMEOUT",
          env.CONNECTION_TIMEOUT,
          DEFAULT_TIMEOUTS.connectionMs / 1000,
        ),
        requestMs: parseSeconds("REQUEST_TIMEOUT", env.REQUEST_TIMEOUT, DEFAULT_TIMEOUTS.requestMs / 1000),
        keepAliveMs: parseSeconds(
          "KEEP_ALIVE_TIMEOUT",
          env.KEEP_ALIVE_TIMEOUT,
          DEFAULT_TIMEOUTS.keepAliveMs / 1000,
        ),
      },
      rateLimit: {
        signUpsPerAddress: parseCount(
          "SIGN_UPS_PER_HOUR",
          env.SIGN_UPS_PER_HOUR,
          DEFAULT_LIMITS.signUpsPerAddress,
        ),
        registrationsPerAddress: parseCount(
          "CARWASH_REGISTRATIONS_PER_DAY",
          env.CARWASH_REGISTRATIONS_PER_DAY,
          DEFAULT_LIMITS.registrationsPerAddress,
        ),
      },
    };
  } catch (error) {
    // Only a wrongly written setting ends with its bare message; anything else keeps its stack
    // trace.
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

const app = await buildApp({
  ...readSettings(),
  dataDir,
  databaseUrl,
  uploadsDir,
  appDir,
  corsOrigins: corsOrigins(),
  jwtSecret: env.JWT_SECRET,
  demoPassword,
  logger: { level: logRequests ? "info" : "warn" },
});

// `once` removes the handler after the first signal, so repeating the same signal during a slow
// close gets Node's default and ends the process.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port, host });
const address = app.server.address();
/**
 * address() gives a string for a pipe and null when not listening; the configured port then stands
 * in.
 */
const listening = typeof address === "object" && address ? address.port : port;
// Every address of this machine, and loopback, are reached as localhost; a chosen interface by its own.
const shownHost = ["0.0.0.0", "::", "127.0.0.1", "::1"].includes(host) ? "localhost" : host;

function demoAccountsLine(): string {
  // Prints the variable's name, not its value, keeping the password out of the output.
  if (demoPassword)
    return "Cuentas demo: activadas, cliente@velmora.pe y dueno@velmora.pe con la contraseña DEMO_PASSWORD";
  if (production && env.DEMO_PASSWORD) return "Cuentas demo: desactivadas (NODE_ENV=production)";
  return "Cuentas demo: desactivadas (define DEMO_PASSWORD para crearlas)";
}

const { seeded, carwashes } = app.catalogueAtStart;
console.log(
  [
    `Velmora escuchando en http://${shownHost}:${listening}`,
    appDir ? null : "App web: sin compilar, esta dirección sirve solo la API (npm run build la compila)",
    `Catálogo: ${seeded ? "sembrado en este inicio" : `ya estaba en ${databaseUrl ? "PostgreSQL" : dataDir}`}, ${carwashes} car washes`,
    demoAccountsLine(),
  ]
    .filter((line) => line !== null)
    .join("\n"),
);
