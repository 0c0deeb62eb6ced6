/*
 * Checks the app's sources for web APIs missing from the oldest web view that the Capacitor config
 * admits, then tests the checker itself on a small fixture. Both halves build a TypeScript program
 * and hand it, with the files to inspect, to the same checker. The checker finds members through
 * their types, so each program needs the library declarations loaded.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { apisNewerThan } from "./web_view_apis";

const appDir = fileURLToPath(new URL("..", import.meta.url));

/**
 * Takes the compiler options and file list from the app's own tsconfig, so types resolve as they
 * do for the app. Only non-test files under app/src are inspected.
 */
function appProgram(): { program: ts.Program; files: string[] } {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(appDir, "tsconfig.json"),
    {},
    {
      ...ts.sys,
      // TypeScript reports a fatal config error through this callback; throwing turns it into a
      // test failure that carries the message.
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, "\n"));
      },
    },
  );
  if (!parsed) throw new Error("app/tsconfig.json cannot be read");
  const files = parsed.fileNames.filter((file) => file.includes("/app/src/") && !file.endsWith(".test.ts"));
  return { program: ts.createProgram(files, parsed.options), files };
}

/**
 * The source goes to a real file because the program reads its inputs from disk. The ESNext
 * library declares the newest APIs, and the empty types list keeps installed type packages from
 * adding globals of their own.
 */
function fixtureProgram(source: string): { program: ts.Program; files: string[] } {
  const file = join(mkdtempSync(join(tmpdir(), "web-view-apis-")), "fixture.ts");
  writeFileSync(file, source);
  const options = {
    target: ts.ScriptTarget.ESNext,
    lib: ["lib.esnext.d.ts", "lib.dom.d.ts"],
    types: [],
    noEmit: true,
  };
  return { program: ts.createProgram([file], options), files: [file] };
}

describe("the app's code and the oldest web view the shell admits", () => {
  // The config sets 116, so 60 applies only if that setting is removed.
  const minimum = capacitorConfig.android?.minWebViewVersion ?? 60;

  // Tested for before use, on paths that only a browser takes (the web view has the Capacitor plugins).
  const browserOnly = [
    "Navigator.permissions src/platform/capacitor_platform.ts",
    "Permissions.query src/platform/capacitor_platform.ts",
    "PermissionStatus.state src/platform/capacitor_platform.ts",
    "Navigator.share src/platform/capacitor_platform.ts",
  ];

  it("uses no API newer than that web view", { timeout: 60000 }, () => {
    const { program, files } = appProgram();
    // The line number is cut off before comparing, so "src/platform/capacitor_platform.ts:42"
    // still matches after the code moves within the file. The same API first used in another file
    // is reported.
    const newer = apisNewerThan(minimum, program, files).filter(
      ({ api, at }) => !browserOnly.includes(`${api} ${relative(appDir, at).replace(/:\d+$/, "")}`),
    );
    // Comparing with an empty list makes a failure print each API, its version and its place.
    expect(newer).toEqual([]);
  });

  // The checker itself: members found through the types (static and instance), globals, and old APIs let by.
  const fixture = `
    declare const signals: AbortSignal[];
    export const either = AbortSignal.any(signals);
    export const later = AbortSignal.timeout(1000);
    export const sorted = [3, 1].toSorted();
    export const groups = Object.groupBy([1, 2], (n) => (n % 2 ? "odd" : "even"));
    export const copy = structuredClone({ a: 1 });
    export const pending = Promise.withResolvers<void>();
    export const found = document.querySelector("main")?.closest("body");
  `;

  it.each([
    [
      96,
      [
        "AbortSignal.any",
        "AbortSignal.timeout",
        "Array.toSorted",
        "Object.groupBy",
        "structuredClone",
        "Promise.withResolvers",
      ],
    ],
    [110, ["AbortSignal.any", "AbortSignal.timeout", "Object.groupBy", "Promise.withResolvers"]],
    [116, ["AbortSignal.timeout", "Object.groupBy", "Promise.withResolvers"]],
    // Before 124 the time limit aborted with the wrong error: only the full version counts.
    [123, ["AbortSignal.timeout"]],
    [124, []],
  ])("below web view %i, a fixture's newer APIs are named", (webView, expected) => {
    const { program, files } = fixtureProgram(fixture);
    const apis = apisNewerThan(webView, program, files);
    // The names must come in source order, since the checker walks the file from top to bottom. A
    // version equal to the minimum counts as present: AbortSignal.timeout, listed at 123, is gone
    // at 124.
    expect(apis.map((api) => api.api)).toEqual(expected);
    for (const api of apis) expect(api.at).toMatch(/fixture\.ts:\d+$/);
  });
});
