/*
 * Checks the owner's weekly figures: revenue and washes of the last seven days, and bookings of
 * the next seven, with today in both. Each test starts with the clock set to the booking time; the
 * main one makes bookings, jumps ahead to complete them, returns, and finally reads the week late
 * on a Monday evening. Since the clock jumps by days, every jump needs a new sign-in before the
 * next request. The final hour is chosen so that the date in Lima and the date in UTC differ,
 * which makes a day counted in the wrong zone visible.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  anotherOwnersCarwash,
  call,
  DEMO_PASSWORD,
  registerAccount,
  runOutsideServer,
  type Session,
  signIn,
  startTestApp,
  type TestApp,
} from "./helpers.js";

// The demo owner runs Larco (car wash 1, Monday to Saturday 08:00–20:00): service 1 "Lavado Básico" S/ 25,
// service 2 "Lavado Premium" S/ 45.50. Bookings are made on Monday 3 March 2025 at 07:00 in Lima, washed
// and completed once their day has passed, and the week is read on Monday 10 March at 23:45 in Lima, when
// it is already Tuesday the 11th in UTC.
const BOOKING_TIME = new Date("2025-03-03T12:00:00.000Z");
/**
 * 21:00 on Monday in Lima, which is five hours behind UTC: the last wash, at 19:00 for 30 minutes,
 * is over by then.
 */
const AFTER_THE_WASHES = new Date("2025-03-11T02:00:00.000Z");
/**
 * 23:45 on Monday the 10th in Lima. Days counted in UTC would make today the 11th and shift both
 * lists by one.
 */
const MONDAY_2345 = new Date("2025-03-11T04:45:00.000Z");

const demoOwner = { email: "dueno@velmora.pe", password: DEMO_PASSWORD };

/**
 * Both lists run from the earliest day to the latest and have an entry even for days with nothing
 * on them. Today closes last_days and opens next_days.
 */
interface WeekReply {
  today: string;
  last_days: { date: string; revenue: number; washes: number }[];
  next_days: { date: string; bookings: number }[];
}

let test: TestApp;
beforeEach(async () => {
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  // The clock is set before anyone signs in or books, so tokens and bookings all date from this
  // moment.
  test.clock.current = BOOKING_TIME;
});
afterEach(async () => {
  await test.close();
});

const week = (token: string) => call<WeekReply>(test.app, "GET", "/api/admin.php?action=week", { token });

/**
 * Enters a booking as the owner of the token and returns its id. It throws on a refusal, so that a
 * missing booking cannot pass for a figure of zero later.
 */
async function walkIn(token: string, serviceId: number, date: string, time: string): Promise<number> {
  const { body } = await call<{ appointment: { id: number } }>(
    test.app,
    "POST",
    "/api/admin.php?action=walk_in",
    { token, body: { customer_name: "Rosa Díaz", service_id: serviceId, date, time, vehicle_type: "car" } },
  );
  if (!body.success) throw new Error(`walk-in refused: ${body.message}`);
  return body.data.appointment.id;
}

/**
 * Registers a new customer for each booking, so several can fall on one day. The session is
 * returned too, because cancelling has to be done by the same customer.
 */
async function customerBooking(date: string, time: string): Promise<{ id: number; customer: Session }> {
  const customer = await registerAccount(test.app);
  const { body } = await call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
    token: customer.accessToken,
    body: { carwash_id: 1, service_id: 1, date, time, vehicle_type: "car" },
  });
  if (!body.success) throw new Error(`booking refused: ${body.message}`);
  return { id: body.data.reservation.id, customer };
}

/** Completes the bookings as their owner does once they are done, and sets the clock back. */
async function completeAfterwards(owner: { email: string; password: string }, ids: number[]) {
  const before = test.clock.current;
  test.clock.current = AFTER_THE_WASHES;
  // Signs in after the clock has moved; a token from the booking time would be more than a week
  // old here.
  const { accessToken } = await signIn(test.app, owner.email, owner.password);
  for (const id of ids) {
    const { body } = await call(test.app, "PUT", "/api/admin.php?action=reservation_status", {
      token: accessToken,
      body: { reservation_id: id, status: "completed" },
    });
    if (!body.success) throw new Error(`completion refused: ${body.message}`);
  }
  // Going back matters for what follows: the main test then enters bookings of another car wash
  // for 4 March, which must still lie ahead.
  test.clock.current = before;
}

