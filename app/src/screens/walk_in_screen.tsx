/*
 * Lets an owner register a booking by hand. WalkInScreen puts the content behind the owner gate,
 * WalkIn finds the owner's car wash among the loaded ones, and WalkInForm collects customer,
 * service, vehicle and hour. The chosen service drives the rest: it limits the vehicle types on
 * offer and is handed to useSlotChoice, which supplies the day, the time and the picker's props.
 * Registering checks the fields first, then the hour, and only then sends the request; success
 * leaves the screen, while a refusal reloads the hours and keeps the form.
 */
import { useEffect, useRef, useState } from "react";
import { MdBadge, MdPerson, MdPhone } from "react-icons/md";
import { type CarWash, type Service, VehicleType } from "../models/models";
import { goBack } from "../navigation";
import { useApp } from "../providers/use_app";
import { isValid } from "../widgets/account_form_rules";
import { BookingBottomBar, bookingBarAction } from "../widgets/booking_bottom_bar";
import { IonContent } from "../widgets/ion_content";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { amountText, vehicleTypeText } from "../widgets/texts";
import { ToggleChip } from "../widgets/toggle_chip";
import { useClock } from "../widgets/use_clock";
import { useMounted } from "../widgets/use_mounted";
import { OwnerPartsGate } from "./owner/owner_parts_gate";
import { initialDay, startOf } from "./reservation/booking_calendar_rules";
import { BookingTopBar } from "./reservation/booking_top_bar";
import { DayAndTimePicker } from "./reservation/day_and_time_picker";
import { useSlotChoice } from "./reservation/use_slot_choice";
import { walkInErrors } from "./walk_in/walk_in_rules";
import "./reservation/reservation_screen.css";
import "./walk_in/walk_in_screen.css";

/** A booking the owner registers for a customer who came by or called, in the car wash's free hours. */
export function WalkInScreen() {
  return (
    <OwnerPartsGate>
      <WalkIn />
    </OwnerPartsGate>
  );
}

/**
 * Its hooks run only where OwnerPartsGate renders its children.
 */
function WalkIn() {
  const app = useApp();
  // The owner's car wash as customers find it: its bookable services and their free hours.
  const carWash = app.allCarWashes.find((candidate) => candidate.id === String(app.carwashId));
  // WalkInForm is mounted only for a car wash with at least one service, because its initial state
  // reads the first one.
  return (
    <div className="reservation-screen">
      <header>
        <BookingTopBar title="Registrar reserva" leave="back" onLeave={() => void goBack()} />
      </header>
      {carWash === undefined || carWash.services.length === 0 ? (
        <IonContent className="reservation-content">
          <p className="vm-body-large walk-in-none reservation-step">
            Tu car wash aún no tiene servicios que se puedan reservar
          </p>
        </IonContent>
      ) : (
        <WalkInForm carWash={carWash} />
      )}
    </div>
  );
}

