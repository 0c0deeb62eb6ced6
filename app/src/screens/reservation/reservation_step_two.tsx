/*
 * Shows the choices of step 1 for a last look, together with the coupon field, the notes, the
 * price and the cancellation terms. Like step 1 it holds no state: coupon and notes are typed into
 * the parent's state, and applying a coupon is a callback whose outcome returns as `couponError`.
 * The summary leaves out rows that have nothing to say, such as an empty plate. The last policy
 * line is calculated from the start, the total and the current time, so it changes as the parent
 * passes a newer `now`.
 */
import { format } from "date-fns";
import { es } from "date-fns/locale";
import type { ReactNode } from "react";
import {
  MdAccessTime,
  MdBadge,
  MdCalendarToday,
  MdDirectionsCar,
  MdHome,
  MdInfoOutline,
  MdLocalCarWash,
  MdLocalOffer,
  MdLocationOn,
  MdStore,
} from "react-icons/md";
import { freeCancellationDeadline, type Service, ServiceMode, VehicleType } from "../../models/models";
import { untilInWordsText } from "../../widgets/date_texts";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { TextField } from "../../widgets/text_field";
import { priceText } from "../../widgets/texts";

/**
 * Typed as a Record over the enum, so a vehicle type added to VehicleType without a label here
 * fails to compile instead of showing an empty row.
 */
const VEHICLE_LABELS: Record<VehicleType, string> = {
  [VehicleType.car]: "Coche",
  [VehicleType.suv]: "SUV",
  [VehicleType.truck]: "Camioneta",
  [VehicleType.motorcycle]: "Moto",
};

/**
 * Separate from the titles on step 1's tiles: on-site reads "Ir al Car Wash" there, as an action,
 * and "En Car Wash" here, as a fact. Changing one wording does not change the other.
 */
const MODE_LABELS: Record<ServiceMode, string> = {
  [ServiceMode.onSite]: "En Car Wash",
  [ServiceMode.delivery]: "A Domicilio",
};

/**
 * Values arrive already chosen; the only things that can be edited from this step are the coupon
 * and the notes.
 */
export interface StepTwoProps {
  carWashName: string;
  service: Service;
  /** The chosen day at the chosen time. */
  start: Date;
  vehicle: VehicleType;
  serviceMode: ServiceMode;
  /**
   * May still hold text after the customer switched back to on-site, since the parent does not
   * clear it. The row therefore depends on the mode as well as on the text.
   */
  address: string;
  /**
   * Optional for the customer; an empty string leaves the row out.
   */
  plate: string;
  coupon: string;
  onCoupon: (text: string) => void;
  /**
   * Shown under the coupon field; null shows none.
   */
  couponError: string | null;
  /**
   * Reached in two ways, by Enter in the field and by the Aplicar button, so both give the same
   * result. It takes no argument: the parent checks the coupon text it already holds.
   */
  onApplyCoupon: () => void;
  notes: string;
  onNotes: (text: string) => void;
  /**
   * The amount to pay, and the base of the late-cancellation charge. Subtotal is read from
   * `service.price` instead; the wizard passes that same price as the total, so the two lines
   * agree.
   */
  total: number;
  /**
   * The parent's ticking clock, not a time read here, so the policy line is redrawn when the
   * deadline passes while the step is open.
   */
  now: Date;
}

