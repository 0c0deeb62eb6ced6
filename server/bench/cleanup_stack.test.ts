/*
 * Runs the cleanup helper in a child process, since exit codes and signals can only be observed
 * from outside. The child appends each undo's name to a log file, and the test reads that log once
 * the child has exited. The folder holding the log is shared with the hook that deletes it after
 * each case.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const helper = fileURLToPath(new URL("./cleanup_stack.ts", import.meta.url));
let folder: string;

afterEach(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Runs a script that starts two things (each undo writes its name into a log), stops the second itself
 * halfway, then ends as `ending` says; gives its exit code and what was undone, in order.
 */
async function runScriptThatEnds(ending: string): Promise<{ code: number | null; undone: string[] }> {
  folder = mkdtempSync(path.join(tmpdir(), "velmora-cleanup-test-"));
  const log = path.join(folder, "undone");
  const script = `
    import { appendFileSync } from "node:fs";
    import { onCleanup, runScript, temporaryFolder } from ${JSON.stringify(helper)};
    const undone = (name) => () => appendFileSync(${JSON.stringify(log)}, name + "\\n");
    await runScript(async () => {
      onCleanup(undone("server"));
      const stopBrowser = onCleanup(undone("browser"));
      onCleanup(undone("cluster"));
      await stopBrowser();
      await stopBrowser();
      const kept = await temporaryFolder("velmora-cleanup-kept-");
      onCleanup(() => appendFileSync(${JSON.stringify(log)}, "folder " + kept + "\\n"));
      ${ending}
    });
  `;
  // The tsx loader lets the inline script import the TypeScript helper, and module input allows
  // its top-level await.
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk;
    // The signal waits for the child's own "running" line, printed after everything is registered;
    // output is accumulated because a chunk may end mid-word.
    if (output.includes("running")) child.kill("SIGTERM");
  });
  const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
  const undone = readFileSync(log, "utf8").trim().split("\n");
  return { code, undone };
}

describe("a script's cleanup stack", () => {
  it.each([
    ["ends", "", 0],
    ["throws", 'throw new Error("the benchmark failed");', 1],
    ["is sent SIGTERM", 'console.log("running"); await new Promise(() => setInterval(() => {}, 1000));', 143],
  ])(
    "stops what is still running, last first and once, and removes its folders when the script %s",
    async (_, ending, code) => {
      const result = await runScriptThatEnds(ending);
      expect(result.code).toBe(code);
      // Browser comes first because the script stops it itself; the rest follow in reverse order
      // of registration: folder line, cluster, server.
      const [browser, folderLine, cluster, server] = result.undone;
      expect([browser, cluster, server]).toEqual(["browser", "cluster", "server"]);
      // A fifth line would mean an undo ran twice, for instance on the second stopBrowser call.
      expect(result.undone).toHaveLength(4);
      // The folder was there while the things started after it were stopped, and is gone now.
      expect(folderLine).toMatch(/^folder /);
      expect(existsSync(folderLine.slice("folder ".length))).toBe(false);
    },
  );
});
