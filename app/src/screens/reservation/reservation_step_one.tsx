/*
 * Draws the first step of a booking as a controlled form: the values on screen come in through
 * props, and taps and typing go straight out through callbacks, so no choice is stored here. Two
 * parts come and go with the props: the address field is drawn in delivery mode, and the saved
 * vehicles when there is at least one. Vehicle types are narrowed to those the service lists,
 * while the calendar and start times are left to DayAndTimePicker, which receives the same props.
 * The closing tile repeats the service's name, duration and price.
 */
import type { IconType } from "react-icons";
import { MdBadge, MdCheckCircle, MdHome, MdLocalShipping, MdStorefront } from "react-icons/md";
import { type Service, ServiceMode, type VehicleType } from "../../models/models";
import type { SavedVehicle } from "../../models/saved_vehicle";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { TextField } from "../../widgets/text_field";
import { priceText, vehicleTypeText } from "../../widgets/texts";
import { VEHICLE_CHOICES, vehicleIcon } from "../customer/vehicle_choices";
import { DayAndTimePicker, type DayAndTimePickerProps } from "./day_and_time_picker";

/**
 * The tiles appear in this order, and `value` is both the React key and what `onServiceMode`
 * receives, so it has to be unique. This is a plain array, so TypeScript does not notice a mode
 * that is left out: it would simply have no tile to choose it with.
 */
const SERVICE_MODES: readonly { value: ServiceMode; title: string; subtitle: string; Icon: IconType }[] = [
  { value: ServiceMode.onSite, title: "Ir al Car Wash", subtitle: "Tú llevas el auto", Icon: MdStorefront },
  { value: ServiceMode.delivery, title: "A Domicilio", subtitle: "Vamos a ti", Icon: MdLocalShipping },
];

/**
 * Includes the picker's own props because the component spreads all of its props into
 * DayAndTimePicker; a prop added to the picker thereby becomes required here without being listed
 * again.
 */
export interface StepOneProps extends DayAndTimePickerProps {
  service: Service;
  /**
   * Decides which mode tile is pressed and whether the address field exists at all.
   */
  serviceMode: ServiceMode;
  onServiceMode: (mode: ServiceMode) => void;
  /**
   * Held by the parent, so the text survives the field being removed: switching to "Ir al Car
   * Wash" and back to "A Domicilio" shows the same address again.
   */
  address: string;
  onAddress: (text: string) => void;
  /**
   * Null means no message. The wizard sets it when Continuar is pressed with a blank address in
   * delivery mode, and clears it on the next keystroke in the field.
   */
  addressError: string | null;
  /**
   * Compared with each tile's value to mark the pressed one; a type the service does not list
   * would leave all the tiles unpressed.
   */
  vehicle: VehicleType;
  onVehicle: (vehicle: VehicleType) => void;
  /**
   * The text exactly as typed, spaces and lower case included; it is only normalised for the
   * comparison with the saved plates.
   */
  plate: string;
  onPlate: (text: string) => void;
  /** The customer's saved vehicles the service is for; choosing one fills type and plate. */
  savedVehicles: readonly SavedVehicle[];
  /**
   * One call stands for two changes, type and plate. The parent has to apply both, because a tile
   * only counts as chosen when both match.
   */
  onSavedVehicle: (vehicle: SavedVehicle) => void;
}

