import { MdStar, MdStorefront } from "react-icons/md";
import type { Review } from "../../models/models";
import { reviewAgeText } from "../../widgets/date_texts";

/** The avatar's letter: the name's first character in upper case, "U" (for "Usuario") without a name. */
function initial(userName: string): string {
  const [first] = Array.from(userName.trim());
  return (first ?? "U").toUpperCase();
}

/** One review: avatar, name and age, five stars, the comment and the business's reply when there is one. */
export function ReviewCard({ review, now }: { review: Review; now: Date }) {
  return (
    <article className="details-review">
      <div className="details-review-head">
        <span className="details-review-avatar" aria-hidden="true">
          {initial(review.userName)}
        </span>
        <div className="details-review-who">
          <span className="details-review-name">{review.userName}</span>
          <span className="details-review-age">{reviewAgeText(review.date, now)}</span>
        </div>
        <span className="details-review-stars" role="img" aria-label={`${review.rating} de 5 estrellas`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <MdStar key={i} size={16} className={i < review.rating ? "details-star-lit" : undefined} />
          ))}
        </span>
      </div>
      <p className="details-review-comment">{review.comment}</p>
      {review.response !== null ? (
        <div className="details-review-response">
          <span className="details-review-response-title">
            <MdStorefront size={16} aria-hidden="true" />
            Respuesta del negocio
          </span>
          <p>{review.response}</p>
        </div>
      ) : null}
    </article>
  );
}
