// The checks of the sign-in, sign-up and profile forms, run when an attempt starts. Each gives the message
// shown under its field, or none. The backend holds the same rules for the name, phone and password.

export type FormErrors<Field extends string> = Record<Field, string | null>;

/** A phone one can dial: digits with an optional leading "+", spaces, dashes and brackets; 7 to 15 digits. */
export function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, "").length;
  return /^\+?[\d\s()-]+$/.test(text) && digits >= 7 && digits <= 15;
}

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

/** Characters as a person counts them (an emoji is one), as the backend counts them. */
const characterCount = (text: string) => [...text].length;

function nameError(name: string): string | null {
  if (name === "") return "Ingresa tu nombre";
  if (name.length === 1) return "Nombre muy corto";
  return characterCount(name.trim()) > 100 ? "Máximo 100 caracteres" : null;
}

function newPasswordError(password: string): string | null {
  if (password === "") return "Ingresa una contraseña";
  if (characterCount(password) < 6) return "Mínimo 6 caracteres";
  return characterCount(password) > 128 ? "Máximo 128 caracteres" : null;
}

function confirmationError(confirmation: string, password: string): string | null {
  if (confirmation === "") return "Confirma tu contraseña";
  return confirmation !== password ? "Las contraseñas no coinciden" : null;
}

/**
 * A number a person can dial, or none: digits with an optional leading "+", blanks, dashes and brackets,
 * 7 to 15 digits in all.
 */
function phoneError(phone: string): string | null {
  const trimmed = phone.trim();
  if (trimmed === "") return null;
  const digits = trimmed.replace(/\D/g, "").length;
  return /^\+?[\d\s()-]+$/.test(trimmed) && digits >= 7 && digits <= 15 ? null : "Ingresa un teléfono válido";
}

export type SignUpField = "name" | "email" | "password" | "confirmPassword";

export function signUpErrors(form: Record<SignUpField, string>): FormErrors<SignUpField> {
  return {
    name: nameError(form.name),
    email:
      form.email === ""
        ? "Ingresa tu correo"
        : looksLikeEmail(form.email)
          ? null
          : "Ingresa un correo válido",
    password: newPasswordError(form.password),
    confirmPassword: confirmationError(form.confirmPassword, form.password),
  };
}

export type ProfileField = "name" | "phone";

/** The profile's name and phone, under the sign-up's rules; blanks around the name do not count. */
export function profileErrors(form: Record<ProfileField, string>): FormErrors<ProfileField> {
  return { name: nameError(form.name.trim()), phone: phoneError(form.phone) };
}

export type PasswordChangeField = "currentPassword" | "newPassword" | "confirmPassword";

export function passwordChangeErrors(
  form: Record<PasswordChangeField, string>,
): FormErrors<PasswordChangeField> {
  return {
    currentPassword: form.currentPassword === "" ? "Ingresa tu contraseña actual" : null,
    newPassword: newPasswordError(form.newPassword),
    confirmPassword: confirmationError(form.confirmPassword, form.newPassword),
  };
}

export function isValid<Field extends string>(errors: FormErrors<Field>): boolean {
  return Object.values(errors).every((message) => message === null);
}
