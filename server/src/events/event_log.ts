import type { ExpressionBuilder, Insertable, Kysely, Transaction } from "kysely";
import { announceEvent } from "../db/event_notifications.js";
import { prepareQuery } from "../db/prepared_queries.js";
import type { Database, EventsTable, ReservationStatus } from "../db/schema.js";

/** What happened. The wire names of the stream's and the bell's events. */
export const EVENT_KINDS = [
  "booking_created",
  "booking_status_changed",
  "booking_cancelled",
  "booking_rescheduled",
  "review_created",
  "settings_changed",
  "profile_changed",
  "photos_changed",
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** What an event adds to the booking or car wash it names. */
export interface EventData {
  /** The booking's status after the change, when it is not the booking's current one. */
  status?: ReservationStatus;
  /** Who cancelled. */
  by?: "customer" | "carwash";
  reason?: string | null;
  rating?: number;
  /** Where a rescheduled booking was before. */
  previous_date?: string;
  previous_time?: string;
}

/** A change to one booking: its car wash, owner and customer are read from the booking itself. */
export interface BookingEvent {
  kind: Exclude<EventKind, CarwashEvent["kind"]>;
  reservationId: number;
  /** Who made the change; null for the system (an automatic confirmation). */
  actorId: number | null;
  data?: EventData;
}

/**
 * A booking just inserted in the same transaction, whose car wash, owner and customer the caller holds:
 * its event is written from them, without reading the booking back.
 */
export interface NewBookingEvent {
  kind: "booking_created";
  reservationId: number;
  carwashId: number;
  ownerId: number | null;
  customerId: number | null;
  actorId: number | null;
  data?: EventData;
}

/** A change to the car wash itself, which its owner hears of (photos: every stream, event_hub.ts). */
export interface CarwashEvent {
  kind: "settings_changed" | "profile_changed" | "photos_changed";
  carwashId: number;
  actorId: number | null;
  data?: EventData;
}

const EVENT_COLUMNS = [
  "kind",
  "actor_id",
  "data",
  "created_at",
  "carwash_id",
  "owner_id",
  "customer_id",
  "reservation_id",
] as const;

/** What every event row takes from its caller; the rest is read from what it names. */
interface EventFields {
  kind: EventKind;
  actor_id: number | null;
  data: string;
  created_at: string;
}

/** The caller's fields as selected values, in the order of `EVENT_COLUMNS`. */
function eventFields<TB extends keyof Database>(eb: ExpressionBuilder<Database, TB>, values: EventFields) {
  return [
    eb.val(values.kind).as("kind"),
    eb.val(values.actor_id).as("actor_id"),
    eb.val(values.data).as("data"),
    eb.val(values.created_at).as("created_at"),
  ] as const;
}

/** A booking's event, with its car wash, owner and customer read from the booking. */
const bookingEventQuery = prepareQuery((db, values: EventFields & { reservation_id: number }) =>
  db
    .insertInto("events")
    .columns(EVENT_COLUMNS)
    .expression((eb) =>
      eb
        .selectFrom("reservations")
        .innerJoin("carwashes", "carwashes.id", "reservations.carwash_id")
        .select((eb) => [
          ...eventFields(eb, values),
          "reservations.carwash_id",
          "carwashes.owner_id",
          "reservations.user_id as customer_id",
          "reservations.id as reservation_id",
        ])
        .where("reservations.id", "=", values.reservation_id),
    ),
);

/** A car wash's event, with its owner read from the car wash; it names no customer or booking. */
const carwashEventQuery = prepareQuery((db, values: EventFields & { carwash_id: number }) =>
  db
    .insertInto("events")
    .columns(EVENT_COLUMNS)
    .expression((eb) =>
      eb
        .selectFrom("carwashes")
        .select((eb) => [
          ...eventFields(eb, values),
          "carwashes.id as carwash_id",
          "carwashes.owner_id",
          eb.val(null).as("customer_id"),
          eb.val(null).as("reservation_id"),
        ])
        .where("carwashes.id", "=", values.carwash_id),
    ),
);

/** A new booking's event, from what its transaction holds. */
const newBookingEventQuery = prepareQuery((db, values: Insertable<EventsTable>) =>
  db.insertInto("events").values({
    kind: values.kind,
    actor_id: values.actor_id,
    data: values.data,
    created_at: values.created_at,
    carwash_id: values.carwash_id,
    owner_id: values.owner_id,
    customer_id: values.customer_id,
    reservation_id: values.reservation_id,
  }),
);

/**
 * Writes one event inside the transaction of the change it tells of, so that the two commit together
 * or not at all. Call it as the transaction's last statement: on PostgreSQL it takes the lock that
 * keeps event ids in commit order (db/event_notifications.ts), which is then held only until the commit.
 */
export async function recordEvent(
  trx: Transaction<Database>,
  event: BookingEvent | NewBookingEvent | CarwashEvent,
  now: Date,
): Promise<void> {
  await announceEvent(trx);
  const fields: EventFields = {
    kind: event.kind,
    actor_id: event.actorId,
    data: JSON.stringify(event.data ?? {}),
    created_at: now.toISOString(),
  };
  if ("customerId" in event) {
    await newBookingEventQuery.execute(trx, {
      ...fields,
      carwash_id: event.carwashId,
      owner_id: event.ownerId,
      customer_id: event.customerId,
      reservation_id: event.reservationId,
    });
  } else if ("reservationId" in event) {
    await bookingEventQuery.execute(trx, { ...fields, reservation_id: event.reservationId });
  } else {
    await carwashEventQuery.execute(trx, { ...fields, carwash_id: event.carwashId });
  }
}

/** An event with what its readers show of the booking and the car wash it names. */
export interface EventView {
  id: number;
  kind: EventKind;
  carwash_id: number;
  carwash_name: string;
  owner_id: number | null;
  customer_id: number | null;
  customer_name: string | null;
  reservation_id: number | null;
  service_name: string | null;
  reservation_date: string | null;
  reservation_time: string | null;
  reservation_status: ReservationStatus | null;
  actor_id: number | null;
  data: string;
  created_at: string;
}

function selectViews(db: Kysely<Database>) {
  return (
    db
      .selectFrom("events")
      .innerJoin("carwashes", "carwashes.id", "events.carwash_id")
      .leftJoin("reservations", "reservations.id", "events.reservation_id")
      .leftJoin("users as customers", "customers.id", "events.customer_id")
      .select([
        "events.id",
        "events.kind",
        "events.carwash_id",
        "carwashes.name as carwash_name",
        "events.owner_id",
        "events.customer_id",
        "events.reservation_id",
        "reservations.service_name",
        "reservations.reservation_date",
        "reservations.reservation_time",
        "reservations.status as reservation_status",
        "events.actor_id",
        "events.data",
        "events.created_at",
      ])
      // A booking the car wash registered names its walk-in customer.
      .select((eb) => eb.fn.coalesce("reservations.walk_in_name", "customers.name").as("customer_name"))
      .$narrowType<{ kind: EventKind }>()
  );
}

/** Every event after this id, oldest first, at most `limit`. */
export function eventsAfter(db: Kysely<Database>, afterId: number, limit: number): Promise<EventView[]> {
  return selectViews(db).where("events.id", ">", afterId).orderBy("events.id").limit(limit).execute();
}

/** Who receives each event after this id, oldest first, at most `limit`: what deciding who hears of it takes. */
export function eventRecipientsAfter(
  db: Kysely<Database>,
  afterId: number,
  limit: number,
): Promise<{ id: number; kind: EventKind; owner_id: number | null; customer_id: number | null }[]> {
  return db
    .selectFrom("events")
    .select(["id", "kind", "owner_id", "customer_id"])
    .where("id", ">", afterId)
    .orderBy("id")
    .limit(limit)
    .$narrowType<{ kind: EventKind }>()
    .execute();
}

/** The events with these ids, oldest first. */
export function eventsWithIds(db: Kysely<Database>, ids: readonly number[]): Promise<EventView[]> {
  return selectViews(db).where("events.id", "in", ids).orderBy("events.id").execute();
}

/** The events one account receives after this id, oldest first, at most `limit`. */
export function eventsOfRecipientAfter(
  db: Kysely<Database>,
  userId: number,
  afterId: number,
  limit: number,
): Promise<EventView[]> {
  return selectViews(db)
    .where("events.id", ">", afterId)
    .where((eb) => eb.or([eb("events.owner_id", "=", userId), eb("events.customer_id", "=", userId)]))
    .orderBy("events.id")
    .limit(limit)
    .execute();
}

/** A car wash's events of these kinds since an instant, newest first, at most `limit`. */
export function carwashEventsSince(
  db: Kysely<Database>,
  carwashId: number,
  kinds: readonly EventKind[],
  since: Date,
  limit: number,
): Promise<EventView[]> {
  return selectViews(db)
    .where("events.carwash_id", "=", carwashId)
    .where("events.created_at", ">", since.toISOString())
    .where("events.kind", "in", kinds)
    .orderBy("events.id", "desc")
    .limit(limit)
    .execute();
}

/** The first and last id still kept; both null while there has never been an event. */
export async function keptEventIds(
  db: Kysely<Database>,
): Promise<{ first: number | null; last: number | null }> {
  const row = await db
    .selectFrom("events")
    .select((eb) => [eb.fn.min("id").as("first"), eb.fn.max("id").as("last")])
    .executeTakeFirstOrThrow();
  return { first: row.first ?? null, last: row.last ?? null };
}

/**
 * Deletes the events older than `keepSince`, but never the newest one, which tells a stream that
 * resumes whether its last id is still known.
 */
export async function pruneEvents(db: Kysely<Database>, keepSince: Date): Promise<void> {
  const { last } = await keptEventIds(db);
  if (last === null) return;
  await db
    .deleteFrom("events")
    .where("created_at", "<", keepSince.toISOString())
    .where("id", "<", last)
    .execute();
}
