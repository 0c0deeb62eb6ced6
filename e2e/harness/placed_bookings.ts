import { join } from "node:path";
import Database from "better-sqlite3";

/** A booking as a scene needs it, whatever the rules of taking one would say. */
export interface PlacedBooking {
  userId: unknown;
  carwashId: unknown;
  service: { id: unknown; name: string; price: number; duration_minutes: number };
  date: string;
  time: string;
  status: string;
  /** "delivery" with its address for a home service; on site when left out. */
  serviceMode?: "onSite" | "delivery";
  address?: string;
}

/**
 * Writes a booking straight into the shared server's database, for scenes that no customer could book
 * today: a wash that has already begun or ended (the owner starts and completes one only from its start
 * on), more bookings than one customer may hold. The server reads bookings from the database on every
 * request, so the app sees it at once. Gives the new reservation's id.
 */
export function placeBooking(booking: PlacedBooking): number {
  const dataDir = process.env.VELMORA_DATA_DIR;
  if (!dataDir) throw new Error("VELMORA_DATA_DIR is not set: the global setup starts the server");
  const database = new Database(join(dataDir, "velmora.sqlite"));
  try {
    database.pragma("busy_timeout = 5000");
    const stamp = new Date().toISOString();
    const cents = Math.round(booking.service.price * 100);
    const cancelled = booking.status === "cancelled";
    const row = database
      .prepare(
        `insert into reservations (user_id, carwash_id, service_id, service_name, duration_minutes,
           reservation_date, reservation_time, vehicle_type, vehicle_plate, notes, status,
           service_price_cents, total_price_cents, cancellation_fee_cents, cancelled_at, is_rated,
           created_at, updated_at, service_mode, address)
         values (?, ?, ?, ?, ?, ?, ?, 'car', 'ABC-123', null, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?) returning id`,
      )
      .get(
        Number(booking.userId),
        Number(booking.carwashId),
        Number(booking.service.id),
        booking.service.name,
        booking.service.duration_minutes,
        booking.date,
        booking.time,
        booking.status,
        cents,
        cents,
        cancelled ? 0 : null,
        cancelled ? stamp : null,
        stamp,
        stamp,
        booking.serviceMode ?? "onSite",
        booking.address ?? null,
      ) as { id: number };
    return row.id;
  } finally {
    database.close();
  }
}
