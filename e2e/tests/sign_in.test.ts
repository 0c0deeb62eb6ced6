/*
 * Drives the sign-in screen in a browser page: field checks, refusals, routing by role, guest
 * entry, a slow or lost connection, and the return to whatever screen asked for the sign-in. A
 * test prepares an account through the api fixture where it needs one, opens the app, fills the
 * form, then checks what is shown, posted or stored. A request recorder has to exist before the
 * submit it watches, and its list is read only after the outcome has appeared on screen. The
 * greeting "Bienvenido" stands for the sign-in screen throughout, so its absence means that screen
 * has gone.
 */
import type { Page } from "@playwright/test";
import { expect, openApp, readStorage, test, uniqueEmail } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { nextWorkingDay, type VelmoraApi } from "../harness/api_client";
import { chooseDay, freshCarWash, openWizard, timeChip } from "../harness/booking_wizard";
import { openDetailsFromFavorites } from "../harness/screens";
import { sentRequests } from "../harness/sent_requests";

/** Every request the page sends to the sign-in and sign-up endpoints. */
const authRequests = (page: Page) => sentRequests(page, "/api/auth.php");

/**
 * Waits for the greeting, so that whatever a test does next meets a rendered screen.
 */
async function openSignIn(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByText("Bienvenido")).toBeVisible();
}

/** Fills both fields and signs in with the button, or with the keyboard's action key on the password. */
async function signIn(page: Page, email: string, password: string, submit: "button" | "keyboard" = "button") {
  await page.getByLabel("Correo electrónico").fill(email);
  // Without exact, getByLabel matches part of a label in any letter case, so a control labelled
  // "Mostrar contraseña" could match too and the ambiguous fill would fail.
  await page.getByLabel("Contraseña", { exact: true }).fill(password);
  if (submit === "keyboard") await page.getByLabel("Contraseña", { exact: true }).press("Enter");
  else await page.getByRole("button", { name: "Iniciar Sesión", exact: true }).click();
}

test("the sign-in screen has no serious accessibility violation", async ({ page }) => {
  await openSignIn(page);
  await expectAccessible(page);
});

test.describe("sign-in validation", () => {
  // Each row breaks one rule and keeps the other field valid, so the message can have only one
  // cause. The second address has an @ but no dot, the third a dot but no @, and "12345" is one
  // character short of the minimum of six.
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
      // This check does not retry. It runs after the message is visible, when the form has already
      // decided about the submit.
      expect(sent).toHaveLength(0);
    });
  }

  // The accepting side of the two limits: a dot anywhere in the address is enough, even before the
  // @, and six characters are enough for the password. The refusal shown comes from the server,
  // which the single recorded request confirms.
  test("a dot before the @ and a six-character password pass the checks", async ({ page }) => {
    const sent = authRequests(page);
    await openSignIn(page);
    await signIn(page, "ana.perez@correo", "123456");
    await expect(page.getByText("Correo o contraseña incorrectos")).toBeVisible();
    expect(sent).toHaveLength(1);
    // The pattern covers the opening words of the field messages, so one check rules them all out.
    await expect(page.getByText(/Ingresa|Mínimo/)).toHaveCount(0);
  });
});

test("a refused sign-in shows the server's message in the error box and keeps the screen", async ({
  page,
  api,
}) => {
  // The account exists, so the refusal comes from the wrong password and not from an unknown
  // e-mail.
  const account = await api.register();
  await openSignIn(page);
  await signIn(page, account.email, "otra-clave");
  await expect(page.getByRole("alert")).toHaveText("Correo o contraseña incorrectos");
  // The button has to come back after a failure, or the user could not try again.
  await expect(page.getByRole("button", { name: "Iniciar Sesión" })).toBeEnabled();
  // Stored keys can carry a prefix, as in "capacitor-storage_current_user" further down, so the
  // filter looks for "auth_" anywhere in the key.
  expect(Object.keys(await readStorage(page)).filter((key) => key.includes("auth_"))).toEqual([]);
});

