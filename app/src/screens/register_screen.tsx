/*
 * Draws the sign-up form and sends it through `app.register`. The field texts live in
 * RegisterScreen's state, while RoleChooser holds only whether its list is open and hands the
 * chosen role back up. Submitting runs in a fixed order: field checks, then the terms, then the
 * request, and the first that fails stops the rest. Field errors go to their own inputs, other
 * failures to one box above them. On success the history is cleared, and the role the app then
 * reports decides which screen comes next.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import {
  MdArrowBack,
  MdArrowDropDown,
  MdOutlinePerson,
  MdOutlinePhone,
  MdPerson,
  MdStore,
} from "react-icons/md";
import { goBack, openWithHistoryCleared } from "../navigation";
import { useApp } from "../providers/use_app";
import type { ApiResponse } from "../services/api_service";
import { OFFLINE_TEXT } from "../services/connection_failure";
import { type FormErrors, isValid, type SignUpField, signUpErrors } from "../widgets/account_form_rules";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { openTermsPage } from "../widgets/terms_page";
import { TextField } from "../widgets/text_field";
import { useMounted } from "../widgets/use_mounted";
import { EmailField, ErrorBox, PasswordField } from "./account/account_form";
import { carWashRegistrationRoute, mainNavigationRoute } from "./routes";
import "./account/account_screens.css";

/**
 * These strings are passed unchanged to `app.register` as the account's role, so renaming one
 * changes what is sent, not just what is shown.
 */
type Role = "user" | "carwash_owner";

/**
 * The order here is the order in the list, and the first entry doubles as the chooser's fallback.
 * A new Role needs an entry here, or the field would show the first one's label in its place.
 */
const roles: readonly { value: Role; label: string; icon: ReactNode }[] = [
  { value: "user", label: "Quiero lavar mi auto (Usuario)", icon: <MdPerson size={22} aria-hidden="true" /> },
  {
    value: "carwash_owner",
    label: "Tengo un Car Wash (Dueño)",
    icon: <MdStore size={22} aria-hidden="true" />,
  },
];

/**
 * Null means the field has no error. The phone has no key because it is optional and goes
 * unchecked.
 */
const noErrors: FormErrors<SignUpField> = { name: null, email: null, password: null, confirmPassword: null };

