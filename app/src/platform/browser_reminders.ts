// The browser build's one notification device, kept in memory; the end-to-end hooks read it.
import { MemoryReminderDevice } from "./memory_reminders";

export const browserReminderDevice = new MemoryReminderDevice();
