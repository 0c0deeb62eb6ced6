import type { Locator, Page } from "@playwright/test";

/**
 * The Ionic modal (dialog or sheet) whose dialog is named `name`. The dialog element lies in the modal's
 * shadow tree and shows the modal's content through a slot, so the content is found under the modal itself.
 */
export function modalNamed(page: Page, name: string): Locator {
  return page.locator("ion-modal").filter({ has: page.getByRole("dialog", { name, exact: true }) });
}
