import { useState } from "react";
import { MdCheckCircle, MdInfoOutline, MdWarningAmber } from "react-icons/md";
import type { Reservation } from "../../models/models";
import { Dialog } from "../../widgets/dialog";
import { priceText } from "../../widgets/texts";

interface CancelDialogProps {
  reservation: Reservation;
  onConfirm: (reservation: Reservation) => void;
  onClosed: () => void;
}

/** Asks before cancelling, with the terms as they stand when it opens: free, or the fee. */
export function CancelDialog({ reservation, onConfirm, onClosed }: CancelDialogProps) {
  // Worked out once, when the dialog opens: the terms do not change under the user's finger.
  const [terms] = useState(() => ({ free: reservation.canCancel, fee: reservation.cancellationFee }));
  return (
    <Dialog
      title={
        <>
          <MdWarningAmber size={26} color="#FF9800" aria-hidden="true" />
          Cancelar Reserva
        </>
      }
      onClosed={onClosed}
      dismissLabel="Volver"
      confirmLabel="Sí, cancelar"
      confirmTone="danger"
      onConfirm={() => onConfirm(reservation)}
    >
      <p className="cancel-dialog-question">
        ¿Estás seguro que deseas cancelar tu reserva en {reservation.carWash.name}?
      </p>
      {terms.free ? (
        <p className="cancel-dialog-terms cancel-dialog-terms-free">
          <MdCheckCircle size={20} aria-hidden="true" />
          Cancelación gratuita
        </p>
      ) : (
        <p className="cancel-dialog-terms cancel-dialog-terms-fee">
          <MdInfoOutline size={20} aria-hidden="true" />
          Se aplicará un cargo de {priceText(terms.fee, 2)}
        </p>
      )}
    </Dialog>
  );
}
