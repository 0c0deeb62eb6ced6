import { IonModal } from "@ionic/react";
import { MdLogin } from "react-icons/md";

interface LoginRequiredDialogProps {
  isOpen: boolean;
  onCancel: () => void;
  onSignIn: () => void;
}

/** Asks a guest to sign in before booking. */
export function LoginRequiredDialog({ isOpen, onCancel, onSignIn }: LoginRequiredDialogProps) {
  return (
    <IonModal
      className="details-dialog"
      isOpen={isOpen}
      onDidDismiss={onCancel}
      // The dialog's frame lies in the modal's shadow tree, out of reach of an id reference to its title.
      htmlAttributes={{ "aria-label": "Iniciar Sesión" }}
    >
      <div className="details-dialog-body">
        <h2 className="details-dialog-title">
          <MdLogin size={24} aria-hidden="true" />
          Iniciar Sesión
        </h2>
        <p className="details-dialog-text">
          Necesitas iniciar sesión para hacer una reserva. ¿Deseas iniciar sesión ahora?
        </p>
        <div className="details-dialog-actions">
          <button type="button" className="vm-text-button details-dialog-cancel" onClick={onCancel}>
            Cancelar
          </button>
          <button type="button" className="details-dialog-confirm" onClick={onSignIn}>
            Iniciar Sesión
          </button>
        </div>
      </div>
    </IonModal>
  );
}
