import { describe, expect, it } from "vitest";
import { isValid, signInErrors, signUpErrors } from "./account_form_rules";

describe("signInErrors", () => {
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

  it.each([
    [{ name: "" }, "name", "Ingresa tu nombre"],
    [{ name: "A" }, "name", "Nombre muy corto"],
    [{ name: " A" }, "name", null],
    [{ email: "" }, "email", "Ingresa tu correo"],
    [{ email: "ana@correo" }, "email", "Ingresa un correo válido"],
    [{ password: "", confirmPassword: "" }, "password", "Ingresa una contraseña"],
    [{ password: "12345", confirmPassword: "12345" }, "password", "Mínimo 6 caracteres"],
    [{ confirmPassword: "" }, "confirmPassword", "Confirma tu contraseña"],
    [{ confirmPassword: "secreto " }, "confirmPassword", "Las contraseñas no coinciden"],
  ] as const)("%j gives %s the message %j", (change, field, message) => {
    const errors = signUpErrors({ ...valid, ...change });
    expect(errors[field]).toBe(message);
    expect(isValid(errors)).toBe(message === null);
  });
});
