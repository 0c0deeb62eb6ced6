/*
 * Checks which days and start times the availability query lists and how many places it reports
 * free, at rest and after bookings, settings, deletions or the clock change. Requests go through
 * `availability`; `daysOf` adds defaults and insists on success, and `slotsOn` reduces one day to
 * a map from start time to free places. `book` takes places through the reservations route and
 * throws if refused. Bookings fall on Tuesday 11 March, the day after the clock's start, so no
 * start is missing for being past; cases about today set the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import {
  BASIC,
  CATALOGUE_WITH_DETAILING,
  call,
  DEMO_PASSWORD,
  LARCO,
  PREMIUM,
  registerAccount,
  SURCO,
  startTestApp,
  type TestApp,
} from "./helpers.js";

/**
 * One day of the reply. `slots` is empty for a closed day and also once the day's last start has
 * passed; a fully booked hour stays in it with `free` at 0.
 */
interface Day {
  date: string;
  open: boolean;
  slots: { time: string; free: number }[];
}

// With the detailing service Larco has three: Surco's Express comes fourth.
const DETAILING = 3; // 150 min
const EXPRESS = 4; // 15 min, capacity 1

let test: TestApp;
/**
 * The default booker in `book`. A customer may book a car wash once a day, so further bookings for
 * the same day need another account's token.
 */
let customer: Awaited<ReturnType<typeof registerAccount>>;
beforeEach(async () => {
  // The clock starts on Monday 10 March 2025 at 10:00 in Lima.
  test = await startTestApp({ catalogue: CATALOGUE_WITH_DETAILING, demoPassword: DEMO_PASSWORD });
  customer = await registerAccount(test.app);
});
afterEach(async () => {
  await test.close();
});

async function availability(query: Record<string, string | number>, token?: string) {
  // `String` would turn an undefined value into the text "undefined", so a parameter meant to be
  // absent has to be taken out of the query beforehand.
  const search = new URLSearchParams(
    Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
  );
  return call<{ days: Day[] }>(test.app, "GET", `/api/reservations.php?action=availability&${search}`, {
    token,
  });
}

async function daysOf(query: Record<string, string | number>) {
  // The query is spread last, so its car wash and service win over the defaults.
  const { status, body } = await availability({ carwash_id: LARCO, service_id: PREMIUM, ...query });
  expect(status).toBe(200);
  expect(body.success).toBe(true);
  return body.data.days;
}

async function slotsOn(date: string, serviceId = PREMIUM, carwashId = LARCO) {
  const [day] = await daysOf({ carwash_id: carwashId, service_id: serviceId, from: date, days: 1 });
  // Gives, for example, `{ "08:00": 3, "09:00": 2 }`. Keys with a colon keep the order in which
  // they were added, so tests that compare `Object.keys` check the order of the slots as well.
  return Object.fromEntries(day.slots.map((slot) => [slot.time, slot.free]));
}

/**
 * Both ends are included: `hours(8, 10)` gives "08:00", "09:00" and "10:00".
 */
const hours = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `${String(from + index).padStart(2, "0")}:00`);

/**
 * There is no default time, so callers have to pass one in `change`, which also overrides the
 * other fields.
 */
async function book(change: Record<string, unknown>, token = customer.accessToken) {
  const { body } = await call<{ reservation: { id: number } }>(test.app, "POST", "/api/reservations.php", {
    token,
    body: { carwash_id: LARCO, service_id: PREMIUM, date: "2025-03-11", vehicle_type: "car", ...change },
  });
  // Throwing stops a test whose setup was refused; otherwise it would go on to compare free places
  // against a booking that does not exist.
  if (!body.success) throw new Error(body.message);
  return body.data.reservation;
}

