import { MdClose } from "react-icons/md";
import type { Review } from "../../models/models";
import { BottomSheet } from "../../widgets/bottom_sheet";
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
    <BottomSheet
      className="details-reviews-sheet"
      isOpen={isOpen}
      onClose={onClose}
      snapPoints={[0.5, 0.9, 0.95]}
      initialSnap={0.9}
      label={title}
    >
      <div className="details-sheet-title-row">
        <h2 className="vm-title-large">{title}</h2>
        <button type="button" className="vm-icon-button" aria-label="Cerrar" onClick={onClose}>
          <MdClose size={24} />
        </button>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a list that scrolls on its own must be reachable from the keyboard. */}
      <div className="details-sheet-list" tabIndex={0}>
        {reviews.map((review, index) => (
          // A review's id may be empty, so its place in the list names it.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is never reordered while shown.
          <ReviewCard key={index} review={review} now={now} />
        ))}
      </div>
    </BottomSheet>
  );
}
