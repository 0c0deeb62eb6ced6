// The checks of the walk-in booking form, run when the owner presses the button.
import { type FormErrors, isPhoneNumber } from "../../widgets/account_form_rules";

export type WalkInField = "name" | "phone";

/** A text of blanks counts as empty; the phone may be left out. */
export function walkInErrors(form: Record<WalkInField, string>): FormErrors<WalkInField> {
  const name = form.name.trim();
  const phone = form.phone.trim();
  return {
    name: name === "" ? "Ingresa el nombre del cliente" : null,
    phone: phone !== "" && !isPhoneNumber(phone) ? "Ingresa un teléfono válido" : null,
  };
}
