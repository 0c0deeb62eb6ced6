// The Spanish names the screens give days and months, written out here rather than asked of the browser's
// Intl: Peru's Spanish there says "setiembre", where the app says "septiembre".

export const MONTHS = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
] as const;

/** From Sunday, as `Date.getUTCDay` counts. */
export const WEEKDAYS = ["domingo", "lunes", "martes", "miércoles", "jueves", "viernes", "sábado"] as const;

/** Calendar parts of a Lima day "yyyy-MM-dd". */
export function partsOf(day: string) {
  const [year, month, date] = day.split("-").map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  return { year, month, date, weekday };
}

/** "lunes, 21 de diciembre" of a Lima day "yyyy-MM-dd". */
export function longDay(day: string): string {
  const { month, date, weekday } = partsOf(day);
  return `${WEEKDAYS[weekday]}, ${date} de ${MONTHS[month - 1]}`;
}
