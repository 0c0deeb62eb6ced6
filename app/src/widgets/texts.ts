// How amounts of money, ratings and distances read on every screen.
import { ServiceMode, VehicleType } from "../models/models";

/** "S/ " and the amount in soles with the given number of decimals: priceText(45, 2) is "S/ 45.00". */
export function priceText(soles: number, decimals: number): string {
  return `S/ ${soles.toFixed(decimals)}`;
}

/** An exact amount of money: whole soles without decimals, any other with two: "S/ 45", "S/ 45.50". */
export function amountText(soles: number): string {
  const cents = Math.round(soles * 100);
  return priceText(cents / 100, cents % 100 === 0 ? 0 : 2);
}

/** A rating with exactly one decimal: "4.5". */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** A number in its shortest decimal form with at least one decimal: 4 is "4.0", 4.75 is "4.75". */
export function shortestDecimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** A count with its noun in agreement: countText(1, "resultado", "resultados") is "1 resultado". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}

/** Kilometres with one decimal and " km": distanceText(2.5) is "2.5 km". */
export function distanceText(kilometres: number): string {
  return `${kilometres.toFixed(1)} km`;
}

const VEHICLE_TYPE_TEXTS: Readonly<Record<VehicleType, string>> = {
  [VehicleType.car]: "Coche",
  [VehicleType.suv]: "SUV",
  [VehicleType.truck]: "Camioneta",
  [VehicleType.motorcycle]: "Moto",
};

/** "Coche", "SUV", "Camioneta", "Moto". */
export function vehicleTypeText(type: VehicleType): string {
  return VEHICLE_TYPE_TEXTS[type];
}

/** "En Car Wash" or "A Domicilio". */
export function serviceModeText(mode: ServiceMode): string {
  return mode === ServiceMode.delivery ? "A Domicilio" : "En Car Wash";
}
