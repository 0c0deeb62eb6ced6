/*
 * Runs the form rules against tables of inputs, each row giving the message expected under a
 * field, or null where the field passes. The sign-in, profile and password-change tables compare
 * the whole result, so a message turning up under the wrong field fails the row as well. The
 * sign-up table looks at one field at a time and then at the verdict of isValid. The rules are
 * pure functions, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  isValid,
  passwordChangeErrors,
  profileErrors,
  signInErrors,
  signUpErrors,
} from "./account_form_rules";

describe("signInErrors", () => {
  // Each row breaks at most one field, so the other must stay null. Five characters are one too
  // few for a password and six are enough.
  it.each([
    ["", "secreto", { email: "Ingresa tu correo", password: null }],
    ["ana@correo", "secreto", { email: "Ingresa un correo válido", password: null }],
    ["ana.perez@correo", "secreto", { email: null, password: null }],
    ["ana@correo.pe", "", { email: null, password: "Ingresa tu contraseña" }],
    ["ana@correo.pe", "12345", { email: null, password: "Mínimo 6 caracteres" }],
    ["ana@correo.pe", "123456", { email: null, password: null }],
  ])("e-mail %j and password %j", (email, password, expected) => {
    expect(signInErrors({ email, password })).toEqual(expected);
  });
});

describe("signUpErrors", () => {
  const valid = { name: "Ana", email: "ana@correo.pe", password: "secreto", confirmPassword: "secreto" };

  it("passes a complete form", () => {
    expect(isValid(signUpErrors(valid))).toBe(true);
  });

  // Each row overrides part of the complete form. The password rows change the confirmation too,
  // so that a mismatch is not what fails them. Five key emojis are 10 UTF-16 units but 5
  // characters, hence too short; 129 and 101 characters are one over their limits. The
  // confirmation is compared exactly, so one trailing blank is a mismatch.
  it.each([
    [{ name: "" }, "name", "Ingresa tu nombre"],
    [{ name: "A" }, "name", "Nombre muy corto"],
    [{ name: " A" }, "name", null],
    [{ email: "" }, "email", "Ingresa tu correo"],
    [{ email: "ana@correo" }, "email", "Ingresa un correo válido"],
    [{ password: "", confirmPassword: "" }, "password", "Ingresa una contraseña"],
    [{ password: "12345", confirmPassword: "12345" }, "password", "Mínimo 6 caracteres"],
    [{ password: "🔑".repeat(5), confirmPassword: "🔑".repeat(5) }, "password", "Mínimo 6 caracteres"],
    [{ password: "p".repeat(129), confirmPassword: "p".repeat(129) }, "password", "Máximo 128 caracteres"],
    [{ name: "n".repeat(101) }, "name", "Máximo 100 caracteres"],
    [{ confirmPassword: "" }, "confirmPassword", "Confirma tu contraseña"],
    [{ confirmPassword: "secreto " }, "confirmPassword", "Las contraseñas no coinciden"],
  ] as const)("%j gives %s the message %j", (change, field, message) => {
    const errors = signUpErrors({ ...valid, ...change });
    expect(errors[field]).toBe(message);
    // A single message is enough to make the form invalid, and a row expecting null needs every
    // other field to pass too.
    expect(isValid(errors)).toBe(message === null);
  });
});

describe("profileErrors", () => {
  // Blanks around the name are dropped before it is measured: 100 letters between two blanks are
  // 102 characters, yet pass. An empty phone passes, since it is optional. "+51 (1) 987-654-321"
  // holds 12 digits, within 7 to 15, while the rows with 6 and 16 fall just outside.
  // "51+999111222" has 11 digits but fails because a plus may only lead.
  it.each([
    [
      { name: "Ana Pérez", phone: "" },
      { name: null, phone: null },
    ],
    [
      { name: "   ", phone: "" },
      { name: "Ingresa tu nombre", phone: null },
    ],
    [
      { name: " A ", phone: "" },
      { name: "Nombre muy corto", phone: null },
    ],
    [
      { name: ` ${"n".repeat(100)} `, phone: "" },
      { name: null, phone: null },
    ],
    [
      { name: "n".repeat(101), phone: "" },
      { name: "Máximo 100 caracteres", phone: null },
    ],
    [
      { name: "Ana", phone: "  +51 (1) 987-654-321 " },
      { name: null, phone: null },
    ],
    [
      { name: "Ana", phone: "1234567" },
      { name: null, phone: null },
    ],
    [
      { name: "Ana", phone: "123456" },
      { name: null, phone: "Ingresa un teléfono válido" },
    ],
    [
      { name: "Ana", phone: "1234567890123456" },
      { name: null, phone: "Ingresa un teléfono válido" },
    ],
    [
      { name: "Ana", phone: "999-ABC-222" },
      { name: null, phone: "Ingresa un teléfono válido" },
    ],
    [
      { name: "Ana", phone: "51+999111222" },
      { name: null, phone: "Ingresa un teléfono válido" },
    ],
  ])("%j gives %j", (form, expected) => {
    expect(profileErrors(form)).toEqual(expected);
  });
});

describe("passwordChangeErrors", () => {
  const valid = { currentPassword: "secreto", newPassword: "nueva-clave", confirmPassword: "nueva-clave" };

  // The columns after the change are the messages for the current password, the new one and its
  // confirmation. The checks are independent, so emptying both new fields gives two messages,
  // while a short password confirmed correctly gives only one.
  it.each([
    [{}, null, null, null],
    [{ currentPassword: "" }, "Ingresa tu contraseña actual", null, null],
    [{ newPassword: "", confirmPassword: "" }, null, "Ingresa una contraseña", "Confirma tu contraseña"],
    [{ newPassword: "corta", confirmPassword: "corta" }, null, "Mínimo 6 caracteres", null],
    [{ confirmPassword: "nueva-clav" }, null, null, "Las contraseñas no coinciden"],
  ])("%j", (change, currentPassword, newPassword, confirmPassword) => {
    const errors = passwordChangeErrors({ ...valid, ...change });
    expect(errors).toEqual({ currentPassword, newPassword, confirmPassword });
    expect(isValid(errors)).toBe(
      currentPassword === null && newPassword === null && confirmPassword === null,
    );
  });
});
