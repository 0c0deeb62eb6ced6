// A screen's own step back (a wizard's earlier step) for the Android back button: taken before the screen
// closes, after any open dialog or sheet has closed, and only while the screen is the one on top.
import { type RefObject, useEffect, useRef } from "react";

/** Above a screen's closing (10), below an overlay's closing (100). */
const STEP_BACK_PRIORITY = 50;

type BackButtonEvent = CustomEvent<{ register: (priority: number, handler: () => void) => void }>;

/** Whether the screen holding `element` is the top one of the screen stack. */
function isTopScreen(element: HTMLElement): boolean {
  const page = element.closest(".ion-page");
  return page !== null && page.parentElement?.lastElementChild === page;
}

/** While `active`, the back button calls `stepBack` instead of closing the screen that holds `within`. */
export function useBackStep(
  within: RefObject<HTMLElement | null>,
  active: boolean,
  stepBack: () => void,
): void {
  const latest = useRef(stepBack);
  latest.current = stepBack;
  useEffect(() => {
    if (!active) return;
    const onBackButton = (event: Event) => {
      const element = within.current;
      if (element === null || !isTopScreen(element)) return;
      (event as BackButtonEvent).detail.register(STEP_BACK_PRIORITY, () => latest.current());
    };
    document.addEventListener("ionBackButton", onBackButton);
    return () => document.removeEventListener("ionBackButton", onBackButton);
  }, [within, active]);
}
