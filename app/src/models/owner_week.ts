// The owner's week at a glance as the backend answers it: figures per Lima day. No I/O here.
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readReal,
  readRecords,
  readText,
  readWhole,
} from "./models";

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A backend day "yyyy-MM-dd" as the local midnight that begins it. */
function readDay(json: JsonObject, key: string): Date {
  const text = readText(json, key, "");
  const match = DAY_PATTERN.exec(text);
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : null;
  if (day === null || day.getDate() !== Number(match?.[3])) throw new JsonTypeError(key, "a day", text);
  return day;
}

/** One of the last seven days: what the completed washes brought in. */
export interface PastDay {
  day: Date;
  /** Soles charged for the day's completed washes. */
  revenue: number;
  washes: number;
}

/** One of the next seven days: the bookings that stand (not cancelled). */
export interface ComingDay {
  day: Date;
  bookings: number;
}

export class OwnerWeek {
  readonly today: Date;
  /** Today and the six days before it, oldest first. */
  readonly lastDays: readonly PastDay[];
  /** Today and the six days after it, earliest first. */
  readonly nextDays: readonly ComingDay[];

  constructor(fields: { today: Date; lastDays: readonly PastDay[]; nextDays: readonly ComingDay[] }) {
    this.today = fields.today;
    this.lastDays = fields.lastDays;
    this.nextDays = fields.nextDays;
  }

  /** Soles the last seven days brought in. */
  get totalRevenue(): number {
    return this.lastDays.reduce((sum, day) => sum + day.revenue, 0);
  }

  get totalWashes(): number {
    return this.lastDays.reduce((sum, day) => sum + day.washes, 0);
  }

  get totalBookings(): number {
    return this.nextDays.reduce((sum, day) => sum + day.bookings, 0);
  }

  /** Reads the backend's reply `data`. */
  static fromJson(json: JsonValue | null): OwnerWeek {
    if (json === null || !isJsonObject(json)) throw new JsonTypeError("data", "an object", json);
    return new OwnerWeek({
      today: readDay(json, "today"),
      lastDays: readRecords(json, "last_days", (day) => ({
        day: readDay(day, "date"),
        revenue: readReal(day, "revenue"),
        washes: readWhole(day, "washes", 0),
      })),
      nextDays: readRecords(json, "next_days", (day) => ({
        day: readDay(day, "date"),
        bookings: readWhole(day, "bookings", 0),
      })),
    });
  }
}
