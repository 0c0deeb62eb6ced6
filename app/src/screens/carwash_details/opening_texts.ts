// What the details screen says of a car wash's opening: why it is closed now and when it opens, and on
// which days it opens.
import { addDays, format } from "date-fns";
import { type CarWash, WEEK_DAYS, type WeekDay } from "../../models/models";
import { dayName } from "../../widgets/day_names";

/** The weekday of a local date (getDay counts from Sunday). */
const weekDayOf = (date: Date): WeekDay => WEEK_DAYS[(date.getDay() + 6) % 7];

/**
 * Why a closed car wash is closed at `now`, or when it opens: "Cerrado hoy (domingo)", "Abre a las 08:00",
 * "Abre mañana a las 08:00", "Abre el lunes a las 08:00". None when the record cannot tell (the open days of a
 * catalogue kept earlier are unknown after closing time) or when it opens on no day at all.
 */
export function closedReason(carWash: CarWash, now: Date): string | null {
  const { openDays, openTime, closeTime } = carWash;
  const today = weekDayOf(now);
  const time = format(now, "HH:mm");
  if (openDays !== null && !openDays.includes(today)) return `Cerrado hoy (${dayName(today).toLowerCase()})`;
  if (time < openTime) return `Abre a las ${openTime}`;
  if (openDays === null || openDays.length === 0 || time < closeTime) return null;
  for (let ahead = 1; ahead <= 7; ahead += 1) {
    const day = weekDayOf(addDays(now, ahead));
    if (!openDays.includes(day)) continue;
    return ahead === 1
      ? `Abre mañana a las ${openTime}`
      : `Abre el ${dayName(day).toLowerCase()} a las ${openTime}`;
  }
  return null;
}

/**
 * The open days in words, Monday first: "Todos los días", "Lunes a sábado", "Lunes a viernes y domingo",
 * "Martes, jueves y sábado"; three days or more in a row read as a span.
 */
export function openDaysText(openDays: readonly WeekDay[]): string {
  if (openDays.length === WEEK_DAYS.length) return "Todos los días";
  if (openDays.length === 0) return "Sin días de atención";
  const runs: WeekDay[][] = [];
  for (const day of WEEK_DAYS) {
    if (!openDays.includes(day)) continue;
    const last = runs.at(-1);
    const previous = WEEK_DAYS[WEEK_DAYS.indexOf(day) - 1];
    if (last !== undefined && last.at(-1) === previous) last.push(day);
    else runs.push([day]);
  }
  const parts = runs.flatMap((run) =>
    run.length >= 3
      ? [`${dayName(run[0]).toLowerCase()} a ${dayName(run[run.length - 1]).toLowerCase()}`]
      : run.map((day) => dayName(day).toLowerCase()),
  );
  const text = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(", ")} y ${parts.at(-1)}`;
  return text.charAt(0).toUpperCase() + text.slice(1);
}
