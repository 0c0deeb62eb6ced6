import type { FastifyInstance } from "fastify";
import helmet from "helmet";

// What the built app needs: its own scripts and styles (Ionic injects style elements), pictures and
// map tiles from https hosts, and fetches to this server and to the https route and geocoder services.
const CONTENT_SECURITY_POLICY = {
  useDefaults: true,
  directives: {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "img-src": ["'self'", "data:", "blob:", "https:"],
    "font-src": ["'self'", "data:"],
    "connect-src": ["'self'", "https:"],
    "worker-src": ["'self'", "blob:"],
    // Not forced: the server also runs on plain HTTP on loopback, where upgraded requests would fail.
    "upgrade-insecure-requests": null,
  },
};

/**
 * Helmet's headers on every reply. The middleware is built once: its header values are fixed, and
 * building it parses the whole policy, which per request cost more than serving the catalogue.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  const setHeaders = helmet({
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    // Pictures are loaded by the Android app from another origin (https://localhost).
    crossOriginResourcePolicy: { policy: "cross-origin" },
  });
  app.addHook("onRequest", (request, reply, done) => {
    setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
