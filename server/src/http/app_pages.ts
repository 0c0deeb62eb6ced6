// The web app's screens have addresses of their own (/carwash/12, /reservas, /owner/agenda/2026-12-21):
// a reload or a link to one gets the app's index.html, which opens that screen. The backend's own paths,
// and anything that names a file, keep their 404.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";

const BACKEND_PATHS = /^\/(api|images|uploads|terminos\.php)(\/|$)/;
/** A last path segment with an extension names a file (a script, a picture), not a screen. */
const FILE_NAME = /\/[^/]*\.[^/]*$/;

/** Whether the request is a browser asking for a page at one of the app's screen addresses. */
export function asksForAppPage(request: FastifyRequest): boolean {
  if (request.method !== "GET" && request.method !== "HEAD") return false;
  const path = request.url.split("?")[0];
  if (BACKEND_PATHS.test(path) || FILE_NAME.test(path)) return false;
  return (request.headers.accept ?? "").includes("text/html");
}

/** Answers with the app's index.html, read afresh so that a new build is served at once. */
export async function sendAppPage(reply: FastifyReply, appDir: string): Promise<FastifyReply> {
  const page = await readFile(join(appDir, "index.html"));
  return reply.code(200).header("Cache-Control", "no-cache").type("text/html; charset=utf-8").send(page);
}
