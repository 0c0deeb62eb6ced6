// What the owner's end-to-end tests share: an owner with a new car wash, bookings made through the API, the
// dashboard opened at a chosen time of the booking day, and where things stand on the timeline.
import { type Browser, expect, type Locator, type Page, type TestInfo } from "@playwright/test";
import { type Account, limaInstant, nextWorkingDay, type VelmoraApi } from "./api_client";
import { openApp } from "./app_seed";
import { isolateFromInternet } from "./external_hosts";
import { phoneSettings } from "./phone_settings";

/** The booking day, "yyyy-MM-dd" in Lima; the phone's clock is set to it, so that it is "today". */
export const DAY = nextWorkingDay();

/** The next day after `day` on which a new car wash opens (Monday to Saturday). */
export function workingDayAfter(day: string): string {
  const next = new Date(`${day}T12:00:00-05:00`);
  do next.setUTCDate(next.getUTCDate() + 1);
  while (next.getUTCDay() === 0);
  return next.toISOString().slice(0, 10);
}

export interface OwnerSetup {
  owner: Account;
  carwashId: unknown;
  /** Service ids by name: "Lavado Básico" 30 min S/ 25, "Lavado Completo" 60 min S/ 45, "Lavado Premium" 90 min S/ 80. */
  services: Record<string, unknown>;
}

export async function ownerWithCarWash(api: VelmoraApi): Promise<OwnerSetup> {
  const owner = await api.registerCarWash(
    await api.register({ role: "carwash_owner", name: "Carlos Dueño" }),
  );
  const carwashId = owner.user.carwash_id;
  return { owner, carwashId, services: await api.serviceIds(carwashId) };
}

export async function book(
  api: VelmoraApi,
  setup: OwnerSetup,
  customer: Account,
  service: string,
  day: string,
  time: string,
) {
  return api.book(customer, {
    carwashId: setup.carwashId,
    serviceId: setup.services[service],
    date: day,
    time,
  });
}

/** One booking of a scene: a customer of this name books the service at `time` of `day` (DAY unless named). */
export interface SceneBooking {
  customer: string;
  service: string;
  time: string;
  day?: string;
}

export interface BookedCarWash extends OwnerSetup {
  /** The customers by name, each registered once however many bookings they make. */
  customers: Record<string, Account>;
  /** The bookings as the server answered them, in the order they were asked for. */
  bookings: Record<string, unknown>[];
}

/**
 * The scene most of the owner's tests start from: an owner with a new car wash, its settings changed
 * first when given, and these bookings made through the API by new customers.
 */
export async function bookedCarWash(
  api: VelmoraApi,
  bookings: readonly SceneBooking[],
  settings?: Record<string, unknown>,
): Promise<BookedCarWash> {
  const setup = await ownerWithCarWash(api);
  if (settings) await api.changeSettings(setup.owner, settings);
  const customers: Record<string, Account> = {};
  const booked: Record<string, unknown>[] = [];
  for (const { customer, service, time, day = DAY } of bookings) {
    customers[customer] ??= await api.register({ name: customer });
    booked.push(await book(api, setup, customers[customer], service, day, time));
  }
  return { ...setup, customers, bookings: booked };
}

/** Opens the app signed in as the owner with the phone's clock at `time` of DAY. */
export async function openDashboard(page: Page, owner: Account, time = "08:30", day = DAY): Promise<void> {
  await page.clock.install({ time: limaInstant(day, time) });
  await openApp(page, { session: owner });
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
}

/** The timeline card of a booking by its customer. */
export function card(page: Page, customer: string): Locator {
  return page.getByRole("button", { name: new RegExp(`^${customer},`) });
}

/** The value of a counter card of the dashboard, by its caption. */
export function counter(page: Page, caption: string): Locator {
  return page.locator(".owner-counter", { hasText: caption }).locator("strong");
}

/** A box's position relative to the timeline's top left corner, and the timeline's width. */
export async function placeOf(page: Page, target: Locator) {
  const timeline = await page.locator(".agenda-timeline").boundingBox();
  const box = await target.boundingBox();
  if (!timeline || !box) throw new Error("The timeline or the box is not shown");
  return {
    top: Math.round(box.y - timeline.y),
    height: Math.round(box.height),
    left: Math.round(box.x - timeline.x),
    width: Math.round(box.width),
    timelineWidth: Math.round(timeline.width),
  };
}

/** The page hidden and shown again, as when the owner comes back to the app. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
}

/**
 * Waits for the snack bar to leave: the shared green and red snack bars carry white text below the contrast
 * axe asks for, which is not what the owner's screens are checked for here.
 */
export async function snackBarGone(page: Page): Promise<void> {
  await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 8000 });
}

export async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Runs `look` on a phone of the customer's own, signed in, and puts the phone away afterwards. */
export async function onCustomersPhone(
  browser: Browser,
  customer: Account,
  look: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ ...phoneSettings, baseURL: process.env.VELMORA_BASE_URL });
  try {
    await isolateFromInternet(context);
    const page = await context.newPage();
    await openApp(page, { session: customer });
    await look(page);
  } finally {
    await context.close();
  }
}
