/*
 * Shapes reservation, agenda and client rows into the snake_case objects that replies carry. On
 * the way, amounts in cents become soles, 0 or 1 flags become booleans, and the picture reference
 * becomes a URL on the given public origin. The owner's reservation is built on top of the
 * customer's, while agenda entries and clients have shapes of their own. The functions read their
 * argument and keep no state.
 */
import type { AgendaEntry, CarwashClient } from "../queries/owner_dashboard.js";
import type { ReservationView } from "../queries/reservations.js";
import { toSoles } from "./money.js";
import { pictureUrl } from "./urls.js";

/** A reservation as the app reads it; "cancellation_fee" is what a cancellation charged. */
export function reservationJson(reservation: ReservationView, publicOrigin: string) {
  // The fee's null is tested before converting because null / 100 is 0 in JavaScript, which would
  // turn "no fee recorded" into "a fee of 0". A stored 1250 goes out as 12.5 and a stored 0 stays
  // 0.
  return {
    id: reservation.id,
    carwash_id: reservation.carwash_id,
    carwash_name: reservation.carwash_name,
    carwash_address: reservation.carwash_address,
    carwash_image: pictureUrl(publicOrigin, reservation.carwash_image),
    latitude: reservation.latitude,
    longitude: reservation.longitude,
    service_id: reservation.service_id,
    service_name: reservation.service_name,
    service_price: toSoles(reservation.service_price_cents),
    duration_minutes: reservation.duration_minutes,
    total_price: toSoles(reservation.total_price_cents),
    status: reservation.status,
    reservation_date: reservation.reservation_date,
    reservation_time: reservation.reservation_time,
    vehicle_type: reservation.vehicle_type,
    vehicle_plate: reservation.vehicle_plate,
    coupon_code: null,
    notes: reservation.notes,
    cancellation_reason: reservation.cancellation_reason,
    cancellation_fee:
      reservation.cancellation_fee_cents === null ? null : toSoles(reservation.cancellation_fee_cents),
    created_at: reservation.created_at,
    cancelled_at: reservation.cancelled_at,
    cancelled_by: reservation.cancelled_by,
    is_rated: reservation.is_rated === 1,
    rating: reservation.rating,
    service_mode: reservation.service_mode,
    address: reservation.address,
  };
}

/** The owner's view adds who booked. */
export function ownerReservationJson(reservation: ReservationView, publicOrigin: string) {
  // A field added to reservationJson reaches owners too, through the spread.
  return { ...reservationJson(reservation, publicOrigin), customer_name: reservation.customer_name };
}

/** A booking as the owner's agenda shows it. */
export function appointmentJson(entry: AgendaEntry) {
  // The test is against null, so a walk_in_name that is an empty string still counts as registered
  // by the car wash.
  return {
    id: entry.id,
    customer_name: entry.customer_name,
    customer_phone: entry.customer_phone,
    service_name: entry.service_name,
    date: entry.reservation_date,
    time: entry.reservation_time,
    duration_minutes: entry.duration_minutes,
    status: entry.status,
    vehicle_type: entry.vehicle_type,
    vehicle_plate: entry.vehicle_plate,
    service_mode: entry.service_mode,
    address: entry.address,
    notes: entry.notes,
    total: toSoles(entry.total_price_cents),
    /** Registered by the car wash for a walk-in or phone customer. */
    registered_by_carwash: entry.walk_in_name !== null,
  };
}

/** A customer of the owner's list. */
export function clientJson(client: CarwashClient) {
  // This row arrives in camelCase, so completedWashes and lastVisit are renamed here to match the
  // other replies.
  return {
    id: client.id,
    name: client.name,
    phone: client.phone,
    completed_washes: client.completedWashes,
    last_visit: client.lastVisit,
  };
}
