// How amounts of money, ratings and distances read on every screen.

/** "S/ " and the amount in soles with the given number of decimals: priceText(45, 2) is "S/ 45.00". */
export function priceText(soles: number, decimals: number): string {
  return `S/ ${soles.toFixed(decimals)}`;
}

/** A rating with exactly one decimal: "4.5". */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** A number in its shortest decimal form with at least one decimal: 4 is "4.0", 4.75 is "4.75". */
export function shortestDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Kilometres with one decimal and " km": distanceText(2.5) is "2.5 km". */
export function distanceText(kilometres: number): string {
  return `${kilometres.toFixed(1)} km`;
}
