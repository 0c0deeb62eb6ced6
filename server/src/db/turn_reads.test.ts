/*
 * Checks how calls to `TurnReads` are grouped into reads, using a store that logs each key it is
 * asked for. The log shows how many reads ran and when, while the answers show which value each
 * read saw.
 */
import { describe, expect, it } from "vitest";
import { TurnReads } from "./turn_reads.js";

/** A store whose value the test changes, read through TurnReads; counts the reads per key. */
function store() {
  const values = new Map<string, number>();
  const reads: string[] = [];
  const shared = new TurnReads(async (key: string) => {
    // Logged before the missing-key check, so failed reads count too.
    reads.push(key);
    const value = values.get(key);
    if (value === undefined) throw new Error(`no ${key}`);
    return value;
  });
  return { values, reads, shared };
}

describe("reads shared by the callers of one turn", () => {
  it("reads once for the callers of one turn and key, once per key", async () => {
    const { values, reads, shared } = store();
    values.set("a", 1).set("b", 2);
    // All four calls run before the event loop reaches the scheduled reads, so the three for "a"
    // share one.
    const answers = await Promise.all([
      shared.next("a"),
      shared.next("b"),
      shared.next("a"),
      shared.next("a"),
    ]);
    expect(answers).toEqual([1, 2, 1, 1]);
    expect(reads).toEqual(["a", "b"]);
  });

  it("gives a caller a read that starts after its call, never one already under way", async () => {
    const { values, reads, shared } = store();
    values.set("a", 1);
    const first = shared.next("a");
    expect(reads).toEqual([]);
    // The value changes after the first call but before its read: the read still sees it.
    values.set("a", 2);
    expect(await first).toBe(2);
    values.set("a", 3);
    expect(await shared.next("a")).toBe(3);
    expect(reads).toEqual(["a", "a"]);
  });

  it("fails the callers of a failed read only; the next caller reads again", async () => {
    const { values, reads, shared } = store();
    // Both calls hold the same promise, so one rejected read fails both. Its key was dropped
    // before reading, which lets the later call start a second read.
    const failing = [shared.next("a"), shared.next("a")];
    for (const answer of failing) await expect(answer).rejects.toThrow("no a");
    values.set("a", 4);
    expect(await shared.next("a")).toBe(4);
    expect(reads).toEqual(["a", "a"]);
  });
});
