/*
 * Runs the stream reader with real `fetch` calls against a loopback HTTP server, so that
 * reconnecting, token renewal and resuming are judged by the requests that arrive. Each test lists
 * the server's replies in order, starts a reader and polls the recorded request headers or a
 * callback until the expected point. The servers are shared through one list, which is emptied
 * after each test. The retry delay is also checked directly, with the random number fixed.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EventStreamReader, retryDelayMs, type StreamMessage } from "./event_stream";

/** A loopback server that answers the n-th stream request with the n-th script. */
async function streamServer(scripts: ((response: ServerResponse) => void)[]) {
  // The tests get this same array, so it keeps growing while they poll it.
  const requests: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    requests.push(request.headers);
    const script = scripts[requests.length - 1];
    // A request beyond the scripts gets a stream that stays open and carries only an SSE comment.
    // The reader then waits without a message, so the request count stops there.
    if (script) script(response);
    else response.writeHead(200, { "Content-Type": "text/event-stream" }).write(": idle\n\n");
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  servers.push(server);
  return { base, requests };
}
const servers: ReturnType<typeof createServer>[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) {
    // An idle stream never ends by itself, and `close` calls back only when no connection is left.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const sse =
  (...messages: string[]) =>
  (response: ServerResponse) => {
    response.writeHead(200, { "Content-Type": "text/event-stream" });
    response.end(messages.join(""));
  };

/**
 * The token is an object read at each opening, so a value changed by `renew` goes out with the
 * next request.
 */
function readerOn(base: string, token: { value: string }, renew: () => Promise<boolean> = async () => false) {
  const received: StreamMessage[] = [];
  const signedOut = vi.fn();
  const reader = new EventStreamReader(
    {
      open: (lastEventId, signal) =>
        fetch(`${base}/api/events.php`, {
          headers: {
            Authorization: `Bearer ${token.value}`,
            ...(lastEventId === null ? {} : { "Last-Event-ID": lastEventId }),
          },
          signal,
        }),
      renew,
    },
    (message) => received.push(message),
    signedOut,
  );
  return { reader, received, signedOut };
}

describe("the event stream reader", () => {
  it("opens again a second after the server ended the stream, after the last id it received", async () => {
    const { base, requests } = await streamServer([
      sse(
        "id: 5\nevent: ready\ndata: {}\n\n",
        'id: 6\nevent: booking_created\ndata: {"reservation_id":9}\n\n',
      ),
      sse("id: 6\nevent: ready\ndata: {}\n\n"),
    ]);
    const { reader, received } = readerOn(base, { value: "uno" });
    reader.start();
    // Two pauses of 1 s come before the third request, so the time limit must exceed 2 s.
    await vi.waitFor(() => expect(requests).toHaveLength(3), { timeout: 5000 });
    reader.stop();

    expect(requests.map((headers) => [headers.authorization, headers["last-event-id"]])).toEqual([
      ["Bearer uno", undefined],
      ["Bearer uno", "6"],
      ["Bearer uno", "6"],
    ]);
    expect(received.map(({ id, type, data }) => [id, type, data])).toEqual([
      ["5", "ready", {}],
      ["6", "booking_created", { reservation_id: 9 }],
      ["6", "ready", {}],
    ]);
  });

  it("renews the token on a 401 and opens again with the new one; a session that cannot be renewed ends it", async () => {
    const unauthorized = (response: ServerResponse) => response.writeHead(401).end();
    const { base, requests } = await streamServer([
      unauthorized,
      sse("id: 1\nevent: ready\ndata: {}\n\n"),
      unauthorized,
    ]);
    const token = { value: "vencido" };
    let renewals = 0;
    // The first 401 is renewed and retried at once. After the second stream ends, the third
    // request gets a 401 again, and this time the answer is false.
    const { reader, signedOut } = readerOn(base, token, async () => {
      renewals++;
      token.value = "nuevo";
      return renewals === 1;
    });
    reader.start();
    await vi.waitFor(() => expect(signedOut).toHaveBeenCalledOnce(), { timeout: 5000 });

    expect(requests.map((headers) => headers.authorization)).toEqual([
      "Bearer vencido",
      "Bearer nuevo",
      "Bearer nuevo",
    ]);
    expect(reader.isOpen).toBe(false);
  });

  it("waits before trying again after a failure, longer after each one in a row", async () => {
    // Only `setTimeout` is faked, so the network exchange still runs in real time.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const failing = (response: ServerResponse) => response.writeHead(503).end();
      const { base, requests } = await streamServer([failing, failing, failing]);
      const { reader } = readerOn(base, { value: "uno" });
      reader.start();
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      // The first wait is at most 1 s, the second at most 2 s.
      await vi.advanceTimersByTimeAsync(1000);
      await vi.waitFor(() => expect(requests).toHaveLength(2));
      // The second wait has a ceiling of 2000 ms and is at least half of it, so 999 ms cannot
      // bring the third request.
      await vi.advanceTimersByTimeAsync(999);
      expect(requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1001);
      await vi.waitFor(() => expect(requests).toHaveLength(3));
      reader.stop();
      // A minute is longer than the 30 s ceiling, so a retry that survived `stop` would show here.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(requests).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [1, 0, 500],
    [1, 1, 1000],
    [2, 1, 2000],
    [5, 1, 16_000],
    [9, 1, 30_000],
  ])(
    "after %i failures in a row waits between half and all of its ceiling (random %f: %i ms)",
    (failures, random, delay) => {
      // After 9 failures doubling would give 256,000 ms, which the cap brings to 30,000. A random
      // value of 0 gives half the ceiling, 1 the whole.
      expect(retryDelayMs(failures, () => random)).toBe(delay);
    },
  );
});
