/*
 * Serves the car wash owner's API: settings, registration, booking lists, the day's figures,
 * clients, and changes to a booking's status. The routes defined here share one URL and are told
 * apart by HTTP method and the `action` constraint, and each runs the same sign-in and role checks
 * first. Apart from registration, a handler first finds the car wash of the signed-in account and
 * works from that row, so no request names a car wash itself. Business rules and queries return a
 * refusal text or a missing value, which the handler turns into a reply. Saving settings and
 * registering also invalidate the shared catalogue once the write is done.
 */
import type { FastifyInstance } from "fastify";
import { accountOf, authenticate, requireRole } from "../auth/guards.js";
import {
  type CarwashCancellation,
  carwashCancellationMessage,
  carwashCancellationRefusal,
  NO_SHOW_REASON,
  notStartedRefusal,
  OWNER_STATUSES,
  type OwnerStatus,
  STATUS_NAMES,
  statusChangeRefusal,
} from "../bookings/booking_rules.js";
import {
  addDays,
  isValidDay,
  isValidTime,
  limaInstant,
  limaMoment,
  weekdayOf,
} from "../bookings/lima_time.js";
import { OPEN_DAY_COLUMNS, type OpenDayColumn, opensOn } from "../bookings/schedule.js";
import { bookingsOutside } from "../bookings/settings_conflicts.js";
import {
  MAX_SERVICES,
  SERVICE_MESSAGES,
  SERVICE_REQUIRED,
  type ServiceBody,
  serviceFieldsOf,
  serviceProperties,
} from "../catalogue/menu_rules.js";
import { isInsidePeru } from "../catalogue/profile_rules.js";
import type { AppContext } from "../context.js";
import type { CarwashRow, Flag } from "../db/schema.js";
import {
  type AttemptLimits,
  attemptLimiter,
  forgiveAttempt,
  minutesToWait,
  tooManyAttempts,
} from "../http/attempt_limits.js";
import { refuse, sendFailure, succeed } from "../http/envelope.js";
import { malformedField } from "../http/errors.js";
import { idField, isPhoneNumber } from "../http/request_checks.js";
import {
  type CarwashSettings,
  findOwnedCarwash,
  registerCarwash,
  saveSettings,
  settingsOf,
  upcomingAgenda,
} from "../queries/owner.js";
import { carwashClients, dayFigures } from "../queries/owner_dashboard.js";
import type { ServiceFields } from "../queries/owner_services.js";
import {
  cancelByCarwash,
  changeReservationStatus,
  findReservation,
  listCarwashReservations,
} from "../queries/reservations.js";
import { toSoles } from "../views/money.js";
import { appointmentJson, clientJson, ownerReservationJson } from "../views/reservation_json.js";
import { userJson } from "../views/user_json.js";
import { registerAdminEventsRoute } from "./admin_events.js";
import { registerAdminWalkInRoute } from "./admin_walk_in.js";
import { registerAdminWeekRoute } from "./admin_week.js";

/**
 * Texts shown to the owner, apart from `scheduleChanged`, which is stored as a cancellation
 * reason. The numbers in them repeat limits checked in `changedSettings`, `registrationRefusal`
 * and the cancel handler, so a limit and its text have to change together.
 */
export const ADMIN_MESSAGES = {
  noCarwash: "Primero registra tu car wash",
  openTimeFormat: "La hora de apertura debe tener el formato HH:mm, por ejemplo 08:00",
  closeTimeFormat: "La hora de cierre debe tener el formato HH:mm, por ejemplo 20:00",
  openBeforeClose: "La hora de apertura debe ser anterior a la de cierre",
  capacity: "La capacidad debe ser de 1 a 20 vehículos por hora",
  saved: "Configuración guardada",
  alreadyRegistered: "Ya registraste un car wash",
  nameMissing: "Ingresa el nombre del car wash",
  nameTooLong: "El nombre no puede tener más de 100 caracteres",
  addressMissing: "Ingresa la dirección",
  addressTooLong: "La dirección no puede tener más de 200 caracteres",
  phoneInvalid: "Ingresa un teléfono válido",
  descriptionTooLong: "La descripción no puede tener más de 1000 caracteres",
  outsidePeru: "La ubicación debe estar dentro del Perú",
  registered: "Car wash registrado exitosamente",
  reservationNotFound: "No encontramos esa reserva en tu car wash",
  reservationChanged: "La reserva cambió mientras tanto, vuelve a intentarlo",
  reasonMissing: "Elige o escribe el motivo de la cancelación",
  reasonTooLong: "El motivo no puede tener más de 500 caracteres",
  /** The reason a customer reads on a booking cancelled by the car wash's new settings. */
  scheduleChanged: "El car wash cambió su horario",
} as const;

