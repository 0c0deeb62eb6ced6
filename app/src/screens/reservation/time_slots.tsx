/*
 * Turns one day's `DayTimes` into what the customer sees: a spinner while loading, otherwise chips
 * or a line saying that none is free. The "fallback" state does not replace the chips; its notice
 * and retry button stand above whatever choices there are. The chosen time belongs to the parent,
 * and a tap only reports it through `onSelect`.
 */
import { palette } from "../../theme/app_theme";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { ProgressSpinner } from "../../widgets/progress_spinner";
import type { DayTimes } from "./booking_calendar_rules";

interface TimeSlotsProps {
  /**
   * Carries `choices` in every state but "loading", which is why that state has to be dealt with
   * first.
   */
  times: DayTimes;
  /**
   * Matched against a choice's `time` text; null leaves every chip unselected.
   */
  selectedTime: string | null;
  onSelect: (time: string) => void;
  /** Asks for the availability again after it could not be loaded. */
  onRetry: () => void;
}

/**
 * The chosen day's start times as chips; a spinner while they load, a line when none is free, and a way to
 * ask again when the availability could not be loaded.
 */
export function TimeSlots({ times, selectedTime, onSelect, onRetry }: TimeSlotsProps) {
  // Returning here also narrows the type: below this point TypeScript knows that `times.choices`
  // exists.
  if (times.state === "loading") {
    return (
      <div className="booking-slots-loading">
        <ProgressSpinner size={28} strokeWidth={3} color={palette.accent} />
      </div>
    );
  }
  return (
    <>
      {times.state === "fallback" ? (
        <div className="booking-slots-failure">
          <p className="vm-body-medium booking-slots-note" role="status">
            No pudimos cargar la disponibilidad
          </p>
          <button
            type="button"
            className="vm-text-button booking-slots-retry ion-activatable"
            onClick={onRetry}
          >
            Reintentar
            <IonRippleEffect />
          </button>
        </div>
      ) : null}
      {times.choices.length === 0 ? (
        <p className="vm-body-medium booking-slots-note" role="status">
          No hay horarios libres este día
        </p>
      ) : (
        <div className="booking-slots">
          {times.choices.map((choice) => {
            const selected = choice.time === selectedTime;
            // Selected wins over past, so a chosen time whose hour has just gone by keeps its
            // selected look for as long as it stays chosen.
            const look = selected ? "booking-slot-selected" : choice.isPast ? "booking-slot-past" : "";
            return (
              <button
                type="button"
                key={choice.time}
                aria-pressed={selected}
                aria-disabled={choice.isPast}
                aria-label={choice.placesText ? `${choice.time}, ${choice.placesText}` : choice.time}
                className={`booking-slot ion-activatable ${look}`}
                onClick={() => {
                  // `aria-disabled` only announces the state; unlike `disabled`, the button still
                  // receives clicks, so past times have to be turned away here.
                  if (!choice.isPast) onSelect(choice.time);
                }}
              >
                <span className="booking-slot-time">{choice.time}</span>
                {choice.placesText ? <span className="booking-slot-places">{choice.placesText}</span> : null}
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      )}
    </>
  );
}
