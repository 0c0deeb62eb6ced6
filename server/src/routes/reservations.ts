/*
 * Lists, books, cancels, reschedules and rates a customer's reservations, and tells anyone the
 * free hours. The routes share one URL: the method and the action constraint pick the handler, and
 * a POST without an action is a booking. Schemas bound the shape of the input, then handlers check
 * days, times and text lengths, and then the queries or the booking and availability services do
 * the work. Malformed input is answered with a 400 naming the field, a broken business rule with a
 * refusal carrying a message for the user.
 */
import type { FastifyInstance } from "fastify";
import { accountOf, authenticate, requireRole } from "../auth/guards.js";
import { BOOKING_MESSAGES, CANCELLABLE_STATUSES, cancellationFeeCents } from "../bookings/booking_rules.js";
import { isValidDay, isValidTime, limaInstant } from "../bookings/lima_time.js";
import type { AppContext } from "../context.js";
import { SERVICE_MODES, type ServiceMode, VEHICLE_TYPES, type VehicleType } from "../db/schema.js";
import { JSON_MEDIA_TYPE, refuse, sendFailure, succeed } from "../http/envelope.js";
import { MESSAGES, malformedField } from "../http/errors.js";
import { idField, isQueryIdInRange, queryIdField } from "../http/request_checks.js";
import { rescheduleReservation } from "../queries/rescheduling.js";
import {
  cancelReservation,
  findReservation,
  listCustomerReservations,
  rateReservation,
} from "../queries/reservations.js";
import { readTextList } from "../views/json_lists.js";
import { formatSoles } from "../views/money.js";
import { reservationJson } from "../views/reservation_json.js";

/**
 * The limits named in these texts (20, 500, 200 and 1000 characters) are written again as plain
 * numbers in the handlers, so a limit and its message have to change together.
 */
export const RESERVATION_MESSAGES = {
  plateTooLong: "La placa no puede tener más de 20 caracteres",
  notesTooLong: "Las notas no pueden tener más de 500 caracteres",
  addressMissing: "Ingresa tu dirección para el servicio a domicilio",
  addressTooLong: "La dirección no puede tener más de 200 caracteres",
  commentTooLong: "El comentario no puede tener más de 1000 caracteres",
  notFound: "No encontramos esa reserva",
  alreadyCancelled: "Esta reserva ya estaba cancelada",
  notCancellable: "Esta reserva ya no se puede cancelar",
  started: "La reserva ya comenzó, ya no se puede cancelar",
  cancelledFree: "Reserva cancelada sin costo",
  notCompleted: "Solo puedes calificar un servicio completado",
  alreadyRated: "Ya calificaste este servicio",
  rated: "¡Gracias por tu calificación!",
} as const;

/**
 * The bound is deliberately wider than the handlers' own limits: notes of 600 characters pass the
 * schema and get the notesTooLong message, while a text beyond 5000 fails validation before the
 * handler runs.
 */
const optionalText = { type: ["string", "null"], maxLength: 5000 } as const;

/**
 * The compiler does not compare this with bookingSchema, which is what checks a request, so the
 * two must be kept in step by hand. Optional texts may be absent or null, and both mean none.
 */
interface BookingBody {
  carwash_id: number;
  service_id: number;
  date: string;
  time: string;
  vehicle_type: VehicleType;
  vehicle_plate?: string | null;
  notes?: string | null;
  service_mode?: ServiceMode;
  address?: string | null;
}

/**
 * The lengths of date and time only bound the input: "2024-99-99" passes here, and it is
 * isValidDay in the handler that judges the day.
 */
const bookingSchema = {
  body: {
    type: "object",
    required: ["carwash_id", "service_id", "date", "time", "vehicle_type"],
    properties: {
      carwash_id: idField,
      service_id: idField,
      date: { type: "string", maxLength: 10 },
      time: { type: "string", maxLength: 5 },
      vehicle_type: { enum: VEHICLE_TYPES },
      vehicle_plate: optionalText,
      notes: optionalText,
      service_mode: { enum: SERVICE_MODES },
      address: optionalText,
    },
  },
} as const;

/** The most days one availability request may ask for: two months as the calendar pages them. */
export const MAX_AVAILABILITY_DAYS = 62;

