/*
 * Draws one booking as a single large button with its title, car wash, time, progress line and a
 * stepped bar. The status rules come from active_service; this component only turns the number of
 * lit steps into a width and a style for each step. It draws nothing for a booking that has no
 * progress.
 */
import { MdLocalCarWash } from "react-icons/md";
import type { Reservation } from "../../models/models";
import { dayAndTimeText } from "../../widgets/date_texts";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { activeCardTitle, serviceProgress, serviceSteps } from "./active_service";

interface ActiveServiceCardProps {
  reservation: Reservation;
  /**
   * The same moment serves the time text and the title, so the two cannot disagree about which day
   * is today.
   */
  now: Date;
  onOpen: () => void;
}

/** "Lavado en Curso" or "Próximo lavado": the customer's next active booking, its time and how far it has come. */
export function ActiveServiceCard({ reservation, now, onOpen }: ActiveServiceCardProps) {
  const progress = serviceProgress(reservation);
  // A completed or cancelled booking has no progress. The check comes before anything that reads
  // its line or steps.
  if (!progress) return null;
  const when = dayAndTimeText(reservation.dateTime, now);
  const title = activeCardTitle(reservation, now);
  // With 2 lit steps of 4 the bar is 50% wide, index 0 is lit, index 1 is the current step and the
  // other two stay plain. A pending booking has 0, so the bar is empty and no index equals -1. The
  // aria-label puts the whole card into one sentence.
  return (
    <button
      type="button"
      className="home-active ion-activatable"
      aria-label={`${title}: ${reservation.carWash.name}, ${when}, ${progress.line}. Ver reservas`}
      onClick={onOpen}
    >
      <div className="home-active-top">
        <span className="home-active-icon">
          <MdLocalCarWash size={26} aria-hidden="true" />
        </span>
        <span className="home-active-texts">
          <span className="home-active-title">{title}</span>
          <span className="home-active-name">{reservation.carWash.name}</span>
          <span className="home-active-line">{progress.line}</span>
        </span>
        <span className="home-active-time">{when}</span>
      </div>
      <span className="home-active-bar">
        <span style={{ width: `${(progress.litSteps / serviceSteps.length) * 100}%` }} />
      </span>
      <span className="home-active-steps">
        {serviceSteps.map((step, index) => (
          <span
            key={step}
            className={
              index === progress.litSteps - 1
                ? "home-active-step-current"
                : index < progress.litSteps
                  ? "home-active-step-lit"
                  : undefined
            }
          >
            {step}
          </span>
        ))}
      </span>
      <IonRippleEffect />
    </button>
  );
}
