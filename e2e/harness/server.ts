import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onCleanup } from "../../server/bench/cleanup_stack";
import { freePort } from "../../server/test/free_port";
import { repoDir } from "./paths";

export interface RunningServer {
  baseURL: string;
  /** Where the server keeps its SQLite file. */
  dataDir: string;
  stop(): Promise<void>;
}

const startTimeoutMs = 60_000;

/** Signals the server's whole process group: npx, tsx and node each run in a process of their own. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    if (child.pid) process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(force);
      child.stdout?.destroy();
      child.stderr?.destroy();
      resolve();
    };
    const force = setTimeout(() => {
      signalGroup(child, "SIGKILL");
      done();
    }, 5_000);
    if (child.exitCode !== null || child.signalCode !== null) {
      signalGroup(child, "SIGTERM");
      done();
      return;
    }
    child.once("exit", done);
    signalGroup(child, "SIGTERM");
  });
}

export interface ServerOptions {
  /**
   * Seeds that many generated car washes spread over Lima (server/bench/large_catalogue.ts) instead of the
   * Lima catalogue; none seeds the Lima catalogue.
   */
  catalogueSize?: number;
}

/**
 * Starts the real backend on a free loopback port with a fresh data directory, serving the built app
 * from `appBuildDir`, and resolves once it reports that it listens.
 */
export async function startServer(appBuildDir: string, options: ServerOptions = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), "velmora-e2e-"));
  const generated = options.catalogueSize !== undefined;
  const entry = generated ? "server/bench/catalogue_server.ts" : "server/src/main.ts";
  const child = spawn("npx", ["tsx", entry], {
    cwd: repoDir,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: appBuildDir,
      NODE_ENV: "test",
      // Every test signs up from this one address; the limits themselves are tested on the server.
      SIGN_UPS_PER_HOUR: "100000",
      CARWASH_REGISTRATIONS_PER_DAY: "100000",
      ...(generated ? { CATALOGUE_SIZE: String(options.catalogueSize) } : {}),
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  // Stopped at the latest when a script ends (see cleanup_stack.ts); a test stops it itself.
  const stop = onCleanup(async () => {
    await stopProcess(child);
    await rm(dataDir, { recursive: true, force: true });
  });
  const ready = `Velmora escuchando en http://localhost:${port}`;
  let output = "";
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("timed out")), startTimeoutMs);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(ready)) {
          clearTimeout(timer);
          child.stdout?.off("data", onData);
          child.stderr?.off("data", onData);
          resolve();
        }
      };
      child.stdout?.on("data", onData);
      child.stderr?.on("data", onData);
      child.once("exit", (code) => {
        clearTimeout(timer);
        reject(new Error(`exited with code ${code}`));
      });
    });
  } catch (error) {
    await stop();
    throw new Error(`The server did not start (${(error as Error).message}):\n${output}`);
  }
  // Keep draining the pipes so a chatty server never blocks on a full buffer.
  child.stdout?.resume();
  child.stderr?.resume();
  return { baseURL: `http://127.0.0.1:${port}`, dataDir, stop };
}
