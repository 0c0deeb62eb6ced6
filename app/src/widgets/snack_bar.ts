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

/**
 * A bottom bar of the screen on top, marked `data-snack-bar-anchor` (such as the customer shell's tab bar):
 * messages sit above it rather than over it.
 */
function bottomBarOnTop(): HTMLElement | undefined {
  const pages = document.querySelectorAll("ion-nav > .ion-page");
  return pages[pages.length - 1]?.querySelector<HTMLElement>("[data-snack-bar-anchor]") ?? undefined;
}

/** Shows the message for 4 seconds unless told otherwise; a new message takes the place of the shown one. */
export async function showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
  defineCustomElement();
  const { tone = "neutral", durationMs = STANDARD_DURATION_MS, action } = options;
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: "bottom",
    positionAnchor: bottomBarOnTop(),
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