/** Another owner with a car wash of their own (one S/ 25 service), and that service's id. */
async function anotherCarwash() {
  const { owner } = await anotherOwnersCarwash(test.app);
  const session = await signIn(test.app, owner.email, owner.password);
  const menu = await call<{ services: { id: number }[] }>(test.app, "GET", "/api/admin.php?action=services", {
    token: session.accessToken,
  });
  // This car wash has a single service, so the first entry is the one.
  return { owner, token: session.accessToken, serviceId: menu.body.data.services[0].id };
}

describe("the owner's week", () => {
  it("sums each Lima day's completed washes of the last seven days and counts the standing bookings of the next seven", async () => {
    const { accessToken: token } = await signIn(test.app, demoOwner.email, demoOwner.password);
    // Completed later like the others, but the seven days ending on the 10th begin on the 4th, so
    // this wash must not appear.
    const dayBefore = await walkIn(token, 1, "2025-03-03", "12:00");
    // Together with the next one this makes Tuesday's figures: 45.50 + 25 = 70.50 from 2 washes.
    const tuesdayPremium = await walkIn(token, 2, "2025-03-04", "10:00");
    const tuesdayBasic = await walkIn(token, 1, "2025-03-04", "11:00");
    // Cancelled below by the car wash, so the 6th must show neither revenue nor a wash.
    const calledOff = await walkIn(token, 2, "2025-03-06", "10:00");
    // Booked and never completed: no revenue.
    await walkIn(token, 1, "2025-03-08", "10:00");
    // Entered at 19:00, within opening hours, and moved to 23:30 directly in the database further
    // down.
    const lateOnMonday = await walkIn(token, 1, "2025-03-10", "19:00");
    // Three bookings are made for the 12th and one is then cancelled by its customer, which leaves
    // the 2 expected below. One comes from a customer and one from the owner, and both count.
    await customerBooking("2025-03-12", "10:00");
    await walkIn(token, 1, "2025-03-12", "11:00");
    const dropped = await customerBooking("2025-03-12", "12:00");
    await walkIn(token, 2, "2025-03-15", "10:00");
    // The next seven days end on the 16th, so this one falls just outside.
    await walkIn(token, 2, "2025-03-17", "10:00");

    const cancelled = await call(test.app, "POST", "/api/admin.php?action=cancel_reservation", {
      token,
      body: { reservation_id: calledOff, reason: "Falta de personal" },
    });
    expect(cancelled.body.success).toBe(true);
    const customerCancel = await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: dropped.customer.accessToken,
      body: { reservation_id: dropped.id },
    });
    expect(customerCancel.body.success).toBe(true);
    await completeAfterwards(demoOwner, [dayBefore, tuesdayPremium, tuesdayBasic, lateOnMonday]);
    // A wash late in the evening, as the car wash keeps it: on its Lima day, past 23:00 UTC-5.
    await runOutsideServer(
      test.database,
      `update reservations set reservation_time = '23:30' where id = ${lateOnMonday}`,
    );

    // Bookings of another car wash on the same days stay out of Larco's figures.
    const other = await anotherCarwash();
    // The same day and hour as Larco's own wash. Were the two mixed, the 4th would show 95.50 from
    // 3 washes.
    const otherWash = await walkIn(other.token, other.serviceId, "2025-03-04", "10:00");
    await walkIn(other.token, other.serviceId, "2025-03-12", "10:00");
    await completeAfterwards(other.owner, [otherWash]);

    // The week is read at this moment, and the owner signs in again because the earlier token
    // dates from a week before.
    test.clock.current = MONDAY_2345;
    const owner = await signIn(test.app, demoOwner.email, demoOwner.password);
    const { status, body } = await week(owner.accessToken);
    expect(status).toBe(200);
    // The whole reply is compared, zero days included. Monday's late wash appears twice: as 25 of
    // revenue in last_days and as a booking in next_days, because a completed booking still counts
    // as standing.
    expect(body).toEqual({
      success: true,
      message: "",
      data: {
        today: "2025-03-10",
        last_days: [
          { date: "2025-03-04", revenue: 70.5, washes: 2 },
          { date: "2025-03-05", revenue: 0, washes: 0 },
          { date: "2025-03-06", revenue: 0, washes: 0 },
          { date: "2025-03-07", revenue: 0, washes: 0 },
          { date: "2025-03-08", revenue: 0, washes: 0 },
          { date: "2025-03-09", revenue: 0, washes: 0 },
          { date: "2025-03-10", revenue: 25, washes: 1 },
        ],
        next_days: [
          { date: "2025-03-10", bookings: 1 },
          { date: "2025-03-11", bookings: 0 },
          { date: "2025-03-12", bookings: 2 },
          { date: "2025-03-13", bookings: 0 },
          { date: "2025-03-14", bookings: 0 },
          { date: "2025-03-15", bookings: 1 },
          { date: "2025-03-16", bookings: 0 },
        ],
      },
    });

    const theOthers = await signIn(test.app, other.owner.email, other.owner.password);
    const { body: otherWeek } = await week(theOthers.accessToken);
    expect(otherWeek.data.last_days.map((day) => [day.date, day.revenue, day.washes])).toContainEqual([
      "2025-03-04",
      25,
      1,
    ]);
    // One wash in the entire week: the other owner's figures take in nothing from Larco either.
    expect(otherWeek.data.last_days.reduce((sum, day) => sum + day.washes, 0)).toBe(1);
    expect(otherWeek.data.next_days.filter((day) => day.bookings > 0)).toEqual([
      { date: "2025-03-12", bookings: 1 },
    ]);
  });

  it("has every day at zero for a car wash without bookings", async () => {
    // The clock has not moved in this test, so today is still 3 March and the last seven days
    // reach back over the end of February, which has 28 days in 2025.
    const { token } = await anotherCarwash();
    const { body } = await week(token);
    expect(body.success).toBe(true);
    expect(body.data.today).toBe("2025-03-03");
    expect(body.data.last_days.map((day) => day.date)).toEqual([
      "2025-02-25",
      "2025-02-26",
      "2025-02-27",
      "2025-02-28",
      "2025-03-01",
      "2025-03-02",
      "2025-03-03",
    ]);
    expect(body.data.last_days.every((day) => day.revenue === 0 && day.washes === 0)).toBe(true);
    // The days are listed even when empty, so whoever draws the week need not fill any gaps.
    expect(body.data.next_days.map((day) => [day.date, day.bookings])).toEqual([
      ["2025-03-03", 0],
      ["2025-03-04", 0],
      ["2025-03-05", 0],
      ["2025-03-06", 0],
      ["2025-03-07", 0],
      ["2025-03-08", 0],
      ["2025-03-09", 0],
    ]);
  });

  it("is the owner's own: refused to a customer and to an owner without a car wash", async () => {
    const customer = await registerAccount(test.app);
    const asCustomer = await week(customer.accessToken);
    expect(asCustomer.status).toBe(403);
    expect(asCustomer.body.success).toBe(false);

    const newOwner = await registerAccount(test.app, "carwash_owner");
    const withoutCarwash = await week(newOwner.accessToken);
    // The role is right here, so the reply is an ordinary 200 with success false and a message,
    // unlike the 403 for a customer.
    expect(withoutCarwash.status).toBe(200);
    expect(withoutCarwash.body).toMatchObject({
      success: false,
      message: "Primero registra tu car wash",
    });

    // Without a token the question of the role does not arise: the answer is 401.
    const anonymous = await call(test.app, "GET", "/api/admin.php?action=week");
    expect(anonymous.status).toBe(401);
  });
});
