import type { Locator, Page } from "@playwright/test";

/**
 * A finger swipe from right to left across the whole screen at the height of `target`, sent as real touch
 * events through the browser's input pipeline.
 */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  const width = page.viewportSize()?.width;
  if (!box || !width) throw new Error("Nothing to swipe: the element is not shown");
  const y = box.y + box.height / 2;
  const startX = width * 0.9;
  const endX = width * 0.1;
  const steps = 12;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: startX, y }] });
    for (let step = 1; step <= steps; step++) {
      const x = startX + ((endX - startX) * step) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger pulling `target` down by `distance` pixels from near its top and letting go, slowly enough for a
 * pull-to-refresh to follow it.
 */
export async function pullDown(page: Page, target: Locator, distance = 300): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to pull: the element is not shown");
  const x = box.x + box.width / 2;
  const startY = box.y + 20;
  const steps = 20;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: startY }] });
    for (let step = 1; step <= steps; step++) {
      const y = startY + (distance * step) / steps;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(100);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The Android back button as Ionic delivers it inside the Capacitor shell: an `ionBackButton` event whose
 * listeners register handlers, of which the one with the highest priority runs.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    const event = new CustomEvent("ionBackButton", {
      detail: {
        register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
      },
    });
    document.dispatchEvent(event);
    handlers.sort((a, b) => b.priority - a.priority);
    await handlers[0]?.handler();
  });
}
