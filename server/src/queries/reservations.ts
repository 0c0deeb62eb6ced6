import { createHash } from "node:crypto";
import type { Insertable, Kysely, Transaction } from "kysely";
import {
  BOOKING_MESSAGES,
  type BookedSpan,
  bookingRefusal,
  bookingsPerHour,
  CANCELLABLE_STATUSES,
  coveredHours,
  customerLimitRefusal,
  type OwnerStatus,
  placesLeft,
} from "../bookings/booking_rules.js";
import { limaMoment } from "../bookings/lima_time.js";
import { OPEN_DAY_COLUMNS } from "../bookings/schedule.js";
import { prepareQuery } from "../db/prepared_queries.js";
import type {
  BookingAttemptsTable,
  CarwashRow,
  Database,
  ReservationRow,
  ReservationStatus,
  ReservationsTable,
  ServiceMode,
  ServiceRow,
  VehicleType,
} from "../db/schema.js";
import { recordEvent } from "../events/event_log.js";
import { markAvailabilityChanged, markCatalogueChanged } from "./catalogue.js";

/** A reservation with what its JSON form shows of its car wash and customer. */
export type ReservationView = ReservationRow & {
  carwash_name: string;
  carwash_address: string;
  carwash_image: string;
  latitude: number;
  longitude: number;
  /** Null once the customer deleted the account (a completed booking stays, without them). */
  customer_name: string | null;
};

function selectViews(db: Kysely<Database>) {
  return db
    .selectFrom("reservations")
    .innerJoin("carwashes", "carwashes.id", "reservations.carwash_id")
    .leftJoin("users", "users.id", "reservations.user_id")
    .selectAll("reservations")
    .select([
      "carwashes.name as carwash_name",
      "carwashes.address as carwash_address",
      "carwashes.image_url as carwash_image",
      "carwashes.latitude",
      "carwashes.longitude",
    ])
    .select((eb) => eb.fn.coalesce("reservations.walk_in_name", "users.name").as("customer_name"));
}

export function findReservation(db: Kysely<Database>, id: number): Promise<ReservationView | undefined> {
  return selectViews(db).where("reservations.id", "=", id).executeTakeFirst();
}

export async function reloadReservation(db: Kysely<Database>, id: number): Promise<ReservationView> {
  const view = await findReservation(db, id);
  if (!view) throw new Error(`reservation ${id} vanished`);
  return view;
}

/** Newest appointment first. */
function newestFirst(query: ReturnType<typeof selectViews>) {
  return query
    .orderBy("reservations.reservation_date", "desc")
    .orderBy("reservations.reservation_time", "desc")
    .orderBy("reservations.id", "desc");
}

/** The account's own bookings; not those its car wash registered for walk-in customers. */
export function listCustomerReservations(db: Kysely<Database>, userId: number): Promise<ReservationView[]> {
  return newestFirst(
    selectViews(db).where("reservations.user_id", "=", userId).where("reservations.walk_in_name", "is", null),
  ).execute();
}

export function listCarwashReservations(db: Kysely<Database>, carwashId: number): Promise<ReservationView[]> {
  return newestFirst(selectViews(db).where("reservations.carwash_id", "=", carwashId)).execute();
}

export interface BookingRequest {
  userId: number;
  /** The customer's name as the owner's list shows it. */
  customerName: string;
  carwash: CarwashRow;
  service: ServiceRow;
  day: string;
  time: string;
  vehicleType: VehicleType;
  vehiclePlate: string | null;
  notes: string | null;
  serviceMode: ServiceMode;
  /** Null on site. */
  address: string | null;
  /** The client's key of this booking attempt (Idempotency-Key); null from clients that send none. */
  attemptKey: string | null;
  /**
   * A booking the car wash registers for a customer without an account (`userId` is then the owner's):
   * it takes its place like any other, but the customer's limits do not apply and it is confirmed at once.
   */
  walkIn?: { name: string; phone: string | null };
}

/**
 * The booking as it now stands; or why it was refused, in the words the customer reads; or that the
 * customer's account is gone (deleted while the request was on its way), which the caller answers as for
 * any deleted account's token.
 */
