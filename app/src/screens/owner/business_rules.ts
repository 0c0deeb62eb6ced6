// The checks of what an owner says of the business, at registration and in "Mi negocio", run when the
// owner presses the button. The backend holds the same limits.
import { type FormErrors, isPhoneNumber } from "../../widgets/account_form_rules";

export type BusinessField = "name" | "address" | "phone";
export type ProfileField = BusinessField | "whatsapp" | "description";

const REQUIRED = "Campo requerido";
const PHONE = "Ingresa un teléfono válido";
const WHATSAPP = "Ingresa un número de WhatsApp válido";
const NAME_LENGTH = 100;
const ADDRESS_LENGTH = 200;
export const DESCRIPTION_LENGTH = 1000;

const tooLong = (limit: number) => `Máximo ${limit} caracteres`;

/** A text of blanks counts as empty; lengths count the trimmed text. */
export function businessErrors(form: Record<BusinessField, string>): FormErrors<BusinessField> {
  const name = form.name.trim();
  const address = form.address.trim();
  const phone = form.phone.trim();
  return {
    name: name === "" ? REQUIRED : name.length > NAME_LENGTH ? tooLong(NAME_LENGTH) : null,
    address: address === "" ? REQUIRED : address.length > ADDRESS_LENGTH ? tooLong(ADDRESS_LENGTH) : null,
    phone: phone === "" ? REQUIRED : isPhoneNumber(phone) ? null : PHONE,
  };
}

/** The WhatsApp number may stay empty: customers then write to the phone. */
export function profileErrors(form: Record<ProfileField, string>): FormErrors<ProfileField> {
  const whatsapp = form.whatsapp.trim();
  return {
    ...businessErrors(form),
    whatsapp: whatsapp === "" || isPhoneNumber(whatsapp) ? null : WHATSAPP,
    description: form.description.trim().length > DESCRIPTION_LENGTH ? tooLong(DESCRIPTION_LENGTH) : null,
  };
}
