// Sharing a text through the system share sheet, and opening WhatsApp, the dialler and map directions.
import { doubleText } from "../models/models";
import type { LinkLauncher, ShareSheet } from "../platform";
import { startUpSettings } from "./start_up_settings";

const SHARE_SUBJECT = "Car Wash Recomendado";
const WHATSAPP_ORIGIN = "https://wa.me";
const MAPS_ORIGIN = "https://www.google.com";

export class ShareService {
  private static _instance: ShareService | null = null;

  static get instance(): ShareService {
    ShareService._instance ??= new ShareService();
    return ShareService._instance;
  }

  private get _devices(): { launcher: LinkLauncher; shareSheet: ShareSheet } {
    const settings = startUpSettings();
    if (settings === null) throw new Error("ShareService is not configured");
    return settings;
  }

  async shareText(text: string): Promise<void> {
    await this._devices.shareSheet.share({ text, subject: SHARE_SUBJECT });
  }

  async shareCarWash(name: string, address: string, rating: number): Promise<void> {
    await this.shareText(
      `¡Mira este increíble carwash! 🚗✨\n\n📍 ${name}\n📌 ${address}\n⭐ ${doubleText(rating)} estrellas\n\nDescárgalo en Velmora App\n`,
    );
  }

  /** Opens a WhatsApp chat with the number, the message already typed. */
  sendWhatsApp(phone: string, message: string): Promise<boolean> {
    return this._launch(`${WHATSAPP_ORIGIN}/${phone}?text=${encodeURIComponent(message)}`);
  }

  makePhoneCall(phone: string): Promise<boolean> {
    return this._launch(`tel:${phone}`);
  }

  openMapsDirections(latitude: number, longitude: number): Promise<boolean> {
    const destination = `${doubleText(latitude)},${doubleText(longitude)}`;
    return this._launch(`${MAPS_ORIGIN}/maps/dir/?api=1&destination=${destination}`);
  }

  /** Opens a web page, such as the terms page, in the app that handles web links. */
  openLink(url: string): Promise<boolean> {
    return this._launch(url);
  }

  /** False when no app can open the URL; an error while opening reaches the caller. */
  private async _launch(url: string): Promise<boolean> {
    const { launcher } = this._devices;
    if (!(await launcher.canOpen(url))) return false;
    await launcher.open(url);
    return true;
  }
}
