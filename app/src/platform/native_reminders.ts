// The phone's notifications through Capacitor's local-notifications plugin (Android).
import type { PermissionState } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import type { PhoneReminder, ReminderDevice, ReminderPermission } from "./index";

const CHANNEL_ID = "reservas";

function permissionOf(state: PermissionState): ReminderPermission {
  if (state === "granted" || state === "denied") return state;
  return "prompt";
}

let channel: Promise<void> | null = null;

// Android 8+ files each notification under a channel that the person can silence in the system settings.
function reminderChannel(): Promise<void> {
  channel ??= LocalNotifications.createChannel({
    id: CHANNEL_ID,
    name: "Recordatorios de reservas",
    description: "Avisos antes de cada lavado reservado",
    importance: 4,
  }).catch((error: unknown) => {
    channel = null;
    throw error;
  });
  return channel;
}

export const nativeReminders: ReminderDevice = {
  async checkPermission() {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  },
  async requestPermission() {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  },
  async schedule(reminders: readonly PhoneReminder[]) {
    if (reminders.length === 0) return;
    await reminderChannel();
    await LocalNotifications.schedule({
      notifications: reminders.map((reminder) => ({
        id: reminder.id,
        title: reminder.title,
        body: reminder.body,
        channelId: CHANNEL_ID,
        extra: { reservationId: reminder.reservationId },
        // Inexact: a reminder a few minutes late is fine, and the app asks for no exact-alarm permission
        // (the manifest removes it). Doze may hold it back; allowWhileIdle lets it through.
        schedule: { at: reminder.at, allowWhileIdle: true },
        isExactNotification: false,
      })),
    });
  },
  async pendingIds() {
    return (await LocalNotifications.getPending()).notifications.map((notification) => notification.id);
  },
  async cancel(ids: readonly number[]) {
    if (ids.length === 0) return;
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
  onTap(listener) {
    // The plugin keeps a tap that started the app until a listener comes.
    const handle = LocalNotifications.addListener("localNotificationActionPerformed", (action) => {
      const reservationId = action.notification.extra?.reservationId;
      if (typeof reservationId === "string") listener(reservationId);
    });
    return () => void handle.then((listening) => listening.remove());
  },
};
