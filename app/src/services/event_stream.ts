// The live events' stream, read with fetch: the browser's EventSource cannot send the Authorization header.
// It reconnects after every end or failure, waiting longer after each failure in a row, and resumes after
// the last id it received (Last-Event-ID), so that nothing said meanwhile is lost.
import { EventSourceParserStream } from "eventsource-parser/stream";
import { isJsonObject, type JsonObject, parseJson } from "../models/models";
import { debugLog, errorText } from "./debug_log";

/** One message of the stream: an event of the account, or "ready" / "reset". */
export interface StreamMessage {
  id: string;
  type: string;
  data: JsonObject;
}

export interface EventStreamSource {
  /** Opens the stream; a reply of 401 means the token must be renewed first. */
  open(lastEventId: string | null, signal: AbortSignal): Promise<Response>;
  /** Renews the token; false when the session is over. */
  renew(): Promise<boolean>;
}

/** The wait before the n-th attempt in a row that follows a failure: 1 s doubling to 30 s, with jitter. */
export function retryDelayMs(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(30_000, 1000 * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling * (0.5 + random() / 2));
}

const ENDED_RETRY_MS = 1000;

export class EventStreamReader {
  private _abort: AbortController | null = null;
  private _lastEventId: string | null = null;
  private _failures = 0;
  private _retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _source: EventStreamSource,
    private readonly _onMessage: (message: StreamMessage) => void,
    /** Told when the session ended while the stream was asking for a new token. */
    private readonly _onSignedOut: () => void,
  ) {}

  get isOpen(): boolean {
    return this._abort !== null;
  }

  /** Opens the stream unless it is open; it stays open, reconnecting, until `stop`. */
  start(): void {
    if (this._abort !== null) return;
    const abort = new AbortController();
    this._abort = abort;
    void this._run(abort.signal);
  }

  stop(): void {
    this._abort?.abort();
    this._abort = null;
    if (this._retry !== null) clearTimeout(this._retry);
    this._retry = null;
  }

  /** Forgets where the last stream stood (another account signs in). */
  forget(): void {
    this._lastEventId = null;
  }

  private async _run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      const outcome = await this._readOnce(signal).catch((error: unknown) => {
        if (!signal.aborted) debugLog(`Event stream failed: ${errorText(error)}`);
        return "failed" as const;
      });
      if (signal.aborted) return;
      if (outcome === "signedOut") {
        this.stop();
        this._onSignedOut();
        return;
      }
      if (outcome === "renewed") continue;
      // A stream the server ended on its own (its token expired) opens again after a second, which no
      // event is lost in (it resumes after its last id); failures in a row wait longer each time.
      if (outcome === "failed") this._failures++;
      await new Promise<void>((resolve) => {
        this._retry = setTimeout(
          resolve,
          outcome === "failed" ? retryDelayMs(this._failures) : ENDED_RETRY_MS,
        );
      });
    }
  }

  private async _readOnce(signal: AbortSignal): Promise<"ended" | "failed" | "renewed" | "signedOut"> {
    const response = await this._source.open(this._lastEventId, signal);
    if (response.status === 401) return (await this._source.renew()) ? "renewed" : "signedOut";
    if (!response.ok || response.body === null) return "failed";
    const messages = response.body
      .pipeThrough(new TextDecoderStream())
      .pipeThrough(new EventSourceParserStream())
      .getReader();
    let ready = false;
    for (;;) {
      const { done, value: message } = await messages.read();
      if (done) break;
      if (message.event === "ready") {
        ready = true;
        this._failures = 0;
      }
      if (message.id !== undefined) this._lastEventId = message.id;
      const data = parseJson(message.data);
      this._onMessage({
        id: message.id ?? "",
        type: message.event ?? "message",
        data: isJsonObject(data) ? data : {},
      });
    }
    // A stream that ends before it is ready (a proxy that cuts it) is a failure, and waits before the next.
    return ready ? "ended" : "failed";
  }
}