test("the keyboard's action key signs in, the e-mail trimmed and the password as typed", async ({
  page,
  api,
}) => {
  // The blanks at both ends are part of this password. If the form trimmed it, the server would
  // get a different one and the sign-in would fail.
  const account = await api.register({ password: " clave con blancos " });
  const sent = authRequests(page);
  await openSignIn(page);
  await signIn(page, `  ${account.email}  `, account.password, "keyboard");
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
  // The whole body is compared: the two blanks on each side of the e-mail are gone, those of the
  // password remain. The fcm_token key has to be present with null, since toEqual does not take a
  // missing key for null.
  expect(sent[0].postDataJSON()).toEqual({
    email: account.email,
    password: " clave con blancos ",
    fcm_token: null,
  });
});

test.describe("a successful sign-in routes by role and car wash", () => {
  // The closing "as const" keeps each role as its literal type instead of a plain string. The role
  // alone does not settle the landing: the two owner rows differ only in withCarWash.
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
      // The returned account replaces the first one, because the stored user is compared with
      // account.user at the end.
      if (withCarWash) account = await api.registerCarWash(account);
      await openSignIn(page);
      await signIn(page, account.email, account.password);
      // The text may appear more than once on the landing screen, and a locator with several
      // matches would fail the check, hence first().
      await expect(page.getByText(shows, { exact: true }).first()).toBeVisible();
      await expect(page.getByText("Bienvenido")).toHaveCount(0);
      const stored = await readStorage(page);
      // Storage holds the user as JSON text, so it is parsed before the comparison.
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
  // A guest must leave neither session keys nor a stored user behind.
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
  // The locator goes by label, so it finds the same field again after its type changes from
  // password to text.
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
  // The promise callback runs at once, so release is the real resolver before anyone calls it. The
  // empty function only gives the variable a value to start with.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Holds the login request until release is called, which keeps the busy state on screen long
  // enough to check. The route must be in place before signIn clicks.
  await page.route("**/api/auth.php?action=login", async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, account.email, account.password);
  const button = page.getByRole("button", { name: "Iniciar Sesión" });
  await expect(button).toBeDisabled();
  await expect(button).toHaveAttribute("aria-busy", "true");
  // Called only after both button checks. Any earlier, the reply could arrive and take the button
  // away first.
  release();
  await expect(page.getByRole("tab", { name: "Inicio", selected: true })).toBeVisible();
});

test("with a lost connection the error box says so in Spanish, and the browser's error goes to the log", async ({
  page,
}) => {
  await openSignIn(page);
  const log: string[] = [];
  // Listening starts before the submit, because console messages are not replayed to a late
  // listener.
  page.on("console", (message) => log.push(message.text()));
  // The final star lets the pattern match the address with its query string. The abort makes the
  // page's fetch reject as it would without a network.
  await page.route("**/api/auth.php*", (route) => route.abort("internetdisconnected"));
  await signIn(page, uniqueEmail(), "secreto1");
  await expect(page.getByRole("alert")).toHaveText(
    "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo",
  );
  // The browser's English wording belongs in the log only, while the alert above carries the
  // Spanish text.
  expect(log).toContainEqual(expect.stringMatching(/^Request failed: Failed to fetch/));
  await expectAccessible(page);
});

