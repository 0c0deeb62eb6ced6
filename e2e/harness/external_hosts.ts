import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Route } from "@playwright/test";
import { e2eDir } from "./paths";

const fixture = (name: string) => readFileSync(join(e2eDir, "fixture_files", name));

const tile = { contentType: "image/png", body: fixture("tile.png") };
const route = { contentType: "application/json", body: fixture("route.json") };
const reverse = { contentType: "application/json", body: fixture("reverse.json") };

/** What each stand-in host of the test build answers. */
const answers: Record<string, typeof tile> = {
  "tiles.test": tile,
  "dark-tiles.test": tile,
  "route.test": route,
  "geocoder.test": reverse,
};

const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

async function answer(request: Route): Promise<void> {
  const { hostname } = new URL(request.request().url());
  if (loopbackHosts.has(hostname)) return request.continue();
  const reply = answers[hostname];
  if (reply)
    return request.fulfill({ status: 200, headers: { "access-control-allow-origin": "*" }, ...reply });
  return request.abort("internetdisconnected");
}

/** Answers the map, route and geocoder hosts from fixtures and cuts off every other outside host. */
export async function isolateFromInternet(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\//, answer);
}
