// Decoding JSON text without losing how its numbers were written (`12` against `12.0`), at the speed of
// the runtime's own parser wherever that is possible.
//
// A number that the runtime's parser gives as a plain number tells its written kind by its value, as long
// as its shortest text is the text it was written with: 59 was written "59", 4.5 was written "4.5". Only
// numbers written some other way ("12.0", "1e3", "-0", digits past a double's precision) need their
// source text, and the backend writes none of those. So a text in which a quick scan finds no such number
// is decoded by `JSON.parse` alone; any other text keeps such numbers as `LosslessNumber`s, with the
// source text that `JSON.parse` hands its reviver (current Chromium and Node 22), else with lossless-json.
// A reviver runs for every value of the text, which costs several times the parse itself on a catalogue
// of thousands, so it is kept for the texts that need it.
import { LosslessNumber, parse } from "lossless-json";
import type { JsonValue } from "./models";

/**
 * A number token (first in the text or after "[", ":" or ",") whose kind or digits its parsed value may not carry: an exponent,
 * sixteen integer digits (past exact integers), a fraction of zeros only ("12.0"), a fraction that starts
 * with seven zeros or nines (enough to round to an integer below 10^9), a fraction after nine or more
 * integer digits, or a negative zero. Text inside strings seldom looks like that ("127.0.0.1" does not);
 * where it does, the text is only decoded the slower way.
 */
const NUMBER_KIND_AT_RISK =
  /(?:^|[[:,])\s*(?:-?(?:\d+(?:\.\d+)?[eE]|\d{16}|\d+\.(?:0+(?![0-9])|0{7}|9{7})|\d{9,}\.)|-0(?![.\d]))/;

/** Whether `JSON.parse` alone could lose how some number of `text` was written. */
export function needsNumberSources(text: string): boolean {
  return NUMBER_KIND_AT_RISK.test(text);
}

interface ReviverContext {
  source?: string;
}

/** Whether this runtime's `JSON.parse` gives a reviver the source text of each number. */
export const reviverSeesNumberSource: boolean = (() => {
  let seen = false;
  JSON.parse("1.0", (_key, value, context?: ReviverContext) => {
    seen = context?.source === "1.0";
    return value;
  });
  return seen;
})();

function keepNumberSource(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== "number") return value;
  const source = context?.source;
  if (source === undefined) throw new Error("the reviver got no source text");
  return String(value) === source ? value : new LosslessNumber(source);
}

/** Decodes with `JSON.parse`, keeping as `LosslessNumber` each number its value does not tell. */
export function decodeWithReviver(text: string): JsonValue {
  return JSON.parse(text, keepNumberSource) as JsonValue;
}

/** Decodes with lossless-json: every number a `LosslessNumber`. A repeated key keeps its last value. */
export function decodeWithLosslessJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/**
 * Decodes JSON text; fails with a `SyntaxError` on malformed text. A repeated key keeps its last value.
 * `useReviver` says whether the runtime's reviver may be used (the default: where it sees number sources).
 * `needsSources` is what `needsNumberSources` says of the text, when that is known already.
 */
export function decodeJson(
  text: string,
  useReviver = reviverSeesNumberSource,
  needsSources = needsNumberSources(text),
): JsonValue {
  if (!needsSources) return JSON.parse(text) as JsonValue;
  return useReviver ? decodeWithReviver(text) : decodeWithLosslessJson(text);
}
