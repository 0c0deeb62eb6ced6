import type { Locator, Page } from "@playwright/test";
import type { Account, VelmoraApi } from "./api_client";
import { openApp } from "./app_seed";

type Json = Record<string, unknown>;

declare global {
  interface Window {
    /** Installed by the app's test build (app/src/e2e_hooks.ts). */
    velmoraE2e?: {
      openReservation(carWashJson: string, serviceIndex: number): Promise<void>;
      /** The reminders the browser build keeps in place of the phone's notifications, soonest first. */
      scheduledReminders(): { id: number; at: string; title: string; body: string; reservationId: string }[];
      tapReminder(id: number): void;
    };
  }
}

/** A car wash registered for the test alone (Mon–Sat 08:00–20:00, 2 per hour), as the catalogue lists it. */
export async function freshCarWash(api: VelmoraApi): Promise<{ owner: Account; carWash: Json }> {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  const id = String(owner.user.carwash_id);
  const carWash = (await api.catalogue()).find((entry) => String(entry.id) === id);
  if (!carWash) throw new Error(`car wash ${id} is not in the catalogue`);
  return { owner, carWash };
}

/**
 * Starts the app on the customer shell, signed in when a session is given and as a guest otherwise, and
 * opens the booking wizard on top of it for `carWash` and its service at `serviceIndex`.
 */
export async function openWizard(
  page: Page,
  carWash: Json,
  options: { session?: Account; serviceIndex?: number } = {},
): Promise<void> {
  await openApp(page, { session: options.session });
  if (!options.session) await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
  await page.waitForFunction(() => window.velmoraE2e !== undefined);
  await page.evaluate(([json, index]) => window.velmoraE2e?.openReservation(json, index), [
    JSON.stringify(carWash),
    options.serviceIndex ?? 0,
  ] as const);
  await page.getByRole("heading", { level: 1, name: `Reservar en ${String(carWash.name)}` }).waitFor();
}

/** A day cell of the calendar by its day of the month. */
export function dayCell(page: Page, day: number): Locator {
  return page.locator(".booking-calendar-grid").getByRole("button", { name: new RegExp(`^\\S+ ${day} de `) });
}

/** A time chip by its time ("10:00"). */
export function timeChip(page: Page, time: string): Locator {
  return page.locator(".booking-slots").getByRole("button", { name: new RegExp(`^${time}`) });
}

/** Pages the calendar forward to the month of `day` ("yyyy-MM-dd") and taps that day. */
export async function chooseDay(page: Page, day: string): Promise<void> {
  const [year, month, date] = day.split("-").map(Number);
  const title = page.locator(".booking-calendar-title");
  const wanted = new Intl.DateTimeFormat("es-PE", { month: "long", year: "numeric" })
    .format(new Date(year, month - 1, 15))
    .replace(" de ", " ");
  for (let step = 0; step < 3 && (await title.textContent()) !== wanted; step++) {
    await page.getByRole("button", { name: "Mes siguiente" }).click();
  }
  await dayCell(page, date).click();
}

/** Fills the car wash's hour at `time` on `day` with `count` bookings of other customers. */
export async function bookFor(
  api: VelmoraApi,
  carWash: Json,
  slot: { date: string; time: string },
  count: number,
): Promise<void> {
  const services = carWash.services as Json[];
  // One customer each: a customer books a car wash once a day.
  for (let index = 0; index < count; index++) {
    await api.book(await api.register(), { carwashId: carWash.id, serviceId: services[0].id, ...slot });
  }
}

interface ScriptedDay {
  date: string;
  open: boolean;
  slots: { time: string; free: number }[];
}

const pad = (value: number) => String(value).padStart(2, "0");

/**
 * Availability as the backend would answer it at the moment `now` (a Lima wall-clock time written
 * "yyyy-MM-ddTHH:mm"): Monday to Saturday open 08:00–20:00 with hourly starts to 19:00, Sundays closed,
 * starts not after `now` left out, `free` places in each unless `freeAt` says otherwise for a "date time".
 */
export function scriptedDays(
  from: string,
  count: number,
  now: string,
  freeAt: Record<string, number> = {},
  free = 2,
): ScriptedDay[] {
  const [year, month, day] = from.split("-").map(Number);
  return Array.from({ length: count }, (_, index) => {
    const date = new Date(Date.UTC(year, month - 1, day + index));
    const text = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
    if (date.getUTCDay() === 0) return { date: text, open: false, slots: [] };
    const slots = Array.from({ length: 12 }, (_, hour) => `${pad(8 + hour)}:00`)
      .filter((time) => `${text}T${time}` > now)
      .map((time) => ({ time, free: freeAt[`${text} ${time}`] ?? free }));
    return { date: text, open: true, slots };
  });
}

/**
 * Answers the app's availability requests with `answer` of the asked first day and day count, or with an
 * HTTP 500 when it gives "fail"; gives the query of every request answered.
 */
export async function scriptAvailability(
  page: Page,
  answer: (from: string, days: number) => ScriptedDay[] | "fail",
): Promise<URLSearchParams[]> {
  const asked: URLSearchParams[] = [];
  await page.route(
    (url) =>
      url.pathname.endsWith("/api/reservations.php") && url.searchParams.get("action") === "availability",
    async (route) => {
      const query = new URL(route.request().url()).searchParams;
      asked.push(query);
      const days = answer(query.get("from") ?? "", Number(query.get("days")));
      if (days === "fail") await route.fulfill({ status: 500, body: "" });
      else await route.fulfill({ json: { success: true, message: "", data: { days } } });
    },
  );
  return asked;
}
