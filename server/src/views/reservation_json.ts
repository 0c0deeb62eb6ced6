import { toSoles } from "../money.js";
import type { ReservationView } from "../queries/reservations.js";
import { absoluteUrl } from "./urls.js";

/** A reservation as the app reads it; "cancellation_fee" is what a cancellation charged. */
export function reservationJson(reservation: ReservationView, origin: string) {
  return {
    id: reservation.id,
    carwash_id: reservation.carwash_id,
    carwash_name: reservation.carwash_name,
    carwash_address: reservation.carwash_address,
    carwash_image: absoluteUrl(origin, reservation.carwash_image),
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
    is_rated: reservation.is_rated === 1,
    rating: reservation.rating,
  };
}

/** The owner's view adds who booked. */
export function ownerReservationJson(reservation: ReservationView, origin: string) {
  return { ...reservationJson(reservation, origin), customer_name: reservation.customer_name };
}