export type BookingChange = { reservation: ReservationView } | { refusal: string } | { accountGone: true };

/**
 * A booking's outcome: also the booking an earlier send of the same attempt made, or that the attempt's
 * key already made a booking of something else.
 */
export type BookingOutcome = BookingChange | { attemptKeyReused: true };

/** A booking that holds its place, on the day it holds it. */
export type DatedSpan = BookedSpan & { reservation_date: string };

/**
 * The bookings of a car wash from one day to another (both included) that are not cancelled, but for
 * `movingId`, the booking being moved, whose place is freed as it takes the new one.
 */
export function listBookedSpans(
  db: Kysely<Database>,
  carwashId: number,
  fromDay: string,
  untilDay: string,
  movingId?: number,
): Promise<DatedSpan[]> {
  return bookedSpansQuery.execute(db, { carwashId, fromDay, untilDay, movingId: movingId ?? NO_ID });
}

/** An id no row has (they start at 1): a booking "other than" it is any booking. */
const NO_ID = 0;

const bookedSpansQuery = prepareQuery(
  (db, values: { carwashId: number; fromDay: string; untilDay: string; movingId: number }) =>
    db
      .selectFrom("reservations")
      .select(["reservation_date", "reservation_time", "duration_minutes"])
      .where("carwash_id", "=", values.carwashId)
      .where("reservation_date", ">=", values.fromDay)
      .where("reservation_date", "<=", values.untilDay)
      .where("status", "!=", "cancelled")
      .where("id", "!=", values.movingId),
);

const LOCKED_CARWASH_COLUMNS = [
  "slots_per_hour",
  "auto_confirm",
  "open_time",
  "close_time",
  ...OPEN_DAY_COLUMNS,
  "name",
  "address",
  "image_url",
  "latitude",
  "longitude",
  "owner_id",
] as const;

/**
 * The first statement of a booking's transaction: it raises the car wash's booking version
 * (markAvailabilityChanged), which makes every other booking of the car wash wait until this one commits,
 * in any process, and reads the active car wash's capacity under that lock.
 *
 * SQLite: the write takes the database's write lock at once, as BEGIN IMMEDIATE would, so no other
 * connection or process can be between the count and the insert, and no deferred read-to-write upgrade
 * can fail half-way. Within this process, Kysely's SQLite driver hands its single connection to one
 * transaction at a time, so concurrent requests queue behind the one that holds it.
 * PostgreSQL: the update locks the one row, which serialises the bookings of that car wash and no
 * others; a booking that waited updates and reads the row as the one before it left it, and its count,
 * a statement that starts after that commit, sees the reservation the other one added.
 */
export function lockCarwashForBooking(trx: Transaction<Database>, carwashId: number) {
  return lockCarwashQuery.executeTakeFirst(trx, { carwashId });
}

const lockCarwashQuery = prepareQuery((db, values: { carwashId: number }) =>
  db
    .updateTable("carwashes")
    .set((eb) => ({ booking_version: eb("booking_version", "+", 1) }))
    .where("id", "=", values.carwashId)
    .where("is_active", "=", 1)
    .returning(LOCKED_CARWASH_COLUMNS),
);

/**
 * The second lock of a booking, after the car wash's: the customer's own row, so that two bookings of one
 * customer at different car washes (different locks) still count each other's against the customer's
 * limits. It also finds whether the account still exists: one deleted meanwhile has no row to lock, and
 * on PostgreSQL a deletion in progress is waited for. Always in this order (car wash, then customer), as
 * the account deletion takes them, so that neither waits for the other in a circle.
 */
export function lockCustomerForBooking(trx: Transaction<Database>, userId: number) {
  return lockCustomerQuery.executeTakeFirst(trx, { userId });
}

const lockCustomerQuery = prepareQuery((db, values: { userId: number }) =>
  db
    .updateTable("users")
    .set((eb) => ({ name: eb.ref("name") }))
    .where("id", "=", values.userId)
    .returning("id"),
);

