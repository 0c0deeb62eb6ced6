import type { FastifyRequest } from "fastify";

/** The origin the client used to reach us; picture URLs are built on it so that any client can load them. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A stored picture reference ("/images/a.jpg" or an absolute URL) as an absolute URL; "" stays "". */
export function absoluteUrl(origin: string, reference: string): string {
  if (reference === "" || /^https?:\/\//i.test(reference)) return reference;
  return `${origin}${reference.startsWith("/") ? "" : "/"}${reference}`;
}
