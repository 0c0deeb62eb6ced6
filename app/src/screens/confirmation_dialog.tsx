import { IonAlert } from "@ionic/react";

interface ConfirmationDialogProps {
  isOpen: boolean;
  header: string;
  message: string;
  /** The red button's label; the other one is "Cancelar". */
  confirmLabel: string;
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before an action that cannot be taken back: "Cancelar" closes it, the red button goes ahead. */
export function ConfirmationDialog({
  isOpen,
  header,
  message,
  confirmLabel,
  onConfirm,
  onClose,
}: ConfirmationDialogProps) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="confirmation-dialog"
      header={header}
      message={message}
      buttons={[
        { text: "Cancelar", role: "cancel" },
        { text: confirmLabel, cssClass: "confirmation-dialog-confirm", handler: onConfirm },
      ]}
      onDidDismiss={onClose}
    />
  );
}