/** What a booking attempt asks for, as a hash: a key sent again must come with the same. */
function attemptHash(request: BookingRequest): string {
  const asked = [
    request.carwash.id,
    request.service.id,
    request.day,
    request.time,
    request.vehicleType,
    request.vehiclePlate,
    request.notes,
    request.serviceMode,
    request.address,
  ];
  return createHash("sha256").update(JSON.stringify(asked)).digest("hex");
}

const earlierAttemptQuery = prepareQuery((db, values: { userId: number; attemptKey: string }) =>
  db
    .selectFrom("booking_attempts")
    .select(["request_hash", "reservation_id"])
    .where("user_id", "=", values.userId)
    .where("attempt_key", "=", values.attemptKey),
);

/**
 * The answer to an attempt that already made a booking: that booking as it stands, or the refusal of a
 * key reused for another request; none for a new attempt.
 */
async function earlierAttempt(
  trx: Transaction<Database>,
  userId: number,
  attemptKey: string,
  requestHash: string,
): Promise<BookingOutcome | null> {
  const earlier = await earlierAttemptQuery.executeTakeFirst(trx, { userId, attemptKey });
  if (!earlier) return null;
  if (earlier.request_hash !== requestHash) return { attemptKeyReused: true };
  return { reservation: await reloadReservation(trx, earlier.reservation_id) };
}

/**
 * The customer's own bookings from that day on, as the limits count them; but for `movingId`, the
 * booking being moved, which must not stand in its own way.
 */
export function listHeldBookings(
  trx: Transaction<Database>,
  userId: number,
  fromDay: string,
  movingId?: number,
) {
  return heldBookingsQuery.execute(trx, { userId, fromDay, movingId: movingId ?? NO_ID });
}

const heldBookingsQuery = prepareQuery((db, values: { userId: number; fromDay: string; movingId: number }) =>
  db
    .selectFrom("reservations")
    .select(["carwash_id", "reservation_date", "status"])
    .where("user_id", "=", values.userId)
    .where("reservation_date", ">=", values.fromDay)
    .where("id", "!=", values.movingId),
);

/** What a new booking's row is written with; the other columns take their defaults. */
const BOOKING_COLUMNS = [
  "user_id",
  "carwash_id",
  "service_id",
  "service_name",
  "duration_minutes",
  "reservation_date",
  "reservation_time",
  "vehicle_type",
  "vehicle_plate",
  "notes",
  "service_mode",
  "address",
  "walk_in_name",
  "walk_in_phone",
  "status",
  "service_price_cents",
  "total_price_cents",
  "is_rated",
  "created_at",
  "updated_at",
] as const;

type NewBooking = Required<Pick<Insertable<ReservationsTable>, (typeof BOOKING_COLUMNS)[number]>>;

const insertReservationQuery = prepareQuery((db, values: NewBooking) =>
  db
    .insertInto("reservations")
    .values(Object.fromEntries(BOOKING_COLUMNS.map((column) => [column, values[column]])) as NewBooking)
    .returningAll(),
);

const insertAttemptQuery = prepareQuery((db, values: Insertable<BookingAttemptsTable>) =>
  db.insertInto("booking_attempts").values({
    user_id: values.user_id,
    attempt_key: values.attempt_key,
    request_hash: values.request_hash,
    reservation_id: values.reservation_id,
  }),
);

/**
 * Books one reservation if the car wash takes it and every clock hour its service covers still has
 * room, within the caller's transaction (booking_batch.ts runs several in one).
 *
 * Two bookings must never both see the last free place, nor one customer pass the limits with requests
 * sent together: the booking starts by locking the car wash (lockCarwashForBooking), then the customer
 * (lockCustomerForBooking), and reads under those locks everything it decides on: the open days, hours
 * and capacity, which the owner may have just changed, the customer's other bookings, and the car
 * wash's name, address, picture and place, which the answer shows with the new reservation.
 */
