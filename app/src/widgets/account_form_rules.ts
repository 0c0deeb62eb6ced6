// The checks of the sign-in and sign-up forms, run when an attempt starts. Each gives the message shown
// under its field, or none.

export type FormErrors<Field extends string> = Record<Field, string | null>;

/** The e-mail needs an "@" and a "." somewhere in it. */
function looksLikeEmail(email: string): boolean {
  return email.includes("@") && email.includes(".");
}

export function signInErrors(form: { email: string; password: string }): FormErrors<"email" | "password"> {
  return {
    email:
      form.email === ""
        ? "Ingresa tu correo"
        : looksLikeEmail(form.email)
          ? null
          : "Ingresa un correo válido",
    password:
      form.password === ""
        ? "Ingresa tu contraseña"
        : form.password.length < 6
          ? "Mínimo 6 caracteres"
          : null,
  };
}

export type SignUpField = "name" | "email" | "password" | "confirmPassword";

export function signUpErrors(form: Record<SignUpField, string>): FormErrors<SignUpField> {
  return {
    name: form.name === "" ? "Ingresa tu nombre" : form.name.length === 1 ? "Nombre muy corto" : null,
    email:
      form.email === ""
        ? "Ingresa tu correo"
        : looksLikeEmail(form.email)
          ? null
          : "Ingresa un correo válido",
    password:
      form.password === ""
        ? "Ingresa una contraseña"
        : form.password.length < 6
          ? "Mínimo 6 caracteres"
          : null,
    confirmPassword:
      form.confirmPassword === ""
        ? "Confirma tu contraseña"
        : form.confirmPassword !== form.password
          ? "Las contraseñas no coinciden"
          : null,
  };
}

export function isValid<Field extends string>(errors: FormErrors<Field>): boolean {
  return Object.values(errors).every((message) => message === null);
}
