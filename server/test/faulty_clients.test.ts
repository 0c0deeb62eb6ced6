import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestApp, type TestApp } from "./helpers.js";

// A listening server, as the attacks come over sockets that inject never opens; its timeouts are short
// so that the test need not wait 30 seconds for each.
const TIMEOUTS = { connectionMs: 4000, requestMs: 1000, keepAliveMs: 300 };
// A slow or idle client must be cut off by its own timeout, before the connection's would have closed it.
// How much sooner depends on the machine's load (the request timeout is checked once a second, and Node
// waits a further second past the keep-alive one), so the connection's timeout is the only fixed bound.
const BEFORE_THE_CONNECTION_TIMEOUT = TIMEOUTS.connectionMs;
let test: TestApp;
let port: number;
beforeAll(async () => {
  test = await startTestApp({ timeouts: TIMEOUTS });
  const address = new URL(await test.app.listen({ host: "127.0.0.1", port: 0 }));
  port = Number(address.port);
});
afterAll(async () => {
  await test.close();
});

/** Writes the chunks to a new connection, `gapMs` apart, and gives what came back once it closed. */
function exchange(chunks: string[], gapMs = 0): Promise<{ reply: string; closedAfterMs: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, "127.0.0.1");
    let reply = "";
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      reply += chunk;
    });
    socket.on("error", reject);
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ reply, closedAfterMs: Date.now() - started });
    });
    const next = (index: number) => {
      if (index >= chunks.length || socket.destroyed) return;
      socket.write(chunks[index]);
      timer = setTimeout(() => next(index + 1), gapMs);
    };
    socket.on("connect", () => next(0));
  });
}

/** The status line's code and the JSON body of a raw HTTP reply. */
function parsed(reply: string): { status: number; body: unknown } {
  const [head, body] = reply.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: JSON.parse(body) };
}

const envelope = (message: string) => ({ success: false, message, data: {} });

describe("requests the framework turns away", () => {
  it.each([
    [
      "a path that is not percent-encoding",
      "GET /%ff HTTP/1.1\r\nHost: x\r\n\r\n",
      400,
      "Solicitud inválida: faltan datos o tienen un formato incorrecto",
    ],
    [
      "a 20 KB header",
      `GET /api/carwashes.php HTTP/1.1\r\nHost: x\r\nX-Relleno: ${"a".repeat(20_000)}\r\n\r\n`,
      431,
      "La solicitud es demasiado grande",
    ],
    [
      "bytes that are not HTTP",
      "HOLA\r\n\r\n",
      400,
      "Solicitud inválida: faltan datos o tienen un formato incorrecto",
    ],
  ])("answer %s in the envelope", async (_case, request, status, message) => {
    const { reply } = await exchange([request]);
    expect(parsed(reply)).toEqual({ status, body: envelope(message) });
  });
});

describe("slow and idle clients", () => {
  it("cut off a body dribbled in past the request timeout, in the envelope", async () => {
    const head =
      "POST /api/auth.php?action=login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n";
    const { reply, closedAfterMs } = await exchange(
      [head, ...'{"email":"a@b.pe","password":"secreto123"}'.split("")],
      100,
    );
    expect(parsed(reply)).toEqual({ status: 408, body: envelope("La solicitud tardó demasiado en llegar") });
    expect(closedAfterMs).toBeLessThan(BEFORE_THE_CONNECTION_TIMEOUT);
  });

  it.each([
    ["a connection that never sends a request, with a 408", [] as string[]],
    ["a kept-alive connection after its last reply", ["GET /terminos.php HTTP/1.1\r\nHost: x\r\n\r\n"]],
  ])("close %s", async (_case, chunks) => {
    const { closedAfterMs } = await exchange(chunks);
    expect(closedAfterMs).toBeLessThan(BEFORE_THE_CONNECTION_TIMEOUT);
  });
});
