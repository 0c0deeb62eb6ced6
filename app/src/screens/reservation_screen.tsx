/*
 * Takes a customer from choosing to a sent booking, or hands over to RescheduleStep when there is
 * a booking to move. The wizard keeps the choices in its own state, so swapping the two step
 * components loses nothing. Availability flows from the month's answer through `dayTimes` to the
 * offered times, and an effect keeps the chosen time in line with them. `_continue` guards the way
 * to step 2 and `_confirmReservation` sends the booking; success opens the dialog that leads to
 * the reservations, and failure stays on step 2 with a message.
 */
import { format } from "date-fns";
import { es } from "date-fns/locale";
import { useEffect, useRef, useState } from "react";
import { type CarWash, type Reservation, type Service, ServiceMode, VehicleType } from "../models/models";
import type { SavedVehicle } from "../models/saved_vehicle";
import { goBack, goBackToRoot, openOnTop } from "../navigation";
import { useApp } from "../providers/use_app";
import { BookingBottomBar, bookingBarAction } from "../widgets/booking_bottom_bar";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { priceText } from "../widgets/texts";
import { useBackStep } from "../widgets/use_back_step";
import { useClock } from "../widgets/use_clock";
import { useMounted } from "../widgets/use_mounted";
import { showShellTab } from "./customer/shell_tabs";
import {
  dayTimes,
  initialDay,
  monthKey,
  selectableTimes,
  startOf,
} from "./reservation/booking_calendar_rules";
import { BookingTopBar } from "./reservation/booking_top_bar";
import { RescheduleStep } from "./reservation/reschedule_step";
import { BookingSuccessDialog, SignInToBookDialog } from "./reservation/reservation_dialogs";
import { ReservationStepOne } from "./reservation/reservation_step_one";
import { ReservationStepTwo } from "./reservation/reservation_step_two";
import { useMonthAvailability } from "./reservation/use_month_availability";
import { useSavedVehicles } from "./reservation/use_saved_vehicles";
import { loginRoute } from "./routes";
import "./reservation/reservation_screen.css";

export interface ReservationScreenProps {
  carWash: CarWash;
  service: Service;
  /** A booking of the customer's to move to another time. */
  moving?: Reservation;
}

/**
 * The booking wizard: step 1 collects the choices, step 2 confirms them with the backend. Given a booking to
 * move, it opens on its calendar alone, for the same service.
 */
export function ReservationScreen({ carWash, service, moving }: ReservationScreenProps) {
  // The branch sits above the wizard so that its many hooks run only for a new booking; hooks may
  // not be called conditionally inside one component.
  return moving ? (
    <RescheduleStep carWash={carWash} service={service} reservation={moving} />
  ) : (
    <BookingWizard carWash={carWash} service={service} />
  );
}