/**
 * Every field is optional: one left out keeps its stored value. Flags arrive as booleans or as 0
 * and 1, and `changedSettings` brings both to 0 or 1.
 */
type SettingsBody = Partial<Record<OpenDayColumn | "auto_confirm", boolean | Flag>> & {
  open_time?: string;
  close_time?: string;
  slots_per_hour?: number;
};

const dayFlag = { anyOf: [{ type: "boolean" }, { enum: [0, 1] }] } as const;

/**
 * Checks the shape alone. The HH:mm format and the range of 1 to 20 are left to `changedSettings`,
 * so that an owner who sends 25 slots reads the capacity message rather than a schema error.
 */
const settingsProperties = {
  open_time: { type: "string", maxLength: 100 },
  close_time: { type: "string", maxLength: 100 },
  slots_per_hour: { type: "integer" },
  ...Object.fromEntries(OPEN_DAY_COLUMNS.map((column) => [column, dayFlag])),
  auto_confirm: dayFlag,
} as const;

/**
 * `cancel_outside` belongs to this request and not to the settings, which is why it is added here
 * and is absent from the shared properties.
 */
const settingsSchema = {
  body: {
    type: "object",
    properties: { ...settingsProperties, cancel_outside: { type: "boolean" } },
  },
} as const;

/**
 * The settings fields without `cancel_outside`, since a check cancels nothing.
 */
const settingsCheckSchema = { body: { type: "object", properties: settingsProperties } } as const;

/**
 * The values as sent, untrimmed. `registrationRefusal` measures the trimmed texts, and the handler
 * trims them again when it passes them on to be saved.
 */
interface RegistrationBody {
  name: string;
  address: string;
  phone: string;
  latitude: number;
  longitude: number;
  description?: string | null;
  /** The menu the owner chose; without it the car wash starts with none and is not listed yet. */
  services?: ServiceBody[];
}

/**
 * The length caps lie well above the real limits: a name of 150 characters passes here and is then
 * refused by `registrationRefusal` with its own message, while one of 1001 is stopped by the
 * schema.
 */
const registrationSchema = {
  body: {
    type: "object",
    required: ["name", "address", "phone", "latitude", "longitude"],
    properties: {
      name: { type: "string", maxLength: 1000 },
      address: { type: "string", maxLength: 1000 },
      phone: { type: "string", maxLength: 1000 },
      latitude: { type: "number" },
      longitude: { type: "number" },
      description: { type: ["string", "null"], maxLength: 5000 },
      services: {
        type: "array",
        maxItems: MAX_SERVICES,
        items: { type: "object", required: SERVICE_REQUIRED, properties: serviceProperties },
      },
    },
  },
} as const;

/**
 * The cap of 10 characters fits YYYY-MM-DD; whether the text is a real day is checked in the
 * handler.
 */
const dashboardSchema = {
  querystring: {
    type: "object",
    required: ["date"],
    properties: { date: { type: "string", maxLength: 10 } },
  },
} as const;

/**
 * The enum keeps out statuses an owner may not choose, so the handler can use `status` as an
 * `OwnerStatus` and look up its name without another check.
 */
const statusSchema = {
  body: {
    type: "object",
    required: ["reservation_id", "status"],
    properties: {
      reservation_id: idField,
      status: { enum: OWNER_STATUSES },
    },
  },
} as const;

/**
 * `reason` is optional here because a no-show needs none; the handler requires it in the other
 * cases.
 */
const carwashCancelSchema = {
  body: {
    type: "object",
    required: ["reservation_id"],
    properties: {
      reservation_id: idField,
      reason: { type: ["string", "null"], maxLength: 5000 },
      no_show: { type: "boolean" },
    },
  },
} as const;

/** "Próximas": today and the six days after it. */
const UPCOMING_DAYS = 7;

/**
 * Returns the message of the first rule broken, in the order of the checks, or null when the body
 * may be saved. Lengths are taken after trimming, so a name of spaces counts as missing and one of
 * exactly 100 characters passes.
 */
function registrationRefusal(body: RegistrationBody): string | null {
  const name = body.name.trim();
  const address = body.address.trim();
  if (name === "") return ADMIN_MESSAGES.nameMissing;
  if (name.length > 100) return ADMIN_MESSAGES.nameTooLong;
  if (address === "") return ADMIN_MESSAGES.addressMissing;
  if (address.length > 200) return ADMIN_MESSAGES.addressTooLong;
  if (!isPhoneNumber(body.phone.trim())) return ADMIN_MESSAGES.phoneInvalid;
  // A missing or null description counts as length 0 and passes.
  if ((body.description?.trim().length ?? 0) > 1000) return ADMIN_MESSAGES.descriptionTooLong;
  if (!isInsidePeru(body.latitude, body.longitude)) return ADMIN_MESSAGES.outsidePeru;
  return null;
}

