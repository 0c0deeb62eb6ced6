// Short messages at the bottom of the screen, over whatever screen is shown.
import { toastController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-toast.js";

/** success: green; error: red; accent: the accent yellow; neutral: the surface grey. */
export type SnackBarTone = "success" | "error" | "accent" | "neutral";

export interface SnackBarOptions {
  tone?: SnackBarTone;
  durationMs?: number;
  /** A text button at the message's end, such as "Deshacer". */
  action?: { label: string; onPress: () => void };
}

const STANDARD_DURATION_MS = 4000;

let shown: HTMLIonToastElement | null = null;

/** Shows the message for 4 seconds unless told otherwise; a new message takes the place of the shown one. */
export async function showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
  defineCustomElement();
  const { tone = "neutral", durationMs = STANDARD_DURATION_MS, action } = options;
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: "bottom",
    cssClass: ["vm-snack-bar", `vm-snack-bar-${tone}`],
    buttons: action ? [{ text: action.label, handler: action.onPress }] : undefined,
  });
  const previous = shown;
  shown = toast;
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  if (previous) void previous.dismiss();
  await toast.present();
}
