/*
 * Draws one favourite as a list item with two sibling buttons: a large one that opens the details
 * above the current screen, and the heart, which only calls back to the list. The card keeps no
 * state, so whether it is still listed is up to its parent. The price line is worked out from the
 * car wash's services at each draw.
 */
import { useId } from "react";
import { MdFavorite, MdLocalCarWash, MdLocationOn } from "react-icons/md";
import type { CarWash } from "../../models/models";
import { openOnTop } from "../../navigation";
import { backendPictureUrl } from "../../widgets/backend_picture";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { OpenStatusChip } from "../../widgets/open_status_chip";
import { Picture } from "../../widgets/picture";
import { RatingBadge } from "../../widgets/rating_badge";
import { priceText, ratingText } from "../../widgets/texts";
import { carWashDetailsRoute } from "../routes";

/** The cheapest service's price, 0 for a car wash without services. */
function lowestServicePrice(carWash: CarWash): number {
  // With services at 45, 25 and 120 this gives 25. The caller rounds it to a whole amount before
  // formatting, so 24.5 is shown as 25.
  const prices = carWash.services.map((service) => service.price);
  // Math.min without arguments returns Infinity, so an empty list has to be caught before the
  // call.
  return prices.length > 0 ? Math.min(...prices) : 0;
}

interface FavoriteCardProps {
  carWash: CarWash;
  /**
   * Takes no argument: the list binds the car wash when it creates the callback.
   */
  onRemove: () => void;
}

/** One favourite: picture, name, address, rating, lowest price and open state; the heart removes it. */
export function FavoriteCard({ carWash, onRemove }: FavoriteCardProps) {
  // The ids tie the open button to its own texts: the name becomes its accessible label, and the
  // address, rating, price and open state its description. useId keeps them distinct between the
  // cards of one list.
  const nameId = useId();
  const detailsId = useId();
  // The heart sits beside the open button, not inside it, because HTML does not allow a button
  // within a button. A tap on it therefore does not also open the details.
  return (
    <li className="favorite-card">
      <button
        type="button"
        className="favorite-card-open ion-activatable"
        aria-labelledby={nameId}
        aria-describedby={detailsId}
        onClick={() => void openOnTop(carWashDetailsRoute, { carWash })}
      >
        <div className="favorite-card-picture">
          <Picture
            src={backendPictureUrl(carWash.imageUrl)}
            alt=""
            fallback={
              <div className="favorite-card-picture-fallback">
                <MdLocalCarWash size={40} aria-hidden="true" />
              </div>
            }
          />
        </div>
        <div className="favorite-card-body">
          <span className="favorite-card-name" id={nameId}>
            {carWash.name}
          </span>
          <span id={detailsId} className="favorite-card-details">
            <span className="favorite-card-address">
              <MdLocationOn size={14} aria-hidden="true" />
              <span className="favorite-card-address-text">{carWash.address}</span>
            </span>
            <span className="favorite-card-facts">
              <RatingBadge text={ratingText(carWash.rating)} />
              <span className="favorite-card-price">
                Desde {priceText(Math.round(lowestServicePrice(carWash)), 0)}
              </span>
              <OpenStatusChip isOpen={carWash.isOpen} look="tinted" size="small" />
            </span>
          </span>
        </div>
        <IonRippleEffect />
      </button>
      <button
        type="button"
        className="vm-icon-button ion-activatable favorite-card-heart"
        aria-label={`Quitar ${carWash.name} de favoritos`}
        onClick={onRemove}
      >
        <MdFavorite size={24} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </li>
  );
}
