// The checks of the car wash registration form, run when the owner presses the button.
import type { FormErrors } from "../../widgets/account_form_rules";

export type RegistrationField = "name" | "address" | "phone";

const REQUIRED = "Campo requerido";
const PHONE = "Ingresa un teléfono válido";

/** Digits with an optional leading "+", spaces, dashes and brackets; 7 to 15 digits in all. */
function isPhone(text: string): boolean {
  const digits = text.replace(/\D/g, "").length;
  return /^\+?[\d\s()-]+$/.test(text) && digits >= 7 && digits <= 15;
}

/** A text of blanks counts as empty. */
export function registrationErrors(form: Record<RegistrationField, string>): FormErrors<RegistrationField> {
  const name = form.name.trim();
  const address = form.address.trim();
  const phone = form.phone.trim();
  return {
    name: name === "" ? REQUIRED : null,
    address: address === "" ? REQUIRED : null,
    phone: phone === "" ? REQUIRED : isPhone(phone) ? null : PHONE,
  };
}