/**
 * Query values arrive as text, so the numeric ones stay strings until the handler has checked
 * their range.
 */
interface AvailabilityQuery {
  carwash_id: string;
  service_id: string;
  from: string;
  days: string;
}

/**
 * The pattern admits 1 to 99 without a leading zero. The handler then turns down 63 to 99, which
 * the pattern cannot express as simply.
 */
const availabilitySchema = {
  querystring: {
    type: "object",
    required: ["carwash_id", "service_id", "from", "days"],
    properties: {
      carwash_id: queryIdField,
      service_id: queryIdField,
      from: { type: "string", maxLength: 10 },
      days: { type: "string", pattern: "^[1-9][0-9]?$" },
    },
  },
} as const;

const cancelSchema = {
  body: {
    type: "object",
    required: ["reservation_id"],
    properties: { reservation_id: idField, reason: optionalText },
  },
} as const;

const rescheduleSchema = {
  body: {
    type: "object",
    required: ["reservation_id", "date", "time"],
    properties: {
      reservation_id: idField,
      date: { type: "string", maxLength: 10 },
      time: { type: "string", maxLength: 5 },
    },
  },
} as const;

const rateSchema = {
  body: {
    type: "object",
    required: ["reservation_id", "rating"],
    properties: {
      reservation_id: idField,
      rating: { type: "integer", minimum: 1, maximum: 5 },
      comment: optionalText,
    },
  },
} as const;

/** Visible ASCII, as a UUID or any other random id is written. */
const ATTEMPT_KEY = /^[\x21-\x7e]{1,128}$/;

/** Trimmed text, or null for none or blanks. */
const textOrNull = (text: string | null | undefined) => text?.trim() || null;

