// Pieces the sign-in and sign-up screens share: the red error box and the e-mail and password fields.

import { type Ref, useState } from "react";
import { MdErrorOutline, MdOutlineEmail, MdOutlineLock, MdVisibility, MdVisibilityOff } from "react-icons/md";
import { IonRippleEffect } from "../../widgets/ion_ripple";
import { TextField } from "../../widgets/text_field";

/** The message of the last failed attempt, in a red-tinted box. */
export function ErrorBox({ message }: { message: string }) {
  return (
    <div className="account-error-box" role="alert">
      <MdErrorOutline size={22} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

interface AccountFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  /** The keyboard's action key. */
  onEnter: () => void;
  ref?: Ref<HTMLInputElement>;
}

/** The e-mail field: envelope icon, e-mail keyboard, "next" key. */
export function EmailField(props: AccountFieldProps) {
  return (
    <TextField
      {...props}
      hint="tu@correo.com"
      icon={<MdOutlineEmail />}
      type="email"
      inputMode="email"
      autoComplete="email"
      enterKeyHint="next"
    />
  );
}

interface PasswordFieldProps extends AccountFieldProps {
  /** What the field holds, for its eye button's name: "contraseña" shows as "Mostrar contraseña". */
  subject: string;
  enterKeyHint: "next" | "done";
  autoComplete: "current-password" | "new-password";
}

/**
 * A password field with a lock icon, hidden as dots until its eye button is pressed; the button shows the
 * open eye while the text is hidden and the crossed-out eye while it shows.
 */
export function PasswordField({ subject, ...props }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...props}
      icon={<MdOutlineLock />}
      type={hidden ? "password" : "text"}
      end={
        <button
          type="button"
          className="vm-icon-button ion-activatable account-eye"
          aria-label={`${hidden ? "Mostrar" : "Ocultar"} ${subject}`}
          onClick={() => setHidden(!hidden)}
        >
          {hidden ? (
            <MdVisibility size={22} aria-hidden="true" />
          ) : (
            <MdVisibilityOff size={22} aria-hidden="true" />
          )}
          <IonRippleEffect />
        </button>
      }
    />
  );
}
