/*
 * Runs the form checks on a valid form with a few fields changed per row. Each expectation names
 * every field, so a row also fails when a change to one field raises an error in another.
 */
import { describe, expect, it } from "vitest";
import { businessErrors, profileErrors } from "./business_rules";

describe("the business checks", () => {
  const form = { name: "Lavado Sol", address: "Av. Arequipa 100", phone: "987 654 321" };
  const none = { name: null, address: null, phone: null };
  // The rows sit on both sides of the limits: 6 digits fail and 7 pass, 100 letters pass and 101
  // fail. The name padded with blanks is 102 characters long and passes because the length is
  // taken after trimming.
  it.each([
    [{}, none],
    [
      { name: "", address: "", phone: "" },
      { name: "Campo requerido", address: "Campo requerido", phone: "Campo requerido" },
    ],
    [
      { name: "   ", address: "\t", phone: "  " },
      { name: "Campo requerido", address: "Campo requerido", phone: "Campo requerido" },
    ],
    [{ phone: "123456" }, { ...none, phone: "Ingresa un teléfono válido" }],
    [{ phone: "1234567" }, none],
    [{ phone: "+51 (1) 444-5566" }, none],
    [{ phone: "1234567890123456" }, { ...none, phone: "Ingresa un teléfono válido" }],
    [{ phone: "98765abcd" }, { ...none, phone: "Ingresa un teléfono válido" }],
    [{ name: ` ${"L".repeat(100)} ` }, none],
    [{ name: "L".repeat(101) }, { ...none, name: "Máximo 100 caracteres" }],
    [{ address: "A".repeat(201) }, { ...none, address: "Máximo 200 caracteres" }],
  ])("%j gives %j", (change, errors) => {
    expect(businessErrors({ ...form, ...change })).toEqual(errors);
  });
});

describe("the Mi negocio checks", () => {
  // Valid although WhatsApp and description are empty, since both are optional.
  const form = {
    name: "Lavado Sol",
    address: "Av. Arequipa 100",
    phone: "987 654 321",
    whatsapp: "",
    description: "",
  };
  const none = { name: null, address: null, phone: null, whatsapp: null, description: null };
  // The description of 1000 letters plus a line break passes, as trimming removes the break. The
  // last row shows the name and phone checks still apply within the larger form.
  it.each([
    [{}, none],
    [{ whatsapp: "   " }, none],
    [{ whatsapp: "+51 912 345 678" }, none],
    [{ whatsapp: "escríbeme" }, { ...none, whatsapp: "Ingresa un número de WhatsApp válido" }],
    [{ whatsapp: "12345" }, { ...none, whatsapp: "Ingresa un número de WhatsApp válido" }],
    [{ description: `${"d".repeat(1000)}\n` }, none],
    [{ description: "d".repeat(1001) }, { ...none, description: "Máximo 1000 caracteres" }],
    [
      { name: "", phone: "x" },
      { ...none, name: "Campo requerido", phone: "Ingresa un teléfono válido" },
    ],
  ])("%j gives %j", (change, errors) => {
    expect(profileErrors({ ...form, ...change })).toEqual(errors);
  });
});
