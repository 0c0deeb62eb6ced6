// The free hours the backend lists for a service at a car wash, read from its "days" array. No I/O here.
import { isJsonObject, type JsonObject, JsonTypeError, readOptionalWhole, readText } from "./models";

/** A start time a service can still be booked at, and how many more bookings it takes (0 when full). */
export class TimeSlot {
  /** "HH:mm" */
  readonly time: string;
  readonly free: number;

  constructor(fields: { time: string; free: number }) {
    this.time = fields.time;
    this.free = fields.free;
  }
}

/** One day of a car wash's availability: closed, or open with its bookable start times in order. */
export class AvailabilityDay {
  /** "yyyy-MM-dd" */
  readonly date: string;
  readonly open: boolean;
  readonly slots: readonly TimeSlot[];

  constructor(fields: { date: string; open: boolean; slots: readonly TimeSlot[] }) {
    this.date = fields.date;
    this.open = fields.open;
    this.slots = fields.slots;
  }

  /** The slots that still take a booking. */
  get freeSlots(): TimeSlot[] {
    return this.slots.filter((slot) => slot.free > 0);
  }
}

function objectsUnder(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new JsonTypeError(key, "an array of objects", value);
  return value;
}

/**
 * The days of an availability reply's data, keyed by date. A day without "open" counts as closed and a slot
 * without "free" as full; a key of the wrong type fails the whole reading.
 */
export function readAvailability(data: JsonObject): Map<string, AvailabilityDay> {
  const days = new Map<string, AvailabilityDay>();
  for (const day of objectsUnder(data, "days")) {
    const open = day.open ?? false;
    if (typeof open !== "boolean") throw new JsonTypeError("open", "a boolean", open);
    const slots = objectsUnder(day, "slots").map(
      (slot) =>
        new TimeSlot({ time: readText(slot, "time", ""), free: readOptionalWhole(slot, "free") ?? 0 }),
    );
    const date = readText(day, "date", "");
    days.set(date, new AvailabilityDay({ date, open, slots }));
  }
  return days;
}
