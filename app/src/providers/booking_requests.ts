// The store's requests of a booking in the making, loaded with the booking wizard: the free hours of a
// service, which keep no state of their own (the wizard holds what it has asked for while it is open),
// and the booking itself with the key of its attempt.
import { type AvailabilityDay, readAvailability } from "../models/availability";
import { localDayText, localTimeText } from "../models/local_date_texts";
import {
  type CarWash,
  isJsonObject,
  type Reservation,
  type Service,
  type ServiceMode,
  type VehicleType,
} from "../models/models";
import { ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import {
  decimalIntegerOrZero,
  firstPresent,
  type ReservationsState,
  reservationFromApi,
} from "./reservations_store";

/**
 * The availability of `service` at `carWash` for `days` days from `firstDay`, keyed by "yyyy-MM-dd"; none
 * when the backend refuses or cannot be read (logged), so that the caller can fall back.
 */
export async function fetchAvailability(
  carWash: CarWash,
  service: Service,
  firstDay: Date,
  days: number,
): Promise<Map<string, AvailabilityDay> | null> {
  const reply = await ApiService.getAvailability(
    decimalIntegerOrZero(carWash.id),
    decimalIntegerOrZero(service.id),
    localDayText(firstDay),
    days,
  );
  if (!reply.success || reply.data === null) return null;
  try {
    return readAvailability(reply.data);
  } catch (error) {
    debugLog(`Error loading availability: ${errorText(error)}`);
    return null;
  }
}

/**
 * The key of the booking being sent. A booking whose answer was lost (no connection, a timeout, the
 * server gone after its commit) is sent again with the same key, and the backend answers the booking it
 * made instead of making a second one. The key lasts until a booking is made; asking for anything else
 * (another hour, other notes) is a new attempt with a new key. It is kept in memory only, as the wizard
 * is: after a restart the customer starts again and sees any booking made in Reservas.
 */
class BookingAttempt {
  private current: { asked: string; key: string } | null = null;

  /** The key for a booking of what `asked` describes: the current one while it is the same booking. */
  keyFor(asked: string): string {
    if (this.current?.asked !== asked) this.current = { asked, key: randomKey() };
    return this.current.key;
  }

  /** The booking was made: the next one is another attempt. */
  done(): void {
    this.current = null;
  }
}

/** Each store's current attempt: a store is made once per app, and again in every test. */
const attempts = new WeakMap<ReservationsState, BookingAttempt>();

function attemptOf(state: ReservationsState): BookingAttempt {
  let attempt = attempts.get(state);
  if (attempt === undefined) {
    attempt = new BookingAttempt();
    attempts.set(state, attempt);
  }
  return attempt;
}

/** Books a service; none, with `errorMessage` set, when the backend does not confirm it. */
export async function createReservation(
  state: ReservationsState,
  booking: {
    carWash: CarWash;
    service: Service;
    dateTime: Date;
    vehicleType: VehicleType;
    vehiclePlate: string | null;
    notes: string | null;
    serviceMode: ServiceMode;
    /** Where a delivery wash happens; none on site. */
    address: string | null;
  },
): Promise<Reservation | null> {
  const { carWash, service, dateTime } = booking;
  state.errorMessage = null;
  const attempt = attemptOf(state);
  const asked = [
    decimalIntegerOrZero(carWash.id),
    decimalIntegerOrZero(service.id),
    localDayText(dateTime),
    localTimeText(dateTime),
    booking.vehicleType,
    booking.vehiclePlate,
    booking.notes,
    booking.serviceMode,
    booking.address,
  ] as const;
  const reply = await ApiService.createReservation(...asked, attempt.keyFor(JSON.stringify(asked)));
  if (reply.success) attempt.done();
  if (reply.success && reply.data !== null) {
    const booked = firstPresent(reply.data, "reservation", "data") ?? reply.data;
    if (isJsonObject(booked)) {
      const reservation = reservationFromApi(booked, { fallbackCarwash: carWash, fallbackService: service });
      state.reservations = [reservation, ...state.reservations];
      state.notifyListeners();
      return reservation;
    }
  }
  state.errorMessage = reply.message === "" ? "No se pudo crear la reserva" : reply.message;
  return null;
}

/** 128 random bits in hex. crypto.randomUUID exists only on secure origins; a LAN backend over http is not one. */
function randomKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte) =>
    byte.toString(16).padStart(2, "0"),
  ).join("");
}