describe("availability", () => {
  it("lists each asked day, closed ones without slots, open ones at every hour from opening", async () => {
    const days = await daysOf({ from: "2025-03-11", days: 7 });
    expect(days.map((day) => [day.date, day.open])).toEqual([
      ["2025-03-11", true],
      ["2025-03-12", true],
      ["2025-03-13", true],
      ["2025-03-14", true],
      ["2025-03-15", true],
      ["2025-03-16", false],
      ["2025-03-17", true],
    ]);
    // Index 5 is Sunday the 16th, five days after the first day asked for.
    expect(days[5].slots).toEqual([]);
    expect(days[0].slots).toEqual(hours(8, 19).map((time) => ({ time, free: 3 })));
  });

  it("answers guests and signed-in callers alike, up to 62 days across months", async () => {
    const query = { carwash_id: LARCO, service_id: PREMIUM, from: "2025-03-11", days: 62 };
    const guest = await availability(query);
    const signedIn = await availability(query, customer.accessToken);
    expect(guest.body).toEqual(signedIn.body);
    // The first day counts as one of the 62, so the last is 61 days later: 20 days to the end of
    // March, 30 in April and 11 in May.
    expect(guest.body.data.days.at(-1)?.date).toBe("2025-05-11");
  });

  // Lima is five hours behind UTC, so 15:00Z is 10:00 there. A start equal to the current time is
  // already gone: at 10:00 the list begins with 11:00. Before opening, the whole day is still
  // listed.
  it.each([
    ["10:00, the start of the hour", "2025-03-10T15:00:00Z", 11],
    ["15:20", "2025-03-10T20:20:00Z", 16],
    ["07:59, before opening", "2025-03-10T12:59:00Z", 8],
  ])("does not list the past hours of today at %s in Lima", async (_when, instant, firstHour) => {
    test.clock.current = new Date(instant);
    expect(Object.keys(await slotsOn("2025-03-10"))).toEqual(hours(firstHour, 19));
    expect(Object.keys(await slotsOn("2025-03-11"))).toEqual(hours(8, 19));
  });

  it("counts today by the Lima calendar, not by UTC", async () => {
    // 02:30 UTC on the 11th is 21:30 on the 10th in Lima: the 10th is over, the 11th is wholly ahead.
    test.clock.current = new Date("2025-03-11T02:30:00Z");
    const days = await daysOf({ from: "2025-03-10", days: 2 });
    expect(days.map((day) => [day.date, day.slots.length])).toEqual([
      ["2025-03-10", 0],
      ["2025-03-11", 12],
    ]);
  });

  // A start is listed only if the service also ends in time: the detailing's 150 minutes from
  // 17:00 end at 19:30, but from 18:00 they would run to 20:30, past closing.
  it.each([
    [BASIC, "19:00"],
    [PREMIUM, "19:00"],
    [DETAILING, "17:00"],
  ])("lists for service %i only starts that end by closing, the last at %s", async (serviceId, last) => {
    expect(Object.keys(await slotsOn("2025-03-11", serviceId)).at(-1)).toBe(last);
  });

  it("gives the capacity less the bookings in every hour the service would cover; cancelled ones free their place", async () => {
    // Ends at 11:30, yet takes a place for the whole of hour 11: a booking counts in each hour it
    // touches.
    const detailing = await book({ service_id: DETAILING, time: "09:00" }); // hours 9, 10, 11
    // Each by another customer: a customer books a car wash once a day.
    await book({ service_id: PREMIUM, time: "10:30" }, (await registerAccount(test.app)).accessToken); // hours 10, 11
    await book({ service_id: BASIC, time: "13:45" }, (await registerAccount(test.app)).accessToken); // hour 13, 14 to 14:15

    // From a capacity of 3, hour 9 loses the detailing, hours 10 and 11 lose two bookings each,
    // and hours 13 and 14 lose the Basic one. A longer service gets the smallest figure among its
    // hours: detailing from 08:00 covers 8, 9 and 10 with 3, 2 and 1 free, so 1 is reported.
    expect(await slotsOn("2025-03-11", PREMIUM)).toMatchObject({
      "08:00": 3,
      "09:00": 2,
      "10:00": 1,
      "11:00": 1,
      "12:00": 3,
      "13:00": 2,
      "14:00": 2,
      "15:00": 3,
    });
    // 150 minutes from 08:00 reach into 10; from 12:00 into 14.
    expect(await slotsOn("2025-03-11", DETAILING)).toMatchObject({ "08:00": 1, "12:00": 2, "15:00": 3 });
    // Another day is untouched.
    expect(Object.values(await slotsOn("2025-03-12", PREMIUM))).toEqual(Array(12).fill(3));

    await call(test.app, "POST", "/api/reservations.php?action=cancel", {
      token: customer.accessToken,
      body: { reservation_id: detailing.id },
    });
    // The 10:30 booking remains, so hours 10 and 11 rise only to 2 while hour 9 is back at 3.
    expect(await slotsOn("2025-03-11", PREMIUM)).toMatchObject({ "09:00": 3, "10:00": 2, "11:00": 2 });
  });

  it("still lists a full hour, with nothing free", async () => {
    await book({ carwash_id: SURCO, service_id: EXPRESS, time: "10:00" });
    expect(await slotsOn("2025-03-11", EXPRESS, SURCO)).toMatchObject({ "09:00": 1, "10:00": 0, "11:00": 1 });
  });

  it.each([
    ["a car wash that does not exist", { carwash_id: 99 }, "Este car wash ya no está disponible"],
    [
      "a service of another car wash",
      { service_id: EXPRESS },
      "Ese servicio no está disponible en este car wash",
    ],
  ])("refuses %s with a readable message", async (_case, change, message) => {
    const { status, body } = await availability({
      carwash_id: LARCO,
      service_id: PREMIUM,
      from: "2025-03-11",
      days: 7,
      ...change,
    });
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message, data: {} });
  });

  // Undefined stands for a parameter left out. "2.0" has to be a string, because the number 2.0
  // would reach the URL as "2" and be valid. The counts 0 and 63 lie just outside the accepted 1
  // to 62.
  it.each([
    ["no car wash", { carwash_id: undefined }],
    ["a car wash id that is not a number", { carwash_id: "larco" }],
    ["car wash 0", { carwash_id: 0 }],
    ["no service", { service_id: undefined }],
    ["a service id with a fraction", { service_id: "2.0" }],
    ["no first day", { from: undefined }],
    ["a day that does not exist", { from: "2025-02-30" }],
    ["a day written day first", { from: "11-03-2025" }],
    ["no day count", { days: undefined }],
    ["0 days", { days: 0 }],
    ["63 days", { days: 63 }],
    ["a negative day count", { days: -1 }],
    ["a day count with a fraction", { days: "1.5" }],
  ])("treats %s as a malformed request", async (_case, change) => {
    const query = Object.fromEntries(
      Object.entries({
        carwash_id: LARCO,
        service_id: PREMIUM,
        from: "2025-03-11",
        days: 7,
        ...change,
      }).filter((entry): entry is [string, string | number] => entry[1] !== undefined),
    );
    const { status, body } = await availability(query);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });
});

