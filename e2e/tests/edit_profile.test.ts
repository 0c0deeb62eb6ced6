// "Editar Perfil" against the real server: the name and phone under the sign-up's rules, kept across a
// reload, and the password change that ends the account's other sessions but not this one.
import type { Page } from "@playwright/test";
import { type Account, expect, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { openApp } from "../harness/app_seed";
import { pressBack } from "../harness/phone";

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const snackBar = (page: Page, text: string) => page.locator("ion-toast", { hasText: text });
const screenTitle = (page: Page) => page.getByRole("heading", { level: 1, name: "Editar Perfil" });

async function openEditProfile(page: Page, session: Account) {
  await openApp(page, { session });
  await page.getByRole("tab", { name: "Perfil" }).click();
  await button(page, "Editar Perfil").click();
  await expect(screenTitle(page)).toBeVisible();
}

test("the name and phone change under the sign-up's rules, and a reload reads them back", async ({
  page,
  api,
}) => {
  // A restart and two sign-ins (each an argon2 hash on the server): slow on a busy machine.
  test.slow();
  const customer = await api.register({ name: "Lucía Prueba", phone: "999111222" });
  await openEditProfile(page, customer);
  const name = page.getByLabel("Nombre completo");
  const phone = page.getByLabel("Teléfono (opcional)");
  await expect(name).toHaveValue("Lucía Prueba");
  await expect(phone).toHaveValue("999111222");
  await expect(page.getByText(customer.email)).toBeVisible();
  await expectAccessible(page);

  await name.fill("  ");
  await phone.fill("12-34");
  await button(page, "Guardar cambios").click();
  await expect(page.getByText("Ingresa tu nombre")).toBeVisible();
  await expect(page.getByText("Ingresa un teléfono válido")).toBeVisible();
  await expect(name).toHaveAttribute("aria-invalid", "true");
  await expectAccessible(page);

  await name.fill("Lucía Torres");
  await phone.fill("+51 987 654 321");
  await button(page, "Guardar cambios").click();
  await expect(snackBar(page, "Perfil actualizado")).toBeVisible();
  expect((await api.login(customer.email, customer.password)).user).toMatchObject({
    name: "Lucía Torres",
    phone: "+51 987 654 321",
  });

  // A restart opens the same screen again, above the profile tab, on what the phone kept.
  await page.reload();
  await expect(screenTitle(page)).toBeVisible();
  await expect(page.getByLabel("Nombre completo")).toHaveValue("Lucía Torres");
  await expect(page.getByLabel("Teléfono (opcional)")).toHaveValue("+51 987 654 321");
  await pressBack(page);
  await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Lucía Torres" })).toBeVisible();
});

test("a password change needs the current one, then ends the other sessions and keeps this one", async ({
  page,
  api,
}) => {
  // A restart and five password checks (each an argon2 hash on the server): slow on a busy machine.
  test.slow();
  const customer = await api.register();
  const otherPhone = await api.login(customer.email, customer.password);
  await openEditProfile(page, customer);
  const current = page.getByLabel("Contraseña actual", { exact: true });
  const next = page.getByLabel("Nueva contraseña", { exact: true });
  const confirmation = page.getByLabel("Confirmar nueva contraseña", { exact: true });

  await current.fill(customer.password);
  await next.fill("nueva-clave-9");
  await confirmation.fill("nueva-clave-8");
  await button(page, "Cambiar contraseña").click();
  await expect(page.getByText("Las contraseñas no coinciden")).toBeVisible();

  await current.fill("equivocada");
  await confirmation.fill("nueva-clave-9");
  await button(page, "Cambiar contraseña").click();
  await expect(page.getByText("La contraseña actual no es correcta")).toBeVisible();
  await expect(current).toHaveAttribute("aria-invalid", "true");
  await expectAccessible(page);
  // Refused: the other phone is still signed in.
  await expect(
    api.send("GET", "/api/reservations.php", { token: otherPhone.accessToken }),
  ).resolves.toBeTruthy();

  await current.fill(customer.password);
  await button(page, "Cambiar contraseña").click();
  await expect(
    snackBar(page, "Contraseña actualizada. Cerramos tu sesión en los demás dispositivos."),
  ).toBeVisible();
  await expect(current).toHaveValue("");
  await expect(next).toHaveValue("");
  await expect(api.send("GET", "/api/reservations.php", { token: otherPhone.accessToken })).rejects.toThrow(
    /HTTP 401/,
  );
  await expect(api.login(customer.email, customer.password)).rejects.toThrow(/refused/);
  await expect(api.login(customer.email, "nueva-clave-9")).resolves.toBeTruthy();

  // This phone stays signed in, also after a restart.
  await page.reload();
  await expect(screenTitle(page)).toBeVisible();
  await pressBack(page);
  await expect(button(page, "Cerrar Sesión")).toBeVisible();
  await page.getByRole("tab", { name: "Reservas" }).click();
  await expect(page.getByText("No tienes reservas próximas")).toBeVisible();
});
