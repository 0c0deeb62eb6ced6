// What the owner types for a service of the menu, its checks, and the menu a new car wash is offered.
import { allVehicleTypes, MenuService, type VehicleType } from "../../models/models";

/** A service as its form holds it: the price as typed. */
export interface ServiceDraft {
  /** "" for one not saved yet. */
  id: string;
  name: string;
  price: string;
  durationMinutes: number;
  description: string;
  vehicleTypes: readonly VehicleType[];
  isActive: boolean;
}

export type ServiceErrors = Record<"name" | "price" | "vehicleTypes", string | null>;

const NAME = "Ingresa el nombre del servicio";
const PRICE = "Ingresa un precio de S/ 1.00 a S/ 5000.00, con hasta dos decimales";
const VEHICLES = "Elige al menos un tipo de vehículo";
export const NONE_OFFERED = "Agrega al menos un servicio";

/** Quarter hours from 15 minutes to 8 hours. */
export const DURATIONS: readonly number[] = Array.from({ length: 32 }, (_, index) => (index + 1) * 15);

/** "45 min", "1 h", "1 h 30 min". */
export function durationText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** Soles typed with a point or a comma and at most two decimals, from 1 to 5000; none otherwise. */
export function parsePrice(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,4}([.,]\d{1,2})?$/.test(trimmed)) return null;
  const price = Number(trimmed.replace(",", "."));
  return price >= 1 && price <= 5000 ? price : null;
}

export function serviceErrors(draft: ServiceDraft): ServiceErrors {
  return {
    name: draft.name.trim() === "" ? NAME : null,
    price: parsePrice(draft.price) === null ? PRICE : null,
    vehicleTypes: draft.vehicleTypes.length === 0 ? VEHICLES : null,
  };
}

export const hasErrors = (errors: ServiceErrors) => Object.values(errors).some((error) => error !== null);

export function draftOf(service: MenuService): ServiceDraft {
  return {
    id: service.id,
    name: service.name,
    price: service.price.toFixed(2),
    durationMinutes: service.durationMinutes,
    description: service.description,
    vehicleTypes: service.vehicleTypes,
    isActive: service.isActive,
  };
}

/** The service a checked draft stands for, texts trimmed. */
export function serviceOf(draft: ServiceDraft): MenuService {
  return new MenuService({
    id: draft.id,
    name: draft.name.trim(),
    price: parsePrice(draft.price) ?? 0,
    durationMinutes: draft.durationMinutes,
    description: draft.description.trim(),
    vehicleTypes: allVehicleTypes().filter((type) => draft.vehicleTypes.includes(type)),
    isActive: draft.isActive,
  });
}

export const emptyDraft = (): ServiceDraft => ({
  id: "",
  name: "",
  price: "",
  durationMinutes: 30,
  description: "",
  vehicleTypes: allVehicleTypes(),
  isActive: true,
});

/** What a new car wash is offered to start from; the owner changes it before registering. */
export function suggestedMenu(): ServiceDraft[] {
  return [
    ["Lavado Básico", "25.00", 30, "Lavado exterior a mano, secado y limpieza de llantas."],
    ["Lavado Completo", "45.00", 60, "Lavado exterior e interior: aspirado, tablero, puertas y vidrios."],
    ["Lavado Premium", "80.00", 90, "Lavado completo con encerado, abrillantado de llantas y aromatizante."],
  ].map(([name, price, durationMinutes, description]) => ({
    ...emptyDraft(),
    name: String(name),
    price: String(price),
    durationMinutes: Number(durationMinutes),
    description: String(description),
  }));
}

/**
 * The checks of a whole menu at registration: each draft's errors, and the message when none is on.
 */
export function menuErrors(drafts: readonly ServiceDraft[]): {
  errors: ServiceErrors[];
  menu: string | null;
} {
  return {
    errors: drafts.map(serviceErrors),
    menu: drafts.some((draft) => draft.isActive) ? null : NONE_OFFERED,
  };
}
