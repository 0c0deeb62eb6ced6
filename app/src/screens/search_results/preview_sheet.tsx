/*
 * Shows a short card for one car wash in a floating sheet. The carWash prop alone decides whether
 * the sheet is open, while a ref remembers the last one shown and supplies the content, so the two
 * can differ during closing. Both buttons hand the remembered car wash back to the caller, which
 * does the navigating and clears the prop to close.
 */
import { useRef } from "react";
import { MdDirections, MdLocalCarWash, MdStar } from "react-icons/md";
import type { CarWash } from "../../models/models";
import { backendPictureUrl } from "../../widgets/backend_picture";
import { BottomSheet } from "../../widgets/bottom_sheet";
import { Picture } from "../../widgets/picture";
import { PrimaryButton } from "../../widgets/primary_button";
import { distanceText, shortestDecimalText } from "../../widgets/texts";

interface PreviewSheetProps {
  /** The car wash shown; none keeps the sheet closed. */
  carWash: CarWash | null;
  onDirections: (carWash: CarWash) => void;
  onDetails: (carWash: CarWash) => void;
  onClose: () => void;
}

/** A small card of the car wash whose tag was tapped, with directions and its details. */
export function PreviewSheet({ carWash: open, onDirections, onDetails, onClose }: PreviewSheetProps) {
  // The card keeps its content while the sheet slides away.
  const last = useRef(open);
  // Only a real car wash overwrites the ref. When the prop goes from one to null, the ref still
  // holds the former; when none was ever given, it stays null and no card is drawn.
  if (open) last.current = open;
  const carWash = last.current;
  // isOpen must come from the prop: the remembered car wash is never reset to null, so testing
  // that would keep the sheet open. A distance of 0 is a real distance, hence the comparison with
  // null for "Calculando...".
  return (
    <BottomSheet isOpen={open !== null} onClose={onClose} label="Vista previa" look="floating">
      {carWash ? (
        <div className="sr-preview">
          <div className="sr-preview-row">
            <div className="sr-preview-picture">
              <Picture
                src={backendPictureUrl(carWash.imageUrl)}
                alt=""
                fallback={<MdLocalCarWash size={32} className="sr-dim" aria-hidden="true" />}
              />
            </div>
            <div className="sr-preview-facts">
              <h2 className="vm-headline-small sr-preview-name">{carWash.name}</h2>
              <span className="sr-preview-rating">
                <MdStar size={16} className="sr-accent" aria-hidden="true" />
                {`${shortestDecimalText(carWash.rating)} (${carWash.reviewCount})`}
              </span>
              <span className="sr-dim">
                {carWash.distance === null ? "Calculando..." : distanceText(carWash.distance)}
              </span>
            </div>
          </div>
          <div className="sr-preview-actions">
            <button type="button" className="sr-outlined-button" onClick={() => onDirections(carWash)}>
              <MdDirections size={20} aria-hidden="true" />
              Ir
            </button>
            <PrimaryButton label="Ver detalles" onPress={() => onDetails(carWash)} />
          </div>
        </div>
      ) : null}
    </BottomSheet>
  );
}
