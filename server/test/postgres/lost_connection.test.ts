/*
 * Cuts a running app off from its PostgreSQL database and checks both the errors it gives
 * meanwhile and its recovery. One app, held in `test`, serves the whole case: a request succeeds
 * first, `cutDatabase` then takes the database away, three requests must fail, and access is
 * restored before the last requests. The app is not restarted in between.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminQuery, call, registerAccount, startTestApp, type TestApp } from "../helpers.js";

let test: TestApp;
beforeAll(async () => {
  test = await startTestApp();
});
afterAll(async () => {
  await test.close();
});

/** Cuts the server off its database: new connections are refused, and the open ones are closed. */
async function cutDatabase(name: string): Promise<void> {
  // New connections are refused before the open ones are ended. In the opposite order the server
  // could reconnect between the two statements and keep a working connection.
  await adminQuery(`alter database ${name} allow_connections false`);
  await adminQuery(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}'`);
}

describe("a lost database connection", () => {
  it("answers 500 in the envelope while the database is away, and the server carries on once it is back", async () => {
    const name = test.database.name ?? "";
    const customer = await registerAccount(test.app);
    const booking = {
      carwash_id: 1,
      service_id: 1,
      date: "2025-03-11",
      time: "10:00",
      vehicle_type: "car",
    };
    expect((await call(test.app, "GET", "/api/carwashes.php")).status).toBe(200);

    await cutDatabase(name);
    try {
      for (const [method, url, body] of [
        ["GET", "/api/carwashes.php", undefined],
        ["POST", "/api/reservations.php", booking],
        ["GET", "/api/reservations.php", undefined],
      ] as const) {
        const { status, body: reply } = await call(test.app, method, url, {
          token: customer.accessToken,
          body,
        });
        expect(status, `${method} ${url}`).toBe(500);
        expect(reply).toEqual({ success: false, message: "Error interno del servidor", data: {} });
      }
    } finally {
      await adminQuery(`alter database ${name} allow_connections true`);
    }

    const listed = await call<{ data: unknown[] }>(test.app, "GET", "/api/carwashes.php");
    expect(listed.status).toBe(200);
    expect(listed.body.data.data).toHaveLength(2);
    const booked = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: booking,
    });
    // The same booking failed with a 500 during the cut. A customer books a car wash once a day,
    // so success here also shows that the failed attempt stored nothing.
    expect(booked.body.success).toBe(true);
  });
});
