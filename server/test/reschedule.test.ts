import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import {
  call,
  DEMO_PASSWORD,
  EXPRESS,
  LARCO,
  PREMIUM,
  registerAccount,
  SURCO,
  signIn,
  startTestApp,
  type TestApp,
} from "./helpers.js";

interface ReservationJson {
  id: number;
  status: string;
  reservation_date: string;
  reservation_time: string;
  total_price: number;
  [key: string]: unknown;
}

interface EventJson {
  type: string;
  reservation_id: number;
  reservation_date: string;
  reservation_time: string;
  previous_date: string | null;
  previous_time: string | null;
  customer_name: string;
}

let test: TestApp;
let customer: Awaited<ReturnType<typeof registerAccount>>;
beforeEach(async () => {
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  customer = await registerAccount(test.app, "user", { name: "Lucía Prueba" });
});
afterEach(async () => {
  await test.close();
});

// Larco (car wash 1): Monday to Saturday 08:00–20:00, 3 per hour. Surco (2): every day 09:00–18:00, 1 per hour.
// The clock stands at Monday 10 March 2025, 10:00 in Lima.

async function book(change: Record<string, unknown> = {}, token = customer.accessToken) {
  const { body } = await call<{ reservation: ReservationJson }>(test.app, "POST", "/api/reservations.php", {
    token,
    body: {
      carwash_id: LARCO,
      service_id: PREMIUM,
      date: "2025-03-11",
      time: "10:30",
      vehicle_type: "suv",
      vehicle_plate: "ABC-123",
      ...change,
    },
  });
  if (!body.success) throw new Error(body.message);
  return body.data.reservation;
}

const reschedule = (reservationId: number, date: string, time: string, token = customer.accessToken) =>
  call<{ reservation: ReservationJson }>(test.app, "POST", "/api/reservations.php?action=reschedule", {
    token,
    body: { reservation_id: reservationId, date, time },
  });

async function reservationsOf(token = customer.accessToken) {
  const { body } = await call<{ reservations: ReservationJson[] }>(test.app, "GET", "/api/reservations.php", {
    token,
  });
  return body.data.reservations;
}

/** A new access token once the clock has moved past the last one's 15 minutes. */
async function signInAgain() {
  customer.accessToken = (await signIn(test.app, customer.email, customer.password)).accessToken;
}

const demoOwner = () => signInDemoOwner(test.app);

