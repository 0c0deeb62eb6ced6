import http from "node:http";
import { createParser } from "eventsource-parser";

/** One event as a client of the live stream reads it. */
export interface ReceivedEvent {
  id: string;
  type: string;
  data: Record<string, unknown>;
}

export interface OpenStream {
  status: number;
  /** Everything received so far, heartbeats aside. */
  received: ReceivedEvent[];
  /** The first received event (from the start) that matches, waiting for it up to `timeoutMs`. */
  next(matches: (event: ReceivedEvent) => boolean, timeoutMs?: number): Promise<ReceivedEvent>;
  /** Resolves once the server has ended the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Opens `/api/events.php` on a listening server with the token in the Authorization header, as the app
 * does. Through node:http on a connection of its own, so that closing it leaves nothing open that the
 * server's close would wait for.
 */
export function openEventStream(base: string, token: string, lastEventId?: string): Promise<OpenStream> {
  const received: ReceivedEvent[] = [];
  const waiters = new Set<() => void>();
  const parser = createParser({
    onEvent(event) {
      received.push({ id: event.id ?? "", type: event.event ?? "message", data: JSON.parse(event.data) });
      for (const wake of waiters) wake();
    },
  });
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${base}/api/events.php`,
      {
        agent: false,
        headers: {
          accept: "text/event-stream",
          authorization: `Bearer ${token}`,
          ...(lastEventId === undefined ? {} : { "last-event-id": lastEventId }),
        },
      },
      (response) => {
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => parser.feed(chunk));
        const ended = new Promise<void>((done, fail) => {
          response.on("end", () => done());
          response.on("error", (error) => (request.destroyed ? done() : fail(error)));
        });
        ended.catch(() => {});
        resolve({
          status: response.statusCode ?? 0,
          received,
          ended,
          next(matches, timeoutMs = 5000) {
            return new Promise((found, fail) => {
              const look = () => {
                const event = received.find(matches);
                if (!event) return;
                waiters.delete(look);
                clearTimeout(timer);
                found(event);
              };
              const timer = setTimeout(() => {
                waiters.delete(look);
                fail(new Error(`no such event within ${timeoutMs} ms; received ${JSON.stringify(received)}`));
              }, timeoutMs);
              waiters.add(look);
              look();
            });
          },
          close: () => request.destroy(),
        });
      },
    );
    request.on("error", (error) => {
      if (!request.destroyed) reject(error);
    });
  });
}
export const ofType =
  (type: string, fields: Record<string, unknown> = {}) =>
  (event: ReceivedEvent) =>
    event.type === type && Object.entries(fields).every(([key, value]) => event.data[key] === value);
