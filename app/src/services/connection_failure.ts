// What a person reads when an exchange with the backend fails before any reply: the same two texts on
// every screen, owner's and customer's alike, whatever the browser or the phone called the failure.

/** No reply came at all: the device is offline, or the server could not be reached. */
export const OFFLINE_TEXT = "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo";

/** The server took longer than the time limit to answer. */
export const NO_ANSWER_TEXT = "El servidor no responde, inténtalo en un momento";

/** The failure of an exchange that reached its time limit. */
export class RequestTimeout extends Error {
  constructor(limitMs: number) {
    super(`no reply within ${limitMs / 1000} s`);
    this.name = "RequestTimeout";
  }
}

/** The text for a person of an exchange that failed with `error`; the error itself belongs in the log. */
export function connectionFailureText(error: unknown): string {
  return error instanceof RequestTimeout ? NO_ANSWER_TEXT : OFFLINE_TEXT;
}
