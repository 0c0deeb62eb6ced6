// Calling, chatting with, finding and sharing a car wash through other apps, as every screen that offers
// these actions does them: a missing number is said so, and a link no app could open is reported in red.
import type { CarWash } from "../models/models";
import { debugLog, errorText } from "../services/debug_log";
import { ShareService } from "../services/share_service";
import { showSnackBar } from "./snack_bar";

/**
 * Runs a launcher; when it reports that no app can open the link, or fails while opening it, the red
 * message `failure` is shown.
 */
async function launchOrReport(launch: () => Promise<boolean>, failure: string): Promise<void> {
  let opened = false;
  try {
    opened = await launch();
  } catch (error) {
    debugLog(`Error opening link: ${errorText(error)}`);
  }
  if (!opened) await showSnackBar(failure, { tone: "error" });
}

/** Dials the car wash's phone; "Número de teléfono no disponible" when it has none. */
export function callCarWash(carWash: CarWash): Promise<void> {
  const { phone } = carWash;
  if (phone === null) return showSnackBar("Número de teléfono no disponible");
  return launchOrReport(() => ShareService.instance.makePhoneCall(phone), "No se pudo abrir la llamada");
}

/** Opens a WhatsApp chat with the booking greeting typed; "WhatsApp no disponible" without a number. */
export function chatWithCarWash(carWash: CarWash): Promise<void> {
  const { whatsapp } = carWash;
  if (whatsapp === null) return showSnackBar("WhatsApp no disponible");
  return launchOrReport(
    () => ShareService.instance.sendWhatsApp(whatsapp, `Hola, me interesa reservar en ${carWash.name}`),
    "No se pudo abrir WhatsApp",
  );
}

/** Opens the driving directions to the car wash in the maps app. */
export function openDirectionsTo(carWash: CarWash): Promise<void> {
  return launchOrReport(
    () => ShareService.instance.openMapsDirections(carWash.latitude, carWash.longitude),
    "No se pudo abrir el mapa",
  );
}

/** Hands the car wash's recommendation text to the share sheet; closing the sheet is no failure. */
export function shareCarWash(carWash: CarWash): Promise<void> {
  return launchOrReport(async () => {
    await ShareService.instance.shareCarWash(carWash.name, carWash.address, carWash.rating);
    return true;
  }, "No se pudo compartir");
}
