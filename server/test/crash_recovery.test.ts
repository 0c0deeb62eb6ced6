/*
 * Kills a real server process while bookings are streaming in, then checks what survived on disk.
 * Both server processes use one data directory, so the second starts from whatever the first left
 * behind. Ids are recorded as acknowledged only once their success reply has been read, and those
 * must all be listed by the second server. The database file is checked between the two runs,
 * before the second server opens it.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "../src/db/connection.js";
import { LIMA_CATALOGUE } from "../src/seed/lima_catalogue.js";
import {
  newCustomerTokens,
  type ServerProcess,
  startServerProcess,
  upcomingHours,
} from "./server_process.js";

const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-crash-"));
/**
 * Every server started is kept here, so that cleanup can kill it even when the test fails halfway.
 */
const running: ServerProcess[] = [];

afterAll(() => {
  for (const server of running) server.child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

async function startServer(): Promise<ServerProcess> {
  const server = await startServerProcess({ DATA_DIR: dataDir });
  running.push(server);
  return server;
}

interface StoredReservation {
  id: number;
  reservation_date: string;
  reservation_time: string;
  total_price: number;
}

/** Two server processes start and about 150 bookings are made, each with a durable commit. */
const CRASH_TEST_MS = 90_000;

describe("a crash", () => {
  it(
    "loses no acknowledged booking and leaves no half of one",
    async () => {
      const first = await startServer();
      const larco = LIMA_CATALOGUE[0];
      // Each hour is asked for once more than its capacity, so the stream also contains bookings
      // that compete for a last place.
      const slots = upcomingHours(3).flatMap((slot) =>
        Array.from({ length: larco.slotsPerHour + 1 }, () => slot),
      );
      // A customer books a car wash once a day: each of a day's bookings is another customer's, and
      // each customer books once on each of the three days.
      const perDay = slots.length / 3;
      // The division by 3 and the `index % perDay` below rely on the slots being in day order with
      // equally many per day: indexes 0, perDay and 2 * perDay are then one customer on three
      // dates.
      const tokens = await newCustomerTokens({ dataDir }, first.base, perDay);

      const acknowledged: number[] = [];
      let killed = false;
      const attempts = slots.map(async (slot, index) => {
        const token = tokens[index % perDay];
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
      // Without this, a run with fewer than 20 accepted bookings would pass without any crash.
      expect(killed).toBe(true);
      // The count may exceed 20, because replies that had already arrived can still be read after
      // the kill.
      expect(acknowledged.length).toBeGreaterThanOrEqual(20);

      const integrity = new SqliteDatabase(path.join(dataDir, DATABASE_FILE), { readonly: true });
      expect(integrity.pragma("integrity_check", { simple: true })).toBe("ok");
      integrity.close();

      const second = await startServer();
      const listed = await Promise.all(
        tokens.map(async (token) => {
          const response = await fetch(`${second.base}/api/reservations.php`, {
            headers: { authorization: `Bearer ${token}` },
          });
          const reply = (await response.json()) as { data: { reservations: StoredReservation[] } };
          return reply.data.reservations;
        }),
      );
      const data = { reservations: listed.flat() };
      const stored = new Set(data.reservations.map((reservation) => reservation.id));
      // Checked in one direction only: a booking may have been committed just before the kill
      // without its reply getting out, so extra stored ids are allowed.
      for (const id of acknowledged) expect(stored.has(id), `reservation ${id}`).toBe(true);

      const perHour = new Map<string, number>();
      for (const reservation of data.reservations) {
        // All bookings are for the same service, so any other price would mean a reservation
        // stored incompletely.
        expect(reservation.total_price).toBe(larco.services[0].price);
        const key = `${reservation.reservation_date} ${reservation.reservation_time}`;
        perHour.set(key, (perHour.get(key) ?? 0) + 1);
      }
      // An upper bound rather than an equality, since the kill can leave hours partly filled.
      expect(Math.max(...perHour.values())).toBeLessThanOrEqual(larco.slotsPerHour);
      second.child.kill("SIGTERM");
    },
    CRASH_TEST_MS,
  );
});
