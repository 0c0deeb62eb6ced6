import { MdStar } from "react-icons/md";
import "./badges.css";

interface RatingBadgeProps {
  /** The rating as it should read, from `ratingText` or `shortestDecimalText`. */
  text: string;
  className?: string;
}

/** An accent star and the rating on an accent-tinted pill. */
export function RatingBadge({ text, className }: RatingBadgeProps) {
  return (
    <span className={`vm-rating-badge${className ? ` ${className}` : ""}`}>
      <MdStar size={14} aria-hidden="true" />
      {text}
    </span>
  );
}
