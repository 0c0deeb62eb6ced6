import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ofType, openEventStream } from "../event_streams.js";
import { adminQuery, createTestDatabase, TEST_JWT_SECRET, type TestDatabase } from "../helpers.js";
import {
  PROCESS_DEMO_PASSWORD,
  type ServerProcess,
  signInDemoCustomer,
  startServerProcess,
  stopServerProcess,
  upcomingHours,
} from "../server_process.js";

// Two server processes on one PostgreSQL database: a booking made through one reaches the owner's
// stream held by the other.
let database: TestDatabase;
let servers: ServerProcess[] = [];
beforeAll(async () => {
  database = await createTestDatabase();
  const settings = {
    DATABASE_URL: database.databaseUrl ?? "",
    JWT_SECRET: TEST_JWT_SECRET,
    DATA_DIR: database.dataDir,
  };
  servers = [await startServerProcess(settings), await startServerProcess(settings)];
}, 120_000);
afterAll(async () => {
  await Promise.all(servers.map((server) => stopServerProcess(server, "SIGKILL")));
  await database.drop();
});

async function signInOwner(base: string): Promise<string> {
  const response = await fetch(`${base}/api/auth.php?action=login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "dueno@velmora.pe", password: PROCESS_DEMO_PASSWORD, fcm_token: null }),
  });
  return ((await response.json()) as { data: { access_token: string } }).data.access_token;
}

/** Books an hour at the owner's car wash through one process; a database just back may fail it once or twice. */
async function book(base: string, token: string, hour: { date: string; time: string }): Promise<number> {
  for (let attempt = 1; ; attempt++) {
    const response = await fetch(`${base}/api/reservations.php`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ carwash_id: 1, service_id: 1, vehicle_type: "car", ...hour }),
    });
    if (response.status === 200) {
      const reply = (await response.json()) as {
        success: boolean;
        message: string;
        data: { reservation: { id: number } };
      };
      if (!reply.success) throw new Error(`booking refused: ${reply.message}`);
      return reply.data.reservation.id;
    }
    if (attempt === 10) throw new Error(`booking failed: ${response.status}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe("live events across processes", () => {
  it("reach a stream held by the other process, also after the database restarted", async () => {
    const [writer, reader] = servers;
    const customer = await signInDemoCustomer(writer.base);
    const stream = await openEventStream(reader.base, await signInOwner(reader.base));
    await stream.next(ofType("ready"));
    // A customer books a car wash once a day: the second booking is on the next open day.
    const hours = upcomingHours(2);
    const [first, second] = [hours[0], hours[12]];

    const before = await book(writer.base, customer, first);
    await stream.next(ofType("booking_created", { reservation_id: before }));

    // As a restart looks to the servers: every connection closed, new ones refused for a moment.
    const name = database.name ?? "";
    await adminQuery(`alter database ${name} allow_connections false`);
    await adminQuery(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await adminQuery(`alter database ${name} allow_connections true`);

    // Booked while the reader is still listening again: it reads this one from the table once back.
    const after = await book(writer.base, customer, second);
    const event = await stream.next(ofType("booking_created", { reservation_id: after }), 15_000);
    expect(event.data).toMatchObject({ carwash_id: 1, reservation_time: second.time });
    expect(stream.received.filter(({ type }) => type === "booking_created")).toHaveLength(2);
    stream.close();
  });
});
