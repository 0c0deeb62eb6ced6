import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import SqliteDatabase from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../src/db/connection.js";
import { limaMoment } from "../src/lima_time.js";
import { LIMA_CATALOGUE } from "../src/seed/lima_catalogue.js";

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));
const DEMO_PASSWORD = "demo-clave-123";
const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-crash-"));
const running: ChildProcess[] = [];

afterAll(() => {
  for (const child of running) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the real server as its own process on a free loopback port; resolves with its address. */
function startServer(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, DEMO_PASSWORD, NODE_ENV: "test" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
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

async function signIn(base: string): Promise<string> {
  const response = await fetch(`${base}/api/auth.php?action=login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "cliente@velmora.pe", password: DEMO_PASSWORD, fcm_token: null }),
  });
  const reply = (await response.json()) as { data: { access_token: string } };
  return reply.data.access_token;
}

/** Every bookable hour of the first catalogue car wash on its next open days, from the day after tomorrow. */
function upcomingHours(days: number): { date: string; time: string }[] {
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

/** Two server processes start and about 150 bookings are made, each with a durable commit. */
const CRASH_TEST_MS = 90_000;

describe("a crash", () => {
  it(
    "loses no acknowledged booking and leaves no half of one",
    async () => {
      const first = await startServer();
      const token = await signIn(first.base);
      const larco = LIMA_CATALOGUE[0];
      const slots = upcomingHours(3).flatMap((slot) =>
        Array.from({ length: larco.slotsPerHour + 1 }, () => slot),
      );

      const acknowledged: number[] = [];
      let killed = false;
      const attempts = slots.map(async (slot) => {
        try {
          const response = await fetch(`${first.base}/api/reservations.php`, {
            method: "POST",
            headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
            body: JSON.stringify({ carwash_id: 1, service_id: 1, ...slot, vehicle_type: "car" }),
          });
          const reply = (await response.json()) as {
            success: boolean;
            data: { reservation?: { id: number } };
          };
          if (reply.success && reply.data.reservation) acknowledged.push(reply.data.reservation.id);
          // Pull the plug in the middle of the stream of bookings.
          if (acknowledged.length >= 20 && !killed) {
            killed = true;
            first.child.kill("SIGKILL");
          }
        } catch {
          // Requests in flight when the process died get no answer; they promised nothing.
        }
      });
      await Promise.all(attempts);
      expect(killed).toBe(true);
      expect(acknowledged.length).toBeGreaterThanOrEqual(20);

      const integrity = new SqliteDatabase(path.join(dataDir, DATABASE_FILE), { readonly: true });
      expect(integrity.pragma("integrity_check", { simple: true })).toBe("ok");
      integrity.close();

      const second = await startServer();
      const response = await fetch(`${second.base}/api/reservations.php`, {
        headers: { authorization: `Bearer ${await signIn(second.base)}` },
      });
      const { data } = (await response.json()) as {
        data: {
          reservations: {
            id: number;
            reservation_date: string;
            reservation_time: string;
            total_price: number;
          }[];
        };
      };
      const stored = new Set(data.reservations.map((reservation) => reservation.id));
      for (const id of acknowledged) expect(stored.has(id), `reservation ${id}`).toBe(true);

      const perHour = new Map<string, number>();
      for (const reservation of data.reservations) {
        expect(reservation.total_price).toBe(larco.services[0].price);
        const key = `${reservation.reservation_date} ${reservation.reservation_time}`;
        perHour.set(key, (perHour.get(key) ?? 0) + 1);
      }
      expect(Math.max(...perHour.values())).toBeLessThanOrEqual(larco.slotsPerHour);
      second.child.kill("SIGTERM");
    },
    CRASH_TEST_MS,
  );
});