export function registerReservationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const signedIn = authenticate(ctx);
  // The role check comes second because it works on the account that signedIn has found. Listing
  // reservations uses signedIn alone, so it is open to other roles too, while booking and changing
  // need a "user".
  const customer = [signedIn, requireRole("user")];

  app.get("/api/reservations.php", { onRequest: signedIn }, async (request) => {
    const reservations = await listCustomerReservations(ctx.db, accountOf(request).id);
    return succeed("", {
      reservations: reservations.map((reservation) => reservationJson(reservation, ctx.publicOrigin)),
    });
  });

  // Guests plan a booking before they sign in, so the free hours need no token. The body is kept
  // compressed (AvailabilityReplies), so the compression plugin has nothing to do here.
  app.get<{ Querystring: AvailabilityQuery }>(
    "/api/reservations.php",
    {
      constraints: { action: "availability" },
      schema: availabilitySchema,
      compress: false,
      decompress: false,
    },
    async (request, reply) => {
      const { query } = request;
      const dayCount = Number(query.days);
      // Ids are range-checked while still text, before Number() converts them below.
      for (const field of ["carwash_id", "service_id"] as const) {
        if (!isQueryIdInRange(query[field])) return sendFailure(reply, 400, malformedField(field));
      }
      if (!isValidDay(query.from)) return sendFailure(reply, 400, malformedField("from"));
      // For example, days=62 is answered, and days=63 passes the schema but gets a 400 here.
      if (dayCount > MAX_AVAILABILITY_DAYS) return sendFailure(reply, 400, malformedField("days"));
      const body = await ctx.availability.answer(
        Number(query.carwash_id),
        Number(query.service_id),
        query.from,
        dayCount,
        ctx.now(),
      );
      // A string is not a reply body but the key of the message that says why there are no hours
      // to show.
      if (typeof body === "string") return refuse(BOOKING_MESSAGES[body]);
      const encoding = body.encodingFor(request.headers["accept-encoding"]);
      reply.type(JSON_MEDIA_TYPE);
      if (encoding !== "identity")
        reply.header("Vary", "Accept-Encoding").header("Content-Encoding", encoding);
      return reply.send(await body.in(encoding));
    },
  );

  app.post<{ Body: BookingBody }>(
    "/api/reservations.php",
    { onRequest: customer, schema: bookingSchema },
    async (request, reply) => {
      const { body } = request;
      // The key is optional, and without one the booking goes ahead with null. An empty header
      // fails the pattern and is a 400. So is a header sent twice, because Node joins the values
      // with a comma and a space, and a space is not allowed.
      const attemptKey = request.headers["idempotency-key"] ?? null;
      if (attemptKey !== null && (typeof attemptKey !== "string" || !ATTEMPT_KEY.test(attemptKey)))
        return sendFailure(reply, 400, malformedField("Idempotency-Key"));
      if (!isValidDay(body.date)) return sendFailure(reply, 400, malformedField("date"));
      if (!isValidTime(body.time)) return sendFailure(reply, 400, malformedField("time"));
      // Trimming comes before the length checks, so surrounding blanks do not count and a plate of
      // only blanks is stored as none.
      const vehiclePlate = textOrNull(body.vehicle_plate);
      const notes = textOrNull(body.notes);
      if (vehiclePlate !== null && vehiclePlate.length > 20) return refuse(RESERVATION_MESSAGES.plateTooLong);
      if (notes !== null && notes.length > 500) return refuse(RESERVATION_MESSAGES.notesTooLong);
      // Bookings of clients that predate the service mode are on site.
      const serviceMode = body.service_mode ?? "onSite";
      // An address sent with an on-site booking is dropped rather than checked, so even an
      // overlong one does not cause a refusal.
      const address = serviceMode === "delivery" ? textOrNull(body.address) : null;
      if (serviceMode === "delivery" && address === null) return refuse(RESERVATION_MESSAGES.addressMissing);
      if (address !== null && address.length > 200) return refuse(RESERVATION_MESSAGES.addressTooLong);

      // The car wash and its menu as kept; the transaction checks the days, hours and places under its lock.
      const listed = await ctx.catalogue.activeCarwash(body.carwash_id);
      if (!listed) return refuse(BOOKING_MESSAGES.carwashUnavailable);
      const { carwash } = listed;
      // The service is looked up within this car wash's own menu, so the id of another car wash's
      // service is refused as unavailable.
      const service = listed.services.find(({ id }) => id === body.service_id);
      if (!service) return refuse(BOOKING_MESSAGES.serviceUnavailable);
      if (!readTextList(service.vehicle_types).includes(body.vehicle_type))
        return refuse(BOOKING_MESSAGES.vehicleNotServed);

      const account = accountOf(request);
      const outcome = await ctx.bookings.book(
        {
          userId: account.id,
          customerName: account.name,
          carwash,
          service,
          day: body.date,
          time: body.time,
          vehicleType: body.vehicle_type,
          vehiclePlate,
          notes,
          serviceMode,
          address,
          attemptKey,
        },
        ctx.now(),
      );
      // The account was there when the request was authenticated but can be gone by the time the
      // booking is made, hence a 401 this late. Each outcome is told by the property it carries,
      // and only one with none of these three holds a reservation.
      if ("accountGone" in outcome) return sendFailure(reply, 401, MESSAGES.unauthenticated);
      if ("attemptKeyReused" in outcome) return sendFailure(reply, 422, MESSAGES.attemptKeyReused);
      if ("refusal" in outcome) return refuse(outcome.refusal);
      return succeed(BOOKING_MESSAGES.booked, {
        reservation: reservationJson(outcome.reservation, ctx.publicOrigin),
      });
    },
  );

  app.post<{ Body: { reservation_id: number; reason?: string | null } }>(
    "/api/reservations.php",
    { constraints: { action: "cancel" }, onRequest: customer, schema: cancelSchema },
    async (request) => {
      const reservation = await findReservation(ctx.db, request.body.reservation_id);
      // Someone else's reservation gets the same answer as one that does not exist, so the reply
      // does not reveal which ids are taken.
      if (!reservation || reservation.user_id !== accountOf(request).id) {
        return refuse(RESERVATION_MESSAGES.notFound);
      }
      // Asked before the general status check so that cancelling twice gets its own message.
      if (reservation.status === "cancelled") return refuse(RESERVATION_MESSAGES.alreadyCancelled);
      if (!CANCELLABLE_STATUSES.includes(reservation.status))
        return refuse(RESERVATION_MESSAGES.notCancellable);
      // One reading of the clock serves both the fee and the cancellation record, so the two
      // cannot disagree near a time limit.
      const now = ctx.now();
      // The stored day and time are Lima wall-clock values and must become an instant before they
      // can be compared with now.
      const start = limaInstant(reservation.reservation_date, reservation.reservation_time);
      const fee = cancellationFeeCents(reservation.total_price_cents, start, now);
      // Null means the reservation has started, whereas 0 is a valid fee for a free cancellation.
      // A plain falsy test would refuse the free ones.
      if (fee === null) return refuse(RESERVATION_MESSAGES.started);
      // Unlike booking notes, a long reason is cut and not refused: 620 characters keep their
      // first 500. A blank or absent reason becomes null.
      const reason = textOrNull(request.body.reason)?.slice(0, 500) ?? null;
      const cancelled = await cancelReservation(ctx.db, reservation, fee, reason, now);
      // The cancellation can still fail after the checks above, and then no fee is announced.
      if (!cancelled) return refuse(RESERVATION_MESSAGES.notCancellable);
      const message =
        fee === 0
          ? RESERVATION_MESSAGES.cancelledFree
          : `Reserva cancelada. Cargo por cancelación: ${formatSoles(fee)}`;
      return succeed(message, { reservation: reservationJson(cancelled, ctx.publicOrigin) });
    },
  );

  app.post<{ Body: { reservation_id: number; date: string; time: string } }>(
    "/api/reservations.php",
    { constraints: { action: "reschedule" }, onRequest: customer, schema: rescheduleSchema },
    async (request, reply) => {
      const { body } = request;
      if (!isValidDay(body.date)) return sendFailure(reply, 400, malformedField("date"));
      if (!isValidTime(body.time)) return sendFailure(reply, 400, malformedField("time"));
      // This handler does not read the reservation first. The user's id goes along with the
      // request, and a missing reservation comes back as an outcome, as do the refusals.
      const outcome = await rescheduleReservation(
        ctx.db,
        {
          reservationId: body.reservation_id,
          userId: accountOf(request).id,
          day: body.date,
          time: body.time,
        },
        ctx.now(),
      );
      if ("accountGone" in outcome) return sendFailure(reply, 401, MESSAGES.unauthenticated);
      if ("notFound" in outcome) return refuse(RESERVATION_MESSAGES.notFound);
      if ("refusal" in outcome) return refuse(outcome.refusal);
      return succeed(BOOKING_MESSAGES.rescheduled, {
        reservation: reservationJson(outcome.reservation, ctx.publicOrigin),
      });
    },
  );

  app.post<{ Body: { reservation_id: number; rating: number; comment?: string | null } }>(
    "/api/reservations.php",
    { constraints: { action: "rate" }, onRequest: customer, schema: rateSchema },
    async (request) => {
      const account = accountOf(request);
      // No comment is an empty string here, not null as with the other optional texts.
      const comment = request.body.comment?.trim() ?? "";
      if (comment.length > 1000) return refuse(RESERVATION_MESSAGES.commentTooLong);
      const reservation = await findReservation(ctx.db, request.body.reservation_id);
      if (!reservation || reservation.user_id !== account.id) return refuse(RESERVATION_MESSAGES.notFound);
      // Only a completed reservation can be rated, and only once. The flag is a number, so it is
      // compared with 1.
      if (reservation.status !== "completed") return refuse(RESERVATION_MESSAGES.notCompleted);
      if (reservation.is_rated === 1) return refuse(RESERVATION_MESSAGES.alreadyRated);
      const rated = await rateReservation(
        ctx.db,
        reservation,
        { name: account.name, imageUrl: account.image_url },
        request.body.rating,
        comment,
        ctx.now(),
      );
      // Covers a rating that was saved after the check above read the reservation, such as a
      // second tap on the button.
      if (!rated) return refuse(RESERVATION_MESSAGES.alreadyRated);
      // The only route here that drops the kept catalogue, so that it is read again after the new
      // rating.
      ctx.catalogue.invalidate();
      return succeed(RESERVATION_MESSAGES.rated, {
        reservation: reservationJson(rated, ctx.publicOrigin),
      });
    },
  );
}