describe("moving a booking to another time", () => {
  it("takes the new place and frees the old one in one step, and the owner hears of it", async () => {
    const booked = await book();
    const { body } = await reschedule(booked.id, "2025-03-12", "15:00");
    expect(body).toMatchObject({ success: true, message: "Listo, cambiamos el horario de tu reserva" });
    expect(body.data.reservation).toMatchObject({
      id: booked.id,
      status: booked.status,
      reservation_date: "2025-03-12",
      reservation_time: "15:00",
      total_price: booked.total_price,
    });
    expect(await reservationsOf()).toEqual([body.data.reservation]);

    // The owner's list, bell and stream show the new time and say where it was.
    const owner = await demoOwner();
    const agenda = await call<{ reservations: ReservationJson[] }>(
      test.app,
      "GET",
      "/api/admin.php?action=reservations",
      { token: owner.accessToken },
    );
    expect(
      agenda.body.data.reservations.map((row) => [row.id, row.reservation_date, row.reservation_time]),
    ).toEqual([[booked.id, "2025-03-12", "15:00"]]);
    const bell = await call<{ events: EventJson[] }>(test.app, "GET", "/api/admin.php?action=events", {
      token: owner.accessToken,
    });
    expect(bell.body.data.events[0]).toMatchObject({
      type: "booking_rescheduled",
      reservation_id: booked.id,
      customer_name: "Lucía Prueba",
      reservation_date: "2025-03-12",
      reservation_time: "15:00",
      previous_date: "2025-03-11",
      previous_time: "10:30",
    });

    // The old hour has its place back: at Surco, one per hour, another customer books the hour just left.
    const early = await book({ carwash_id: SURCO, service_id: EXPRESS, date: "2025-03-13", time: "10:00" });
    expect((await reschedule(early.id, "2025-03-13", "11:00")).body.success).toBe(true);
    const other = await registerAccount(test.app);
    const taken = await book(
      { carwash_id: SURCO, service_id: EXPRESS, date: "2025-03-13", time: "10:00" },
      other.accessToken,
    );
    expect(taken.reservation_time).toBe("10:00");
  });

  it("does not count the booking against itself: its own hour, day and share of the customer's limits", async () => {
    // Surco takes one booking an hour: the customer's own 10:00 must not fill 10:30 for itself.
    const surco = await book({ carwash_id: SURCO, service_id: EXPRESS, date: "2025-03-11", time: "10:00" });
    expect((await reschedule(surco.id, "2025-03-11", "10:30")).body.success).toBe(true);
    // Three upcoming bookings is the most; moving one of them keeps three.
    await book({ date: "2025-03-12" });
    const third = await book({ date: "2025-03-13" });
    const { body } = await reschedule(third.id, "2025-03-14", "09:00");
    expect(body.message).toBe("Listo, cambiamos el horario de tu reserva");
  });

  it("can move until two whole hours before the start, and no later", async () => {
    const booked = await book({ date: "2025-03-10", time: "14:00" });
    test.clock.current = new Date("2025-03-10T17:00:00.000Z"); // 12:00 in Lima
    await signInAgain();
    expect((await reschedule(booked.id, "2025-03-10", "16:00")).body.success).toBe(true);
    test.clock.current = new Date("2025-03-10T19:00:01.000Z"); // 14:00:01, 1 h 59 min before 16:00
    await signInAgain();
    expect((await reschedule(booked.id, "2025-03-10", "18:00")).body).toMatchObject({
      success: false,
      message: "Solo puedes cambiar el horario hasta 2 horas antes de tu reserva",
    });
    expect((await reservationsOf())[0].reservation_time).toBe("16:00");
  });

  it.each([
    ["a full hour", "2025-03-11", "15:00", "Ese horario ya está lleno, elige otra hora"],
    ["the time it has", "2025-03-11", "10:30", "Tu reserva ya es a esa hora, elige otro horario"],
    [
      "a day the car wash is closed (Sunday)",
      "2025-03-16",
      "10:00",
      "El car wash no atiende ese día, elige otra fecha",
    ],
    ["a time before opening", "2025-03-11", "07:00", "El car wash atiende de 08:00 a 20:00, elige otra hora"],
    ["an hour gone by", "2025-03-10", "09:00", "Esa fecha y hora ya pasaron, elige otro horario"],
    ["a day past the horizon", "2025-05-12", "10:00", "Solo puedes reservar hasta 62 días antes"],
    [
      "a day with another booking there",
      "2025-03-12",
      "12:00",
      "Ya tienes una reserva en este car wash ese día",
    ],
  ])("is refused for %s, and the booking stays where it was", async (_case, date, time, message) => {
    const booked = await book();
    await book({ date: "2025-03-12", time: "09:00" });
    for (let index = 0; index < 3; index += 1) {
      await book({ time: "15:00" }, (await registerAccount(test.app)).accessToken);
    }
    const { status, body } = await reschedule(booked.id, date, time);
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, message, data: {} });
    const kept = (await reservationsOf()).find((row) => row.id === booked.id);
    expect(kept).toMatchObject({ reservation_date: "2025-03-11", reservation_time: "10:30" });
  });

  it("is only for the booking's own customer, and only while it has not been cancelled or set out", async () => {
    const booked = await book();
    const stranger = await registerAccount(test.app);
    for (const id of [booked.id, 9999]) {
      expect((await reschedule(id, "2025-03-11", "12:00", stranger.accessToken)).body).toMatchObject({
        success: false,
        message: "No encontramos esa reserva",
      });
    }
    const owner = await demoOwner();
    const home = await book({ date: "2025-03-12", service_mode: "delivery", address: "Calle Los Pinos 123" });
    for (const status of ["confirmed", "active"]) {
      await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
        token: owner.accessToken,
        body: { reservation_id: home.id, status },
      });
    }
    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: customer.accessToken,
      body: { reservation_id: booked.id },
    });
    for (const id of [booked.id, home.id]) {
      expect((await reschedule(id, "2025-03-14", "12:00")).body).toMatchObject({
        success: false,
        message: "Esta reserva ya no se puede cambiar de horario",
      });
    }
    // The owner's own token is not a customer's.
    expect((await reschedule(home.id, "2025-03-14", "12:00", owner.accessToken)).status).toBe(403);
  });

  it.each([
    ["date", { date: "2025-02-30", time: "10:00" }],
    ["time", { date: "2025-03-11", time: "24:00" }],
    ["reservation_id", { reservation_id: "uno", date: "2025-03-11", time: "10:00" }],
  ])("answers a malformed %s with 400", async (field, change) => {
    const { status, body } = await call(test.app, "POST", "/api/reservations.php?action=reschedule", {
      token: customer.accessToken,
      body: { reservation_id: 1, ...change },
    });
    expect(status).toBe(400);
    expect(body.message).toBe(`Solicitud inválida: ${field}`);
  });
});

describe("moves sent together", () => {
  it("let only one of them into the last place of an hour, and leave the others where they were", async () => {
    const base = await test.app.listen({ host: "127.0.0.1", port: 0 });
    // Five customers hold Surco (one per hour) at 10:00 to 14:00; all move to 16:00 at once.
    const holders = await Promise.all(Array.from({ length: 5 }, () => registerAccount(test.app)));
    const booked = await Promise.all(
      holders.map((holder, index) =>
        book(
          { carwash_id: SURCO, service_id: EXPRESS, date: "2025-03-11", time: `${10 + index}:00` },
          holder.accessToken,
        ),
      ),
    );
    const replies = await Promise.all(
      holders.map(async (holder, index) => {
        const response = await fetch(`${base}/api/reservations.php?action=reschedule`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${holder.accessToken}` },
          body: JSON.stringify({ reservation_id: booked[index].id, date: "2025-03-11", time: "16:00" }),
        });
        return (await response.json()) as { success: boolean; message: string };
      }),
    );
    expect(replies.filter((reply) => reply.success)).toHaveLength(1);
    expect(replies.filter((reply) => !reply.success).map((reply) => reply.message)).toEqual(
      Array(4).fill("Ese horario ya está lleno, elige otra hora"),
    );
    const times = (await Promise.all(holders.map((holder) => reservationsOf(holder.accessToken)))).map(
      (rows) => rows[0].reservation_time,
    );
    const mover = replies.findIndex((reply) => reply.success);
    expect(times).toEqual(booked.map((row, index) => (index === mover ? "16:00" : row.reservation_time)));
  });
});
