import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One request as the fake backend received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/carwashes.php?". */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A scripted reply: its body text, and the entity tag it carries, if any. */
interface Script {
  body: string;
  etag: string | null;
}

/**
 * A backend on loopback that answers each route ("POST /api/auth.php?action=login") with its scripted JSON
 * envelope and status 200, or 304 without a body when the request's If-None-Match names the reply's entity
 * tag. Unscripted routes get a 404; while `offline`, every connection is dropped unanswered.
 */
export class FakeBackend {
  readonly received: ReceivedRequest[] = [];
  offline = false;
  private readonly scripts = new Map<string, Script>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<FakeBackend> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const backend = new FakeBackend(server, `http://127.0.0.1:${port}`);
    server.on("request", (request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const url = request.url ?? "";
        const method = request.method ?? "";
        backend.received.push({
          method,
          url,
          headers: request.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        });
        if (backend.offline) {
          request.socket.destroy();
          return;
        }
        const script = backend.scripts.get(routeOf(method, url));
        if (script === undefined) {
          response.writeHead(404, "Not Found").end();
          return;
        }
        const tag = script.etag === null ? {} : { ETag: script.etag };
        if (script.etag !== null && request.headers["if-none-match"] === script.etag) {
          response.writeHead(304, tag).end();
          return;
        }
        response.writeHead(200, { "Content-Type": "application/json", ...tag }).end(script.body);
      });
    });
    return backend;
  }

  /** Scripts the reply of one route, replacing any earlier script for it. */
  answer(route: string, envelope: unknown, options: { etag?: string } = {}): void {
    this.answerText(route, JSON.stringify(envelope), options);
  }

  /** Scripts the reply of one route as its exact body text. */
  answerText(route: string, body: string, options: { etag?: string } = {}): void {
    this.scripts.set(route, { body, etag: options.etag ?? null });
  }

  /** The requests received on one route, in order. */
  requestsTo(route: string): ReceivedRequest[] {
    return this.received.filter((request) => routeOf(request.method, request.url) === route);
  }

  /** Forgets every script and every received request. */
  reset(): void {
    this.offline = false;
    this.scripts.clear();
    this.received.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** "METHOD /path" plus "?action=…" when the query names an action. */
function routeOf(method: string, url: string): string {
  const parsed = new URL(url, "http://backend");
  const action = parsed.searchParams.get("action");
  return `${method} ${parsed.pathname}${action === null ? "" : `?action=${action}`}`;
}
