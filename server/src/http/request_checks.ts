import type { FastifyInstance } from "fastify";
import { sendFailure } from "./envelope.js";
import { MESSAGES, malformedField } from "./errors.js";

/**
 * The largest id the integer columns hold (PostgreSQL's integer; SQLite's are wider): a larger id names
 * nothing, and PostgreSQL would fail the query on it instead of finding nothing.
 */
export const MAX_ID = 2_147_483_647;

/** An id in a JSON body. */
export const idField = { type: "integer", minimum: 1, maximum: MAX_ID } as const;

/** An id in the query, as text: the pattern admits only digits that parse exactly; the range is checked apart. */
export const queryIdField = { type: "string", pattern: "^[1-9][0-9]{0,9}$" } as const;

/** Whether a query id that passed queryIdField names a possible row. */
export const isQueryIdInRange = (text: string) => Number(text) <= MAX_ID;

/**
 * The path ("notes", "a.b") of the first text holding U+0000 in a parsed body or query, "" for a bare
 * text, or null when there is none. PostgreSQL stores no U+0000 in text and fails the query on one.
 */
export function nulCharacterPath(value: unknown, path: readonly string[] = []): string | null {
  if (typeof value === "string") return value.includes("\u0000") ? path.join(".") : null;
  if (typeof value !== "object" || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const found = nulCharacterPath(inner, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/** Refuses, as malformed with the field named, any request whose query or body holds a U+0000. */
export function installNulCharacterCheck(app: FastifyInstance): void {
  app.addHook("preValidation", async (request, reply) => {
    const field = nulCharacterPath(request.query) ?? nulCharacterPath(request.body);
    if (field === null) return;
    return sendFailure(reply, 400, field === "" ? MESSAGES.malformed : malformedField(field));
  });
}

/**
 * A phone number a person can dial: digits with an optional leading "+", spaces, dashes and brackets,
 * 7 to 15 digits in all (E.164 allows at most 15). The same rule for a car wash and a customer, whose
 * number ends in the owner's "Llamar" button.
 */
export function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, "").length;
  return /^\+?[\d\s()-]+$/.test(text) && digits >= 7 && digits <= 15;
}
