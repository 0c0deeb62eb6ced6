// Moving a booking to another time: the store's side of it, loaded when a customer first moves one, so
// that the first screen does without it.
import { localDayText, localTimeText } from "../models/local_date_texts";
import { DateTime, isJsonObject, Reservation } from "../models/models";
import { ApiService } from "../services/api_service";
import { changeReservation, type ReservationsState, reservationFromApi } from "./reservations_store";

/**
 * Moves a reservation to another start on the backend and, once it agrees, shows it as the backend now has
 * it. False, with `errorMessage` set to the backend's reason, when it refuses.
 */
export function rescheduleReservation(
  state: ReservationsState,
  reservationId: string,
  dateTime: Date,
): Promise<boolean> {
  return changeReservation(
    state,
    reservationId,
    () => ApiService.rescheduleReservation(reservationId, localDayText(dateTime), localTimeText(dateTime)),
    "No se pudo cambiar el horario",
    (reservation, data) => {
      const moved = data === null ? undefined : data.reservation;
      return isJsonObject(moved)
        ? reservationFromApi(moved, {
            fallbackCarwash: reservation.carWash,
            fallbackService: reservation.service,
          })
        : new Reservation({ ...reservation, dateTime: DateTime.fromDate(dateTime), discount: 0 });
    },
  );
}
