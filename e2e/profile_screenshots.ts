// Phone-size pictures of "Editar Perfil", "Mis Vehículos" and the wizard's saved vehicles.
// Run with: npx tsx e2e/profile_screenshots.ts [folder, default /tmp/shots]
import { request as httpClient, type Page } from "@playwright/test";
import { type Account, nextWorkingDay, VelmoraApi } from "./harness/api_client";
import { openApp } from "./harness/app_seed";
import { freshCarWash, openWizard } from "./harness/booking_wizard";
import { runScreenshots } from "./harness/screenshot_run";

/** Long enough for every entrance animation to end. */
const SETTLE_MS = 1_000;

// The data is created through the API first, then the pictures are taken one after another against
// it, so a shot that changed the customer would show in later ones.
await runScreenshots(SETTLE_MS, async ({ server, newPhonePage, shoot: settleAndShoot }) => {
  const request = await httpClient.newContext({ baseURL: server.baseURL });
  const api = new VelmoraApi(request);
  const { carWash } = await freshCarWash(api);
  // This second car wash is there to receive the customer's booking, so the script books nothing
  // at the one whose wizard is opened for the last picture.
  const { carWash: elsewhere } = await freshCarWash(api);
  const customer = await api.register({ name: "Lucía Torres", phone: "987 654 321" });
  const empty = await api.register();
  // Posts with the token of the account passed in. The `empty` account never goes through here, so
  // this script gives it no vehicle.
  const save = (account: Account, body: Record<string, unknown>) =>
    api.expectSuccess("POST", "/api/vehicles.php", { token: account.accessToken, body });
  await save(customer, { vehicle_type: "car", plate: "AAA-111", name: "Auto de casa" });
  // Saved without a name, unlike the other two, so the pictures also cover a vehicle with just a
  // type and plate.
  await save(customer, { vehicle_type: "suv", plate: "ABC-123" });
  await save(customer, { vehicle_type: "motorcycle", plate: "1234-AB", name: "La moto de Diego" });
  await api.book(customer, {
    carwashId: elsewhere.id,
    serviceId: (elsewhere.services as Record<string, unknown>[])[0].id,
    date: nextWorkingDay(),
    time: "10:00",
  });
  // Seeding must be complete by here, because `api` was built on this context.
  await request.dispose();

  // Gives each picture its own browser context, so no session or form input carries over. If
  // `reach` throws, the context still closes and the error ends the run before later pictures. No
  // options are passed on, so a picture covers the viewport rather than the full page.
  const shoot = async (name: string, reach: (page: Page) => Promise<void>) => {
    const { context, page } = await newPhonePage();
    try {
      await reach(page);
      await settleAndShoot(page, name);
    } finally {
      await context.close();
    }
  };
  // `entry` is both the exact button name on the Perfil tab and the heading awaited afterwards, so
  // it suits only entries whose label equals their screen's title.
  const profileScreen = async (page: Page, account: Account, entry: string) => {
    await openApp(page, { session: account });
    await page.getByRole("tab", { name: "Perfil" }).click();
    await page.getByRole("button", { name: entry, exact: true }).click();
    await page.getByRole("heading", { level: 1, name: entry }).waitFor();
  };

  await shoot("edit_profile", (page) => profileScreen(page, customer, "Editar Perfil"));
  await shoot("edit_profile_errors", async (page) => {
    await profileScreen(page, customer, "Editar Perfil");
    await page.getByLabel("Nombre completo").fill("");
    await page.getByLabel("Teléfono (opcional)").fill("12-34");
    await page.getByRole("button", { name: "Guardar cambios" }).click();
    await page.getByLabel("Contraseña actual", { exact: true }).fill("equivocada");
    // Both new passwords match, so the wrong current one is what the awaited message is about.
    await page.getByLabel("Nueva contraseña", { exact: true }).fill("nueva-clave-9");
    await page.getByLabel("Confirmar nueva contraseña", { exact: true }).fill("nueva-clave-9");
    await page.getByRole("button", { name: "Cambiar contraseña" }).click();
    await page.getByText("La contraseña actual no es correcta").waitFor();
  });
  await shoot("edit_profile_password_wrong", async (page) => {
    await profileScreen(page, customer, "Editar Perfil");
    await page.getByLabel("Contraseña actual", { exact: true }).fill("equivocada");
    await page.getByLabel("Nueva contraseña", { exact: true }).fill("nueva-clave-9");
    await page.getByLabel("Confirmar nueva contraseña", { exact: true }).fill("nueva-clave-9");
    await page.getByRole("button", { name: "Cambiar contraseña" }).click();
    // Scrolling waits for the message to exist, so it doubles as the wait for the answer and
    // brings the text into the viewport.
    await page.getByText("La contraseña actual no es correcta").scrollIntoViewIfNeeded();
  });
  await shoot("vehicles_empty", (page) => profileScreen(page, empty, "Mis Vehículos"));
  await shoot("vehicles_list", async (page) => {
    await profileScreen(page, customer, "Mis Vehículos");
    await page.getByRole("list", { name: "Tus vehículos" }).waitFor();
  });
  await shoot("vehicles_sheet_new_error", async (page) => {
    await profileScreen(page, customer, "Mis Vehículos");
    await page.getByRole("button", { name: "Agregar vehículo" }).click();
    await page.getByRole("button", { name: "SUV", exact: true }).click();
    await page.getByLabel("Placa").fill("ABC_12");
    // Nothing is awaited after this click; the settle time before the picture covers the form's
    // reaction.
    await page.getByRole("button", { name: "GUARDAR" }).click();
  });
  await shoot("vehicles_sheet_edit", async (page) => {
    await profileScreen(page, customer, "Mis Vehículos");
    // The pattern matches part of the button's name, so other text on the card does not matter.
    await page.getByRole("button", { name: /Auto de casa/ }).click();
    await page.getByRole("heading", { name: "Editar vehículo" }).waitFor();
  });
  await shoot("wizard_saved_vehicles", async (page) => {
    await openWizard(page, carWash, { session: customer });
    await page.getByRole("region", { name: "Mis vehículos" }).scrollIntoViewIfNeeded();
  });
});
