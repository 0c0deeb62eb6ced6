/*
 * Draws one row of the photo list and reports what the owner taps, without changing the order or
 * the list itself. The parent gives the place and the count, from which the row works out its
 * cover badge and which arrows are usable, and gets back a direction or a request to remove.
 */
import { MdArrowDownward, MdArrowUpward, MdDeleteOutline, MdLocalCarWash } from "react-icons/md";
import type { OwnerPhoto } from "../../models/owner_photo";
import { backendPictureUrl } from "../../widgets/backend_picture";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { Picture } from "../../widgets/picture";

interface PhotoRowProps {
  photo: OwnerPhoto;
  /** Its place, from 1. */
  place: number;
  /**
   * Also the last place, where the down arrow is off. With a single photo, place 1 equals count 1
   * and both arrows are off.
   */
  count: number;
  /**
   * Turns off all three buttons, whatever the place, while the parent is busy with another change.
   */
  disabled: boolean;
  /**
   * -1 moves the photo one place towards the cover, 1 one place towards the end.
   */
  onMove: (by: -1 | 1) => void;
  onRemove: () => void;
}

/** One photo: the picture, its place (the first is the cover), and buttons to move it or remove it. */
export function PhotoRow({ photo, place, count, disabled, onMove, onRemove }: PhotoRowProps) {
  // Handed to Picture to stand in for the photo, so the row keeps its shape without one.
  const fallback = (
    <span className="photos-row-fallback">
      <MdLocalCarWash size={28} aria-hidden="true" />
    </span>
  );
  return (
    <div className="photos-row">
      <div className="photos-row-picture">
        <Picture src={backendPictureUrl(photo.cardUrl)} alt={`Foto ${place}`} fallback={fallback} />
        {place === 1 ? <span className="photos-cover-badge">Portada</span> : null}
      </div>
      <span className="photos-row-place">
        Foto {place} de {count}
      </span>
      <div className="photos-row-actions">
        <button
          type="button"
          className="vm-icon-button ion-activatable"
          aria-label={`Mover la foto ${place} hacia arriba`}
          disabled={disabled || place === 1}
          onClick={() => onMove(-1)}
        >
          <MdArrowUpward size={22} aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="vm-icon-button ion-activatable"
          aria-label={`Mover la foto ${place} hacia abajo`}
          disabled={disabled || place === count}
          onClick={() => onMove(1)}
        >
          <MdArrowDownward size={22} aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <button
          type="button"
          className="vm-icon-button photos-remove ion-activatable"
          aria-label={`Quitar la foto ${place}`}
          disabled={disabled}
          onClick={onRemove}
        >
          <MdDeleteOutline size={22} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
