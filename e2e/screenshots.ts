// Phone-size pictures of the start-up screens, to look at after a change of the shell.
// Run with: npx tsx e2e/screenshots.ts [folder, default /tmp/shots]
import { request as httpClient, type Page } from "@playwright/test";
import { VelmoraApi } from "./harness/api_client";
import { type AppSeed, openApp } from "./harness/app_seed";
import { runScreenshots, type ScreenshotRun } from "./harness/screenshot_run";

/** Long enough for every entrance animation to end. */
const SETTLE_MS = 1_200;

/**
 * One picture to take: the state the app starts from, the way to its screen, and the file's name.
 * The names begin with a number so that the pictures sort in the order of the list below.
 */
interface Shot {
  name: string;
  seed: AppSeed;
  /** Brings the app to the screen to take. */
  reach: (page: Page) => Promise<void>;
}

/**
 * Opens a new page for the shot, so its own seed decides the start-up screen and nothing typed or
 * pressed for an earlier shot is left over.
 */
async function take({ newPhonePage, shoot }: ScreenshotRun, shot: Shot): Promise<void> {
  const { context, page } = await newPhonePage();
  try {
    await openApp(page, shot.seed);
    await shot.reach(page);
    await shoot(page, shot.name);
  } finally {
    // Runs also when reach times out, so a failed shot leaves no context open.
    await context.close();
  }
}

/**
 * Builds a reach step from a text alone. The first() is needed because waitFor throws when a
 * locator matches more than one element.
 */
const shown = (text: string) => async (page: Page) => {
  await page.getByText(text, { exact: true }).first().waitFor();
};

await runScreenshots(SETTLE_MS, async (run) => {
  const request = await httpClient.newContext({ baseURL: run.server.baseURL });
  const api = new VelmoraApi(request);
  // Three real ids from the running server, as strings, for the shell's seed. They are read before
  // the list of shots is built, because that list holds them by value.
  const favorites = (await api.catalogue()).slice(0, 3).map((entry) => String(entry.id));
  await request.dispose();
  const shots: Shot[] = [
    { name: "1_splash", seed: { onboardingDone: false }, reach: shown("Tu auto, siempre limpio") },
    {
      name: "2_onboarding_page_1",
      seed: { onboardingDone: false },
      reach: async (page) => {
        await page.getByRole("button", { name: "Saltar" }).waitFor();
        // The splash's text has to leave the page as well: the wait for Saltar alone could end
        // while the splash is still there.
        await page.getByText("Tu auto, siempre limpio").waitFor({ state: "detached" });
      },
    },
    {
      name: "3_onboarding_page_5",
      seed: { onboardingDone: false },
      reach: async (page) => {
        // Four presses lead from page 1 to page 5, where Comenzar takes the place of Siguiente as
        // the button to wait for.
        for (let step = 0; step < 4; step++) await page.getByRole("button", { name: "Siguiente" }).click();
        await page.getByRole("button", { name: "Comenzar" }).waitFor();
      },
    },
    { name: "4_sign_in", seed: {}, reach: shown("Bienvenido") },
    {
      name: "5_sign_in_errors",
      seed: {},
      reach: async (page) => {
        await page.getByLabel("Correo electrónico").fill("ana@correo.pe");
        await page.getByLabel("Contraseña", { exact: true }).fill("otra-clave");
        await page.getByRole("button", { name: "Iniciar Sesión" }).click();
        await page.getByRole("alert").waitFor();
      },
    },
    {
      name: "6_sign_up",
      seed: {},
      reach: async (page) => {
        await page.getByRole("button", { name: "Regístrate" }).click();
        await page.getByText("Completa tus datos para registrarte").waitFor();
      },
    },
    {
      name: "7_sign_up_bottom",
      seed: {},
      reach: async (page) => {
        await page.getByRole("button", { name: "Regístrate" }).click();
        // Pressed with no field filled in, before the account type's list is opened and its owner
        // option brought into view.
        await page.getByRole("button", { name: "Crear Cuenta" }).click();
        await page.getByRole("combobox", { name: "Tipo de cuenta" }).click();
        await page.getByRole("option", { name: "Tengo un Car Wash (Dueño)" }).scrollIntoViewIfNeeded();
      },
    },
    {
      name: "8_shell",
      seed: { favorites },
      reach: async (page) => {
        await page.getByRole("button", { name: "Continuar como invitado" }).click();
        await page.getByRole("tab", { name: "Inicio", selected: true }).waitFor();
      },
    },
  ];
  // One at a time: the next page opens only after the last one's context is closed.
  for (const shot of shots) await take(run, shot);
});
