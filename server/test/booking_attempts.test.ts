import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, registerAccount, type Session, startTestApp, type TestApp } from "./helpers.js";

// The clock stands at Monday 10 March 2025, 10:00 in Lima; Larco (car wash 1, service 1) opens
// Monday to Saturday 08–20 with 3 places an hour.
const BOOKING = { carwash_id: 1, service_id: 1, date: "2025-03-11", time: "10:00", vehicle_type: "car" };

let test: TestApp;
let customer: Session;
beforeEach(async () => {
  test = await startTestApp();
  customer = await registerAccount(test.app);
});
afterEach(async () => {
  await test.close();
});

function book(key: string | null, body: Record<string, unknown> = BOOKING, token = customer.accessToken) {
  return call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
    token,
    body,
    ...(key === null ? {} : { headers: { "idempotency-key": key } }),
  });
}

async function bookingsOf(token = customer.accessToken) {
  const { body } = await call<{ reservations: { id: number }[] }>(test.app, "GET", "/api/reservations.php", {
    token,
  });
  return body.data.reservations.map((reservation) => reservation.id);
}

describe("a booking attempt sent again with its Idempotency-Key", () => {
  it("answers the booking the first send made, as it answered then, and books nothing more", async () => {
    const first = await book("intento-1");
    expect(first.body.success).toBe(true);
    // The answer was lost on its way; the app sends the same attempt again.
    const again = await book("intento-1");
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(await bookingsOf()).toEqual([first.body.data.reservation.id]);
  });

  it("answers every one of sends that arrive together with the one booking they made", async () => {
    const sends = await Promise.all(Array.from({ length: 8 }, () => book("intento-junto")));
    const ids = new Set(sends.map(({ body }) => body.data.reservation?.id));
    expect(sends.map(({ body }) => body.message)).toEqual(Array(8).fill(sends[0].body.message));
    expect(sends[0].body.success).toBe(true);
    expect(ids.size).toBe(1);
    expect(await bookingsOf()).toEqual([...ids]);
  });

  it("books anew after a refusal: only a booking made keeps its key", async () => {
    const others = await Promise.all([1, 2, 3].map(() => registerAccount(test.app)));
    const taken = await Promise.all(others.map((other) => book(null, BOOKING, other.accessToken)));
    const full = await book("intento-lleno");
    expect(full.body).toMatchObject({
      success: false,
      message: "Ese horario ya está lleno, elige otra hora",
    });
    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: others[0].accessToken,
      body: { reservation_id: taken[0].body.data.reservation.id },
    });
    expect((await book("intento-lleno")).body.success).toBe(true);
  });

  it("keeps keys apart per customer", async () => {
    const other = await registerAccount(test.app);
    const mine = await book("misma-clave");
    const theirs = await book("misma-clave", BOOKING, other.accessToken);
    expect(theirs.body.success).toBe(true);
    expect(theirs.body.data.reservation.id).not.toBe(mine.body.data.reservation.id);
  });

  it.each<[string, string, Record<string, unknown>, number, string]>([
    [
      "reused for another hour",
      "intento-1",
      { ...BOOKING, time: "11:00" },
      422,
      "Esa Idempotency-Key ya se usó para otra reserva",
    ],
    [
      "reused with other notes",
      "intento-1",
      { ...BOOKING, notes: "Llego tarde" },
      422,
      "Esa Idempotency-Key ya se usó para otra reserva",
    ],
    ["longer than 128 characters", "k".repeat(129), BOOKING, 400, "Solicitud inválida: Idempotency-Key"],
    ["holding a blank", "intento 2", BOOKING, 400, "Solicitud inválida: Idempotency-Key"],
  ])("refuses a key %s", async (_case, key, body, status, message) => {
    const first = await book("intento-1");
    const refused = await book(key, body);
    expect({ status: refused.status, body: refused.body }).toEqual({
      status,
      body: { success: false, message, data: {} },
    });
    expect(await bookingsOf()).toEqual([first.body.data.reservation.id]);
  });
});
