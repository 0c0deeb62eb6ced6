import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, registerAccount, type Session, signIn, startTestApp, type TestApp } from "./helpers.js";

let test: TestApp;
beforeEach(async () => {
  test = await startTestApp();
});
afterEach(async () => {
  await test.close();
});

const PROFILE = "/api/auth.php?action=profile";
const PASSWORD = "/api/auth.php?action=password";

const editProfile = (token: string, body: Record<string, unknown>) =>
  call<{ user: Record<string, unknown> }>(test.app, "PUT", PROFILE, { token, body });
const changePassword = (token: string, body: Record<string, unknown>) =>
  call(test.app, "POST", PASSWORD, { token, body });
const works = async (accessToken: string) =>
  (await call(test.app, "GET", "/api/reservations.php", { token: accessToken })).status === 200;
const renews = async (refreshToken: string) =>
  (
    await call(test.app, "POST", "/api/auth.php?action=refresh-token", {
      body: { refresh_token: refreshToken },
    })
  ).body.success;
const signsIn = async (email: string, password: string) =>
  (
    await call(test.app, "POST", "/api/auth.php?action=login", {
      body: { email, password, fcm_token: null },
    })
  ).body.success;

describe("editing the profile", () => {
  it("keeps the new name and phone, which the next sign-in reads back", async () => {
    const account = await registerAccount(test.app, "user", { phone: "999 111 222" });
    const { status, body } = await editProfile(account.accessToken, {
      name: "  Lucía Torres  ",
      phone: " +51 (1) 987-654-321 ",
    });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.message).toBe("Perfil actualizado");
    expect(body.data.user).toMatchObject({
      id: account.user.id,
      name: "Lucía Torres",
      phone: "+51 (1) 987-654-321",
      email: account.email,
      role: "user",
    });
    const again = await signIn(test.app, account.email, account.password);
    expect(again.user).toMatchObject({ name: "Lucía Torres", phone: "+51 (1) 987-654-321" });

    // A blank phone is no phone, as at sign-up.
    expect(
      (await editProfile(account.accessToken, { name: "Lucía", phone: "  " })).body.data.user.phone,
    ).toBeNull();
  });

  it.each([
    [{ name: "   ", phone: null }, "Ingresa tu nombre"],
    [{ name: "x".repeat(101), phone: null }, "El nombre no puede tener más de 100 caracteres"],
    [{ name: "Lucía", phone: "123456" }, "Ingresa un teléfono válido"],
    [{ name: "Lucía", phone: "1234567890123456" }, "Ingresa un teléfono válido"],
    [{ name: "Lucía", phone: "999-ABC-222" }, "Ingresa un teléfono válido"],
  ])("refuses %j as sign-up would, and keeps the profile", async (change, message) => {
    const account = await registerAccount(test.app, "user", { name: "Lucía Prueba", phone: "999111222" });
    const { status, body } = await editProfile(account.accessToken, change);
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message, data: {} });
    expect((await signIn(test.app, account.email, account.password)).user).toMatchObject({
      name: "Lucía Prueba",
      phone: "999111222",
    });
  });

  it.each([
    [{ phone: "999111222" }, "name"],
    [{ name: 7 }, "name"],
    [{ name: "Lucía", phone: 999111222 }, "phone"],
  ])("answers %j as malformed, naming %s", async (body, field) => {
    const account = await registerAccount(test.app);
    const reply = await editProfile(account.accessToken, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(`Solicitud inválida: ${field}`);
  });

  it("needs a valid access token", async () => {
    expect((await editProfile("no-es-un-token", { name: "Alguien" })).status).toBe(401);
  });
});

describe("changing the password", () => {
  /** One account signed in on two phones. */
  async function twoSessions(): Promise<[Session & { email: string; password: string }, Session]> {
    const first = await registerAccount(test.app);
    return [first, await signIn(test.app, first.email, first.password)];
  }

  it("ends every other session of the account and keeps the one it was made in", async () => {
    const [here, elsewhere] = await twoSessions();
    const { status, body } = await changePassword(here.accessToken, {
      current_password: here.password,
      new_password: "nueva-clave-9",
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      success: true,
      message: "Contraseña actualizada. Cerramos tu sesión en los demás dispositivos.",
      data: {},
    });
    expect(await works(elsewhere.accessToken)).toBe(false);
    expect(await renews(elsewhere.refreshToken)).toBe(false);
    expect(await works(here.accessToken)).toBe(true);
    expect(await renews(here.refreshToken)).toBe(true);
    expect(await signsIn(here.email, here.password)).toBe(false);
    expect(await signsIn(here.email, "nueva-clave-9")).toBe(true);
  });

  it.each([
    [
      { current_password: "secreto124", new_password: "nueva-clave-9" },
      "La contraseña actual no es correcta",
    ],
    [{ current_password: "", new_password: "nueva-clave-9" }, "La contraseña actual no es correcta"],
    [
      { current_password: "secreto123", new_password: "12345" },
      "La contraseña debe tener entre 6 y 128 caracteres",
    ],
    [
      { current_password: "secreto123", new_password: "x".repeat(129) },
      "La contraseña debe tener entre 6 y 128 caracteres",
    ],
  ])("refuses %j with a message to read, changing nothing", async (body, message) => {
    const [here, elsewhere] = await twoSessions();
    expect(here.password).toBe("secreto123");
    const reply = await changePassword(here.accessToken, body);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ success: false, message, data: {} });
    expect(await works(elsewhere.accessToken)).toBe(true);
    expect(await signsIn(here.email, here.password)).toBe(true);
  });

  it.each([
    [{ new_password: "nueva-clave-9" }, "current_password"],
    [{ current_password: "secreto123" }, "new_password"],
    [{ current_password: "secreto123", new_password: 123456 }, "new_password"],
  ])("answers %j as malformed, naming %s", async (body, field) => {
    const account = await registerAccount(test.app);
    const reply = await changePassword(account.accessToken, body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toBe(`Solicitud inválida: ${field}`);
  });

  it("stops guessing the current password after a few wrong tries", async () => {
    await test.close();
    test = await startTestApp({ rateLimit: { perEmailAtAddress: 3, windowMs: 60_000 } });
    const account = await registerAccount(test.app);
    const guess = () =>
      changePassword(account.accessToken, { current_password: "adivinanza", new_password: "nueva-clave-9" });
    for (let i = 0; i < 3; i++)
      expect((await guess()).body.message).toBe("La contraseña actual no es correcta");
    const blocked = await changePassword(account.accessToken, {
      current_password: account.password,
      new_password: "nueva-clave-9",
    });
    expect(blocked.status).toBe(429);
    expect(await signsIn(account.email, account.password)).toBe(true);
  });
});
