// What a benchmark or screenshot script starts (servers, browsers, database clusters, temporary folders)
// is stopped on every way out: the script's end, a thrown error, Ctrl-C or a termination signal. Each
// thing registers its own undo as soon as it exists, so a failure halfway through leaves nothing behind;
// the undos run last first, as the things were started on top of each other.
import { mkdtemp, rm } from "node:fs/promises";
import { constants, tmpdir } from "node:os";
import { join } from "node:path";

type Undo = () => unknown;

const stack: (() => Promise<void>)[] = [];
let draining: Promise<void> | undefined;

/**
 * Registers `undo` to run when the script ends. The returned function runs it at once instead (a thing
 * stopped before the end); either way it runs only once.
 */
export function onCleanup(undo: Undo): () => Promise<void> {
  let done: Promise<void> | undefined;
  const entry = (): Promise<void> => {
    done ??= (async () => {
      const index = stack.indexOf(entry);
      if (index >= 0) stack.splice(index, 1);
      await undo();
    })();
    return done;
  };
  stack.push(entry);
  return entry;
}

/** A new temporary folder, removed with its contents when the script ends. */
export async function temporaryFolder(prefix: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), prefix));
  onCleanup(() => rm(folder, { recursive: true, force: true }));
  return folder;
}

/** Runs every registered undo, last first; one that fails is reported and the others still run. */
export function cleanUp(): Promise<void> {
  draining ??= (async () => {
    while (stack.length > 0) {
      try {
        await stack[stack.length - 1]();
      } catch (error) {
        console.error("Could not stop what the script started:", error);
      }
    }
  })().finally(() => {
    draining = undefined;
  });
  return draining;
}

/**
 * Runs a script's `main`, then cleans up. An error is printed and ends the script with code 1; SIGINT and
 * SIGTERM clean up and end it with the signal's code (a second signal ends it without waiting).
 */
export async function runScript(main: () => Promise<void>): Promise<void> {
  let signalled = false;
  const onSignal = (signal: NodeJS.Signals) => {
    const code = 128 + constants.signals[signal];
    if (signalled) process.exit(code);
    signalled = true;
    console.error(`\n${signal}: stopping what the script started…`);
    void cleanUp().finally(() => process.exit(code));
  };
  const onCrash = (error: unknown) => {
    console.error(error);
    void cleanUp().finally(() => process.exit(1));
  };
  process.on("SIGINT", onSignal);
  process.on("SIGTERM", onSignal);
  process.on("uncaughtException", onCrash);
  process.on("unhandledRejection", onCrash);
  try {
    await main();
  } catch (error) {
    // Once a signal has stopped things, main fails on what went away: that is not the script's error.
    if (!signalled) {
      console.error(error);
      process.exitCode = 1;
    }
  } finally {
    await cleanUp();
    if (!signalled) {
      process.off("SIGINT", onSignal);
      process.off("SIGTERM", onSignal);
      process.off("uncaughtException", onCrash);
      process.off("unhandledRejection", onCrash);
    }
  }
}
