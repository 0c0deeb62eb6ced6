import { IonContent, IonRippleEffect } from "@ionic/react";
import { useRef, useState } from "react";
import { MdLocalCarWash, MdOutlineEmail, MdOutlineLock } from "react-icons/md";
import { openOnTop, replace } from "../navigation";
import { useApp } from "../providers/use_app";
import { palette } from "../theme/app_theme";
import { Picture } from "../widgets/picture";
import { PrimaryButton } from "../widgets/primary_button";
import { showSnackBar } from "../widgets/snack_bar";
import { TextField } from "../widgets/text_field";
import { useMounted } from "../widgets/use_mounted";
import { ErrorBox, PasswordToggle } from "./account_form";
import { type FormErrors, isValid, signInErrors } from "./account_form_rules";
import { adminDashboardRoute, carWashRegistrationRoute, mainNavigationRoute, registerRoute } from "./routes";
import "./account_screens.css";

const noErrors: FormErrors<"email" | "password"> = { email: null, password: null };

/** Sign-in with e-mail and password, or on as a guest; a signed-in user goes where the role leads. */
export function LoginScreen() {
  const app = useApp();
  const mounted = useMounted();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState(noErrors);
  const [_isLoading, setIsLoading] = useState(false);
  const [_obscurePassword, setObscurePassword] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const running = useRef(false);
  const passwordInput = useRef<HTMLInputElement>(null);

  const _login = async () => {
    // The keyboard's "done" key reaches here as well as the button; one sign-in at a time.
    if (running.current) return;
    const found = signInErrors({ email, password });
    setErrors(found);
    if (!isValid(found)) return;
    running.current = true;
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const response = await app.login(email.trim(), password);
      if (!mounted.current) return;
      if (!response.success) setErrorMessage(response.message);
      else if (app.role !== "carwash_owner") await replace(mainNavigationRoute);
      else if (app.carwashId === null) await replace(carWashRegistrationRoute);
      else await replace(adminDashboardRoute);
    } catch {
      if (mounted.current) setErrorMessage("Error de conexion. Verifica tu internet.");
    } finally {
      running.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <IonContent className="account-screen">
      <form
        className="account-column login-column"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _login();
        }}
      >
        <div className="login-logo">
          <Picture
            src="assets/images/app_logo.png"
            alt="Logo de Velmora"
            fallback={
              <div className="login-logo-fallback" role="img" aria-label="Logo de Velmora">
                <MdLocalCarWash size={60} color={palette.background} />
              </div>
            }
          />
        </div>
        <h1 className="vm-display-medium account-title">Bienvenido</h1>
        <p className="vm-body-large account-subtitle">Inicia sesión para continuar</p>
        {_errorMessage !== null ? <ErrorBox message={_errorMessage} /> : null}
        <div className="account-fields">
          <TextField
            label="Correo electrónico"
            hint="tu@correo.com"
            icon={<MdOutlineEmail />}
            type="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="next"
            value={email}
            onChange={setEmail}
            error={errors.email}
            onEnter={() => passwordInput.current?.focus()}
          />
          <TextField
            ref={passwordInput}
            label="Contraseña"
            icon={<MdOutlineLock />}
            type={_obscurePassword ? "password" : "text"}
            autoComplete="current-password"
            enterKeyHint="done"
            value={password}
            onChange={setPassword}
            error={errors.password}
            onEnter={() => void _login()}
            end={
              <PasswordToggle
                hidden={_obscurePassword}
                subject="contraseña"
                onToggle={() => setObscurePassword(!_obscurePassword)}
              />
            }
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
          onClick={() => void replace(mainNavigationRoute)}
        >
          Continuar como invitado
          <IonRippleEffect />
        </button>
        <p className="login-footnote">{"Inicia sesión o regístrate para\nacceder a todas las funciones"}</p>
      </form>
    </IonContent>
  );
}
