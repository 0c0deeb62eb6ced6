import type { Page } from "@playwright/test";

/**
 * Waits until the screen is at rest: every animation that ends has ended (a screen sliding in, a text or a
 * tile fading in; spinners turn for ever and do not count) and the screen a new one replaced has left.
 */
export async function screenAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" ||
            animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ) && document.querySelectorAll("ion-nav > .ion-page:not(.ion-page-hidden)").length <= 1,
  );
}
