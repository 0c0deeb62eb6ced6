import { IonContent, IonModal } from "@ionic/react";
import { MdClose } from "react-icons/md";
import type { Review } from "../../models/models";
import { ReviewCard } from "./review_card";

interface ReviewsSheetProps {
  reviews: readonly Review[];
  isOpen: boolean;
  onClose: () => void;
}

/** Every review in a sheet that opens at 90 % of the screen and is dragged between 50 % and 95 %. */
export function ReviewsSheet({ reviews, isOpen, onClose }: ReviewsSheetProps) {
  const now = new Date();
  const title = `Todas las reseñas (${reviews.length})`;
  return (
    <IonModal
      className="details-reviews-sheet"
      isOpen={isOpen}
      onDidDismiss={onClose}
      breakpoints={[0.5, 0.9, 0.95]}
      initialBreakpoint={0.9}
      handle={false}
      htmlAttributes={{ "aria-label": title }}
    >
      <div className="details-sheet-handle" aria-hidden="true" />
      <div className="details-sheet-title-row">
        <h2 className="vm-title-large">{title}</h2>
        <button type="button" className="vm-icon-button" aria-label="Cerrar" onClick={onClose}>
          <MdClose size={24} />
        </button>
      </div>
      <IonContent className="details-sheet-list">
        {reviews.map((review, index) => (
          // A review's id may be empty, so its place in the list names it.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is never reordered while shown.
          <ReviewCard key={index} review={review} now={now} />
        ))}
      </IonContent>
    </IonModal>
  );
}
