// A car wash in full for its details screen: the catalogue lists each one light, and its services in
// full, its reviews and its gallery come with its details, kept on the phone per car wash.
import { type CarWash, isJsonObject } from "../models/models";
import { ApiService } from "../services/api_service";
import { debugLog, errorText } from "../services/debug_log";

/** The car wash with its details; none when they could not be loaded and none were kept. */
export async function loadCarWashDetails(carWash: CarWash): Promise<CarWash | null> {
  const reply = await ApiService.getCarWashDetails(carWash.id);
  const details = reply.data?.carwash;
  if (!reply.success || !isJsonObject(details)) {
    debugLog(`Error loading carwash details: ${reply.message}`);
    return null;
  }
  try {
    return carWash.withDetails(details);
  } catch (error) {
    debugLog(`Error loading carwash details: ${errorText(error)}`);
    return null;
  }
}
