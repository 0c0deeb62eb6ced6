/*
 * Runs the server's start script as a child process and checks what it prints, both when it
 * refuses a setting and when it starts. Most starts share one data folder, so the order of the
 * tests counts: the refused starts must leave it unseeded, the first real start on it seeds the
 * catalogue, and later ones find it there. Both helpers that spawn a server record it in
 * `running`, from which stopAll ends the processes after each test, before the folder is deleted.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { LIMA_CATALOGUE } from "../src/seed/lima_catalogue.js";

const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-startup-"));
const running: ChildProcess[] = [];

/**
 * The output is a function because the server goes on printing after its start: each call gives
 * the text up to that moment.
 */
interface Started {
  /** Everything the server printed so far. */
  output: () => string;
  /**
   * Read from the printed address line, since PORT=0 lets the system pick a free port.
   */
  port: string;
}

/** Runs the start script as `npm start` does and waits for its last start-up line. */
async function startServer(env: Record<string, string> = {}): Promise<Started> {
  // These three settings change what is printed, so values from the developer's own shell are
  // dropped. The test's `env` is spread last below and wins over everything else, DATA_DIR
  // included.
  const { DEMO_PASSWORD: _demo, NODE_ENV: _mode, LOG_REQUESTS: _requests, ...inherited } = process.env;
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: { ...inherited, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  // Both streams go into one text, so an error message shows up in the failures reported below.
  child.stderr?.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start-up lines:\n${output}`)), 55_000);
    // Listeners run in the order they were added, so the chunk is already part of `output` when
    // this one tests it. Testing the whole text also finds a line that arrived in two chunks.
    child.stdout?.on("data", () => {
      if (/^Cuentas demo: .*$/m.test(output)) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Makes a crash during start-up fail at once, with its output, instead of after 55 seconds.
    // When stopAll ends the server later, the promise is already settled and this reject does
    // nothing.
    child.once("exit", (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  const port = /^Velmora escuchando en http:\/\/localhost:(\d+)$/m.exec(output)?.[1];
  if (!port) throw new Error(`no address line:\n${output}`);
  return { output: () => output, port };
}

async function stopAll(): Promise<void> {
  await Promise.all(
    running.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          // A process that has ended emits no further "exit", so waiting for one would hang.
          if (child.exitCode !== null) return resolve();
          child.once("exit", () => resolve());
          child.kill("SIGTERM");
        }),
    ),
  );
}

/** Gives the server a moment to write whatever a request makes it log. */
async function fetchAndSettle(url: string): Promise<void> {
  const reply = await fetch(url);
  // Reads the body to its end, so the reply is complete before the wait for log lines begins.
  await reply.arrayBuffer();
  await new Promise((resolve) => setTimeout(resolve, 300));
}

const lines = (text: string) => text.split("\n").filter((line) => line !== "");

/** Runs the start script with a setting it must refuse; gives its exit code and what it printed. */
function refusedStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: SERVER_DIR,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.push(child);
  let output = "";
  for (const stream of [child.stdout, child.stderr]) stream?.on("data", (chunk: Buffer) => (output += chunk));
  // Settles only when the process ends. A server that wrongly accepted the setting would keep the
  // test waiting until it times out; stopAll then ends it.
  return new Promise((resolve) => child.once("exit", (code) => resolve({ code, output })));
}

afterEach(stopAll);
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("settings the start refuses", () => {
  it.each([
    ["TRUST_PROXY", "true", "TRUST_PROXY=1"],
    ["TRUST_PROXY", "todos", "TRUST_PROXY=10.0.0.1,10.0.0.2"],
    ["REQUEST_TIMEOUT", "30s", "número entero de segundos"],
    ["PUBLIC_ORIGIN", "api.velmora.pe", "PUBLIC_ORIGIN=https://api.velmora.pe"],
    ["PUBLIC_ORIGIN", "https://velmora.pe/api", "sin ruta"],
    ["PUBLIC_ORIGIN", "ftp://velmora.pe", "con http:// o https://"],
    ["SIGN_UPS_PER_HOUR", "0", "número entero, como 10"],
  ])("%s=%s, saying what to write instead", async (name, value, advice) => {
    const { code, output } = await refusedStart({ [name]: value });
    expect(code).toBe(1);
    expect(output).toContain(`${name}=${value} no se puede usar`);
    expect(output).toContain(advice);
    // A refusal has to come before the server announces its address.
    expect(output).not.toContain("Velmora escuchando");
  });
});

describe("the start script's output", () => {
  it("builds picture addresses on PUBLIC_ORIGIN, whichever host the request names", async () => {
    // A folder of its own: the tests below count on the shared one's first start.
    const ownData = mkdtempSync(path.join(tmpdir(), "velmora-origin-"));
    try {
      // The trailing slash is deliberate input: the address expected below has a single slash
      // before "images".
      const server = await startServer({ PUBLIC_ORIGIN: "https://api.velmora.pe/", DATA_DIR: ownData });
      const reply = await fetch(`http://127.0.0.1:${server.port}/api/carwashes.php`, {
        headers: { "x-forwarded-host": "elegido.example" },
      });
      const body = (await reply.json()) as { data: { data: { image_url: string }[] } };
      expect(body.data.data[0].image_url).toMatch(/^https:\/\/api\.velmora\.pe\/images\//);
    } finally {
      // The server must be stopped before its folder is removed, which is too early to leave to
      // the hook after the test.
      await stopAll();
      rmSync(ownData, { recursive: true, force: true });
    }
  });

  // Must be the first successful start on the shared folder; after any other, the catalogue line
  // would say it was already there.
  it("says where to open, that this start seeded the catalogue, and that demo accounts are off", async () => {
    const server = await startServer();
    await fetchAndSettle(`http://127.0.0.1:${server.port}/api/carwashes.php`);
    const printed = lines(server.output());
    expect(printed).toContain(`Velmora escuchando en http://localhost:${server.port}`);
    expect(printed).toContain(`Catálogo: sembrado en este inicio, ${LIMA_CATALOGUE.length} car washes`);
    expect(printed).toContain("Cuentas demo: desactivadas (define DEMO_PASSWORD para crearlas)");
    // No JSON log lines around them, and none for the request.
    expect(printed.filter((line) => line.startsWith("{"))).toEqual([]);
  });

  // Relies on the test above having seeded the shared folder, so it cannot pass when run alone.
  it("on a later start says the catalogue was already there, and that demo accounts are on", async () => {
    const server = await startServer({ DEMO_PASSWORD: "demo-clave-123" });
    const printed = lines(server.output());
    expect(printed).toContain(`Catálogo: ya estaba en ${dataDir}, ${LIMA_CATALOGUE.length} car washes`);
    expect(printed).toContain(
      "Cuentas demo: activadas, cliente@velmora.pe y dueno@velmora.pe con la contraseña DEMO_PASSWORD",
    );
    // The line names the variable DEMO_PASSWORD; its value must not reach the output.
    expect(server.output()).not.toContain("demo-clave-123");
  });

  it("logs requests when LOG_REQUESTS is true, and keeps demo accounts off in production", async () => {
    // A demo password is given on purpose, to show that production mode outweighs it.
    const server = await startServer({ LOG_REQUESTS: "true", NODE_ENV: "production", DEMO_PASSWORD: "x" });
    await fetchAndSettle(`http://127.0.0.1:${server.port}/api/carwashes.php`);
    // Request logs are JSON objects, one per line, mixed with the plain start-up lines; the
    // leading brace tells them apart before parsing.
    const requestLogs = lines(server.output())
      .filter((line) => line.startsWith("{"))
      .map((line) => JSON.parse(line) as { msg: string; req?: { url: string } });
    expect(requestLogs).toContainEqual(
      expect.objectContaining({
        msg: "incoming request",
        req: expect.objectContaining({ url: "/api/carwashes.php" }),
      }),
    );
    expect(lines(server.output())).toContain("Cuentas demo: desactivadas (NODE_ENV=production)");
  });
});
