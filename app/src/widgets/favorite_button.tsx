/*
 * Draws a heart toggle that holds no state: icon, label and pressed state all follow `isFavorite`,
 * so a tap changes nothing here until the parent passes a new value.
 */
import { MdFavorite, MdFavoriteBorder } from "react-icons/md";
import "./favorite_button.css";

interface FavoriteButtonProps {
  isFavorite: boolean;
  /**
   * Gets no new value; the parent works it out from the current one.
   */
  onToggle: () => void;
  size: number;
  className?: string;
}

/** The heart of a car wash: filled while it is a favourite, an outline otherwise. */
export function FavoriteButton({ isFavorite, onToggle, size, className }: FavoriteButtonProps) {
  return (
    <button
      type="button"
      className={`vm-favorite-button${isFavorite ? " vm-favorite-button-on" : ""}${className ? ` ${className}` : ""}`}
      aria-label={isFavorite ? "Quitar de favoritos" : "Agregar a favoritos"}
      aria-pressed={isFavorite}
      onClick={onToggle}
    >
      {isFavorite ? (
        <MdFavorite size={size} aria-hidden="true" />
      ) : (
        <MdFavoriteBorder size={size} aria-hidden="true" />
      )}
    </button>
  );
}
