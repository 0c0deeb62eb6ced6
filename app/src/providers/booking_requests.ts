// The store's request for the free hours of a service, which keeps no state of its own: the wizard holds
// what it has asked for while it is open.
import { type AvailabilityDay, readAvailability } from "../models/availability";
import { localDayText } from "../models/local_date_texts";
import type { CarWash, Service } from "../models/models";
import { ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";
import { decimalIntegerOrZero } from "./reservations_store";

/**
 * The availability of `service` at `carWash` for `days` days from `firstDay`, keyed by "yyyy-MM-dd"; none
 * when the backend refuses or cannot be read (logged), so that the caller can fall back.
 */
export async function fetchAvailability(
  carWash: CarWash,
  service: Service,
  firstDay: Date,
  days: number,
): Promise<Map<string, AvailabilityDay> | null> {
  const reply = await ApiService.getAvailability(
    decimalIntegerOrZero(carWash.id),
    decimalIntegerOrZero(service.id),
    localDayText(firstDay),
    days,
  );
  if (!reply.success || reply.data === null) return null;
  try {
    return readAvailability(reply.data);
  } catch (error) {
    debugLog(`Error loading availability: ${errorText(error)}`);
    return null;
  }
}
