import { randomUUID } from "node:crypto";
import type { APIRequestContext } from "@playwright/test";
import { placeBooking } from "./placed_bookings";

export type Role = "user" | "carwash_owner";
type Json = Record<string, unknown>;

export interface Envelope {
  success: boolean;
  message: string;
  data: Json | null;
}

/** A signed-in account as the app keeps it: both tokens and the user object of the reply. */
export interface Account {
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  user: Json;
}

/** A day, "yyyy-MM-dd" in Lima, on which a new car wash is open (Monday to Saturday), after today. */
export function nextWorkingDay(): string {
  const lima = (date: Date) =>
    new Intl.DateTimeFormat("en-CA", { timeZone: "America/Lima", weekday: "short" }).format(date);
  const day = new Date(Date.now() + 24 * 60 * 60 * 1000);
  if (lima(day) === "Sun") day.setTime(day.getTime() + 24 * 60 * 60 * 1000);
  return new Intl.DateTimeFormat("en-CA", { timeZone: "America/Lima" }).format(day);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The Lima day "yyyy-MM-dd" `offsetDays` days after `from` (now unless given). */
export function limaDay(offsetDays: number, from: Date = new Date()): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: "America/Lima" }).format(
    new Date(from.getTime() + offsetDays * DAY_MS),
  );
}