/** The choices: service mode and address, vehicle, plate, day and time; then what is being booked. */
export function ReservationStepOne(props: StepOneProps) {
  // Only `service` is pulled out; `props` stays whole because it is passed on to DayAndTimePicker
  // further down.
  const { service } = props;
  return (
    <div className="reservation-step">
      <section>
        <h2 className="vm-title-large reservation-section-title">Modo de Servicio</h2>
        <div className="booking-tiles">
          {SERVICE_MODES.map(({ value, title, subtitle, Icon }) => (
            <button
              type="button"
              key={value}
              aria-pressed={props.serviceMode === value}
              className={`booking-tile booking-mode-tile ion-activatable${props.serviceMode === value ? " booking-tile-selected" : ""}`}
              onClick={() => props.onServiceMode(value)}
            >
              <Icon size={28} aria-hidden="true" className="booking-tile-icon" />
              <span className="booking-mode-title">{title}</span>
              <span className="booking-mode-subtitle">{subtitle}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
        {props.serviceMode === ServiceMode.delivery ? (
          <div className="reservation-address">
            <TextField
              label="Ingresa tu dirección exacta"
              value={props.address}
              onChange={props.onAddress}
              icon={<MdHome />}
              autoComplete="street-address"
              error={props.addressError}
            />
          </div>
        ) : null}
      </section>

      {props.savedVehicles.length > 0 ? (
        <section aria-labelledby="booking-saved-vehicles">
          <h2 id="booking-saved-vehicles" className="vm-title-large reservation-section-title">
            Mis vehículos
          </h2>
          <div className="booking-saved-vehicles">
            {props.savedVehicles.map((vehicle) => {
              // The capital letter matters: JSX treats a lower-case tag as an HTML element, not as
              // a component held in a variable.
              const Icon = vehicleIcon(vehicle.vehicleType);
              // Worked out from type and plate instead of being remembered, so editing the plate
              // or picking another type releases the tile by itself. Only the typed side is
              // trimmed and upper-cased: " abc-123 " matches a saved "ABC-123" of the same type,
              // while "ABC-12" does not.
              const chosen =
                props.vehicle === vehicle.vehicleType && props.plate.trim().toUpperCase() === vehicle.plate;
              return (
                <button
                  type="button"
                  key={vehicle.id}
                  aria-pressed={chosen}
                  className={`booking-tile booking-saved-vehicle ion-activatable${chosen ? " booking-tile-selected" : ""}`}
                  onClick={() => props.onSavedVehicle(vehicle)}
                >
                  <Icon size={24} aria-hidden="true" className="booking-tile-icon" />
                  <span className="booking-saved-vehicle-text">
                    <span className="booking-saved-vehicle-name">
                      {vehicle.name ?? vehicleTypeText(vehicle.vehicleType)}
                    </span>
                    <span className="booking-saved-vehicle-plate">{vehicle.plate}</span>
                  </span>
                  <IonRippleEffect />
                </button>
              );
            })}
          </div>
        </section>
      ) : null}

      <section>
        <h2 className="vm-title-large reservation-section-title">Tipo de vehículo</h2>
        <div className="booking-vehicles">
          {VEHICLE_CHOICES.filter(({ value }) => service.vehicleTypes.includes(value)).map(
            ({ value, label, Icon }) => (
              <button
                type="button"
                key={value}
                aria-pressed={props.vehicle === value}
                className={`booking-tile booking-vehicle-tile ion-activatable${props.vehicle === value ? " booking-tile-selected" : ""}`}
                onClick={() => props.onVehicle(value)}
              >
                <Icon size={28} aria-hidden="true" className="booking-tile-icon" />
                <span className="booking-vehicle-label">{label}</span>
                <IonRippleEffect />
              </button>
            ),
          )}
        </div>
      </section>

      <section>
        <TextField
          label="Placa del vehículo (opcional)"
          hint="Ej: ABC-123"
          value={props.plate}
          onChange={props.onPlate}
          icon={<MdBadge />}
          autoCapitalize="characters"
        />
      </section>

      <section>
        <h2 className="vm-title-large reservation-section-title">Fecha y hora</h2>
        <DayAndTimePicker {...props} />
      </section>

      <section className="booking-summary-tile" aria-label="Servicio elegido">
        <MdCheckCircle size={28} aria-hidden="true" className="booking-summary-icon" />
        <div className="booking-summary-text">
          <p className="vm-title-large">{service.name}</p>
          <p className="vm-body-medium booking-dim">{`${service.durationMinutes} min`}</p>
        </div>
        <p className="vm-title-large booking-price">{priceText(service.price, 2)}</p>
      </section>
    </div>
  );
}
