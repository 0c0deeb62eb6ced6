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

/** A scripted answer: a status (200 when omitted) and a body, given as a value to encode or as raw text. */
export interface ScriptedReply {
  status?: number;
  body: unknown;
}

/**
 * A backend on loopback that answers each route ("POST /api/auth.php?action=login") with scripted
 * replies, in turn; the last one keeps answering. Unscripted routes get a 404.
 */
export class FakeBackend {
  readonly received: ReceivedRequest[] = [];
  private readonly scripts = new Map<string, ScriptedReply[]>();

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
        const reply = backend.nextReply(routeOf(method, url));
        if (reply === undefined) {
          response.writeHead(404, "Not Found").end();
          return;
        }
        const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
        response.writeHead(reply.status ?? 200, { "Content-Type": "application/json" }).end(text);
      });
    });
    return backend;
  }

  /** Scripts the replies of one route, replacing any earlier script for it. */
  on(route: string, ...replies: ScriptedReply[]): this {
    this.scripts.set(route, replies);
    return this;
  }

  /** Scripts one route with envelopes answered with status 200. */
  answer(route: string, ...envelopes: unknown[]): this {
    return this.on(route, ...envelopes.map((body) => ({ body })));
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

  private nextReply(route: string): ScriptedReply | undefined {
    const replies = this.scripts.get(route);
    if (replies === undefined || replies.length === 0) return undefined;
    return replies.length > 1 ? replies.shift() : replies[0];
  }
}

/** "METHOD /path" plus "?action=…" when the query names an action. */
function routeOf(method: string, url: string): string {
  const parsed = new URL(url, "http://backend");
  const action = parsed.searchParams.get("action");
  return `${method} ${parsed.pathname}${action === null ? "" : `?action=${action}`}`;
}
