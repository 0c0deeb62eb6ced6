// The car wash settings form: how the backend's settings fill it, the checks run before saving, and the body
// it sends.
import {
  isTrueOrOne,
  type JsonObject,
  jsonInt,
  textForm,
  WEEK_DAYS,
  type WeekDay,
} from "../../models/models";
import type { FormErrors } from "../../widgets/account_form_rules";
import { minutesOfDay } from "../owner/agenda_layout";

export interface SettingsForm {
  openTime: string;
  closeTime: string;
  slotsPerHour: string;
  openDays: Readonly<Record<WeekDay, boolean>>;
  /** New bookings are confirmed at once instead of waiting for the owner. */
  autoConfirm: boolean;
}

export type SettingsField = "openTime" | "closeTime" | "slotsPerHour";

/** Fills the form from the backend's "settings"; a day is open when it reads 1 or true. */
export function settingsFormOf(settings: JsonObject): SettingsForm {
  const text = (key: string, fallback: string) => {
    const value = settings[key];
    return value === undefined || value === null ? fallback : textForm(value);
  };
  const openDays = {} as Record<WeekDay, boolean>;
  for (const day of WEEK_DAYS) openDays[day] = isTrueOrOne(settings[`is_open_${day}`]);
  return {
    openTime: text("open_time", "08:00"),
    closeTime: text("close_time", "20:00"),
    slotsPerHour: text("slots_per_hour", "2"),
    openDays,
    autoConfirm: isTrueOrOne(settings.auto_confirm),
  };
}

const TIME_FORMAT = "Usa el formato HH:mm, por ejemplo 08:00";
const OPEN_BEFORE_CLOSE = "La apertura debe ser antes del cierre";
const CAPACITY = "Ingresa un número de 1 a 20";

/** A whole number from 1 to 20 written in digits, or none. */
function capacityOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,2}$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= 1 && value <= 20 ? value : null;
}

export function settingsErrors(form: SettingsForm): FormErrors<SettingsField> {
  const open = minutesOfDay(form.openTime.trim());
  const close = minutesOfDay(form.closeTime.trim());
  return {
    openTime: open === null ? TIME_FORMAT : null,
    closeTime: close === null ? TIME_FORMAT : open !== null && open >= close ? OPEN_BEFORE_CLOSE : null,
    slotsPerHour: capacityOf(form.slotsPerHour) === null ? CAPACITY : null,
  };
}

/**
 * The body of the save: times, capacity, the seven days and the automatic confirmation as JSON booleans.
 * Only for a valid form.
 */
export function settingsBody(form: SettingsForm): JsonObject {
  const body: JsonObject = {
    open_time: form.openTime.trim(),
    close_time: form.closeTime.trim(),
    slots_per_hour: jsonInt(capacityOf(form.slotsPerHour) ?? 0),
  };
  for (const day of WEEK_DAYS) body[`is_open_${day}`] = form.openDays[day];
  body.auto_confirm = form.autoConfirm;
  return body;
}