export async function bookInTransaction(
  trx: Transaction<Database>,
  request: BookingRequest,
  now: Date,
): Promise<BookingOutcome> {
  const locked = await lockCarwashForBooking(trx, request.carwash.id);
  if (!locked) return { refusal: BOOKING_MESSAGES.carwashUnavailable };
  if (!(await lockCustomerForBooking(trx, request.userId))) return { accountGone: true };
  // Under the customer's lock, an attempt sent twice at once finds the booking of the one that went first.
  const attempt =
    request.attemptKey === null ? null : { key: request.attemptKey, hash: attemptHash(request) };
  const repeated = attempt && (await earlierAttempt(trx, request.userId, attempt.key, attempt.hash));
  if (repeated) return repeated;
  const { day, time } = request;
  const scheduleRefusal = bookingRefusal(locked, day, time, request.service.duration_minutes, now);
  if (scheduleRefusal) return { refusal: scheduleRefusal };
  const { walkIn } = request;
  if (walkIn === undefined) {
    const held = await listHeldBookings(trx, request.userId, limaMoment(now).day);
    const limitRefusal = customerLimitRefusal(held, request.carwash.id, day);
    if (limitRefusal) return { refusal: limitRefusal };
  }
  // A day holds a few dozen bookings at most: counting them per hour here keeps the rule in one place
  // and the SQL free of dialect-specific time arithmetic.
  const taken = bookingsPerHour(await listBookedSpans(trx, request.carwash.id, day, day));
  const hours = coveredHours(time, request.service.duration_minutes);
  if (placesLeft(locked.slots_per_hour, taken, hours) === 0) return { refusal: BOOKING_MESSAGES.full };
  const stamp = now.toISOString();
  const inserted = await insertReservationQuery.executeTakeFirst(trx, {
    user_id: request.userId,
    carwash_id: request.carwash.id,
    service_id: request.service.id,
    service_name: request.service.name,
    duration_minutes: request.service.duration_minutes,
    reservation_date: request.day,
    reservation_time: request.time,
    vehicle_type: request.vehicleType,
    vehicle_plate: request.vehiclePlate,
    notes: request.notes,
    service_mode: request.serviceMode,
    address: request.address,
    walk_in_name: walkIn?.name ?? null,
    walk_in_phone: walkIn?.phone ?? null,
    // The owner's choice as it stands under the lock: a booking made as it is turned on is confirmed.
    // One the car wash registers itself has nobody to wait for.
    status: walkIn !== undefined || locked.auto_confirm === 1 ? "confirmed" : "pending",
    service_price_cents: request.service.price_cents,
    total_price_cents: request.service.price_cents,
    is_rated: 0,
    created_at: stamp,
    updated_at: stamp,
  });
  if (!inserted) throw new Error("the new reservation was not returned");
  if (attempt) {
    await insertAttemptQuery.execute(trx, {
      user_id: request.userId,
      attempt_key: attempt.key,
      request_hash: attempt.hash,
      reservation_id: inserted.id,
    });
  }
  await recordEvent(
    trx,
    {
      kind: "booking_created",
      reservationId: inserted.id,
      carwashId: inserted.carwash_id,
      ownerId: locked.owner_id,
      customerId: inserted.user_id,
      actorId: request.userId,
    },
    now,
  );
  return {
    reservation: {
      ...inserted,
      carwash_name: locked.name,
      carwash_address: locked.address,
      carwash_image: locked.image_url,
      latitude: locked.latitude,
      longitude: locked.longitude,
      customer_name: request.customerName,
    },
  };
}

/**
 * Cancels a customer's own reservation if it is still cancellable; the status condition in the update
 * makes a concurrent change (the owner confirming it) win or lose as a whole. Null when nothing changed.
 */
export function cancelReservation(
  db: Kysely<Database>,
  reservation: ReservationView,
  feeCents: number,
  reason: string | null,
  now: Date,
): Promise<ReservationView | null> {
  return cancelWhileIn(
    db,
    reservation,
    CANCELLABLE_STATUSES,
    { by: "customer", feeCents, reason, actorId: reservation.user_id },
    now,
  );
}

