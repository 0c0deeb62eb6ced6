// How amounts of money and ratings read on every screen.

/** "S/ " and the amount in soles with the given number of decimals: priceText(45, 2) is "S/ 45.00". */
export function priceText(soles: number, decimals: number): string {
  return `S/ ${soles.toFixed(decimals)}`;
}

/** A rating with exactly one decimal: "4.5". */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}