test.describe("opened on top of a screen, the sign-in returns to it", () => {
  // Counts the direct children of ion-nav, that is, the screens on the navigation stack, including
  // covered ones. A second shell would show up here even if it were hidden.
  const shownScreens = (page: Page) => page.locator("ion-nav > .ion-page");
  const tab = (page: Page, name: RegExp | string) => page.getByRole("tab", { name, selected: true });
  // The dialog and its button share one name, so the button is looked up inside the dialog.
  const acceptSignInDialog = (page: Page) =>
    page
      .getByRole("dialog", { name: "Iniciar Sesión" })
      .getByRole("button", { name: "Iniciar Sesión" })
      .click();

  /** Each way in, as a guest: reached with the sign-in on top, and what shows once back, signed in. */
  const ways: {
    from: string;
    /**
     * How many screens remain on the stack once the sign-in has closed: 1 for the shell alone, 2
     * for the shell with a screen above it.
     */
    below: number;
    /**
     * Must end with the sign-in screen showing, because the tests go straight on to its fields or
     * its guest button.
     */
    reach: (page: Page, api: VelmoraApi) => Promise<void>;
    back: (page: Page) => Promise<void>;
  }[] = [
    {
      from: "the profile tab",
      below: 1,
      reach: async (page) => {
        await openApp(page);
        await page.getByRole("button", { name: "Continuar como invitado" }).click();
        await page.getByRole("tab", { name: "Perfil" }).click();
        await page.getByRole("button", { name: "Iniciar Sesión / Registrarse" }).click();
      },
      back: async (page) => {
        await expect(tab(page, "Perfil")).toBeVisible();
        await expect(page.getByRole("button", { name: "Cerrar Sesión" })).toBeVisible();
      },
    },
    {
      from: "the details screen",
      below: 2,
      reach: async (page, api) => {
        const { carWash } = await freshCarWash(api);
        // The car wash is stored as a favorite beforehand, which gives the guest a way to its
        // details screen.
        await openApp(page, { favorites: [String(carWash.id)] });
        await page.getByRole("button", { name: "Continuar como invitado" }).click();
        await openDetailsFromFavorites(page, String(carWash.name));
        await page.getByRole("button", { name: /Lavado Completo/ }).click();
        await page.getByRole("button", { name: "CONTINUAR" }).click();
        await acceptSignInDialog(page);
      },
      back: async (page) => {
        // The service picked before the sign-in is still pressed, so the screen kept its state.
        await expect(page.getByRole("button", { name: /Lavado Completo/ })).toHaveAttribute(
          "aria-pressed",
          "true",
        );
        // Signed in now, the same button goes on to the booking.
        await page.getByRole("button", { name: "CONTINUAR" }).click();
        await expect(page.getByRole("heading", { level: 1, name: /^Reservar en / })).toBeVisible();
      },
    },
    {
      from: "the booking wizard",
      below: 2,
      reach: async (page, api) => {
        const { carWash } = await freshCarWash(api);
        await openWizard(page, carWash);
        // The plate is typed before the sign-in so that back can look for it in the summary
        // afterwards.
        await page.getByLabel("Placa del vehículo (opcional)").fill("XYZ-987");
        await chooseDay(page, nextWorkingDay());
        await timeChip(page, "11:00").click();
        await page.getByRole("button", { name: "Continuar" }).click();
        await page.getByRole("button", { name: "Confirmar Reserva" }).click();
        await acceptSignInDialog(page);
      },
      back: async (page) => {
        await expect(page.getByRole("heading", { level: 1, name: "Confirmar Reserva" })).toBeVisible();
        await expect(page.locator(".booking-summary-row", { hasText: "Placa:" })).toContainText("XYZ-987");
        // Goes through with the booking, which the guest could not do: the same button had asked
        // for a sign-in before.
        await page.getByRole("button", { name: "Confirmar Reserva" }).click();
        await expect(page.getByRole("dialog", { name: "¡Reserva enviada!" })).toBeVisible();
      },
    },
  ];

  for (const { from, below, reach, back } of ways) {
    test(`from ${from}, a customer comes back to it signed in, with no second shell`, async ({
      page,
      api,
    }) => {
      // Registered through the api and not in the page, which therefore stays a guest until
      // signIn.
      const customer = await api.register();
      await reach(page, api);
      await expect(page.getByText("Bienvenido")).toBeVisible();
      await signIn(page, customer.email, customer.password);
      await expect(page.getByText("Bienvenido")).toHaveCount(0);
      // Counted before back runs, since back may open a further screen: from the details it goes
      // on to the booking.
      await expect(shownScreens(page)).toHaveCount(below);
      await back(page);
    });
  }

  test("going on as a guest just closes it", async ({ page, api }) => {
    // Picks the details entry by position, as the owner test below picks the profile tab with
    // index 0. Reordering the list changes what both tests cover.
    await ways[1].reach(page, api);
    await page.getByRole("button", { name: "Continuar como invitado" }).click();
    await expect(page.getByText("Bienvenido")).toHaveCount(0);
    await expect(shownScreens(page)).toHaveCount(2);
    await expect(page.getByRole("button", { name: /Lavado Completo/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("an owner still goes to the owner's screens, with nothing of the customer's left beneath", async ({
    page,
    api,
  }) => {
    const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
    await ways[0].reach(page, api);
    await signIn(page, owner.email, owner.password);
    await expect(page.getByText("Resumen de Hoy", { exact: true }).first()).toBeVisible();
    // Here the count is 1 because the customer's shell was replaced, whereas a customer returns to
    // the shell that was already there.
    await expect(shownScreens(page)).toHaveCount(1);
  });
});