/**
 * Adds the routes to `app`, which must already know `action` as a constraint strategy, since
 * Fastify does not have it built in. With `limits` null the list of registration limiters is
 * empty.
 */
export function registerAdminRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  limits: AttemptLimits | null,
): void {
  // The order matters: the role check needs the account that authentication establishes. Both run
  // as onRequest hooks, before Fastify parses the body, so a request they stop never reaches
  // validation or a handler.
  const owner = [authenticate(ctx), requireRole("carwash_owner")];
  // An account holds one car wash; the address's count keeps one client from listing car washes by the
  // thousand through accounts it made one after the other.
  const registrations = limits
    ? [
        attemptLimiter(
          app,
          limits.registrationsPerAddress,
          limits.registrationWindowMs,
          (request) => `registrations:${request.ip}`,
        ),
      ]
    : [];

  app.get("/api/admin.php", { constraints: { action: "settings" }, onRequest: owner }, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
    return succeed("", { settings: settingsOf(carwash) });
  });

  /** The car wash's settings with the body's changes, or why the body is refused. */
  const changedSettings = (carwash: CarwashRow, body: SettingsBody): CarwashSettings | string => {
    // Starts from the stored settings and overwrites the fields present in the body, so the result
    // is a complete set and the rules below see old and new values together.
    const settings = settingsOf(carwash);
    if (body.open_time !== undefined) {
      if (!isValidTime(body.open_time.trim())) return ADMIN_MESSAGES.openTimeFormat;
      settings.open_time = body.open_time.trim();
    }
    if (body.close_time !== undefined) {
      if (!isValidTime(body.close_time.trim())) return ADMIN_MESSAGES.closeTimeFormat;
      settings.close_time = body.close_time.trim();
    }
    // Compared after both changes, so a body with one of the times is checked against the stored
    // other: with 20:00 stored as closing time, opening at 21:00 is refused. Comparing strings
    // gives time order as long as the hours are zero-padded ("08:30" < "20:00"). Equal times are
    // refused, and so are hours that run past midnight, such as 20:00 to 02:00.
    if (settings.open_time >= settings.close_time) return ADMIN_MESSAGES.openBeforeClose;
    if (body.slots_per_hour !== undefined) {
      if (body.slots_per_hour < 1 || body.slots_per_hour > 20) return ADMIN_MESSAGES.capacity;
      settings.slots_per_hour = body.slots_per_hour;
    }
    // Both `true` and 1 become 1, `false` and 0 become 0; a flag left out keeps its stored value.
    for (const column of [...OPEN_DAY_COLUMNS, "auto_confirm"] as const) {
      const value = body[column];
      if (value !== undefined) settings[column] = value === true || value === 1 ? 1 : 0;
    }
    return settings;
  };

  app.put<{ Body: SettingsBody & { cancel_outside?: boolean } }>(
    "/api/admin.php",
    { constraints: { action: "settings" }, onRequest: owner, schema: settingsSchema },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const settings = changedSettings(carwash, request.body);
      if (typeof settings === "string") return refuse(settings);
      // Cancelling bookings needs an explicit `true`. Otherwise null is passed, and no reason for
      // cancelling goes with the save.
      const cancelOutside =
        request.body.cancel_outside === true ? { reason: ADMIN_MESSAGES.scheduleChanged } : null;
      const cancelled = await saveSettings(ctx.db, carwash, settings, ctx.now(), cancelOutside);
      // Comes after the save: invalidated earlier, the catalogue could be read again with the old
      // settings before the new ones are written.
      ctx.catalogue.invalidate();
      return succeed(ADMIN_MESSAGES.saved, { settings, cancelled });
    },
  );

  // A trial run of the settings save: the body goes through the same `changedSettings`, so it
  // meets the same refusals, but the result is compared with the upcoming bookings instead of
  // being saved. The owner gets the bookings that would fall outside the new settings and can then
  // decide about `cancel_outside`.
  app.post<{ Body: SettingsBody }>(
    "/api/admin.php",
    { constraints: { action: "settings_check" }, onRequest: owner, schema: settingsCheckSchema },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const settings = changedSettings(carwash, request.body);
      if (typeof settings === "string") return refuse(settings);
      const outside = bookingsOutside(settings, await upcomingAgenda(ctx.db, carwash.id, ctx.now()));
      return succeed("", { appointments: outside.map(appointmentJson) });
    },
  );

  app.post<{ Body: RegistrationBody }>(
    "/api/admin.php",
    { constraints: { action: "register_carwash" }, onRequest: owner, schema: registrationSchema },
    async (request, reply) => {
      const account = accountOf(request);
      const { body } = request;
      const services: ServiceFields[] = [];
      // The menu is checked whole before anything is written, and the first bad service ends the
      // request. The prefix puts its position, counted from 0, into the field's name: the third
      // service reports under `services.2.`.
      for (const [index, service] of (body.services ?? []).entries()) {
        const checked = serviceFieldsOf(service, `services.${index}.`);
        if ("malformed" in checked) return sendFailure(reply, 400, malformedField(checked.malformed));
        if ("refusal" in checked) return refuse(checked.refusal);
        services.push(checked.fields);
      }
      const refusal = registrationRefusal(body);
      if (refusal) return refuse(refusal);
      // Leaving `services` out is allowed, but a menu that is sent needs at least one active
      // service. An empty list is therefore refused, since `some` finds nothing in it.
      if (body.services !== undefined && !services.some((service) => service.isActive))
        return refuse(SERVICE_MESSAGES.noneOffered);
      // Counted before the car wash is written, so that registrations sent together cannot all pass;
      // one that writes none gives its place back.
      const wait = await minutesToWait(registrations, request);
      // Stays null until a car wash has been written, which is how the `finally` block tells
      // whether the attempt is to be given back.
      let carwashId: number | null = null;
      try {
        if (wait !== null) return tooManyAttempts(reply, wait);
        carwashId = await registerCarwash(
          ctx.db,
          account.id,
          {
            name: body.name.trim(),
            address: body.address.trim(),
            phone: body.phone.trim(),
            latitude: body.latitude,
            longitude: body.longitude,
            description: body.description?.trim() ?? "",
          },
          services,
          ctx.now(),
        );
      } finally {
        // Runs on each way out of the `try`: the early return for too many attempts, an error
        // thrown by the write, and an account that already has a car wash. After an error the
        // place is given back and the error goes on to the caller.
        if (carwashId === null) await forgiveAttempt(registrations, request);
      }
      // `registerCarwash` reports an account that already holds a car wash by returning null, not
      // by throwing.
      if (carwashId === null) return refuse(ADMIN_MESSAGES.alreadyRegistered);
      ctx.catalogue.invalidate();
      // `account` was read before the car wash existed, so the new id is handed to `userJson`
      // separately.
      return succeed(ADMIN_MESSAGES.registered, {
        carwash_id: carwashId,
        user: userJson(account, carwashId),
      });
    },
  );

  app.get(
    "/api/admin.php",
    { constraints: { action: "reservations" }, onRequest: owner },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const reservations = await listCarwashReservations(ctx.db, carwash.id);
      return succeed("", {
        reservations: reservations.map((reservation) => ownerReservationJson(reservation, ctx.publicOrigin)),
      });
    },
  );

  app.get<{ Querystring: { date: string } }>(
    "/api/admin.php",
    { constraints: { action: "dashboard" }, onRequest: owner, schema: dashboardSchema },
    async (request, reply) => {
      const { date } = request.query;
      // A day that cannot exist is a malformed request and gets a 400, before any query is made.
      if (!isValidDay(date)) return sendFailure(reply, 400, malformedField("date"));
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const figures = await dayFigures(ctx.db, carwash.id, date);
      // Despite the name `today_revenue`, the figures are those of the requested date, with cents
      // turned into soles. The hours and `is_open` come from the current settings, so a past date
      // shows today's schedule applied to its weekday, not the one in force then.
      return succeed("", {
        today_revenue: toSoles(figures.revenueCents),
        total_washes: figures.completedCount,
        open_time: carwash.open_time,
        close_time: carwash.close_time,
        is_open: opensOn(carwash, weekdayOf(date)),
        appointments: figures.agenda.map(appointmentJson),
      });
    },
  );

  // These three take the same guards and the same refusal for an account without a car wash, so
  // their replies match those of the routes here.
  registerAdminEventsRoute(app, ctx, owner, ADMIN_MESSAGES.noCarwash);
  registerAdminWalkInRoute(app, ctx, owner, ADMIN_MESSAGES.noCarwash);
  registerAdminWeekRoute(app, ctx, owner, ADMIN_MESSAGES.noCarwash);

  app.get("/api/admin.php", { constraints: { action: "upcoming" }, onRequest: owner }, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
    const now = ctx.now();
    // The window is counted in Lima days, not UTC: at 02:00 UTC on 11 March it is still 10 March
    // in Lima. It includes today, hence the minus 1: from 10 March, 10 + 6 gives 16 March as the
    // last day shown.
    const lastDay = addDays(limaMoment(now).day, UPCOMING_DAYS - 1);
    const upcoming = await upcomingAgenda(ctx.db, carwash.id, now);
    // Days written as YYYY-MM-DD sort as text in date order, so `<=` keeps the last day and drops
    // what comes after it.
    return succeed("", {
      appointments: upcoming.filter((entry) => entry.reservation_date <= lastDay).map(appointmentJson),
    });
  });

  app.get("/api/admin.php", { constraints: { action: "clients" }, onRequest: owner }, async (request) => {
    const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
    if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
    const clients = await carwashClients(ctx.db, carwash.id);
    return succeed("", { clients: clients.map(clientJson) });
  });

  app.put<{ Body: { reservation_id: number; status: OwnerStatus } }>(
    "/api/admin.php",
    { constraints: { action: "reservation_status" }, onRequest: owner, schema: statusSchema },
    async (request) => {
      const carwash = await findOwnedCarwash(ctx.db, accountOf(request).id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const reservation = await findReservation(ctx.db, request.body.reservation_id);
      // The booking was looked up by id alone, so this comparison is what keeps an owner to the
      // bookings of their own car wash. A foreign booking gets the same answer as a missing one,
      // which does not reveal that it exists.
      if (!reservation || reservation.carwash_id !== carwash.id)
        return refuse(ADMIN_MESSAGES.reservationNotFound);
      const target = request.body.status;
      const now = ctx.now();
      // The second rule is asked when the first has no objection, so a change that is not allowed
      // at all is reported before one that merely comes too early.
      const refusal = statusChangeRefusal(reservation, target) ?? notStartedRefusal(reservation, target, now);
      if (refusal) return refuse(refusal);
      const changed = await changeReservationStatus(
        ctx.db,
        reservation,
        reservation.status,
        target,
        accountOf(request).id,
        now,
      );
      // The checks above used a booking read earlier. No result here means it changed in between,
      // and the owner is asked to try again instead of overwriting that change.
      if (!changed) return refuse(ADMIN_MESSAGES.reservationChanged);
      return succeed(`Estado actualizado: ${STATUS_NAMES[target]}`, {
        reservation: ownerReservationJson(changed, ctx.publicOrigin),
      });
    },
  );

  app.post<{ Body: { reservation_id: number; reason?: string | null; no_show?: boolean } }>(
    "/api/admin.php",
    { constraints: { action: "cancel_reservation" }, onRequest: owner, schema: carwashCancelSchema },
    async (request) => {
      const account = accountOf(request);
      const carwash = await findOwnedCarwash(ctx.db, account.id);
      if (!carwash) return refuse(ADMIN_MESSAGES.noCarwash);
      const reservation = await findReservation(ctx.db, request.body.reservation_id);
      if (!reservation || reservation.carwash_id !== carwash.id)
        return refuse(ADMIN_MESSAGES.reservationNotFound);
      const noShow = request.body.no_show === true;
      const now = ctx.now();
      // Date and time are stored as Lima wall-clock values; the rule needs a real instant to
      // compare with `now`.
      const start = limaInstant(reservation.reservation_date, reservation.reservation_time);
      const refusal = carwashCancellationRefusal(reservation.status, start, now, noShow);
      if (refusal) return refuse(refusal);
      // A no-show uses the fixed reason and ignores whatever text was sent. In the other cases a
      // missing, null or blank reason becomes "" and is refused on the next line.
      const reason = noShow ? NO_SHOW_REASON : (request.body.reason?.trim() ?? "");
      if (reason === "") return refuse(ADMIN_MESSAGES.reasonMissing);
      if (reason.length > 500) return refuse(ADMIN_MESSAGES.reasonTooLong);
      // Chooses the wording of the reply and nothing else. It goes by the status read before
      // cancelling: turning down a pending booking is a rejection, ending one in another status a
      // cancellation, and a no-show comes before both.
      const kind: CarwashCancellation = noShow
        ? "noShow"
        : reservation.status === "pending"
          ? "reject"
          : "cancel";
      const cancelled = await cancelByCarwash(ctx.db, reservation, reason, account.id, now);
      if (!cancelled) return refuse(ADMIN_MESSAGES.reservationChanged);
      return succeed(carwashCancellationMessage(kind), {
        reservation: ownerReservationJson(cancelled, ctx.publicOrigin),
      });
    },
  );
}