describe("availability after a change", () => {
  async function changeSettings(settings: Record<string, unknown>) {
    const owner = await signInDemoOwner(test.app);
    const { body } = await call(test.app, "PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: settings,
    });
    // Without this check, a refused change would show up later as a puzzling mismatch in the free
    // places.
    expect(body.success).toBe(true);
  }

  // The changes are functions because the table is built before `beforeEach` has set `test` and
  // `customer`. Each starts from 2 free at both 10:00 and 11:00. A new booking takes 10:00 to 1; a
  // capacity of 5 less one booking gives 4; deleting the customer frees 11:00 only, as 10:00
  // belongs to the other account.
  it.each<[string, () => Promise<void>, Record<string, number>]>([
    [
      "a new booking",
      async () => void (await book({ time: "10:00" }, (await registerAccount(test.app)).accessToken)),
      { "10:00": 1, "11:00": 2 },
    ],
    ["the owner's new capacity", () => changeSettings({ slots_per_hour: 5 }), { "10:00": 4, "11:00": 4 }],
    [
      "a customer's account removed with the booking",
      async () => {
        const { status } = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
          token: customer.accessToken,
        });
        expect(status).toBe(200);
      },
      { "10:00": 2, "11:00": 3 },
    ],
  ])("shows %s on the next request", async (_change, change, expected) => {
    const other = await registerAccount(test.app);
    await book({ time: "10:00" }, other.accessToken);
    await book({ time: "11:00" });
    // This read has to come before the change: if the server kept the answer for reuse, the second
    // read would then return the stale figures and fail.
    expect(await slotsOn("2025-03-11")).toMatchObject({ "09:00": 3, "10:00": 2, "11:00": 2 });
    await change();
    expect(await slotsOn("2025-03-11")).toMatchObject(expected);
  });

  it("shows the owner's new hours on the next request", async () => {
    expect(Object.keys(await slotsOn("2025-03-11"))).toEqual(hours(8, 19));
    await changeSettings({ open_time: "09:30", close_time: "14:00" });
    // Starts follow the opening time hour by hour rather than the full hour. 13:30 is missing
    // because the service would run past 14:00.
    expect(Object.keys(await slotsOn("2025-03-11"))).toEqual(["09:30", "10:30", "11:30", "12:30"]);
    await changeSettings({ is_open_tuesday: 0 });
    const [tuesday] = await daysOf({ from: "2025-03-11", days: 1 });
    expect(tuesday).toEqual({ date: "2025-03-11", open: false, slots: [] });
  });

  it("lists from the first start still ahead each time it is asked again as the clock moves", async () => {
    // Each step gives a label, an instant and the first hour still listed, or null for none. 11:00
    // is listed up to 10:59:59.999 and gone at 11:00 sharp. Setting the clock back to 10:30 must
    // bring it back, so a start that has passed cannot be dropped for good. 00:00Z on the 11th is
    // still 19:00 on the 10th in Lima.
    const steps: [string, string, number | null][] = [
      ["10:00", "2025-03-10T15:00:00Z", 11],
      ["10:59", "2025-03-10T15:59:59.999Z", 11],
      ["11:00, the first listed start", "2025-03-10T16:00:00Z", 12],
      ["11:30", "2025-03-10T16:30:00Z", 12],
      ["10:30, the clock set back", "2025-03-10T15:30:00Z", 11],
      ["19:00, the last start", "2025-03-11T00:00:00Z", null],
      ["08:00 the next day", "2025-03-11T13:00:00Z", null],
    ];
    for (const [when, instant, firstHour] of steps) {
      test.clock.current = new Date(instant);
      const times = Object.keys(await slotsOn("2025-03-10"));
      // The label is passed as the message, so a failure names the step of the loop it came from.
      expect(times, when).toEqual(firstHour === null ? [] : hours(firstHour, 19));
    }
  });
});
