import type { Locator, Page } from "@playwright/test";

/** The open modal dialog or sheet named `name`, with its content. */
export function modalNamed(page: Page, name: string): Locator {
  return page.getByRole("dialog", { name, exact: true });
}
