/*
 * Collects a star rating and an optional comment for one reservation and hands both to the caller
 * in a single onSend call. The choice lives in local state until "Enviar" is pressed, and the
 * comment leaves exactly as typed, so trimming or dropping a blank one is up to the receiver. One
 * array of words drives both the number of star buttons and the text beneath them.
 */
import { useState } from "react";
import { MdStar, MdStarBorder } from "react-icons/md";
import type { Reservation } from "../../models/models";
import { Dialog } from "../../widgets/dialog";

/** The word under the stars, for 1 to 5 of them. */
const STAR_WORDS = ["Muy malo", "Malo", "Regular", "Bueno", "Excelente"] as const;

interface RatingDialogProps {
  reservation: Reservation;
  /** The stars chosen and the comment typed, once "Enviar" is pressed. */
  onSend: (rating: number, comment: string) => void;
  onClosed: () => void;
}

/** Asks how the service went: five stars, their word, and an optional comment. */
export function RatingDialog({ reservation, onSend, onClosed }: RatingDialogProps) {
  // Starts at 5, so pressing "Enviar" without touching a star sends 5. Only the star buttons
  // change it, which keeps it between 1 and 5 and the STAR_WORDS[stars - 1] lookup in range: 5
  // reads index 4, "Excelente".
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState("");
  return (
    <Dialog
      title="¿Cómo fue tu experiencia?"
      centredTitle
      onClosed={onClosed}
      dismissLabel="Ahora no"
      confirmLabel="Enviar"
      onConfirm={() => onSend(stars, comment)}
    >
      <div className="rating-dialog-names">
        <p className="rating-dialog-carwash">{reservation.carWash.name}</p>
        <p className="rating-dialog-service">{reservation.service.name}</p>
      </div>
      <fieldset className="rating-dialog-stars" aria-label="Calificación">
        {STAR_WORDS.map((word, index) => {
          const position = index + 1;
          // With 3 chosen, positions 1 to 3 are filled and 4 and 5 are outlined. aria-pressed
          // differs on purpose from this: it marks the chosen star alone.
          const filled = position <= stars;
          return (
            <button
              key={word}
              type="button"
              className="rating-dialog-star"
              aria-label={`${position} ${position === 1 ? "estrella" : "estrellas"}`}
              aria-pressed={position === stars}
              data-filled={filled}
              onClick={() => setStars(position)}
            >
              {filled ? (
                <MdStar size={36} aria-hidden="true" />
              ) : (
                <MdStarBorder size={36} aria-hidden="true" />
              )}
            </button>
          );
        })}
      </fieldset>
      <p className="rating-dialog-word" aria-live="polite">
        {STAR_WORDS[stars - 1]}
      </p>
      <textarea
        aria-label="Comentario"
        className="vm-dialog-text-area"
        rows={3}
        placeholder="Cuéntanos más sobre tu experiencia (opcional)"
        value={comment}
        onChange={(event) => setComment(event.target.value)}
      />
    </Dialog>
  );
}
