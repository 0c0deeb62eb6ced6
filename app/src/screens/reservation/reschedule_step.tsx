/*
 * Lets a customer move an existing booking to another day and time. `useSlotChoice` holds the
 * chosen day and time and supplies the picker's props; confirming joins the two into one start and
 * sends it through `app.rescheduleReservation`. A refusal keeps the screen open with reloaded
 * times, a success goes back and then reports.
 */
import { format, startOfDay } from "date-fns";
import { useRef, useState } from "react";
import { MdEventRepeat } from "react-icons/md";
import type { CarWash, Reservation, Service } from "../../models/models";
import { goBack } from "../../navigation";
import { useApp } from "../../providers/use_app";
import { BookingBottomBar, bookingBarAction } from "../../widgets/booking_bottom_bar";
import { longDayText } from "../../widgets/date_texts";
import { IonContent } from "../../widgets/ion_content";
import { PrimaryButton } from "../../widgets/primary_button";
import { showSnackBar } from "../../widgets/snack_bar";
import { useClock } from "../../widgets/use_clock";
import { useMounted } from "../../widgets/use_mounted";
import { initialDay, isPastDay, startOf } from "./booking_calendar_rules";
import { BookingTopBar } from "./booking_top_bar";
import { DayAndTimePicker } from "./day_and_time_picker";
import { useSlotChoice } from "./use_slot_choice";

interface RescheduleStepProps {
  carWash: CarWash;
  service: Service;
  reservation: Reservation;
}

/**
 * The wizard's calendar for a booking already made: the customer picks another day and time of the same
 * service, and the backend moves the booking there in one step or says why not.
 */
export function RescheduleStep({ carWash, service, reservation }: RescheduleStepProps) {
  const app = useApp();
  const mounted = useMounted();
  const now = useClock();
  // The booking's own day, where a change of hour is most likely wanted, unless it is already behind.
  const { selectedDate, selectedTime, reload, picker, chosenText } = useSlotChoice(
    carWash,
    service,
    () => {
      // Only whole days are compared, so a booking from earlier today still opens on today. One of
      // 10 March, looked at on 12 March at 19:00, opens on the 13th, because `initialDay` skips to
      // tomorrow from 18:00.
      const today = new Date();
      return isPastDay(reservation.dateTime, today) ? initialDay(today) : startOfDay(reservation.dateTime);
    },
    now,
  );
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render. Two quick taps could
  // both see `saving` as false; the ref stops the second.
  const running = useRef(false);

  const _confirm = async () => {
    if (selectedTime === null) {
      void showSnackBar("Elige un horario", { tone: "error" });
      return;
    }
    if (running.current) return;
    running.current = true;
    setSaving(true);
    // `startOf` puts the "HH:mm" text on the chosen day in local time: 15 March and "16:00" become
    // 15 March, 16:00.
    const moved = await app.rescheduleReservation(reservation.id, startOf(selectedDate, selectedTime));
    running.current = false;
    // Once the customer has left, the rest must not run: `goBack` would then close whatever screen
    // they are on now.
    if (!mounted.current) return;
    setSaving(false);
    if (!moved) {
      // The hour may have filled up meanwhile: show what is really free now.
      reload();
      void showSnackBar(app.errorMessage ?? "No se pudo cambiar el horario", { tone: "error" });
      return;
    }
    // Taken before leaving, so the text is fixed whatever happens to the shared app state during
    // the navigation.
    const message = app.reservationChangeMessage ?? "Horario cambiado";
    // Awaited so that the message comes up after the step back, not on the screen being closed.
    await goBack();
    void showSnackBar(message, { tone: "success" });
  };

  return (
    <div className="reservation-screen">
      <header>
        <BookingTopBar title="Cambiar horario" leave="close" onLeave={() => void goBack()} />
      </header>

      <IonContent className="reservation-content">
        <div className="reservation-step">
          <section className="booking-summary-tile" aria-label="Tu reserva">
            <MdEventRepeat size={28} aria-hidden="true" className="booking-summary-icon" />
            <div className="booking-summary-text">
              <p className="vm-title-large">{service.name}</p>
              <p className="vm-body-medium booking-dim">{carWash.name}</p>
              <p className="vm-body-medium">
                {`Ahora: ${longDayText(reservation.dateTime)}, ${format(reservation.dateTime, "HH:mm")}`}
              </p>
            </div>
          </section>
          <section>
            <h2 className="vm-title-large reservation-section-title">Nuevo horario</h2>
            <DayAndTimePicker {...picker} />
          </section>
        </div>
      </IonContent>

      <BookingBottomBar summary={{ caption: "Nuevo horario", figure: chosenText }}>
        <PrimaryButton
          label="Confirmar cambio"
          loading={saving}
          className={bookingBarAction}
          onPress={() => void _confirm()}
        />
      </BookingBottomBar>
    </div>
  );
}
