/*
 * Lays each change over a valid form and compares the whole answer of registrationErrors, so a
 * case also shows that the untouched fields stay free of messages.
 */
import { describe, expect, it } from "vitest";
import { registrationErrors } from "./carwash_registration_rules";

describe("the registration checks", () => {
  const form = { name: "Lavado Sol", address: "Av. Arequipa 100", phone: "987 654 321" };
  // The phone rows sit on the limits of 7 to 15 digits: 6 fail, 7 pass and 16 fail. "+51 (1)
  // 444-5566" passes because its signs and blanks are not counted, which leaves 10 digits.
  it.each([
    [{}, { name: null, address: null, phone: null }],
    [
      { name: "", address: "", phone: "" },
      { name: "Campo requerido", address: "Campo requerido", phone: "Campo requerido" },
    ],
    [
      { name: "   ", address: "\t", phone: "  " },
      { name: "Campo requerido", address: "Campo requerido", phone: "Campo requerido" },
    ],
    [{ phone: "123456" }, { name: null, address: null, phone: "Ingresa un teléfono válido" }],
    [{ phone: "1234567" }, { name: null, address: null, phone: null }],
    [{ phone: "+51 (1) 444-5566" }, { name: null, address: null, phone: null }],
    [{ phone: "1234567890123456" }, { name: null, address: null, phone: "Ingresa un teléfono válido" }],
    [{ phone: "98765abcd" }, { name: null, address: null, phone: "Ingresa un teléfono válido" }],
  ])("%j gives %j", (change, errors) => {
    expect(registrationErrors({ ...form, ...change })).toEqual(errors);
  });
});