function WalkInForm({ carWash }: { carWash: CarWash }) {
  const app = useApp();
  const mounted = useMounted();
  const now = useClock();
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // Relies on WalkIn having checked that the list is not empty.
  const [service, setService] = useState<Service>(carWash.services[0]);
  // Starts on the first type the chosen service takes, or on car when it lists none.
  const [vehicle, setVehicle] = useState<VehicleType>(service.vehicleTypes[0] ?? VehicleType.car);
  const [plate, setPlate] = useState("");
  const [showErrors, setShowErrors] = useState(false);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render, so two quick presses
  // could both still see the old `saving`.
  const running = useRef(false);

  const { selectedDate, selectedTime, reload, picker, chosenText } = useSlotChoice(
    carWash,
    service,
    () => initialDay(new Date()),
    now,
  );
  // Computed on each render, so once `showErrors` is set the messages follow the typing.
  const errors = walkInErrors({ name, phone });

  // A vehicle stays chosen only while the service serves it.
  useEffect(() => {
    // If suv is chosen and the owner switches to a service that takes only car, the choice becomes
    // car. For a service with no types it falls back to car as well; setting the same value again
    // causes no further change, so the effect does not loop.
    if (!service.vehicleTypes.includes(vehicle)) setVehicle(service.vehicleTypes[0] ?? VehicleType.car);
  }, [service, vehicle]);

  const _register = async () => {
    // Stays set from the first press on. The check below does not wait for the render this causes,
    // since `errors` already holds the result for the current fields.
    setShowErrors(true);
    if (!isValid(errors)) return;
    if (selectedTime === null) {
      void showSnackBar("Elige un horario", { tone: "error" });
      return;
    }
    // Comes after the checks, so a press stopped by them never marks a request as running.
    if (running.current) return;
    running.current = true;
    setSaving(true);
    // The name is trimmed just as walkInErrors trims it. An optional text of blanks becomes "" and
    // then null, so the request carries null for a phone or plate left out.
    const reply = await app.owner.registerWalkIn({
      customerName: name.trim(),
      customerPhone: phone.trim() || null,
      serviceId: service.id,
      dateTime: startOf(selectedDate, selectedTime),
      vehicleType: vehicle,
      vehiclePlate: plate.trim() || null,
    });
    // Released on success and refusal alike, so that a refused booking can be sent again.
    running.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (!reply.success) {
      // The hour may have filled up meanwhile: show what is really free now.
      reload();
      void showSnackBar(reply.message || "No se pudo registrar la reserva", { tone: "error" });
      return;
    }
    // The message waits until the navigation back has finished.
    await goBack();
    void showSnackBar(reply.message || "Reserva registrada", { tone: "success" });
  };

  return (
    <>
      <IonContent className="reservation-content">
        <div className="reservation-step">
          <section>
            <h2 className="vm-title-large reservation-section-title">Cliente</h2>
            <TextField
              label="Nombre del cliente"
              value={name}
              onChange={setName}
              icon={<MdPerson />}
              autoCapitalize="words"
              error={showErrors ? errors.name : null}
            />
            <TextField
              label="Teléfono (opcional)"
              value={phone}
              onChange={setPhone}
              icon={<MdPhone />}
              type="tel"
              inputMode="tel"
              error={showErrors ? errors.phone : null}
            />
          </section>
          <fieldset className="walk-in-choices">
            <legend className="vm-title-large reservation-section-title">Servicio</legend>
            <div className="walk-in-chips">
              {carWash.services.map((candidate) => (
                <ToggleChip
                  key={candidate.id}
                  label={`${candidate.name} · ${amountText(candidate.price)}`}
                  ticked={candidate.id === service.id}
                  onToggle={() => setService(candidate)}
                />
              ))}
            </div>
          </fieldset>
          <fieldset className="walk-in-choices">
            <legend className="vm-title-large reservation-section-title">Tipo de vehículo</legend>
            <div className="walk-in-chips">
              {service.vehicleTypes.map((type) => (
                <ToggleChip
                  key={type}
                  label={vehicleTypeText(type)}
                  ticked={type === vehicle}
                  onToggle={() => setVehicle(type)}
                />
              ))}
            </div>
          </fieldset>
          <section>
            <TextField
              label="Placa del vehículo (opcional)"
              hint="Ej: ABC-123"
              value={plate}
              onChange={setPlate}
              icon={<MdBadge />}
              autoCapitalize="characters"
            />
          </section>
          <section>
            <h2 className="vm-title-large reservation-section-title">Fecha y hora</h2>
            <DayAndTimePicker {...picker} />
          </section>
        </div>
      </IonContent>
      <BookingBottomBar summary={{ caption: service.name, figure: chosenText }}>
        <PrimaryButton
          label="Registrar"
          loading={saving}
          className={bookingBarAction}
          onPress={() => void _register()}
        />
      </BookingBottomBar>
    </>
  );
}