/** The drop-down list of the two account kinds, each with its accent icon. */
function RoleChooser({ value, onChange }: { value: Role; onChange: (role: Role) => void }) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const listId = useId();
  // `find` may return undefined as far as the type goes; the fallback keeps `selected` defined for
  // the icon and label below.
  const selected = roles.find((role) => role.value === value) ?? roles[0];

  // The document listener exists only while the list is open. The cleanup removes it when `open`
  // changes or the component unmounts, so listeners don't pile up over repeated openings.
  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      // The root holds the field button as well as the list, and presses within it are left alone.
      // If a press on the button closed the list here, the click that follows would find it closed
      // and open it again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", closeOutside);
    return () => document.removeEventListener("pointerdown", closeOutside);
  }, [open]);

  return (
    <div className="role-chooser" ref={root}>
      <button
        type="button"
        className="role-chooser-field ion-activatable"
        role="combobox"
        aria-label="Tipo de cuenta"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        onClick={() => setOpen(!open)}
        onKeyDown={(event) => {
          if (event.key === "Escape") setOpen(false);
        }}
      >
        <span className="role-chooser-icon">{selected.icon}</span>
        <span className="role-chooser-text">{selected.label}</span>
        <MdArrowDropDown size={24} aria-hidden="true" />
        <IonRippleEffect />
      </button>
      {open ? (
        <div className="role-chooser-list" role="listbox" id={listId} aria-label="Tipo de cuenta">
          {roles.map((role) => (
            <div
              key={role.value}
              className="role-chooser-option ion-activatable"
              role="option"
              tabIndex={0}
              aria-selected={role.value === value}
              onClick={() => {
                onChange(role.value);
                setOpen(false);
              }}
              onKeyDown={(event) => {
                // A div gets no click from the keyboard, so Enter and Space repeat what the click
                // handler does. Without `preventDefault`, Space would also scroll the page.
                if (event.key === "Enter" || event.key === " ") {
                  event.preventDefault();
                  onChange(role.value);
                  setOpen(false);
                }
              }}
            >
              <span className="role-chooser-icon">{role.icon}</span>
              <span className="role-chooser-text">{role.label}</span>
              <IonRippleEffect />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** Creates an account, for a customer or for a car wash owner. */
export function RegisterScreen() {
  const app = useApp();
  const mounted = useMounted();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [confirmPassword, setConfirmPassword] = useState("");
  // Replaced as a whole at each submit, so a message stays beside its field while the text is
  // being corrected and goes at the next attempt.
  const [errors, setErrors] = useState(noErrors);
  const [_isLoading, setIsLoading] = useState(false);
  const [_acceptTerms, setAcceptTerms] = useState(false);
  const [_selectedRole, setSelectedRole] = useState<Role>("user");
  // Shared by the terms reminder, the offline text and the refusal message of a response; null
  // hides the box.
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // These refs carry the Enter key down the form: name, email, phone, password, confirmation. The
  // last field only drops its focus and does not submit.
  const emailInput = useRef<HTMLInputElement>(null);
  const phoneInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);

  const _register = async () => {
    const found = signUpErrors({ name, email, password, confirmPassword });
    // Set even when nothing is wrong, since a clean result is what clears the messages of the
    // attempt before.
    setErrors(found);
    if (!isValid(found)) return;
    if (!_acceptTerms) {
      setErrorMessage("Debes aceptar los términos y condiciones");
      return;
    }
    setIsLoading(true);
    setErrorMessage(null);
    // A phone of blanks only counts as not given: "  " trims to "" and is sent as null, while "
    // 999 888 777 " is sent as "999 888 777" with its inner spaces. Name and email are trimmed
    // too, but the password goes as typed, because spaces may be part of it.
    const trimmedPhone = phone.trim();
    // Stays null when the call throws, which is how the second block tells a lost connection,
    // already reported, from an answer.
    let response: ApiResponse | null = null;
    try {
      response = await app.register(
        name.trim(),
        email.trim(),
        password,
        trimmedPhone === "" ? null : trimmedPhone,
        _selectedRole,
      );
    } catch {
      // The request may outlast the screen, so state is set only while it is still mounted.
      if (mounted.current) setErrorMessage(OFFLINE_TEXT);
    }
    // The early return for a missing response still passes through `finally`, so the button stops
    // loading after an offline failure as well as after a refusal.
    try {
      // If the user left while the request ran, even a successful answer does nothing more here:
      // no message, and no jump away from the screen they went to.
      if (!mounted.current || response === null) return;
      if (response.success) {
        // Not awaited, so the navigation below doesn't wait for the message.
        void showSnackBar("¡Cuenta creada exitosamente!", { tone: "success" });
        // A new owner has no car wash yet: the registration is the only way on.
        if (app.isCarwashOwner) await openWithHistoryCleared(carWashRegistrationRoute);
        else await openWithHistoryCleared(mainNavigationRoute);
      } else {
        setErrorMessage(response.message);
      }
    } finally {
      // Checked again because the awaited navigation may have unmounted this screen in the
      // meantime.
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <IonContent className="account-screen">
      <div className="register-top-bar">
        <button
          type="button"
          className="vm-icon-button ion-activatable"
          aria-label="Volver"
          onClick={() => void goBack()}
        >
          <MdArrowBack size={24} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      </div>
      <form
        className="account-column register-column"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page and
          // lose the app's state.
          event.preventDefault();
          void _register();
        }}
      >
        <h1 className="vm-display-medium account-title">Crear Cuenta</h1>
        <p className="vm-body-large account-subtitle">Completa tus datos para registrarte</p>
        {_errorMessage !== null ? <ErrorBox message={_errorMessage} /> : null}
        <div className="account-fields">
          <TextField
            label="Nombre completo"
            hint="Tu nombre"
            icon={<MdOutlinePerson />}
            autoComplete="name"
            autoCapitalize="words"
            enterKeyHint="next"
            value={name}
            onChange={setName}
            error={errors.name}
            onEnter={() => emailInput.current?.focus()}
          />
          <EmailField
            ref={emailInput}
            label="Correo electrónico"
            value={email}
            onChange={setEmail}
            error={errors.email}
            onEnter={() => phoneInput.current?.focus()}
          />
          <TextField
            ref={phoneInput}
            label="Teléfono (opcional)"
            hint="999 888 777"
            icon={<MdOutlinePhone />}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            enterKeyHint="next"
            value={phone}
            onChange={setPhone}
            onEnter={() => passwordInput.current?.focus()}
          />
          <PasswordField
            ref={passwordInput}
            label="Contraseña"
            subject="contraseña"
            autoComplete="new-password"
            enterKeyHint="next"
            value={password}
            onChange={setPassword}
            error={errors.password}
            onEnter={() => confirmInput.current?.focus()}
          />
          <PasswordField
            ref={confirmInput}
            label="Confirmar contraseña"
            subject="confirmación"
            autoComplete="new-password"
            enterKeyHint="done"
            value={confirmPassword}
            onChange={setConfirmPassword}
            error={errors.confirmPassword}
            onEnter={() => confirmInput.current?.blur()}
          />
          <RoleChooser value={_selectedRole} onChange={setSelectedRole} />
        </div>
        <div className="register-terms">
          <label className="register-terms-check">
            <input
              type="checkbox"
              checked={_acceptTerms}
              aria-label="Acepto los términos, condiciones y la política de privacidad"
              onChange={(event) => setAcceptTerms(event.target.checked)}
            />
          </label>
          <p>
            Acepto los{" "}
            <button type="button" className="register-terms-link" onClick={() => void openTermsPage()}>
              términos, condiciones
            </button>{" "}
            y la{" "}
            <button type="button" className="register-terms-link" onClick={() => void openTermsPage()}>
              política de privacidad
            </button>
          </p>
        </div>
        <PrimaryButton
          className="account-submit"
          label="Crear Cuenta"
          loading={_isLoading}
          onPress={_register}
        />
        <p className="account-switch">
          ¿Ya tienes cuenta?{" "}
          <button type="button" className="account-link" onClick={() => void goBack()}>
            Inicia sesión
          </button>
        </p>
      </form>
    </IonContent>
  );
}
