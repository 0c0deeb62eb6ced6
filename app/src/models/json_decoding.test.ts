/*
 * Runs the same JSON texts through four ways of decoding and checks that the readers in `models`
 * get the same answer from each. The decoded values themselves differ: lossless-json wraps each
 * number, while the others leave a plain number where its value tells how it was written, so the
 * tests compare through the readers or `textForm`. A second group checks the scan by which
 * `decodeJson` picks its path.
 */
import { describe, expect, it } from "vitest";
import {
  decodeJson,
  decodeWithLosslessJson,
  decodeWithReviver,
  needsNumberSources,
  reviverSeesNumberSource,
} from "./json_decoding";
import { type JsonObject, type JsonValue, readId, readOptionalWhole, readReal, textForm } from "./models";

const decoders: [string, (text: string) => JsonValue][] = [
  ["JSON.parse with the numbers' source text", decodeWithReviver],
  ["lossless-json", decodeWithLosslessJson],
  ["the decoder the runtime chooses", (text) => decodeJson(text)],
  ["the decoder without the reviver", (text) => decodeJson(text, false)],
];

function object(decode: (text: string) => JsonValue, text: string): JsonObject {
  return decode(text) as JsonObject;
}

// Without the source text `decodeWithReviver` would throw at the first number, and the decoder the
// runtime chooses would only repeat the one without the reviver.
it("runs where the reviver sees the numbers' source text, as the web view does", () => {
  expect(reviverSeesNumberSource).toBe(true);
});

describe.each(decoders)("decoding with %s", (_name, decode) => {
  // A null marks a number with a fraction or exponent: 1e2 stays a `LosslessNumber` because "100"
  // is not its source, so it is no whole number and its id reads "100.0".
  it.each([
    ['{"n": 12}', 12, "12"],
    ['{"n": -0}', -0, "-0"],
    ['{"n": 12.0}', null, "12.0"],
    ['{"n": 4.50}', null, "4.5"],
    ['{"n": 1e2}', null, "100.0"],
    ['{"n": 12345678901234567890}', "out of range", "12345678901234567890"],
  ])("%s reads as a whole number %j with the id %j", (text, whole, id) => {
    const json = object(decode, text);
    expect(readId(json, "n")).toBe(id);
    if (whole === null) expect(() => readOptionalWhole(json, "n")).toThrow(/whole number/);
    else if (whole === "out of range") expect(() => readOptionalWhole(json, "n")).toThrow(RangeError);
    else expect(readOptionalWhole(json, "n")).toBe(whole);
  });

  it("widens integers to reals and keeps fractions, in a text that needs no number's source", () => {
    const json = object(decode, '{"a": 25, "b": -12.123684284072741, "c": [7, "x", 0.5], "d": {"e": true}}');
    expect(readReal(json, "a")).toBe(25);
    expect(readReal(json, "b")).toBe(-12.123684284072741);
    expect((json.c as JsonValue[]).map(textForm)).toEqual(["7", "x", "0.5"]);
    expect(json.d).toEqual({ e: true });
  });

  it("keeps the last value of a repeated key and refuses malformed text", () => {
    expect(object(decode, '{"k": 1, "k": "two"}').k).toBe("two");
    expect(() => decode('{"k": 1,')).toThrow(SyntaxError);
  });

  it("keeps texts that look like numbers as texts", () => {
    const json = object(decode, '{"name": "Lavado 2.0", "n": 2}');
    expect(json.name).toBe("Lavado 2.0");
    expect(readOptionalWhole(json, "n")).toBe(2);
  });
});

describe("which texts need the numbers' source text", () => {
  // The scan may flag too much but not too little: 4.00000001 would survive `JSON.parse`, yet its
  // seven zeros flag it. Fifteen digits pass, sixteen do not.
  it.each([
    ['{"n": 12.0}', true],
    [" 12.0", true],
    ["[1, -0]", true],
    ['{"n": 1e2}', true],
    ['{"n": 2.5E-3}', true],
    ['{"n":12345678901234567}', true],
    ['{"n": 4.00000001}', true],
    ['{"n": 0.9999999999999999}', true],
    ['{"n": 123456789.5}', true],
    ['{"n": 12, "m": -12.123684284072741, "p": 45.5, "z": 0, "w": -0.5}', false],
    ['{"url": "http://127.0.0.1:3000/images/a-1.svg", "v": "1e5", "n": 7}', false],
    ['{"n": 123456789012345}', false],
  ])("%s: %s", (text, needed) => {
    expect(needsNumberSources(text)).toBe(needed);
  });
});
