/*
 * Drives the sign-up screen: its texts, the field checks, the registration itself and the ways
 * back to the sign-in. The tests open the screen from the sign-in, and those that submit start
 * from one valid set of fields and override what they are about. The sign-in screen stays on the
 * stack underneath, so shared labels are looked up inside the sign-up form. After a registration
 * neither screen may remain, and the tests press Back to prove it.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, test, uniqueEmail } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { pressBack } from "../harness/phone";
import { sentRequests } from "../harness/sent_requests";

/**
 * What a test wants typed. Leaving out phone means an empty field, leaving out owner keeps the
 * preselected account type, and leaving out acceptTerms still ticks the box.
 */
interface SignUpForm {
  name: string;
  email: string;
  phone?: string;
  password: string;
  confirmation: string;
  owner?: boolean;
  acceptTerms?: boolean;
}

/**
 * Narrowed to the register action, so other calls to the same endpoint do not count.
 */
const registrations = (page: Page) => sentRequests(page, "/api/auth.php?action=register");

async function openSignUp(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole("button", { name: "Regístrate" }).click();
  await expect(page.getByText("Completa tus datos para registrarte")).toBeVisible();
  // The sign-in screen stays below, hidden once the move has finished.
  await expect(page.getByText("Bienvenido")).toBeHidden();
}

/** The sign-up form: the sign-in screen below it names two of its fields the same way. */
const signUpForm = (page: Page) =>
  page.locator("form", { has: page.getByRole("button", { name: "Crear Cuenta" }) });

/**
 * Fills the form and also submits it, without waiting for an outcome. Each caller has to wait for
 * the message, screen or reply it expects.
 */
async function fillSignUp(page: Page, form: SignUpForm): Promise<void> {
  const fields = signUpForm(page);
  await fields.getByLabel("Nombre completo").fill(form.name);
  await fields.getByLabel("Correo electrónico").fill(form.email);
  await fields.getByLabel("Teléfono (opcional)").fill(form.phone ?? "");
  await fields.getByLabel("Contraseña", { exact: true }).fill(form.password);
  await fields.getByLabel("Confirmar contraseña").fill(form.confirmation);
  // A customer leaves the picker untouched, so the role "user" expected further down also shows
  // what is selected by default.
  if (form.owner) {
    await page.getByRole("combobox", { name: "Tipo de cuenta" }).click();
    await page.getByRole("option", { name: "Tengo un Car Wash (Dueño)" }).click();
  }
  // With ?? only a missing value turns into true. An explicit false stays false, which the test
  // for unticked terms depends on.
  if (form.acceptTerms ?? true) await page.getByRole("checkbox", { name: /^Acepto los términos/ }).check();
  await page.getByRole("button", { name: "Crear Cuenta" }).click();
}

test("the sign-up screen writes its texts with their accents and opening marks", async ({ page }) => {
  await openSignUp(page);
  // Exact matching is needed because "Contraseña" is also contained in "Confirmar contraseña" when
  // letter case is ignored.
  for (const label of ["Correo electrónico", "Teléfono (opcional)", "Contraseña", "Confirmar contraseña"]) {
    await expect(signUpForm(page).getByLabel(label, { exact: true })).toBeVisible();
  }
  await expect(signUpForm(page).locator(".account-switch")).toHaveText("¿Ya tienes cuenta? Inicia sesión");
  await expectAccessible(page);
});

/**
 * The fixed e-mail serves tests where nothing may be sent. Those that reach the server replace it,
 * since an address can be registered only once.
 */
const valid = { name: "Ana Torres", email: "ana@correo.pe", password: "secreto1", confirmation: "secreto1" };

test.describe("sign-up validation", () => {
  // Each row overrides just the fields its rule needs. The rows for an empty or short password
  // change the confirmation as well, so a mismatch cannot be the cause. The trailing blank makes
  // nine characters against eight, which shows that the two are compared as typed.
  const cases: { label: string; form: Partial<SignUpForm>; message: string }[] = [
    { label: "an empty name", form: { name: "" }, message: "Ingresa tu nombre" },
    { label: "a one-letter name", form: { name: "A" }, message: "Nombre muy corto" },
    { label: "an empty e-mail", form: { email: "" }, message: "Ingresa tu correo" },
    { label: "an e-mail without a dot", form: { email: "ana@correo" }, message: "Ingresa un correo válido" },
    {
      label: "an empty password",
      form: { password: "", confirmation: "" },
      message: "Ingresa una contraseña",
    },
    {
      label: "a five-character password",
      form: { password: "12345", confirmation: "12345" },
      message: "Mínimo 6 caracteres",
    },
    { label: "an empty confirmation", form: { confirmation: "" }, message: "Confirma tu contraseña" },
    {
      label: "a confirmation with a trailing blank",
      form: { confirmation: "secreto1 " },
      message: "Las contraseñas no coinciden",
    },
  ];
  for (const { label, form, message } of cases) {
    test(`${label} shows "${message}" and sends nothing`, async ({ page }) => {
      const sent = registrations(page);
      await openSignUp(page);
      // The row's fields are spread last, so they win over the valid ones.
      await fillSignUp(page, { ...valid, ...form });
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      expect(sent).toHaveLength(0);
    });
  }
});

