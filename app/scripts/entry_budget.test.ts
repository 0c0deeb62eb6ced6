/*
 * Runs real Vite builds of tiny modules in a temporary folder, with the budget plugin as the only
 * configured plugin, and checks the error text or the rewritten budget file. Each test gets a
 * fresh folder, which the build helper fills with the sources and the starting budget. Sizes come
 * from random text, so the patterns leave the last digits open.
 */
import { randomBytes } from "node:crypto";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type EntryBudget, entryBudget } from "./entry_budget";

// Text that gzip cannot shrink much, so that a module's size is what it weighs on the wire.
const incompressible = (kilobytes: number) => randomBytes(kilobytes * 750).toString("base64");

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "entry-budget-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Builds `files` (with main.js as the entry) under the budget; resolves to the error text, or null. */
async function buildUnder(budget: EntryBudget, files: Record<string, string>, record = false) {
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
  const file = join(root, "budget.json");
  await writeFile(file, JSON.stringify(budget));
  try {
    // No config file is read, so the app's own build settings stay out, and the output is kept in
    // memory. The budget file is the one thing a recording build changes on disk.
    await build({
      root,
      logLevel: "silent",
      configFile: false,
      plugins: [entryBudget({ file, record })],
      build: { write: false, minify: false, rolldownOptions: { input: join(root, "main.js") } },
    });
    return null;
  } catch (error) {
    // Any build failure comes back as text, so a test that expects null also catches errors
    // unrelated to the budget.
    return String(error);
  }
}

/**
 * 20 kB here is 15,000 random bytes written as 20,000 base64 characters. Each character carries 6
 * bits, so gzip brings it back to roughly 15 kB, three times the 5 kB limit used below.
 */
const big = `export const big = ${JSON.stringify(incompressible(20))};\n`;

describe("entry budget", () => {
  test("a large module behind a dynamic import does not count", async () => {
    const error = await buildUnder(
      { limitKb: 5, parts: {} },
      { "main.js": 'import("./big.js").then((m) => console.log(m.big));\n', "big.js": big },
    );
    expect(error).toBeNull();
  });

  test("a large static import fails the build and is named as new", async () => {
    const error = await buildUnder(
      { limitKb: 5, parts: { "main.js": 100 } },
      { "main.js": 'import { big } from "./big.js";\nconsole.log(big);\n', "big.js": big },
    );
    expect(error).toMatch(
      /Entry over budget: first screen's JavaScript: 1\d\.\d kB gzip in 1 files, budget 5 kB/,
    );
    expect(error).toMatch(/big\.js: new, 20\.\d kB minified/);
    // The recorded 100 bytes are more than this one-line module needs, so it has not grown and
    // must not be listed.
    expect(error).not.toMatch(/main\.js: /);
  });

  test("a module that grew is named with its growth, the largest first", async () => {
    const error = await buildUnder(
      { limitKb: 5, parts: { "big.js": 5000, "other.js": 10 } },
      {
        "main.js":
          'import { big } from "./big.js";\nimport { other } from "./other.js";\nconsole.log(big, other);\n',
        "big.js": big,
        "other.js": `export const other = ${JSON.stringify(incompressible(1))};\n`,
      },
    );
    // About 20,000 bytes less the recorded 5,000 gives +15 kB, and about 1,000 less 10 gives +1.0
    // kB. Matching both lines in one pattern also pins their order.
    expect(error).toMatch(/big\.js: \+15\.\d kB \(20\.\d kB minified\)\n {2}other\.js: \+1\.\d kB/);
  });

  test("recording writes the modules of the build and keeps the limit", async () => {
    const error = await buildUnder(
      { limitKb: 5, parts: {} },
      { "main.js": 'import { big } from "./big.js";\nconsole.log(big);\n', "big.js": big },
      true,
    );
    // The module is far over the limit of 5, yet the build passes, because recording returns
    // before the check.
    expect(error).toBeNull();
    const written = JSON.parse(await readFile(join(root, "budget.json"), "utf8")) as EntryBudget;
    expect(written.limitKb).toBe(5);
    // The order matters: parts are written largest first, and JSON keeps that order.
    expect(Object.keys(written.parts)).toEqual(["big.js", "main.js"]);
  });
});