function BookingWizard({ carWash, service }: ReservationScreenProps) {
  const app = useApp();
  const mounted = useMounted();
  // Past hours grey out and the policy line moves on while the screen is shown.
  const now = useClock();
  // Both steps scroll inside this one element, which `_showStep` sends back to the top.
  const content = useRef<HTMLIonContentElement>(null);
  const screen = useRef<HTMLDivElement>(null);

  // Counts from 0, while the progress bar speaks from 1: state 1 is announced as "Paso 2 de 2".
  const [_currentStep, setCurrentStep] = useState(0);
  // The first vehicle the service is for: a car unless the owner left cars out.
  const [_selectedVehicle, setSelectedVehicle] = useState(() =>
    service.vehicleTypes.includes(VehicleType.car)
      ? VehicleType.car
      : (service.vehicleTypes[0] ?? VehicleType.car),
  );
  // Passed as a function so that the opening day is worked out once, on the first render, and not
  // on each tick of the clock.
  const [_selectedDate, setSelectedDate] = useState(() => initialDay(new Date()));
  // Null until a time is chosen. `_continue` does not open step 2 without one, and the effect
  // below leaves it alone there, so step 2 works with a real time.
  const [_selectedTime, setSelectedTime] = useState<string | null>(null);
  const [_serviceMode, setServiceMode] = useState(ServiceMode.onSite);
  const [_plateInput, setPlateInput] = useState("");
  const [_couponInput, setCouponInput] = useState("");
  const [_notesInput, setNotesInput] = useState("");
  const [_addressInput, setAddressInput] = useState("");
  const [_couponError, setCouponError] = useState<string | null>(null);
  const [_addressError, setAddressError] = useState<string | null>(null);
  // Drives the button's spinner and switches off the step-wise Back; the guard against double
  // sending is `running`.
  const [_isLoading, setIsLoading] = useState(false);
  // Setting it opens the success dialog; null keeps the dialog closed.
  const [_bookedReservation, setBookedReservation] = useState<Reservation | null>(null);
  const [_signInDialogOpen, setSignInDialogOpen] = useState(false);
  // The first listed time of the opening day is chosen for the customer, until they pick a day themselves.
  const [_choosesFirstTime, setChoosesFirstTime] = useState(true);
  // A ref because it changes at once. Two quick taps can both run before a render, when
  // `_isLoading` would still read false for the second.
  const running = useRef(false);

  // Follows the month of the chosen day, so picking a day in another month is what asks for that
  // month's availability.
  const { months, reload: reloadAvailability } = useMonthAvailability(carWash, service, _selectedDate);
  // Runs for a tapped tile and also when `useSavedVehicles` picks the default vehicle. Type and
  // plate are set together so that the tile shows as chosen.
  const _chooseSavedVehicle = (vehicle: SavedVehicle) => {
    setSelectedVehicle(vehicle.vehicleType);
    setPlateInput(vehicle.plate);
  };
  const savedVehicles = useSavedVehicles(service, _plateInput, _chooseSavedVehicle);
  const times = dayTimes(_selectedDate, months.get(monthKey(_selectedDate)), now);
  const selectable = selectableTimes(times);
  // A string, so that the effect compares contents: each clock tick may build a new array, but
  // "09:00,09:30" equals the previous "09:00,09:30" and the effect stays quiet. Null means that no
  // list is known yet, and an empty string means a known list with nothing in it.
  const selectableKey = selectable?.join(",") ?? null;

  // A time stays chosen only while the chosen day offers it. Step 2 keeps what it confirms: a time taken
  // meanwhile is dropped once the customer is back on step 1.
  useEffect(() => {
    if (selectableKey === null || _currentStep !== 0) return;
    // Splitting an empty string gives one blank entry, not an empty array; without this case the
    // blank would be chosen as the first time.
    const offered = selectableKey === "" ? [] : selectableKey.split(",");
    // Happens once: the flag goes down together with the choice, even when the list is empty and
    // the choice is null. With "09:00,09:30" on offer, 09:00 is chosen.
    if (_choosesFirstTime) {
      setChoosesFirstTime(false);
      setSelectedTime(offered[0] ?? null);
    } else if (_selectedTime !== null && !offered.includes(_selectedTime)) {
      // If 10:00 was chosen and the new day offers 09:00 and 11:00, the choice is dropped and not
      // moved to a neighbour. The effect then runs once more and finds nothing to do.
      setSelectedTime(null);
    }
  }, [selectableKey, _choosesFirstTime, _selectedTime, _currentStep]);

  const _showStep = (step: number) => {
    setCurrentStep(step);
    // Without this, step 2 would open at the depth step 1 was scrolled to. The duration of 0 jumps
    // instead of animating.
    void content.current?.scrollToTop(0);
  };

  // Back on step 2 returns to step 1 with every choice kept, as the header's arrow does; while the booking
  // is on its way it closes the wizard, which then shows nothing of the reply.
  useBackStep(screen, _currentStep === 1 && !_isLoading, () => _showStep(0));

  const _selectDate = (day: Date) => {
    // The flag must go down before the new day's times arrive; otherwise the effect would choose
    // that day's first time for the customer.
    setChoosesFirstTime(false);
    setSelectedDate(day);
  };

  // Runs both checks before stopping, so a missing address and a missing time are reported in the
  // same press.
  const _continue = () => {
    // Spaces alone count as missing. In on-site mode the address is not checked, whatever the
    // field held before.
    const addressMissing = _serviceMode === ServiceMode.delivery && _addressInput.trim() === "";
    setAddressError(addressMissing ? "Ingresa tu dirección" : null);
    if (_selectedTime === null) void showSnackBar("Elige un horario", { tone: "error" });
    if (addressMissing || _selectedTime === null) return;
    _showStep(1);
  };

  const _validateCoupon = () => {
    // The app offers no coupons yet, so every code that is not empty is unknown.
    setCouponError(_couponInput.trim() === "" ? "Ingresa un código" : "Cupón inválido o expirado");
  };

  // Sends the booking at most once at a time. A guest gets the sign-in dialog and nothing is sent;
  // signing in does not resume the request, so the button has to be pressed again.
  const _confirmReservation = async () => {
    if (!app.isLoggedIn) {
      setSignInDialogOpen(true);
      return;
    }
    // The null check also tells TypeScript that `_selectedTime` is a string for `startOf` below.
    if (running.current || _selectedTime === null) return;
    running.current = true;
    setIsLoading(true);
    const delivery = _serviceMode === ServiceMode.delivery;
    // Empty plate and notes go out as null, and the address is sent only for delivery, so text
    // left over from an earlier mode is not. A null result means failure, with the reason, if
    // there is one, in `app.errorMessage`.
    const reservation = await app.createReservation(
      carWash,
      service,
      startOf(_selectedDate, _selectedTime),
      _selectedVehicle,
      _plateInput === "" ? null : _plateInput,
      _notesInput === "" ? null : _notesInput,
      _serviceMode,
      delivery ? _addressInput : null,
    );
    running.current = false;
    // The wizard can be closed while the request is under way; the reply then changes no state and
    // shows neither dialog nor message.
    if (!mounted.current) return;
    setIsLoading(false);
    if (reservation === null) {
      // The hour may have filled up meanwhile: show what is really free now.
      reloadAvailability();
      const message = app.errorMessage ?? "No se pudo crear la reserva. Intenta de nuevo.";
      void showSnackBar(message, { tone: "error" });
    } else {
      setBookedReservation(reservation);
    }
  };

  // The order matters: the dialog is closed first, then the pages above the shell are left, and
  // only after that has finished is the shell told which tab to show.
  const _showReservations = async () => {
    setBookedReservation(null);
    // Wherever the booking started (Inicio, the results, favourites, a details screen), the shell is below.
    await goBackToRoot();
    showShellTab({ tab: "reservations", reservationsView: "upcoming" });
  };

  const _signIn = () => {
    void openOnTop(loginRoute, { returnsWhenDone: true });
  };

  // Title, leave button, content and bottom bar all hang on this one flag, so they switch
  // together. Leaving means closing the screen on step 1 and returning to step 1 on step 2.
  const onStepOne = _currentStep === 0;
  return (
    <div className="reservation-screen" ref={screen}>
      <header>
        <BookingTopBar
          title={onStepOne ? `Reservar en ${carWash.name}` : "Confirmar Reserva"}
          leave={onStepOne ? "close" : "back"}
          onLeave={() => (onStepOne ? void goBack() : _showStep(0))}
        />
        <div
          className="reservation-progress"
          role="progressbar"
          aria-label="Paso de la reserva"
          aria-valuemin={1}
          aria-valuemax={2}
          aria-valuenow={_currentStep + 1}
          aria-valuetext={`Paso ${_currentStep + 1} de 2`}
        >
          <span className="reservation-progress-bar reservation-progress-done" />
          <span className={`reservation-progress-bar${onStepOne ? "" : " reservation-progress-done"}`} />
        </div>
      </header>

      <IonContent ref={content} className="reservation-content">
        {onStepOne ? (
          <ReservationStepOne
            service={service}
            serviceMode={_serviceMode}
            onServiceMode={setServiceMode}
            address={_addressInput}
            onAddress={(text) => {
              setAddressInput(text);
              // The message goes away with the first keystroke; the address is checked again at
              // the next Continuar.
              setAddressError(null);
            }}
            addressError={_addressError}
            vehicle={_selectedVehicle}
            onVehicle={setSelectedVehicle}
            plate={_plateInput}
            onPlate={setPlateInput}
            savedVehicles={savedVehicles}
            onSavedVehicle={_chooseSavedVehicle}
            selectedDate={_selectedDate}
            months={months}
            now={now}
            onDate={_selectDate}
            times={times}
            selectedTime={_selectedTime}
            onTime={setSelectedTime}
            onRetryTimes={reloadAvailability}
          />
        ) : (
          <ReservationStepTwo
            carWashName={carWash.name}
            service={service}
            start={startOf(_selectedDate, _selectedTime ?? "00:00")}
            vehicle={_selectedVehicle}
            serviceMode={_serviceMode}
            address={_addressInput}
            plate={_plateInput}
            coupon={_couponInput}
            onCoupon={setCouponInput}
            couponError={_couponError}
            onApplyCoupon={_validateCoupon}
            notes={_notesInput}
            onNotes={setNotesInput}
            total={service.price}
            now={now}
          />
        )}
      </IonContent>

      {onStepOne ? (
        <BookingBottomBar
          summary={{
            caption: format(_selectedDate, "EEE, d MMM", { locale: es }),
            figure: priceText(service.price, 2),
            figureClassName: "vm-headline-small booking-price",
          }}
        >
          <button
            type="button"
            className={`vm-primary-button ${bookingBarAction} ion-activatable`}
            onClick={_continue}
          >
            Continuar
            <IonRippleEffect />
          </button>
        </BookingBottomBar>
      ) : (
        <BookingBottomBar>
          <PrimaryButton
            label="Confirmar Reserva"
            loading={_isLoading}
            onPress={() => void _confirmReservation()}
          />
        </BookingBottomBar>
      )}

      <BookingSuccessDialog
        reservation={_bookedReservation}
        carWashName={carWash.name}
        onShowReservations={() => void _showReservations()}
      />
      {_signInDialogOpen ? (
        <SignInToBookDialog onCancel={() => setSignInDialogOpen(false)} onSignIn={_signIn} />
      ) : null}
    </div>
  );
}
