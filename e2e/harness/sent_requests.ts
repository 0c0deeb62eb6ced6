import type { Page, Request } from "@playwright/test";

/** Collects, from now on, every request the page sends to an address that contains `fragment`. */
export function sentRequests(page: Page, fragment: string): Request[] {
  const sent: Request[] = [];
  page.on("request", (request) => {
    if (request.url().includes(fragment)) sent.push(request);
  });
  return sent;
}
