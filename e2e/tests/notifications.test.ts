// The phone's reminders of a booking (read from the browser build's stand-in for the notifications) and
// the Notificaciones settings, against the real server.
import type { Page } from "@playwright/test";
import { expect, openApp, readStorage, test } from "../fixtures";
import { expectAccessible } from "../harness/accessibility";
import { limaInstant, nextWorkingDay } from "../harness/api_client";
import { chooseDay, freshCarWash, openWizard, timeChip } from "../harness/booking_wizard";

const day = nextWorkingDay();

function scheduled(page: Page) {
  return page.evaluate(() => window.velmoraE2e?.scheduledReminders() ?? []);
}

/** Books the wizard's first service at 11:00 on `day` and closes the success dialog on Reservas. */
async function bookAtEleven(page: Page): Promise<void> {
  await chooseDay(page, day);
  await timeChip(page, "11:00").click();
  await page.getByRole("button", { name: "Continuar" }).click();
  await page.getByRole("button", { name: "Confirmar Reserva" }).click();
  await page.getByRole("button", { name: "Ver mis reservas" }).click();
  await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
}

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Perfil" }).click();
  await page.getByRole("button", { name: "Notificaciones" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Notificaciones" })).toBeVisible();
}

test("a booking made is reminded an hour before and before its free cancellation ends; a tap opens it", async ({
  page,
  api,
}, testInfo) => {
  const { carWash } = await freshCarWash(api);
  const customer = await api.register();
  await openWizard(page, carWash, { session: customer });
  expect(await scheduled(page)).toEqual([]);

  await bookAtEleven(page);
  const [booked] = await api.reservations(customer);
  const name = String(carWash.name);
  await expect
    .poll(() => scheduled(page))
    .toEqual([
      {
        id: Number(booked.id) * 2 + 1,
        at: limaInstant(day, "08:30").toISOString(),
        title: `Reserva en ${name}`,
        body: "Puedes cancelar gratis hasta las 09:00",
        reservationId: String(booked.id),
      },
      {
        id: Number(booked.id) * 2,
        at: limaInstant(day, "10:00").toISOString(),
        title: "Recordatorio de reserva",
        body: `Tu lavado en ${name} es a las 11:00`,
        reservationId: String(booked.id),
      },
    ]);

  // Tapped from another tab, the reminder brings the customer to the booking itself.
  await page.getByRole("tab", { name: "Inicio" }).click();
  await page.evaluate((id) => window.velmoraE2e?.tapReminder(id), Number(booked.id) * 2);
  await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
  const details = page.getByRole("dialog", { name: "Detalles de la reserva" });
  await expect(details).toBeVisible();
  await expect(details).toContainText(name);
  await expect(details).toContainText("11:00");
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("reminder_opened.png") });

  // Cancelled, the booking is reminded of no more.
  await api.expectSuccess("POST", "/api/reservations.php?action=cancel", {
    token: customer.accessToken,
    body: { reservation_id: booked.id },
  });
  await page.reload();
  await expect(page.getByRole("tab", { name: /^Reservas/, selected: true })).toBeVisible();
  await expect.poll(() => scheduled(page)).toEqual([]);
});

test("Notificaciones: reminders off removes every reminder, live messages off silences the snack bars, both kept", async ({
  page,
  api,
}, testInfo) => {
  // A booking, two restarts and two live events: more than the usual time on a busy machine.
  test.slow();
  const { carWash, owner } = await freshCarWash(api);
  const customer = await api.register();
  await openWizard(page, carWash, { session: customer });
  await bookAtEleven(page);
  await expect.poll(async () => (await scheduled(page)).length).toBe(2);

  await openNotifications(page);
  const reminders = page.getByRole("switch", { name: "Recordatorios de reservas" });
  const liveMessages = page.getByRole("switch", { name: "Mensajes en vivo" });
  await expect(reminders).toBeChecked();
  await expect(liveMessages).toBeChecked();
  await expect(reminders).toHaveAccessibleDescription(
    "Un aviso en el teléfono una hora antes de cada lavado y media hora antes de que termine la cancelación gratis.",
  );
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("notifications_on.png") });

  await reminders.click();
  await liveMessages.click();
  await expect(reminders).not.toBeChecked();
  await expect(liveMessages).not.toBeChecked();
  await expect.poll(() => scheduled(page)).toEqual([]);
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("notifications_off.png") });

  // The owner confirms: the booking shows it, but no message says so.
  await page.getByRole("button", { name: "Volver" }).click();
  await page.getByRole("tab", { name: /^Reservas/ }).click();
  const [booked] = await api.reservations(customer);
  await api.setReservationStatus(owner, booked.id, "confirmed");
  await expect(page.locator("#main-panel-1").getByText("CONFIRMADA")).toBeVisible({ timeout: 5000 });
  const snackBar = page.locator("ion-toast.vm-snack-bar");
  // A message would have come with the change; a second's wait leaves room for a slow one.
  await page.waitForTimeout(1000);
  await expect(snackBar).toHaveCount(0);

  // Kept on the phone: after a restart (here, at the screen's own address) both stay off, and nothing is
  // scheduled again.
  await openNotifications(page);
  await expect(page).toHaveURL(/\/notificaciones$/);
  await page.reload();
  await expect(page.getByRole("heading", { level: 1, name: "Notificaciones" })).toBeVisible();
  await expect(reminders).not.toBeChecked();
  await expect(liveMessages).not.toBeChecked();
  expect(await scheduled(page)).toEqual([]);

  // On again, the next change is told.
  await liveMessages.click();
  await expect(liveMessages).toBeChecked();
  await api.expectSuccess("POST", "/api/admin.php?action=cancel_reservation", {
    token: owner.accessToken,
    body: { reservation_id: booked.id, reason: "Cerramos por mantenimiento" },
  });
  await expect(snackBar).toHaveText(`${String(carWash.name)} canceló tu reserva de las 11:00`, {
    timeout: 5000,
  });
  // Opened by the reload, the screen still goes back to the profile it is reached from.
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("tab", { name: "Perfil", selected: true })).toBeVisible();
});

test("an owner's Ajustes open Notificaciones with the live messages alone, kept on the phone", async ({
  page,
  api,
}, testInfo) => {
  const owner = await api.registerCarWash(await api.register({ role: "carwash_owner" }));
  await openApp(page, { session: owner });
  await expect(page.getByText("Resumen de Hoy")).toBeVisible();
  await page.getByRole("tab", { name: "Ajustes" }).click();
  await page.locator(".settings-link", { hasText: "Notificaciones" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Notificaciones" })).toBeVisible();

  // An owner books nothing, so has nothing to be reminded of.
  await expect(page.getByRole("switch")).toHaveCount(1);
  const liveMessages = page.getByRole("switch", { name: "Mensajes en vivo" });
  await expect(liveMessages).toHaveAccessibleDescription(
    "Un mensaje en la app cuando llega una reserva, se cancela o recibe una calificación.",
  );
  await expectAccessible(page);
  await page.screenshot({ path: testInfo.outputPath("owner_notifications.png") });

  await liveMessages.click();
  await expect(liveMessages).not.toBeChecked();
  expect(await readStorage(page)).toMatchObject({ "CapacitorStorage.live_notices_enabled": "false" });
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(page.getByRole("tab", { name: "Ajustes", selected: true })).toBeVisible();
});
