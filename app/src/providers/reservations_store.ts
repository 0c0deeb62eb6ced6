// The store's reservation work: reading the backend's reservation objects, loading and reloading the
// signed-in user's list, booking, cancelling and rating, and the lists derived from it. `AppProvider` keeps
// the state and a thin entry for each operation; the work is done here on that state.

import { localDayText } from "../models/local_date_texts";
import {
  asDouble,
  asInt,
  CarWash,
  cancelledByNamed,
  DateTime,
  isJsonInteger,
  isJsonNumber,
  isJsonObject,
  isTrueOrOne,
  type JsonObject,
  type JsonValue,
  parseJson,
  Reservation,
  ReservationStatus,
  readDate,
  readOptionalDate,
  reservationStatusNamed,
  Service,
  ServiceMode,
  stringifyJson,
  textForm,
  vehicleTypeNamed,
} from "../models/models";
import { type ApiResponse, ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";

/** The part of the store this module reads and changes. */
export interface ReservationsState {
  readonly isLoggedIn: boolean;
  readonly currentUser: { readonly id: string } | null;
  reservations: readonly Reservation[];
  /** When the shown list was kept, while the backend could not be reached; none when it is current. */
  keptReservationsAt: Date | null;
  /** The list could not be loaded and none was kept: it is unknown, not empty. */
  reservationsUnknown: boolean;
  /** Why the last booking, cancellation, rating or reload failed. */
  errorMessage: string | null;
  /** The backend's message on the last successful cancellation or rating; none when it sent none. */
  reservationChangeMessage: string | null;
  notifyListeners(): void;
}

/** The records a backend reservation object is read with instead of the ones built from it. */
export interface ReservationFallbacks {
  fallbackCarwash?: CarWash;
  fallbackService?: Service;
}

const ACTIVE_STATUSES: ReadonlySet<ReservationStatus> = new Set([
  ReservationStatus.pending,
  ReservationStatus.confirmed,
  ReservationStatus.active,
  ReservationStatus.inProgress,
]);

const RELOAD_FAILURE_MESSAGE = "No se pudieron cargar tus reservas";

/** The first of `keys` whose value is present and not null. */
export function firstPresent(json: JsonObject, ...keys: string[]): JsonValue | undefined {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text form of a present value, none when absent or null. */
function optionalTextForm(json: JsonObject, key: string): string | null {
  const value = json[key];
  return value === undefined || value === null ? null : textForm(value);
}

/** The double of a JSON number, `fallback` for anything else. */
function doubleOr(value: JsonValue | undefined, fallback: number): number {
  return isJsonNumber(value) ? asDouble(value) : fallback;
}

/** A decimal integer written in `text`, 0 when it is not one. */
export function decimalIntegerOrZero(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Builds a `Reservation` from the backend's reservation object. */
export function reservationFromApi(json: JsonObject, fallbacks: ReservationFallbacks = {}): Reservation {
  const carWash =
    fallbacks.fallbackCarwash ??
    new CarWash({
      id: textForm(firstPresent(json, "carwash_id", "carwash")),
      name: textForm(json.carwash_name),
      address: textForm(json.carwash_address),
      rating: 0,
      reviewCount: 0,
      latitude: doubleOr(json.latitude, 0),
      longitude: doubleOr(json.longitude, 0),
      distance: null,
      minPrice: doubleOr(json.service_price, 0),
      imageUrl: textForm(json.carwash_image),
      isOpen: true,
      isFavorite: false,
    });
  const service =
    fallbacks.fallbackService ??
    new Service({
      id: textForm(json.service_id),
      name: textForm(json.service_name),
      description: "",
      price: doubleOr(json.service_price, 0),
      durationMinutes: isJsonInteger(json.duration_minutes) ? asInt(json.duration_minutes) : 60,
      icon: "auto_awesome",
      isPopular: false,
    });
  const status = json.status === undefined || json.status === null ? "pending" : textForm(json.status);
  const day = firstPresent(json, "reservation_date", "date");
  const time = firstPresent(json, "reservation_time", "time");
  const dayText = day === undefined ? localDayText(new Date()) : textForm(day);
  const timeText = time === undefined ? "00:00" : textForm(time);
  return new Reservation({
    id: textForm(firstPresent(json, "id", "uuid")),
    carWash,
    service,
    dateTime: DateTime.tryParse(`${dayText} ${timeText}`) ?? DateTime.current(),
    vehicleType: vehicleTypeNamed(json.vehicle_type === undefined ? "car" : textForm(json.vehicle_type)),
    vehiclePlate: optionalTextForm(json, "vehicle_plate"),
    status: reservationStatusNamed(status),
    subtotal: doubleOr(json.service_price, service.price),
    discount: 0,
    total: doubleOr(json.total_price, service.price),
    couponCode: optionalTextForm(json, "coupon_code"),
    notes: optionalTextForm(json, "notes"),
    createdAt: readDate(json, "created_at"),
    cancelledAt: readOptionalDate(json, "cancelled_at"),
    cancellationReason: optionalTextForm(json, "cancellation_reason"),
    cancelledBy: cancelledByNamed(json.cancelled_by),
    cancellationCharge: isJsonNumber(json.cancellation_fee) ? doubleOr(json.cancellation_fee, 0) : null,
    isRated: isTrueOrOne(json.is_rated),
    rating: isJsonInteger(json.rating) ? asInt(json.rating) : null,
    serviceMode: json.service_mode === ServiceMode.delivery ? ServiceMode.delivery : ServiceMode.onSite,
    address: optionalTextForm(json, "address"),
  });
}

/** A list as the backend gave it: read, and as the JSON text to keep. */
interface Fetched {
  list: readonly Reservation[];
  text: string;
}

/**
 * Fetches the signed-in user's reservations: the list, or the reason there is none (the reply's message,
 * or the conversion error, which is logged).
 */
async function fetchReservations(): Promise<Fetched | { failure: string }> {
  try {
    const reply = await ApiService.getReservations();
    if (!reply.success || reply.data === null) return { failure: reply.message };
    const entries = firstPresent(reply.data, "reservations", "data");
    const list = (Array.isArray(entries) ? entries : []).filter(isJsonObject);
    return { list: list.map((entry) => reservationFromApi(entry)), text: stringifyJson(list) };
  } catch (error) {
    debugLog(`Error loading reservations: ${errorText(error)}`);
    return { failure: "" };
  }
}

/** Takes a current list in, and keeps it on the phone for a start without the backend. */
function takeCurrent(state: ReservationsState, fetched: Fetched): void {
  state.reservations = fetched.list;
  state.keptReservationsAt = null;
  state.reservationsUnknown = false;
  const userId = state.currentUser?.id;
  if (userId !== undefined) void ApiService.keptReservations.keep(userId, fetched.text, new Date());
}

/** The list kept for the signed-in user, read back; none when nothing usable is kept. */
async function keptList(state: ReservationsState): Promise<{ list: Reservation[]; at: Date } | null> {
  const userId = state.currentUser?.id;
  const kept = userId === undefined ? null : await ApiService.keptReservations.read(userId);
  if (kept === null) return null;
  try {
    const entries = parseJson(kept.body);
    if (!Array.isArray(entries)) return null;
    return { list: entries.filter(isJsonObject).map((entry) => reservationFromApi(entry)), at: kept.at };
  } catch (error) {
    debugLog(`Error reading the kept reservations: ${errorText(error)}`);
    return null;
  }
}

/**
 * The start-up and sign-in load. When the backend cannot give the list, the one kept on the phone is shown
 * with the moment it was kept; without one the list is marked unknown rather than shown empty.
 */
export async function loadReservations(state: ReservationsState): Promise<void> {
  const fetched = await fetchReservations();
  if (!("failure" in fetched)) {
    takeCurrent(state, fetched);
    return;
  }
  const kept = await keptList(state);
  if (kept === null) {
    state.reservationsUnknown = state.reservations.length === 0;
    return;
  }
  state.reservations = kept.list;
  state.keptReservationsAt = kept.at;
}

/**
 * Reloads the signed-in user's reservations and notifies. A list that changed while the reply was on its
 * way (a booking, cancellation or rating, a sign-out) is newer than the reply: the reload is asked again
 * once, and then the list is left as it is. False, with `errorMessage` set, when the backend fails.
 */
export async function refreshReservations(state: ReservationsState): Promise<boolean> {
  if (!state.isLoggedIn) return false;
  for (let attempt = 0; attempt < 2; attempt++) {
    const before = state.reservations;
    const fetched = await fetchReservations();
    if ("failure" in fetched) {
      state.errorMessage = fetched.failure === "" ? RELOAD_FAILURE_MESSAGE : fetched.failure;
      return false;
    }
    if (!state.isLoggedIn) return false;
    if (state.reservations === before) {
      takeCurrent(state, fetched);
      state.notifyListeners();
      return true;
    }
  }
  return true;
}

/**
 * Cancels a reservation on the backend and, once it agrees, marks the local copy cancelled now.
 * False, with `errorMessage` set, when the backend refuses; false at once, with no message, for an
 * unknown id.
 */
export function cancelReservation(state: ReservationsState, reservationId: string): Promise<boolean> {
  return changeReservation(
    state,
    reservationId,
    () => ApiService.cancelReservation(reservationId),
    "No se pudo cancelar la reserva",
    (reservation) =>
      new Reservation({
        ...reservation,
        status: ReservationStatus.cancelled,
        cancelledAt: DateTime.current(),
        cancellationReason: "",
        discount: 0,
        rating: null,
      }),
  );
}

/** Rates a reservation on the backend, with the comment when there is one, and records the stars locally. */
export function rateService(
  state: ReservationsState,
  reservationId: string,
  rating: number,
  comment: string | null,
): Promise<boolean> {
  return changeReservation(
    state,
    reservationId,
    () => ApiService.rateReservation(reservationId, rating, comment),
    "No se pudo guardar tu calificación",
    (reservation) => new Reservation({ ...reservation, isRated: true, rating, discount: 0 }),
  );
}

/**
 * Runs a backend change of a listed reservation; on success keeps the backend's message, replaces the
 * entry, as it is after the wait, by `change` of it (and of the reply's data) in a new list and notifies.
 */
export async function changeReservation(
  state: ReservationsState,
  reservationId: string,
  send: () => Promise<ApiResponse>,
  failureMessage: string,
  change: (reservation: Reservation, data: JsonObject | null) => Reservation,
): Promise<boolean> {
  state.errorMessage = null;
  state.reservationChangeMessage = null;
  if (!state.reservations.some((reservation) => reservation.id === reservationId)) return false;
  const reply = await send();
  if (!reply.success) {
    state.errorMessage = reply.message === "" ? failureMessage : reply.message;
    return false;
  }
  state.reservationChangeMessage = reply.message === "" ? null : reply.message;
  const current = state.reservations.find((reservation) => reservation.id === reservationId);
  state.reservations = state.reservations.map((entry) =>
    entry === current ? change(entry, reply.data) : entry,
  );
  state.notifyListeners();
  return true;
}

/** Pending, confirmed, active and in progress, in list order. */
export function activeReservationsOf(reservations: readonly Reservation[]): Reservation[] {
  return reservations.filter((reservation) => ACTIVE_STATUSES.has(reservation.status));
}

export function completedReservationsOf(reservations: readonly Reservation[]): Reservation[] {
  return reservations.filter((reservation) => reservation.status === ReservationStatus.completed);
}

/** Completed and not yet rated, in list order. */
export function pendingRatingReservationsOf(reservations: readonly Reservation[]): Reservation[] {
  return reservations.filter(
    (reservation) => reservation.status === ReservationStatus.completed && !reservation.isRated,
  );
}
