/*
 * Draws one car wash of the home list from its props alone, without reading the store or keeping
 * state. Opening and marking as favourite are separate controls that hand the car wash back to the
 * parent, which decides what happens. The texts are formatted here from the raw values at each
 * draw.
 */
import { MdOutlineLocationOn } from "react-icons/md";
import type { CarWash } from "../../models/models";
import { CarWashPicture } from "../../widgets/car_wash_picture";
import { CardOpenButton } from "../../widgets/card_open_button";
import { FavoriteButton } from "../../widgets/favorite_button";
import { OpenStatusChip } from "../../widgets/open_status_chip";
import { RatingBadge } from "../../widgets/rating_badge";
import { distanceText, priceText, shortestDecimalText } from "../../widgets/texts";

interface HomeCarWashCardProps {
  carWash: CarWash;
  /**
   * Comes from the parent, so the heart changes only when the parent draws the card again with a
   * new value.
   */
  isFavorite: boolean;
  /**
   * Receives the car wash, which lets the parent use one function for every card in the list.
   */
  onOpen: (carWash: CarWash) => void;
  onToggleFavorite: (carWash: CarWash) => void;
}

/** A car wash of "Populares Cerca de Ti": a wide picture, name and rating, distance, price and reviews. */
export function HomeCarWashCard({ carWash, isFavorite, onOpen, onToggleFavorite }: HomeCarWashCardProps) {
  // A null distance means that it is not known, and a prompt takes its place; a distance of 0 is
  // still a number and is formatted as one. The lowest price is rounded to a whole amount first,
  // so 19.5 is shown as 20. The open button is a sibling of the heart, not its container, so each
  // has its own action.
  return (
    <article className="home-card">
      <CardOpenButton name={carWash.name} onOpen={() => onOpen(carWash)} className="home-card-open" />
      <div className="home-card-top">
        <CarWashPicture src={carWash.imageUrl} iconSize={48} className="home-card-picture" />
        <span className="home-card-status">
          <OpenStatusChip isOpen={carWash.isOpen} look="filled" size="small" />
        </span>
        <FavoriteButton
          isFavorite={isFavorite}
          onToggle={() => onToggleFavorite(carWash)}
          size={20}
          className="home-card-heart"
        />
      </div>
      <div className="home-card-body">
        <div className="home-card-title-row">
          <div className="home-card-title">
            <h3 className="vm-title-large home-card-name">{carWash.name}</h3>
            <span className="home-card-distance">
              <MdOutlineLocationOn size={15} aria-hidden="true" />
              {carWash.distance === null ? "Calcular distancia" : distanceText(carWash.distance)}
            </span>
          </div>
          <RatingBadge text={shortestDecimalText(carWash.rating)} />
        </div>
        <div className="home-card-price-row">
          <span className="home-card-price">
            Desde <strong>{priceText(Math.round(carWash.minPrice), 0)}</strong>
          </span>
          <span className="home-card-reviews">{carWash.reviewCount} reseñas</span>
        </div>
      </div>
    </article>
  );
}
