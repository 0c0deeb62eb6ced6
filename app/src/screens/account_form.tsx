// Pieces the sign-in and sign-up screens share: the red error box and the eye button of a password.
import { IonRippleEffect } from "@ionic/react";
import { MdErrorOutline, MdVisibility, MdVisibilityOff } from "react-icons/md";

/** The message of the last failed attempt, in a red-tinted box. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div className="account-error-box" role="alert">
      <MdErrorOutline size={22} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

interface PasswordToggleProps {
  hidden: boolean;
  onToggle: () => void;
  /** What the field holds, for the button's name: "contraseña". */
  subject: string;
}

/** The open eye while the text is hidden, the crossed-out eye while it shows. */
export function PasswordToggle({ hidden, onToggle, subject }: PasswordToggleProps) {
  return (
    <button
      type="button"
      className="vm-icon-button ion-activatable account-eye"
      aria-label={`${hidden ? "Mostrar" : "Ocultar"} ${subject}`}
      onClick={onToggle}
    >
      {hidden ? (
        <MdVisibility size={22} aria-hidden="true" />
      ) : (
        <MdVisibilityOff size={22} aria-hidden="true" />
      )}
      <IonRippleEffect />
    </button>
  );
}
