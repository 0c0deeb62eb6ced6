/*
 * Draws one search result from its props alone, with no state of its own. Opening the card and
 * toggling the heart are reported to the parent, and the card changes once new props come down. It
 * is wrapped in memo, so it is drawn again for a parent's render only when one of its props is a
 * different value or object.
 */
import { memo } from "react";
import { MdOutlineLocationOn } from "react-icons/md";
import type { CarWash } from "../../models/models";
import { CarWashPicture } from "../../widgets/car_wash_picture";
import { CardOpenButton } from "../../widgets/card_open_button";
import { FavoriteButton } from "../../widgets/favorite_button";
import { OpenStatusChip } from "../../widgets/open_status_chip";
import { RatingBadge } from "../../widgets/rating_badge";
import { distanceText, priceText, shortestDecimalText } from "../../widgets/texts";

/**
 * To profit from memo, the parent must pass the same function objects between renders. A car wash
 * must be replaced when its data changes, since one altered in place compares as equal and the
 * card would keep the old text.
 */
interface ResultCardProps {
  carWash: CarWash;
  selected: boolean;
  isFavorite: boolean;
  /**
   * Receives the car wash as an argument, so a single function can serve the whole list instead of
   * a new one per card.
   */
  onOpen: (carWash: CarWash) => void;
  onToggleFavorite: (carWash: CarWash) => void;
}

/** One car wash of the results: picture, name and heart, rating and distance, lowest price and "Ver". */
export const ResultCard = memo(function ResultCard({
  carWash,
  selected,
  isFavorite,
  onOpen,
  onToggleFavorite,
}: ResultCardProps) {
  // The price is cut, not rounded: a minPrice of 25.9 is passed on as 25. A null distance shows
  // "-", while 0 is still formatted as a distance. "Ver" is plain text hidden from screen readers,
  // as CardOpenButton carries the action.
  return (
    <article className={`sr-card${selected ? " sr-card-selected" : ""}`}>
      <CardOpenButton name={carWash.name} onOpen={() => onOpen(carWash)} className="sr-card-open" />
      <div className="sr-card-top">
        <CarWashPicture src={carWash.imageUrl} iconSize={32} className="sr-card-picture" />
        <span className="sr-card-status">
          <OpenStatusChip isOpen={carWash.isOpen} look="filled" size="tiny" />
        </span>
      </div>
      <div className="sr-card-body">
        <div className="sr-card-title-row">
          <h2 className="vm-title-large sr-card-name">{carWash.name}</h2>
          <FavoriteButton
            isFavorite={isFavorite}
            onToggle={() => onToggleFavorite(carWash)}
            size={22}
            className="sr-card-heart"
          />
        </div>
        <div className="sr-card-facts">
          <RatingBadge
            className="vm-rating-badge-plain"
            text={`${shortestDecimalText(carWash.rating)} (${carWash.reviewCount})`}
          />
          <span className="sr-card-distance">
            <MdOutlineLocationOn size={14} aria-hidden="true" />
            {carWash.distance === null ? "-" : distanceText(carWash.distance)}
          </span>
        </div>
        <div className="sr-card-price-row">
          <span className="sr-card-price">
            Desde <strong>{priceText(Math.trunc(carWash.minPrice), 0)}</strong>
          </span>
          <span className="sr-card-see" aria-hidden="true">
            Ver
          </span>
        </div>
      </div>
    </article>
  );
});