test("unticked terms show the notice in the error box and send nothing", async ({ page }) => {
  const sent = registrations(page);
  await openSignUp(page);
  await fillSignUp(page, { ...valid, acceptTerms: false });
  // Terms are reported in the form's alert box, not as a message looked up by its text as in the
  // field cases above.
  await expect(page.getByRole("alert")).toHaveText("Debes aceptar los términos y condiciones");
  expect(sent).toHaveLength(0);
});

test.describe("a new account lands where its role begins, alone in the history", () => {
  // Functions and not locators, because each test gets its own page.
  const landings = {
    // The customer's shell, on its first tab.
    shell: (page: Page) => page.getByRole("tab", { name: "Inicio", selected: true }),
    // An owner has no car wash yet: the registration is the only way on.
    registration: (page: Page) => page.getByRole("heading", { name: "Registrar mi Car Wash" }),
  };
  // Pairs what is typed with what must be posted. A phone of three blanks becomes null, while "
  // 999 888 777 " loses only its outer blanks. The name " L" has two characters as typed and is
  // sent as "L".
  const cases = [
    {
      label: "a customer",
      form: { name: "  María Pérez ", phone: "   ", owner: false },
      sent: { name: "María Pérez", phone: null, role: "user" },
      lands: landings.shell,
    },
    {
      label: "an owner",
      form: { name: " L", phone: " 999 888 777 ", owner: true },
      sent: { name: "L", phone: "999 888 777", role: "carwash_owner" },
      lands: landings.registration,
    },
  ];
  for (const { label, form, sent, lands } of cases) {
    test(`${label}: fields sent trimmed, history cleared`, async ({ page }) => {
      const requests = registrations(page);
      // A fresh address for each run, so the server cannot refuse it as taken.
      const email = uniqueEmail();
      await openSignUp(page);
      await fillSignUp(page, { ...valid, ...form, email: ` ${email} ` });
      await expect(page.getByText("¡Cuenta creada exitosamente!")).toBeVisible();
      await expect(lands(page)).toBeVisible();
      // The whole body is compared, so the confirmation or the ticked terms would fail the test if
      // they were sent along.
      expect(requests[0].postDataJSON()).toEqual({ ...sent, email, password: valid.password });

      // Once the new screen has settled in, Back has nothing to return to.
      await expect(page.getByText("Completa tus datos para registrarte")).toHaveCount(0);
      // The same landing screen must still show after Back, with nothing of the sign-up or sign-in
      // left in the page.
      await pressBack(page);
      await expect(lands(page)).toBeVisible();
      await expect(page.getByText("Crear Cuenta")).toHaveCount(0);
      await expect(page.getByText("Bienvenido")).toHaveCount(0);
    });
  }
});

test("Back pressed while the new shell still slides in leaves the user in the shell alone", async ({
  page,
}) => {
  await openSignUp(page);
  // The wait is set up before the submit and awaited after it. Started later, it could miss a
  // quick reply; awaited here, it would block the submit it waits for.
  const registered = page.waitForResponse((reply) => reply.url().includes("action=register"));
  await fillSignUp(page, { ...valid, email: uniqueEmail() });
  await registered;
  // Pressed as soon as the reply is in, without waiting for the shell, so that Back falls into the
  // transition.
  await pressBack(page);
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  await expect(page.getByText("Completa tus datos para registrarte")).toHaveCount(0);
  await expect(page.getByText("Bienvenido")).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("an e-mail already taken shows the server's refusal in the error box", async ({ page, api }) => {
  const existing = await api.register();
  await openSignUp(page);
  await fillSignUp(page, { ...valid, email: existing.email });
  await expect(page.getByRole("alert")).toHaveText("Ya existe una cuenta con ese correo");
  // The form stays open after the refusal, so the user can correct the e-mail.
  await expect(page.getByText("Completa tus datos para registrarte")).toBeVisible();
});

/**
 * Each entry takes the page and leaves the screen its own way; pressBack already has that shape
 * and is passed as it is.
 */
const waysBack = [
  {
    label: "the Inicia sesión link",
    // The name differs by one letter from the sign-in button's "Iniciar Sesión", so it does not
    // match that one.
    leave: (page: Page) => page.getByRole("button", { name: "Inicia sesión" }).click(),
  },
  { label: "the back arrow", leave: (page: Page) => page.getByRole("button", { name: "Volver" }).click() },
  { label: "the Android back button", leave: pressBack },
];
for (const { label, leave } of waysBack) {
  test(`${label} closes the sign-up screen and shows the sign-in again`, async ({ page }) => {
    await openSignUp(page);
    await leave(page);
    await expect(page.getByText("Bienvenido")).toBeVisible();
    // A count of zero means the screen has left the page altogether, not just been hidden as the
    // sign-in was beneath it.
    await expect(page.getByText("Completa tus datos para registrarte")).toHaveCount(0);
  });
}
