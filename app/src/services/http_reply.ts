// One HTTP reply as the backend client reads it: status, reason phrase and, for a 2xx reply, the body text
// decoded by the reply's character set.

/** Replies larger than this are refused rather than held in memory. */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** A reply refused for its size: the server answered, with more than the app holds. */
export class ReplyTooLarge extends Error {
  constructor() {
    super(`reply body larger than ${MAX_BODY_BYTES} bytes`);
    this.name = "ReplyTooLarge";
  }
}

export interface HttpReply {
  status: number;
  reasonPhrase: string;
  contentType: string | null;
  /** The reply's entity tag, when it carries one. */
  etag: string | null;
  /** The body of a 2xx reply; other replies' bodies are not read. */
  body: Uint8Array;
}

// HTTP/2 carries no reason phrase, and some servers send none; these are the standard ones.
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Unauthorized",
  402: "Payment Required",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  406: "Not Acceptable",
  408: "Request Timeout",
  409: "Conflict",
  410: "Gone",
  411: "Length Required",
  412: "Precondition Failed",
  413: "Content Too Large",
  414: "URI Too Long",
  415: "Unsupported Media Type",
  422: "Unprocessable Content",
  423: "Locked",
  425: "Too Early",
  426: "Upgrade Required",
  428: "Precondition Required",
  429: "Too Many Requests",
  431: "Request Header Fields Too Large",
  451: "Unavailable For Legal Reasons",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
  505: "HTTP Version Not Supported",
  507: "Insufficient Storage",
  511: "Network Authentication Required",
};

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

async function readBody(response: Response): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      throw new ReplyTooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** Takes in a fetch response: the whole body of a 2xx or 429 reply, nothing of any other. */
export async function receive(response: Response): Promise<HttpReply> {
  // 429 too: its envelope says how long to wait before signing in again.
  const success = isSuccessStatus(response.status) || response.status === 429;
  if (!success) await response.body?.cancel();
  return {
    status: response.status,
    reasonPhrase: response.statusText || (REASON_PHRASES[response.status] ?? "Unknown Status"),
    contentType: response.headers.get("content-type"),
    etag: response.headers.get("etag"),
    body: success ? await readBody(response) : new Uint8Array(0),
  };
}

function latin1(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += 8192) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + 8192)));
  }
  return parts.join("");
}

function mediaType(contentType: string | null): { type: string; charset: string | null } {
  const [type = "", ...parameters] = (contentType ?? "").split(";");
  const charset = parameters
    .map((parameter) => /^\s*charset\s*=\s*"?([^";\s]+)"?\s*$/i.exec(parameter)?.[1])
    .find((value) => value !== undefined);
  return { type: type.trim().toLowerCase(), charset: charset ?? null };
}

function knownDecoder(charset: string): TextDecoder | null {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return null;
  }
}

/**
 * The body as text: UTF-8 for "application/json" without a charset, the named charset when it is a known
 * one, Latin-1 otherwise. Fails on bytes that are malformed in the chosen charset.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const { type, charset } = mediaType(contentType);
  const decoder =
    charset === null ? (type === "application/json" ? knownDecoder("utf-8") : null) : knownDecoder(charset);
  return decoder === null ? latin1(body) : decoder.decode(body);
}

/** The body as text for a log line: like `decodeBody`, with malformed bytes replaced instead of failing. */
export function bodyForLog(body: Uint8Array, contentType: string | null): string {
  try {
    return decodeBody(body, contentType);
  } catch {
    return new TextDecoder("utf-8").decode(body);
  }
}
