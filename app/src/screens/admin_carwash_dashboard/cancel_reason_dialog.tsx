/*
 * Collects the reason for turning down a booking and hands it over as one finished text. The radio
 * choice and the typed detail are local state, joined by cancellationReasonText when the owner
 * confirms, so the caller receives a single string and not its parts. The dialog itself changes no
 * booking; it reports through onConfirm and onClosed.
 */
import { useId, useState } from "react";
import { Dialog } from "../../widgets/dialog";
import { CANCEL_REASONS, cancellationReasonText } from "./appointment_steps";

interface CancelReasonDialogProps {
  /** "Rechazar" or "Cancelar reserva". */
  action: string;
  customerName: string;
  onConfirm: (reason: string) => void;
  onClosed: () => void;
}

/** Asks why the car wash rejects or cancels a booking: one reason from a short list, and words if wished. */
export function CancelReasonDialog({ action, customerName, onConfirm, onClosed }: CancelReasonDialogProps) {
  // A generated name keeps these radios in a group of their own, apart from radios elsewhere on
  // the page.
  const groupName = useId();
  // The first reason starts ticked, so confirming at once still yields a text, "No hay personal
  // disponible".
  const [chosen, setChosen] = useState<string>(CANCEL_REASONS[0]);
  const [words, setWords] = useState("");
  // The exact label picks the wording: an action other than "Rechazar" gets the cancelling texts.
  const rejecting = action === "Rechazar";
  return (
    <Dialog
      title={rejecting ? "Rechazar reserva" : "Cancelar reserva"}
      dismissLabel="Volver"
      confirmLabel={rejecting ? "Rechazar" : "Cancelar reserva"}
      confirmTone="danger"
      onConfirm={() => onConfirm(cancellationReasonText(chosen, words))}
      onClosed={onClosed}
    >
      <p className="cancel-reason-question">
        {customerName} verá el motivo en su reserva. No se le cobrará nada.
      </p>
      <fieldset className="cancel-reason-list">
        <legend>Motivo</legend>
        {CANCEL_REASONS.map((reason) => (
          <label key={reason} className="cancel-reason-row">
            <input
              type="radio"
              name={groupName}
              checked={chosen === reason}
              onChange={() => setChosen(reason)}
            />
            {reason}
          </label>
        ))}
      </fieldset>
      <textarea
        aria-label="Detalle del motivo"
        className="vm-dialog-text-area"
        rows={2}
        maxLength={400}
        placeholder="Detalle para el cliente (opcional)"
        value={words}
        onChange={(event) => setWords(event.target.value)}
      />
    </Dialog>
  );
}
