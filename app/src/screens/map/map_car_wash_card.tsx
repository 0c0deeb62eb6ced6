/*
 * Lays out the card for one car wash from its props alone and keeps no state, so a new selection
 * simply redraws it. Calling is started here with the car wash itself, while booking is handed
 * back to the parent. The route's progress only adds a spinner beside the name, and both buttons
 * stay usable meanwhile.
 */
import { MdLocalCarWash, MdLocationOn, MdPhone, MdStar } from "react-icons/md";
import type { CarWash } from "../../models/models";
import { palette } from "../../theme/app_theme";
import { callCarWash } from "../../widgets/carwash_links";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { ProgressSpinner } from "../../widgets/progress_spinner";
import { distanceText, shortestDecimalText } from "../../widgets/texts";

interface MapCarWashCardProps {
  /**
   * A null distance drops both the location pin and its figure, leaving the rating alone. A
   * distance of 0 is still shown, because the test is against null and not for a falsy value.
   */
  carWash: CarWash;
  /** The driving route to it is still being asked for. */
  isLoadingRoute: boolean;
  /**
   * Gets no car wash, so the parent must bind the selected one itself, as the map screen does when
   * it opens the details.
   */
  onBook: () => void;
}

/** The selected car wash over the bottom of the map: name, address, rating, distance, call and book. */
export function MapCarWashCard({ carWash, isLoadingRoute, onBook }: MapCarWashCardProps) {
  return (
    <section className="map-card" aria-label={carWash.name}>
      <div className="map-card-top">
        <span className="map-card-icon" aria-hidden="true">
          <MdLocalCarWash size={40} />
        </span>
        <div className="map-card-facts">
          <div className="map-card-title">
            <h2 className="map-card-name">{carWash.name}</h2>
            {isLoadingRoute ? <ProgressSpinner size={16} strokeWidth={2} color={palette.accent} /> : null}
          </div>
          <p className="map-card-address">{carWash.address}</p>
          <p className="map-card-figures">
            <MdStar size={16} className="map-card-star" aria-hidden="true" />
            {shortestDecimalText(carWash.rating)}
            {carWash.distance !== null ? (
              <>
                <MdLocationOn size={16} className="map-card-pin" aria-hidden="true" />
                {distanceText(carWash.distance)}
              </>
            ) : null}
          </p>
        </div>
      </div>
      <div className="map-card-actions">
        <button
          type="button"
          className="map-card-call ion-activatable"
          onClick={() => void callCarWash(carWash)}
        >
          <MdPhone size={18} aria-hidden="true" />
          Llamar
          <IonRippleEffect />
        </button>
        <button type="button" className="map-card-book ion-activatable" onClick={onBook}>
          Reservar Ahora
          <IonRippleEffect />
        </button>
      </div>
    </section>
  );
}
