import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { hashPassword } from "../src/auth/passwords.js";
import { limaMoment } from "../src/bookings/lima_time.js";
import { LIMA_CATALOGUE } from "../src/seed/lima_catalogue.js";
import { runOutsideServer, type TestDatabase } from "./helpers.js";

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));
export const PROCESS_DEMO_PASSWORD = "demo-clave-123";

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:port */
  base: string;
}

/**
 * Starts the real server (src/main.ts) as a process of its own on a free loopback port, with the demo
 * accounts, and these settings (DATA_DIR, DATABASE_URL, JWT_SECRET…); resolves once it listens.
 */
export function startServerProcess(settings: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DEMO_PASSWORD: PROCESS_DEMO_PASSWORD,
      NODE_ENV: "test",
      ...settings,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.stdout?.on("data", (chunk) => {
      output += chunk;
      const port = /Velmora escuchando en http:\/\/localhost:(\d+)/.exec(output)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}` });
    });
    child.once("exit", (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

/** Ends a server process and resolves once it is gone. */
export function stopServerProcess(server: ServerProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.child.once("exit", () => resolve());
    server.child.kill(signal);
  });
}

/** An access token from that server, for an account with the demo password (the demo customer by default). */
export async function signInDemoCustomer(base: string, email = "cliente@velmora.pe"): Promise<string> {
  const response = await fetch(`${base}/api/auth.php?action=login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PROCESS_DEMO_PASSWORD, fcm_token: null }),
  });
  const reply = (await response.json()) as { data: { access_token: string } };
  return reply.data.access_token;
}

/**
 * Access tokens of `count` new customers of a running server, for tests that book more than one customer
 * may. The accounts are written straight into its database, as sign-ups from one address are limited,
 * and signed in through the server.
 */
export async function newCustomerTokens(
  place: Pick<TestDatabase, "dataDir" | "databaseUrl">,
  base: string,
  count: number,
): Promise<string[]> {
  const passwordHash = await hashPassword(PROCESS_DEMO_PASSWORD);
  const batch = `${process.pid}-${Date.now()}`;
  const emails = Array.from({ length: count }, (_, index) => `cliente${index}.${batch}@velmora.test`);
  const rows = emails.map(
    (email) =>
      `('Cliente', '${email}', '${passwordHash}', null, null, 'user', '${new Date().toISOString()}')`,
  );
  await runOutsideServer(
    place,
    `insert into users (name, email, password_hash, phone, image_url, role, created_at) values ${rows.join(", ")}`,
  );
  // One after the other: sign-ins in flight count against the address's limit until they succeed.
  const tokens: string[] = [];
  for (const email of emails) tokens.push(await signInDemoCustomer(base, email));
  return tokens;
}

/** Every bookable hour of the first catalogue car wash on its next open days, from the day after tomorrow. */
export function upcomingHours(days: number): { date: string; time: string }[] {
  const larco = LIMA_CATALOGUE[0];
  const hours: { date: string; time: string }[] = [];
  for (let offset = 2; hours.length < days * 12; offset++) {
    const moment = limaMoment(new Date(Date.now() + offset * 24 * 60 * 60 * 1000));
    if (!larco.openDays.includes(moment.weekday)) continue;
    for (let hour = Number(larco.openTime.slice(0, 2)); hour < Number(larco.closeTime.slice(0, 2)); hour++) {
      hours.push({ date: moment.day, time: `${String(hour).padStart(2, "0")}:00` });
    }
  }
  return hours;
}
