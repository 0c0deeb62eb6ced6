import { IonRippleEffect } from "./ion_ripple";
import "./card_open_button.css";

interface CardOpenButtonProps {
  /** The car wash's name, which the button's accessible name starts with. */
  name: string;
  onOpen: () => void;
  className?: string;
}

/** The button under a whole car wash card that opens its details, with the card's ripple. */
export function CardOpenButton({ name, onOpen, className }: CardOpenButtonProps) {
  return (
    <button
      type="button"
      className={`vm-card-open ion-activatable${className ? ` ${className}` : ""}`}
      aria-label={`${name}, ver detalles`}
      onClick={onOpen}
    >
      <IonRippleEffect />
    </button>
  );
}