/** What is about to be booked, the coupon and notes, the price and the cancellation policy. */
export function ReservationStepTwo(props: StepTwoProps) {
  const { service, start } = props;
  return (
    <div className="reservation-step reservation-step-two">
      <section className="booking-box" aria-labelledby="booking-summary-title">
        <h2 id="booking-summary-title" className="vm-title-large booking-box-title">
          Resumen de tu reserva
        </h2>
        <dl className="booking-summary-rows">
          <SummaryRow icon={<MdStore />} label="Car Wash" value={props.carWashName} />
          <SummaryRow icon={<MdLocalCarWash />} label="Servicio" value={service.name} />
          <SummaryRow
            icon={<MdCalendarToday />}
            label="Fecha"
            value={format(start, "EEEE, d MMMM yyyy", { locale: es })}
          />
          <SummaryRow icon={<MdAccessTime />} label="Hora" value={format(start, "HH:mm")} />
          <SummaryRow icon={<MdDirectionsCar />} label="Vehículo" value={VEHICLE_LABELS[props.vehicle]} />
          <SummaryRow icon={<MdLocationOn />} label="Modo" value={MODE_LABELS[props.serviceMode]} />
          {props.serviceMode === ServiceMode.delivery && props.address !== "" ? (
            <SummaryRow icon={<MdHome />} label="Dirección" value={props.address} />
          ) : null}
          {props.plate !== "" ? <SummaryRow icon={<MdBadge />} label="Placa" value={props.plate} /> : null}
        </dl>
      </section>

      <section>
        <h2 className="vm-title-large reservation-section-title">¿Tienes un cupón?</h2>
        <div className="booking-coupon">
          <TextField
            label="Ingresa tu código"
            value={props.coupon}
            onChange={props.onCoupon}
            icon={<MdLocalOffer />}
            autoCapitalize="characters"
            error={props.couponError}
            onEnter={props.onApplyCoupon}
          />
          <button
            type="button"
            className="vm-primary-button booking-apply ion-activatable"
            onClick={props.onApplyCoupon}
          >
            Aplicar
            <IonRippleEffect />
          </button>
        </div>
      </section>

      <section>
        <label htmlFor="booking-notes" className="vm-title-large reservation-section-title">
          Notas adicionales (opcional)
        </label>
        <textarea
          id="booking-notes"
          className="booking-notes"
          rows={3}
          placeholder="Agrega instrucciones especiales..."
          value={props.notes}
          onChange={(event) => props.onNotes(event.target.value)}
        />
      </section>

      <section className="booking-box booking-prices" aria-label="Precio">
        <div className="booking-price-row">
          <span className="vm-body-large">Subtotal</span>
          <span className="vm-body-large">{priceText(service.price, 2)}</span>
        </div>
        <hr className="booking-divider" />
        <div className="booking-price-row booking-total-row">
          <span className="vm-headline-small">Total</span>
          <span className="vm-headline-small booking-price">{priceText(props.total, 2)}</span>
        </div>
      </section>

      <section className="booking-policy" aria-labelledby="booking-policy-title">
        <h2 id="booking-policy-title" className="booking-policy-title">
          <MdInfoOutline size={20} aria-hidden="true" />
          Políticas de cancelación
        </h2>
        <ul>
          <li>Cancelación gratuita hasta 2 horas antes</li>
          <li>50% de cargo si cancelas con menos de 2 horas</li>
          <li>No se permite cancelar después de la hora de reserva</li>
          <li className="booking-policy-own">{policyForThisBooking(start, props.total, props.now)}</li>
        </ul>
      </section>
    </div>
  );
}

/** The policy as it applies to the chosen start, at the present moment. */
function policyForThisBooking(start: Date, total: number, now: Date): string {
  // The deadline comes from the shared model rule, so this sentence does not calculate its own
  // limit from the start.
  const deadline = freeCancellationDeadline(start);
  // The deadline itself still counts as free: with a deadline of 16:00:00.000, that exact moment
  // gives the "gratis" text and one millisecond later gives the charge.
  if (now.getTime() <= deadline.getTime()) {
    return `Para esta reserva: gratis ${untilInWordsText(deadline, now)}`;
  }
  // Half of the total, matching the 50% in the list above it: a total of 30 gives a charge of 15,
  // printed with two decimals.
  return `Para esta reserva: cancelar cuesta ${priceText(total * 0.5, 2)}`;
}

/**
 * One term and its value inside a `dl`, where a `div` may group the pair. The colon is added here,
 * so callers pass "Hora" and get "Hora:". The icon is hidden from screen readers because the label
 * already says what the row is.
 */
function SummaryRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="booking-summary-row">
      <dt>
        <span className="booking-row-icon" aria-hidden="true">
          {icon}
        </span>
        {`${label}:`}
      </dt>
      <dd>{value}</dd>
    </div>
  );
}
