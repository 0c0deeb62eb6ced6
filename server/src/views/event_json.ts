import type { EventData, EventView } from "../events/event_log.js";

/** An event as the stream and the bell give it. */
export function eventJson(event: EventView) {
  const data = JSON.parse(event.data) as EventData;
  return {
    id: event.id,
    type: event.kind,
    created_at: event.created_at,
    carwash_id: event.carwash_id,
    carwash_name: event.carwash_name,
    reservation_id: event.reservation_id,
    customer_name: event.customer_name,
    service_name: event.service_name,
    reservation_date: event.reservation_date,
    reservation_time: event.reservation_time,
    status: data.status ?? event.reservation_status,
    cancelled_by: data.by ?? null,
    reason: data.reason ?? null,
    rating: data.rating ?? null,
    previous_date: data.previous_date ?? null,
    previous_time: data.previous_time ?? null,
    actor_id: event.actor_id,
  };
}

const texts = new WeakMap<EventView, string>();

/** The event's JSON text, made once however many streams it goes to. */
export function eventJsonText(event: EventView): string {
  let text = texts.get(event);
  if (text === undefined) {
    text = JSON.stringify(eventJson(event));
    texts.set(event, text);
  }
  return text;
}