/** The Lima time "HH:mm" of an instant. */
export function limaTime(instant: Date): string {
  return new Intl.DateTimeFormat("en-GB", {
    timeZone: "America/Lima",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).format(instant);
}

/** The instant of a Lima day and time (Peru keeps UTC-5 all year). */
export function limaInstant(day: string, time: string): Date {
  return new Date(`${day}T${time}:00-05:00`);
}

export interface NewAccount {
  name?: string;
  email?: string;
  password?: string;
  phone?: string | null;
  role?: Role;
}

/** An e-mail that no other test uses. */
export function uniqueEmail(label = "cliente"): string {
  return `${label}-${randomUUID().slice(0, 12)}@velmora.test`;
}

const TEST_MENU = [
  ["Lavado Básico", 25, 30],
  ["Lavado Completo", 45, 60],
  ["Lavado Premium", 80, 90],
].map(([name, price, duration]) => ({
  name,
  description: "",
  price,
  duration_minutes: duration,
  vehicle_types: ["car", "suv", "truck", "motorcycle"],
  is_active: true,
}));

/** Sets up accounts and records on the real backend the way the app's own requests do. */
export class VelmoraApi {
  constructor(private readonly request: APIRequestContext) {}

  /** Sends one request and gives the reply's envelope; a non-200 reply is a fault of the setup. */
  async send(method: string, path: string, options: { token?: string; body?: Json } = {}): Promise<Envelope> {
    const response = await this.request.fetch(path, {
      method,
      headers: options.token ? { Authorization: `Bearer ${options.token}` } : {},
      data: options.body,
    });
    const text = await response.text();
    if (response.status() !== 200) throw new Error(`${method} ${path}: HTTP ${response.status()} ${text}`);
    return JSON.parse(text) as Envelope;
  }

  /** Like `send`, but the backend must report success. */
  async expectSuccess(method: string, path: string, options: { token?: string; body?: Json } = {}) {
    const reply = await this.send(method, path, options);
    if (!reply.success) throw new Error(`${method} ${path} was refused: ${reply.message}`);
    return reply.data ?? {};
  }

  private static account(email: string, password: string, data: Json): Account {
    return {
      email,
      password,
      accessToken: String(data.access_token),
      refreshToken: String(data.refresh_token),
      user: data.user as Json,
    };
  }

  async register(fields: NewAccount = {}): Promise<Account> {
    const role = fields.role ?? "user";
    const email = fields.email ?? uniqueEmail(role === "user" ? "cliente" : "dueno");
    const password = fields.password ?? "secreto123";
    const data = await this.expectSuccess("POST", "/api/auth.php?action=register", {
      body: {
        name: fields.name ?? (role === "user" ? "Lucía Prueba" : "Carlos Dueño"),
        email,
        password,
        phone: fields.phone ?? null,
        role,
      },
    });
    return VelmoraApi.account(email, password, data);
  }

  async login(email: string, password: string): Promise<Account> {
    const data = await this.expectSuccess("POST", "/api/auth.php?action=login", {
      body: { email, password, fcm_token: null },
    });
    return VelmoraApi.account(email, password, data);
  }

  /**
   * Registers a car wash for `owner` with a three-service menu ("Lavado Básico" 30 min S/ 25, "Lavado
   * Completo" 60 min S/ 45, "Lavado Premium" 90 min S/ 80, for every vehicle); gives the owner's account
   * with the user object that carries its id.
   */
  async registerCarWash(owner: Account, name = `Lavado ${randomUUID().slice(0, 6)}`): Promise<Account> {
    const data = await this.expectSuccess("POST", "/api/admin.php?action=register_carwash", {
      token: owner.accessToken,
      body: {
        name,
        address: "Av. José Larco 812, Miraflores",
        phone: "987654321",
        latitude: -12.1225,
        longitude: -77.0301,
        description: "Lavado de prueba",
        services: TEST_MENU,
      },
    });
    return { ...owner, user: data.user as Json };
  }

  async catalogue(): Promise<Json[]> {
    const data = await this.expectSuccess("GET", "/api/carwashes.php?");
    return data.data as Json[];
  }

  /** The id of the first service on a car wash's menu, as the catalogue lists it. */
  async firstServiceId(carwashId: unknown): Promise<unknown> {
    const carWash = (await this.catalogue()).find((entry) => String(entry.id) === String(carwashId));
    const services = carWash?.services as Json[] | undefined;
    if (!services?.length) throw new Error(`Car wash ${String(carwashId)} has no services in the catalogue`);
    return services[0].id;
  }

  /** The owner's photos in the owner's order, as the backend keeps them. */
  async ownerPhotos(owner: Account): Promise<Json[]> {
    const data = await this.expectSuccess("GET", "/api/admin.php?action=photos", {
      token: owner.accessToken,
    });
    return data.photos as Json[];
  }

  /** The ids of a car wash's services by name, as the catalogue lists them. */
  async serviceIds(carwashId: unknown): Promise<Record<string, unknown>> {
    const carWash = (await this.catalogue()).find((entry) => String(entry.id) === String(carwashId));
    const services = (carWash?.services ?? []) as Json[];
    return Object.fromEntries(services.map((service) => [String(service.name), service.id]));
  }

  async book(
    customer: Account,
    booking: { carwashId: unknown; serviceId: unknown; date: string; time: string },
  ): Promise<Json> {
    const data = await this.expectSuccess("POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: {
        carwash_id: Number(booking.carwashId),
        service_id: Number(booking.serviceId),
        date: booking.date,
        time: booking.time,
        vehicle_type: "car",
        vehicle_plate: "ABC-123",
        notes: null,
      },
    });
    return (data.reservation ?? data.data ?? data) as Json;
  }

  /**
   * A booking of the customer's written straight into the database (placed_bookings.ts), in a state or
   * number that no booking taken today could have: begun, done, more than a customer may hold.
   */
  async place(
    customer: Account,
    booking: {
      carwashId: unknown;
      serviceId: unknown;
      date: string;
      time: string;
      status: string;
      serviceMode?: "onSite" | "delivery";
      address?: string;
    },
  ): Promise<Json> {
    const carWash = (await this.catalogue()).find((entry) => String(entry.id) === String(booking.carwashId));
    const service = (carWash?.services as Json[] | undefined)?.find(
      (entry) => String(entry.id) === String(booking.serviceId),
    );
    if (!service)
      throw new Error(`Car wash ${String(booking.carwashId)} has no service ${String(booking.serviceId)}`);
    const id = placeBooking({
      userId: customer.user.id,
      carwashId: booking.carwashId,
      service: {
        id: service.id,
        name: String(service.name),
        price: Number(service.price),
        duration_minutes: Number(service.duration_minutes),
      },
      date: booking.date,
      time: booking.time,
      status: booking.status,
      serviceMode: booking.serviceMode,
      address: booking.address,
    });
    return { id, total_price: Number(service.price) };
  }

  async rate(customer: Account, reservationId: unknown, rating: number): Promise<void> {
    await this.expectSuccess("POST", "/api/reservations.php?action=rate", {
      token: customer.accessToken,
      body: { reservation_id: reservationId, rating, comment: null },
    });
  }

  /** Changes the owner's car wash settings (hours, open days, bookings an hour, confirming by itself). */
  async changeSettings(owner: Account, settings: Json): Promise<void> {
    await this.expectSuccess("PUT", "/api/admin.php?action=settings", {
      token: owner.accessToken,
      body: settings,
    });
  }

  /** Opens the owner's car wash every day from 00:00 to 23:59, so that a test can book any hour ahead. */
  openAllDayEveryDay(owner: Account): Promise<void> {
    const days = ["monday", "tuesday", "wednesday", "thursday", "friday", "saturday", "sunday"];
    return this.changeSettings(owner, {
      open_time: "00:00",
      close_time: "23:59",
      slots_per_hour: 20,
      ...Object.fromEntries(days.map((day) => [`is_open_${day}`, true])),
    });
  }

  /** Cancels a reservation as its customer; gives the backend's whole reply, refusals included. */
  cancel(customer: Account, reservationId: unknown): Promise<Envelope> {
    return this.send("POST", "/api/reservations.php?action=cancel", {
      token: customer.accessToken,
      body: { reservation_id: reservationId },
    });
  }

  /** The customer's reservations as the backend lists them. */
  async reservations(customer: Account): Promise<Json[]> {
    const data = await this.expectSuccess("GET", "/api/reservations.php", { token: customer.accessToken });
    return data.reservations as Json[];
  }

  async setReservationStatus(owner: Account, reservationId: unknown, status: string): Promise<void> {
    await this.expectSuccess("PUT", "/api/admin.php?action=reservation_status", {
      token: owner.accessToken,
      body: { reservation_id: reservationId, status },
    });
  }
}
