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

/**
 * A backend on loopback that answers each route ("POST /api/auth.php?action=login") with its scripted JSON
 * envelope and status 200. Unscripted routes get a 404.
 */
export class FakeBackend {
  readonly received: ReceivedRequest[] = [];
  private readonly scripts = new Map<string, unknown>();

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
        const route = routeOf(method, url);
        if (!backend.scripts.has(route)) {
          response.writeHead(404, "Not Found").end();
          return;
        }
        const envelope = JSON.stringify(backend.scripts.get(route));
        response.writeHead(200, { "Content-Type": "application/json" }).end(envelope);
      });
    });
    return backend;
  }

  /** Scripts the reply of one route, replacing any earlier script for it. */
  answer(route: string, envelope: unknown): void {
    this.scripts.set(route, envelope);
  }

  /** The requests received on one route, in order. */
  requestsTo(route: string): ReceivedRequest[] {
    return this.received.filter((request) => routeOf(request.method, request.url) === route);
  }

  /** Forgets every script and every received request. */
  reset(): void {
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
