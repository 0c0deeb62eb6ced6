import type { Page } from "@playwright/test";
import { expect, openApp, readStorage, test, uniqueEmail } from "../fixtures";
import { expectNoSeriousA11yViolations } from "../harness/accessibility";
import { sentRequests } from "../harness/sent_requests";

/** Every request the page sends to the sign-in and sign-up endpoints. */
const authRequests = (page: Page) => sentRequests(page, "/api/auth.php");

async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByText("Bienvenido")).toBeVisible();
}

/** Fills both fields and signs in with the button, or with the keyboard's action key on the password. */
async function signIn(page: Page, email: string, password: string, submit: "button" | "keyboard" = "button") {
  await page.getByLabel("Correo electrónico").fill(email);
  await page.getByLabel("Contraseña", { exact: true }).fill(password);
  if (submit === "keyboard") await page.getByLabel("Contraseña", { exact: true }).press("Enter");
  else await page.getByRole("button", { name: "Iniciar Sesión" }).click();
}

test("the sign-in screen has no serious accessibility violation", async ({ page }) => {
  await openSignIn(page);
  await expectNoSeriousA11yViolations(page);
});

test.describe("sign-in validation", () => {
  const cases = [
    { email: "", password: "secreto1", message: "Ingresa tu correo" },
    { email: "ana@correo", password: "secreto1", message: "Ingresa un correo válido" },
    { email: "ana.correo", password: "secreto1", message: "Ingresa un correo válido" },
    { email: "ana@correo.pe", password: "", message: "Ingresa tu contraseña" },
    { email: "ana@correo.pe", password: "12345", message: "Mínimo 6 caracteres" },
  ];
  for (const { email, password, message } of cases) {
    test(`"${email}" / "${password}" shows "${message}" and sends nothing`, async ({ page }) => {
      const sent = authRequests(page);
      await openSignIn(page);
      await signIn(page, email, password);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      expect(sent).toHaveLength(0);
    });
  }

  test("a dot before the @ and a six-character password pass the checks", async ({ page }) => {
    const sent = authRequests(page);
    await openSignIn(page);
    await signIn(page, "ana.perez@correo", "123456");
    await expect(page.getByText("Correo o contraseña incorrectos")).toBeVisible();
    expect(sent).toHaveLength(1);
    await expect(page.getByText(/Ingresa|Mínimo/)).toHaveCount(0);
  });
});

test("a refused sign-in shows the server's message in the error box and keeps the screen", async ({
  page,
  api,
}) => {
  const account = await api.register();
  await openSignIn(page);
  await signIn(page, account.email, "otra-clave");
  await expect(page.getByRole("alert")).toHaveText("Correo o contraseña incorrectos");
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeEnabled();
  expect(Object.keys(await readStorage(page)).filter((key) => key.includes("auth_"))).toEqual([]);
});

test("the keyboard's action key signs in, the e-mail trimmed and the password as typed", async ({
  page,
  api,
}) => {
  const account = await api.register({ password: " clave con blancos " });
  const sent = authRequests(page);
  await openSignIn(page);
  await signIn(page, `  ${account.email}  `, account.password, "keyboard");
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  expect(sent[0].postDataJSON()).toEqual({
    email: account.email,
    password: " clave con blancos ",
    fcm_token: null,
  });
});

test.describe("a successful sign-in routes by role and car wash", () => {
  const cases = [
    { label: "a customer", role: "user", withCarWash: false, shows: "Inicio" },
    {
      label: "an owner without a car wash",
      role: "carwash_owner",
      withCarWash: false,
      shows: "Registrar mi Car Wash",
    },
    { label: "an owner with a car wash", role: "carwash_owner", withCarWash: true, shows: "Resumen de Hoy" },
  ] as const;
  for (const { label, role, withCarWash, shows } of cases) {
    test(`${label} lands on "${shows}" with the session stored`, async ({ page, api }) => {
      let account = await api.register({ role });
      if (withCarWash) account = await api.registerCarWash(account);
      await openSignIn(page);
      await signIn(page, account.email, account.password);
      await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
      await expect(page.getByText("Bienvenido")).toHaveCount(0);
      const stored = await readStorage(page);
      expect(JSON.parse(stored["capacitor-storage_current_user"])).toEqual(account.user);
    });
  }
});

test("a guest goes on to the customer shell without a session", async ({ page }) => {
  const sent = authRequests(page);
  await openSignIn(page);
  await page.getByRole("button", { name: "Continuar como invitado" }).click();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  expect(sent).toHaveLength(0);
  expect(Object.keys(await readStorage(page)).filter((key) => /auth_|current_user/.test(key))).toEqual([]);
});

test("the terms button only shows a notice", async ({ page }) => {
  await openSignIn(page);
  await page.getByRole("button", { name: "Términos y Condiciones" }).click();
  await expect(page.getByText("Abriendo términos y condiciones...")).toBeVisible();
  await expect(page.getByText("Bienvenido")).toBeVisible();
});

test("the eye button shows and hides the password", async ({ page }) => {
  await openSignIn(page);
  const password = page.getByLabel("Contraseña", { exact: true });
  await password.fill("secreto1");
  await expect(password).toHaveAttribute("type", "password");
  await page.getByRole("button", { name: "Mostrar contraseña" }).click();
  await expect(password).toHaveAttribute("type", "text");
  await page.getByRole("button", { name: "Ocultar contraseña" }).click();
  await expect(password).toHaveAttribute("type", "password");
});

test("while the sign-in runs its button is disabled and busy", async ({ page, api }) => {
  const account = await api.register();
  await openSignIn(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/auth.php?action=login", async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, account.email, account.password);
  const button = page.getByRole("button", { name: "Iniciar Sesión" });
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute("aria-busy", "true");
  release();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
});

test("with a lost connection the error box shows the connection failure", async ({ page }) => {
  await openSignIn(page);
  await page.route("**/api/auth.php*", (route) => route.abort("internetdisconnected"));
  await signIn(page, uniqueEmail(), "secreto1");
  await expect(page.getByRole("alert")).toHaveText(/^Error de conexión: /);
});
