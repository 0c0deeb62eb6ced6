/*
 * Shows the sign-in form and decides where the user goes next. A submit checks both fields first
 * and calls the store's login only when they pass. The outcome is an error box, the customer's
 * road or the owner's road, chosen by the role the store holds once login has succeeded. The guest
 * button takes the customer's road without any login. A ref keeps sign-ins from overlapping, and
 * the mounted check keeps a late answer from navigating after the screen has gone.
 */
import { useRef, useState } from "react";
import { goBack, openOnTop, openWithHistoryCleared, replace } from "../navigation";
import { useApp } from "../providers/use_app";
import type { ApiResponse } from "../services/api_service";
import { type FormErrors, isValid, signInErrors } from "../widgets/account_form_rules";
import { BrandLogo } from "../widgets/brand_logo";
import { appLogo } from "../widgets/brand_pictures";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { useMounted } from "../widgets/use_mounted";
import { EmailField, ErrorBox, PasswordField } from "./account/account_form";
import { adminDashboardRoute, carWashRegistrationRoute, mainNavigationRoute, registerRoute } from "./routes";
import "./account/account_screens.css";

/**
 * Null means no message for that field, so nothing is marked wrong before the first attempt.
 */
const noErrors: FormErrors<"email" | "password"> = { email: null, password: null };

export interface LoginScreenProps {
  /**
   * Opened on top of a screen of the customer's road (the shell, a car wash, a booking): a customer who
   * signs in or goes on as a guest comes back to it, and an owner leaves it for the owner's screens.
   * Otherwise the sign-in takes its own place in the history.
   */
  returnsWhenDone?: boolean;
}

/** Sign-in with e-mail and password, or on as a guest; a signed-in user goes where the role leads. */
export function LoginScreen({ returnsWhenDone = false }: LoginScreenProps) {
  const app = useApp();
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState(noErrors);
  const [_isLoading, setIsLoading] = useState(false);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  // A ref rather than state: a second call before the next render would still see the old state
  // value, while the ref changes at once.
  const running = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);

  const _login = async () => {
    // The keyboard's "done" key reaches here as well as the button; one sign-in at a time.
    if (running.current) return;
    // The check gets the e-mail as typed; the surrounding spaces are cut only in the login call.
    const found = signInErrors({ email, password });
    // Set even when everything passes, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (!isValid(found)) return;
    // Taken only after the checks pass, since the return above skips the finally block that
    // releases it.
    running.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    let response: ApiResponse | null = null;
    try {
      // The password goes out untouched, because spaces in it may be meant.
      response = await app.login(email.trim(), password);
    } catch {
      // Only a thrown call lands here; a refused login comes back as a response with its own
      // message. The response stays null, so the next block returns early but still runs its
      // cleanup.
      if (mounted.current) setErrorMessage("Error de conexion. Verifica tu internet.");
    }
    try {
      if (!mounted.current || response === null) return;
      // The role is read after login has resolved. Any role other than "carwash_owner", a missing
      // one included, takes the customer's road.
      if (!response.success) setErrorMessage(response.message);
      else if (app.role !== "carwash_owner") await _goOnAsCustomer();
      else await _goOnAsOwner();
    } finally {
      // Released on every way out, early returns and failed navigation included; otherwise no
      // further attempt could start.
      running.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  // Going back uncovers the screen that asked for the sign-in; replacing leaves no sign-in screen
  // to come back to.
  const _goOnAsCustomer = () => (returnsWhenDone ? goBack() : replace(mainNavigationRoute));

  const _goOnAsOwner = () => {
    // The customer's screens beneath are no place for an owner to come back to.
    const move = returnsWhenDone ? openWithHistoryCleared : replace;
    // An owner with no car wash yet has to register one before the dashboard.
    return app.carwashId === null ? move(carWashRegistrationRoute) : move(adminDashboardRoute);
  };

  return (
    <IonContent className="account-screen">
      <form
        className="account-column login-column"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed values.
          event.preventDefault();
          void _login();
        }}
      >
        <div className="login-logo">
          <BrandLogo picture={appLogo} size={120} iconSize={60} />
        </div>
        <h1 className="vm-display-medium account-title">Bienvenido</h1>
        <p className="vm-body-large account-subtitle">Inicia sesión para continuar</p>
        {_errorMessage !== null ? <ErrorBox message={_errorMessage} /> : null}
        <div className="account-fields">
          <EmailField
            label="Correo electrónico"
            value={email}
            onChange={setEmail}
            error={errors.email}
            onEnter={() => passwordInput.current?.focus()}
          />
          <PasswordField
            ref={passwordInput}
            label="Contraseña"
            subject="contraseña"
            autoComplete="current-password"
            enterKeyHint="done"
            value={password}
            onChange={setPassword}
            error={errors.password}
            onEnter={() => void _login()}
          />
        </div>
        <PrimaryButton
          className="account-submit"
          label="Iniciar Sesión"
          loading={_isLoading}
          onPress={_login}
        />
        <button
          type="button"
          className="vm-text-button ion-activatable login-terms"
          onClick={() => void showSnackBar("Abriendo términos y condiciones...")}
        >
          Términos y Condiciones
          <IonRippleEffect />
        </button>
        <p className="account-switch">
          ¿No tienes cuenta?{" "}
          <button type="button" className="account-link" onClick={() => void openOnTop(registerRoute)}>
            Regístrate
          </button>
        </p>
        <button
          type="button"
          className="vm-text-button ion-activatable login-guest"
          onClick={() => void _goOnAsCustomer()}
        >
          Continuar como invitado
          <IonRippleEffect />
        </button>
        <p className="login-footnote">{"Inicia sesión o regístrate para\nacceder a todas las funciones"}</p>
      </form>
    </IonContent>
  );
}
