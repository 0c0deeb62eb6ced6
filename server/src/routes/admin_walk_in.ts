/*
 * Serves the `walk_in` action of the admin URL, turning an owner's form into a booking at their
 * own car wash. Fastify checks the body's shape first; the handler then checks the day and time,
 * trims the texts and applies the length and phone rules, all before the first query. Next it
 * finds the owner's car wash, takes the service from the catalogue and checks that it covers the
 * vehicle. Only then does it call `ctx.bookings.book`, whose outcome decides the answer.
 */
import type { FastifyInstance, onRequestHookHandler } from "fastify";
import { accountOf } from "../auth/guards.js";
import { BOOKING_MESSAGES } from "../bookings/booking_rules.js";
import { isValidDay, isValidTime } from "../bookings/lima_time.js";
import type { AppContext } from "../context.js";
import { VEHICLE_TYPES, type VehicleType } from "../db/schema.js";
import { refuse, sendFailure, succeed } from "../http/envelope.js";
import { MESSAGES, malformedField } from "../http/errors.js";
import { idField, isPhoneNumber } from "../http/request_checks.js";
import { findOwnedCarwash } from "../queries/owner.js";
import { readTextList } from "../views/json_lists.js";
import { appointmentJson } from "../views/reservation_json.js";

export const WALK_IN_MESSAGES = {
  registered: "Reserva registrada",
  nameMissing: "Ingresa el nombre del cliente",
  nameTooLong: "El nombre no puede tener más de 100 caracteres",
  phoneInvalid: "Ingresa un teléfono válido",
  plateTooLong: "La placa no puede tener más de 20 caracteres",
} as const;

interface WalkInBody {
  customer_name: string;
  customer_phone?: string | null;
  service_id: number;
  date: string;
  time: string;
  vehicle_type: VehicleType;
  vehicle_plate?: string | null;
}

/**
 * Far looser than the real limits on purpose of the messages: a plate of 21 characters passes the
 * schema and is then refused by `walkInRefusal` with its own text, not with a schema error.
 */
const optionalText = { type: ["string", "null"], maxLength: 5000 } as const;

const walkInSchema = {
  body: {
    type: "object",
    required: ["customer_name", "service_id", "date", "time", "vehicle_type"],
    properties: {
      customer_name: { type: "string", maxLength: 5000 },
      customer_phone: optionalText,
      service_id: idField,
      date: { type: "string", maxLength: 10 },
      time: { type: "string", maxLength: 5 },
      vehicle_type: { enum: VEHICLE_TYPES },
      vehicle_plate: optionalText,
    },
  },
} as const;

/** Trimmed text, or null for none or blanks. */
const textOrNull = (text: string | null | undefined) => text?.trim() || null;

/**
 * Expects texts already trimmed, with blank phone and plate turned into null, which passes since
 * both are optional. Only the first broken rule is reported, in the order name, phone, plate.
 * Exactly 100 characters of name or 20 of plate still pass.
 */
function walkInRefusal(name: string, phone: string | null, plate: string | null): string | null {
  if (name === "") return WALK_IN_MESSAGES.nameMissing;
  if (name.length > 100) return WALK_IN_MESSAGES.nameTooLong;
  if (phone !== null && !isPhoneNumber(phone)) return WALK_IN_MESSAGES.phoneInvalid;
  if (plate !== null && plate.length > 20) return WALK_IN_MESSAGES.plateTooLong;
  return null;
}

/**
 * A booking the owner registers for a customer who came by or called: it goes through the same booking
 * engine, under the same lock, and takes its place like any other; the customer's limits do not apply
 * (the customer has no account), and it is confirmed at once.
 */
export function registerAdminWalkInRoute(
  app: FastifyInstance,
  ctx: AppContext,
  owner: onRequestHookHandler[],
  noCarwash: string,
): void {
  app.post<{ Body: WalkInBody }>(
    "/api/admin.php",
    { constraints: { action: "walk_in" }, onRequest: owner, schema: walkInSchema },
    async (request, reply) => {
      const { body } = request;
      // The schema only bounds the length of `date` and `time`, so a text such as "hello" gets
      // this far and must be stopped here.
      if (!isValidDay(body.date)) return sendFailure(reply, 400, malformedField("date"));
      if (!isValidTime(body.time)) return sendFailure(reply, 400, malformedField("time"));
      const name = body.customer_name.trim();
      const phone = textOrNull(body.customer_phone);
      const plate = textOrNull(body.vehicle_plate);
      const refusal = walkInRefusal(name, phone, plate);
      if (refusal) return refuse(refusal);

      const account = accountOf(request);
      const owned = await findOwnedCarwash(ctx.db, account.id);
      if (!owned) return refuse(noCarwash);
      // The menu as kept; the transaction checks the days, hours and places under its lock.
      const listed = await ctx.catalogue.activeCarwash(owned.id);
      // A car wash absent from the catalogue and a service id that is not on its menu end in the
      // same refusal. Looking only in this car wash's services also keeps an owner from booking
      // another's.
      const service = listed?.services.find(({ id }) => id === body.service_id);
      if (!listed || !service) return refuse(BOOKING_MESSAGES.serviceUnavailable);
      // The schema admits every known vehicle type; this narrows it to those the chosen service
      // lists.
      if (!readTextList(service.vehicle_types).includes(body.vehicle_type))
        return refuse(BOOKING_MESSAGES.vehicleNotServed);

      // The booking stands under the owner's account, while the customer is known only by the name
      // and phone in `walkIn`.
      const outcome = await ctx.bookings.book(
        {
          userId: account.id,
          customerName: name,
          carwash: listed.carwash,
          service,
          day: body.date,
          time: body.time,
          vehicleType: body.vehicle_type,
          vehiclePlate: plate,
          notes: null,
          serviceMode: "onSite",
          address: null,
          attemptKey: null,
          walkIn: { name, phone },
        },
        ctx.now(),
      );
      // The owner's account, which the booking stands under, was deleted meanwhile.
      if ("accountGone" in outcome) return sendFailure(reply, 401, MESSAGES.unauthenticated);
      if ("refusal" in outcome) return refuse(outcome.refusal);
      // With `attemptKey` null this should not be reached; it also narrows the type, so that
      // `outcome.reservation` can be read below.
      if (!("reservation" in outcome)) throw new Error("a walk-in sends no attempt key to be reused");
      // `customer_phone` comes after the spread, so the phone just entered is the one answered.
      return succeed(WALK_IN_MESSAGES.registered, {
        appointment: appointmentJson({ ...outcome.reservation, customer_phone: phone }),
      });
    },
  );
}
