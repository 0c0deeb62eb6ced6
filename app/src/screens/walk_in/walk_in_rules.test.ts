/*
 * Runs walkInErrors over five forms and compares the whole result, so each row fixes both fields:
 * blanks fail as a name, an empty phone passes, and the phones "12345" and "987-abc-222" are
 * rejected.
 */
import { describe, expect, it } from "vitest";
import { walkInErrors } from "./walk_in_rules";

describe("the walk-in form", () => {
  it.each([
    [
      { name: "Rosa", phone: "" },
      { name: null, phone: null },
    ],
    [
      { name: "Rosa", phone: "+51 987 111 222" },
      { name: null, phone: null },
    ],
    [
      { name: "   ", phone: "" },
      { name: "Ingresa el nombre del cliente", phone: null },
    ],
    [
      { name: "Rosa", phone: "12345" },
      { name: null, phone: "Ingresa un teléfono válido" },
    ],
    [
      { name: "Rosa", phone: "987-abc-222" },
      { name: null, phone: "Ingresa un teléfono válido" },
    ],
  ])("%j gives %j", (form, errors) => {
    expect(walkInErrors(form)).toEqual(errors);
  });
});