/**
 * Marks a completed reservation as rated and adds the review, both or neither. Null when it was
 * already rated (or no longer completed) by the time the update ran.
 */
export async function rateReservation(
  db: Kysely<Database>,
  reservation: ReservationView,
  author: { name: string; imageUrl: string | null },
  rating: number,
  comment: string,
  now: Date,
): Promise<ReservationView | null> {
  const stamp = now.toISOString();
  const rated = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable("reservations")
      .set({ is_rated: 1, rating, updated_at: stamp })
      .where("id", "=", reservation.id)
      .where("user_id", "=", reservation.user_id)
      .where("status", "=", "completed")
      .where("is_rated", "=", 0)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await markCatalogueChanged(trx);
    await trx
      .insertInto("reviews")
      .values({
        carwash_id: reservation.carwash_id,
        user_id: reservation.user_id,
        reservation_id: reservation.id,
        user_name: author.name,
        user_image_url: author.imageUrl,
        rating,
        comment,
        photos: "[]",
        response: null,
        created_at: stamp,
      })
      .execute();
    await recordEvent(
      trx,
      {
        kind: "review_created",
        reservationId: reservation.id,
        actorId: reservation.user_id,
        data: { rating },
      },
      now,
    );
    return true;
  });
  return rated ? reloadReservation(db, reservation.id) : null;
}

/**
 * Cancels a booking as its car wash (rejected, cancelled or a no-show), without a fee, keeping who cancelled
 * and why; null when its status changed since it was read.
 */
export function cancelByCarwash(
  db: Kysely<Database>,
  reservation: ReservationView,
  reason: string,
  ownerId: number,
  now: Date,
): Promise<ReservationView | null> {
  return cancelWhileIn(
    db,
    reservation,
    [reservation.status],
    { by: "carwash", feeCents: 0, reason, actorId: ownerId },
    now,
  );
}

interface Cancellation {
  by: "customer" | "carwash";
  feeCents: number;
  reason: string | null;
  actorId: number | null;
}

/**
 * Cancels a booking while its status is one of `statuses`, freeing its place and telling both parties, in
 * one transaction; null when the status had moved on.
 */
async function cancelWhileIn(
  db: Kysely<Database>,
  reservation: ReservationView,
  statuses: readonly ReservationStatus[],
  { by, feeCents, reason, actorId }: Cancellation,
  now: Date,
): Promise<ReservationView | null> {
  const stamp = now.toISOString();
  const cancelled = await db.transaction().execute(async (trx) => {
    // The car wash first, then the booking, in the order a booking being moved takes them (rescheduling.ts),
    // so that a cancellation and a move of one booking never wait for each other in a circle.
    await markAvailabilityChanged(trx, [reservation.carwash_id]);
    const result = await trx
      .updateTable("reservations")
      .set({
        status: "cancelled",
        cancelled_at: stamp,
        cancellation_fee_cents: feeCents,
        cancellation_reason: reason,
        cancelled_by: by,
        updated_at: stamp,
      })
      .where("id", "=", reservation.id)
      .where("status", "in", statuses)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await recordEvent(
      trx,
      { kind: "booking_cancelled", reservationId: reservation.id, actorId, data: { by, reason } },
      now,
    );
    return true;
  });
  return cancelled ? reloadReservation(db, reservation.id) : null;
}

/** Moves a reservation on to the owner's new status, unless it changed since it was read. */
export async function changeReservationStatus(
  db: Kysely<Database>,
  reservation: ReservationView,
  from: ReservationStatus,
  to: OwnerStatus,
  ownerId: number,
  now: Date,
): Promise<ReservationView | null> {
  const changed = await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable("reservations")
      .set({ status: to, updated_at: now.toISOString() })
      .where("id", "=", reservation.id)
      .where("status", "=", from)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await recordEvent(
      trx,
      {
        kind: "booking_status_changed",
        reservationId: reservation.id,
        actorId: ownerId,
        data: { status: to },
      },
      now,
    );
    return true;
  });
  return changed ? reloadReservation(db, reservation.id) : null;
}
