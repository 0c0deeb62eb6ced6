import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import {
  call,
  DEMO_PASSWORD,
  registerAccount,
  runOutsideServer,
  type Session,
  startTestApp,
  type TestApp,
} from "./helpers.js";

// The clock stands at Monday 10 March 2025, 10:00 in Lima. Larco (1) opens Monday to Saturday 08–20 with
// 3 places an hour and service 1; Surco (2) every day 09–18 with service 3.
const LARCO = { carwash_id: 1, service_id: 1 };
const SURCO = { carwash_id: 2, service_id: 3 };

let test: TestApp;
let customer: Session;
beforeEach(async () => {
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  customer = await registerAccount(test.app);
});
afterEach(async () => {
  await test.close();
});

interface Attempt {
  carwash: typeof LARCO;
  date: string;
  time?: string;
}

function book({ carwash, date, time = "10:00" }: Attempt, token = customer.accessToken) {
  return call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
    token,
    body: { ...carwash, date, time, vehicle_type: "car" },
  });
}

async function bookOrThrow(attempt: Attempt) {
  const { body } = await book(attempt);
  if (!body.success) throw new Error(body.message);
  return body.data.reservation.id;
}

const SAME_DAY = "Ya tienes una reserva en este car wash ese día";
const THREE_UPCOMING = "Ya tienes 3 reservas pendientes: cancela una o espera a que terminen";
const TOO_FAR = "Solo puedes reservar hasta 62 días antes";

describe("one customer's bookings", () => {
  it.each<[string, Attempt[], Attempt, string | null]>([
    ["the last day of the horizon, 62 days on", [], { carwash: SURCO, date: "2025-05-11" }, null],
    ["a day past the horizon", [], { carwash: SURCO, date: "2025-05-12" }, TOO_FAR],
    ["the last day of the calendar", [], { carwash: LARCO, date: "9999-12-31" }, TOO_FAR],
    [
      "a second one at a car wash that day",
      [{ carwash: LARCO, date: "2025-03-11" }],
      { carwash: LARCO, date: "2025-03-11", time: "15:00" },
      SAME_DAY,
    ],
    [
      "one at another car wash that day",
      [{ carwash: LARCO, date: "2025-03-11" }],
      { carwash: SURCO, date: "2025-03-11" },
      null,
    ],
    [
      "one at that car wash the next day",
      [{ carwash: LARCO, date: "2025-03-11" }],
      { carwash: LARCO, date: "2025-03-12" },
      null,
    ],
    [
      "a fourth upcoming one",
      [
        { carwash: LARCO, date: "2025-03-11" },
        { carwash: SURCO, date: "2025-03-11" },
        { carwash: LARCO, date: "2025-03-20" },
      ],
      { carwash: SURCO, date: "2025-04-02" },
      THREE_UPCOMING,
    ],
  ])("%s", async (_case, before, attempt, refusal) => {
    for (const earlier of before) await bookOrThrow(earlier);
    const { status, body } = await book(attempt);
    expect(status).toBe(200);
    expect(body).toMatchObject(refusal ? { success: false, message: refusal } : { success: true });
  });

  it("frees a place under the limits when one is cancelled", async () => {
    const first = await bookOrThrow({ carwash: LARCO, date: "2025-03-11" });
    await bookOrThrow({ carwash: LARCO, date: "2025-03-12" });
    await bookOrThrow({ carwash: LARCO, date: "2025-03-13" });
    expect((await book({ carwash: LARCO, date: "2025-03-14" })).body.message).toBe(THREE_UPCOMING);
    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: customer.accessToken,
      body: { reservation_id: first },
    });
    expect((await book({ carwash: LARCO, date: "2025-03-11", time: "16:00" })).body.success).toBe(true);
  });

  it("holds the limits for requests sent together, to every car wash and day", async () => {
    const days = ["2025-03-11", "2025-03-12", "2025-03-13", "2025-03-14", "2025-03-15"];
    const attempts = days.flatMap((date) =>
      [LARCO, SURCO].flatMap((carwash) => ["10:00", "11:00"].map((time) => ({ carwash, date, time }))),
    );
    const replies = await Promise.all(attempts.map((attempt) => book(attempt)));
    expect(replies.every(({ status }) => status === 200)).toBe(true);
    expect(replies.filter(({ body }) => body.success)).toHaveLength(3);
    const { body } = await call<{ reservations: unknown[] }>(test.app, "GET", "/api/reservations.php", {
      token: customer.accessToken,
    });
    expect(body.data.reservations).toHaveLength(3);
  });
});

describe("a booking checked against what the car wash is now", () => {
  it.each([
    [
      "a weekday it has closed",
      "update carwashes set is_open_tuesday = 0 where id = 1",
      "El car wash no atiende ese día, elige otra fecha",
    ],
    [
      "an hour past its new closing",
      "update carwashes set close_time = '12:00' where id = 1",
      "El car wash atiende de 08:00 a 12:00, elige otra hora",
    ],
  ])("is refused on %s, though the catalogue kept the old hours", async (_case, change, refusal) => {
    // Read once, so that the catalogue keeps Larco's hours; then changed behind its back, as an owner's
    // change lands between a booking's check and its transaction.
    await call(test.app, "GET", "/api/carwashes.php");
    await runOutsideServer(test.database, change);
    const { body } = await book({ carwash: LARCO, date: "2025-03-11", time: "15:00" });
    expect(body).toMatchObject({ success: false, message: refusal });
  });
});

describe("a booking sent while its customer deletes the account", () => {
  it("answers 401, never a failure of the server", async () => {
    const customers = await Promise.all(Array.from({ length: 8 }, () => registerAccount(test.app)));
    const replies = await Promise.all(
      customers.map(async ({ accessToken }, index) => {
        // An hour each, so that none is refused for a full hour.
        const time = `${String(10 + index).padStart(2, "0")}:00`;
        const [booking] = await Promise.all([
          book({ carwash: LARCO, date: "2025-03-11", time }, accessToken),
          call(test.app, "DELETE", "/api/auth.php?action=delete-account", { token: accessToken }),
        ]);
        return booking;
      }),
    );
    for (const { status, body } of replies) {
      expect([200, 401]).toContain(status);
      if (status === 200) expect(body.success).toBe(true);
    }
    // A booking that made it before the deletion went with the account.
    const owner = await signInDemoOwner(test.app);
    const { body } = await call<{ reservations: unknown[] }>(
      test.app,
      "GET",
      "/api/admin.php?action=reservations",
      {
        token: owner.accessToken,
      },
    );
    expect(body.data.reservations).toEqual([]);
  });
});
