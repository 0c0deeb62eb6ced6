// The two written forms the backend's days and times take, in the device's local time. The stores need
// only these, so they do without a formatting library's pattern parser and locale data on the first screen.

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** "yyyy-MM-dd": the local calendar day of `date`. */
export function localDayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "HH:mm": the local hour and minute of `date`, on the 24-hour clock. */
export function localTimeText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
