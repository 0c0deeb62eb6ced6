// The short message that tells what a live event changed, as the person it reaches reads it; none for an
// event the person caused (from this or another of their devices) or that has nothing to tell them.
import { type JsonObject, textForm } from "../models/models";

const text = (data: JsonObject, key: string): string => textForm(data[key]);

/** A customer's rating as the owner reads it, in the bell and as a notice. */
export const ratingText = (customer: string, stars: number) =>
  `${customer} calificó su lavado con ${stars} ${stars === 1 ? "estrella" : "estrellas"}`;

const firstName = (name: string) => name.trim().split(/\s+/)[0] ?? name;

const CUSTOMER_STEPS: Record<string, (carWash: string, time: string) => string> = {
  confirmed: (carWash, time) => `${carWash} confirmó tu reserva de las ${time}`,
  active: (carWash, time) => `${carWash} está en camino para tu reserva de las ${time}`,
  inProgress: (carWash, time) => `${carWash} comenzó tu lavado de las ${time}`,
  completed: (carWash, time) => `${carWash} terminó tu lavado de las ${time}`,
};

/** `myId`: the signed-in account's id; `asOwner`: whether it runs the car wash the event is about. */
export function noticeFor(type: string, data: JsonObject, myId: string, asOwner: boolean): string | null {
  const actor = data.actor_id;
  if (actor !== null && actor !== undefined && String(actor) === myId) return null;
  const time = text(data, "reservation_time");
  if (asOwner) {
    const customer = firstName(text(data, "customer_name"));
    switch (type) {
      case "booking_created":
        return `Nueva reserva: ${customer}, ${text(data, "service_name")}, ${time}`;
      case "booking_cancelled":
        return text(data, "cancelled_by") === "customer"
          ? `${customer} canceló su reserva de las ${time}`
          : null;
      case "booking_rescheduled":
        return `${customer} movió su reserva a las ${time}`;
      case "review_created":
        return ratingText(customer, Number(data.rating));
      default:
        return null;
    }
  }
  const carWash = text(data, "carwash_name");
  switch (type) {
    case "booking_status_changed":
      return CUSTOMER_STEPS[text(data, "status")]?.(carWash, time) ?? null;
    case "booking_cancelled":
      return text(data, "cancelled_by") === "carwash" ? `${carWash} canceló tu reserva de las ${time}` : null;
    case "booking_rescheduled":
      return `${carWash} movió tu reserva a las ${time}`;
    default:
      return null;
  }
}
