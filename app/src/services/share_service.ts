// Sharing a text through the system share sheet, and opening WhatsApp, the dialler and map directions.
import { doubleText } from "../models/models";
import type { LinkLauncher, ShareSheet } from "../platform";

const SHARE_SUBJECT = "Car Wash Recomendado";
const WHATSAPP_ORIGIN = "https://wa.me";
const MAPS_ORIGIN = "https://www.google.com";

export class ShareService {
  private static _instance: ShareService | null = null;

  static get instance(): ShareService {
    ShareService._instance ??= new ShareService();
    return ShareService._instance;
  }

  private _launcher: LinkLauncher | null = null;
  private _shareSheet: ShareSheet | null = null;

  configure(platform: { launcher: LinkLauncher; shareSheet: ShareSheet }): void {
    this._launcher = platform.launcher;
    this._shareSheet = platform.shareSheet;
  }

  async shareText(text: string): Promise<void> {
    if (this._shareSheet === null) throw new Error("ShareService is not configured");
    await this._shareSheet.share({ text, subject: SHARE_SUBJECT });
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
    if (this._launcher === null) throw new Error("ShareService is not configured");
    if (!(await this._launcher.canOpen(url))) return false;
    await this._launcher.open(url);
    return true;
  }
}
