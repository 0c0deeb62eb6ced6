/*
 * Tests ApiService against a real HTTP server on the loopback address. Each test queues handlers
 * with `answer`, calls the service, and then inspects the returned envelope, the requests
 * collected in `received` and the contents of the in-memory platform. Handlers are used up in
 * order of arrival, one per request, so a script must also count the renewal and the repeated
 * request that a 401 sets off. The server is shared by all tests, while the queues, the platform
 * and the static session fields are reset before each one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { jsonDouble } from "../models/models";
import { createMemoryPlatform, type MemoryPlatform } from "../platform";
import { ApiService } from "./api_service";
import { MAX_BODY_BYTES } from "./http_reply";
import { configureServices } from "./setup";

/**
 * What the server saw of one request, with the body already read to its end. A header that was not
 * sent is undefined, which lets tests assert its absence.
 */
interface Received {
  method: string;
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

/**
 * Must end or destroy the response itself; one that does neither leaves the client waiting, as the
 * timeout tests need.
 */
type Handler = (request: Received, response: ServerResponse) => void;

let server: Server;
let baseUrl: string;
/**
 * Requests in order of arrival, including renewals and repeats; tests use its length to prove that
 * nothing more was sent.
 */
let received: Received[];
/**
 * Replies still to be given, taken from the front.
 */
let handlers: Handler[];
let platform: MemoryPlatform;

const TIMEOUT = "El servidor no responde, inténtalo en un momento";
const OFFLINE = "Sin conexión a internet. Revisa tu conexión e inténtalo de nuevo";
const INVALID = "Error del servidor: Respuesta inválida (No JSON)";

/** Answers the next request with `status` and the given body text or bytes. */
function reply(body: string | Uint8Array, status = 200, headers: Record<string, string> = {}): Handler {
  return (_, response) => {
    // The caller's headers are spread last, so a Content-Type given by a test replaces the JSON
    // default.
    response.writeHead(status, { "Content-Type": "application/json", ...headers });
    response.end(body);
  };
}

const envelope = (value: unknown) => reply(JSON.stringify(value));
/**
 * Holds no state, so the same handler can be queued several times.
 */
const unauthorized = reply('{"success":false,"message":"Token inválido"}', 401);

/** Scripts the replies of the next requests, in order. */
function answer(...next: Handler[]): void {
  handlers.push(...next);
}

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The body arrives in chunks, so the request is recorded and answered only once it is
    // complete. Joining the bytes before decoding keeps a character split between two chunks
    // intact.
    request.on("end", () => {
      const entry: Received = {
        method: request.method ?? "",
        url: request.url ?? "",
        authorization: request.headers.authorization,
        contentType: request.headers["content-type"],
        body: Buffer.concat(chunks).toString("utf8"),
      };
      // Recorded before the handler runs, so even a request that is never answered shows up in
      // `received`.
      received.push(entry);
      const handler = handlers.shift();
      // A request beyond the script gets a 404 and does not hang, so the test fails on its
      // assertions, not on a timeout.
      if (handler === undefined) response.writeHead(404).end();
      else handler(entry, response);
    });
  });
  // Port 0 lets the system pick a free port; the real one is known only after listening starts,
  // which is why `baseUrl` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end. Dropping them first matters because some handlers
  // never answer and clients may keep connections alive.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  handlers = [];
  platform = createMemoryPlatform();
  configureServices(platform, { apiBaseUrl: baseUrl });
  // The session fields are static and outlive a test, so a fresh platform alone would not sign the
  // previous user out.
  ApiService.accessToken = null;
  ApiService.refreshToken = null;
  ApiService.storedUser = null;
});

afterEach(() => {
  // Some tests fake the timers and silence the console; both must be undone even when such a test
  // fails midway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Copies the secure store into a plain object, so tests can compare the whole stored session and
 * notice extra keys.
 */
function session(): Record<string, string> {
  return Object.fromEntries(platform.secureStore.entries);
}

/**
 * Saves through the service itself, so the stored session and the fields in memory start out the
 * same.
 */
async function signedIn(access = "old-access", refresh = "refresh-1"): Promise<void> {
  await ApiService.saveTokens(access, refresh);
  await ApiService.saveCurrentUser({ id: "7", name: "Ana" });
}

describe("session", () => {
  it("stores a sign-in's tokens and user in the secure store only", async () => {
    answer(
      envelope({
        success: true,
        message: "Bienvenido",
        data: { access_token: "a1", refresh_token: "r1", user: { id: 7, name: "Ana", role: "user" } },
      }),
    );
    const response = await ApiService.login("ana@example.pe", "secreto");

    expect(response).toMatchObject({ success: true, message: "Bienvenido" });
    expect(response.data?.access_token).toBe("a1");
    // The undefined authorization checks that signing in sends no token, and the body is compared
    // as text, so the explicit null of fcm_token counts too.
    expect(received[0]).toMatchObject({
      method: "POST",
      url: "/api/auth.php?action=login",
      contentType: "application/json",
      authorization: undefined,
      body: '{"email":"ana@example.pe","password":"secreto","fcm_token":null}',
    });
    expect(session()).toEqual({
      auth_access_token: "a1",
      auth_refresh_token: "r1",
      current_user: '{"id":7,"name":"Ana","role":"user"}',
    });
    // The ordinary preferences must stay empty: the tokens and the user belong in the secure store
    // alone.
    expect(platform.preferences.entries.size).toBe(0);
    expect([ApiService.accessToken, ApiService.refreshToken]).toEqual(["a1", "r1"]);
  });

  // The refused row carries an access token on purpose: `success` decides whether a session is
  // stored, not the presence of a token.
  it.each([
    ["no data", { success: true }, true],
    [
      "a refused sign-in",
      { success: false, message: "Clave incorrecta", data: { access_token: "x" } },
      false,
    ],
  ])("stores nothing after %s", async (_, body, success) => {
    answer(envelope(body));
    const response = await ApiService.login("ana@example.pe", "x");
    expect(response.success).toBe(success);
    expect(session()).toEqual({});
    expect(ApiService.accessToken).toBeNull();
  });

  // The reply as a whole counts as invalid, yet the access token is already stored by then and
  // stays. The body check also fixes the key order and the null phone of a sign-up.
  it("keeps the tokens when the user in a sign-up reply is not an object", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    answer(envelope({ success: true, data: { access_token: "a1", user: "Ana" } }));
    const response = await ApiService.register("Ana", "ana@example.pe", "secreto", null, "user");
    expect(response).toMatchObject({ success: false, message: INVALID });
    expect(received[0].body).toBe(
      '{"name":"Ana","email":"ana@example.pe","password":"secreto","phone":null,"role":"user"}',
    );
    expect(session()).toEqual({ auth_access_token: "a1" });
    expect(ApiService.storedUser).toBeNull();
  });

  it("keeps the refresh token when saved without one, and restores the session at start-up", async () => {
    await signedIn("a1", "r1");
    await ApiService.saveTokens("a2", null);
    expect(session()).toMatchObject({ auth_access_token: "a2", auth_refresh_token: "r1" });

    // Emptying only the fields in memory imitates a restart; `init` has to bring all three back
    // from the store.
    ApiService.accessToken = ApiService.refreshToken = null;
    ApiService.storedUser = null;
    await ApiService.init();
    expect([ApiService.accessToken, ApiService.refreshToken, ApiService.storedUser]).toEqual([
      "a2",
      "r1",
      { id: "7", name: "Ana" },
    ]);
  });

  // The first text is not JSON. The second parses but is an array, and a stored user must be an
  // object, so start-up rejects both.
  it.each([["{no json"], ["[1, 2]"]])("fails to start with a stored user %s", async (text) => {
    platform.secureStore.entries.set("current_user", text);
    await expect(ApiService.init()).rejects.toThrow();
  });

  it("clears the session, also when nothing is stored", async () => {
    // Runs on an empty store first, where clearing must not throw.
    await ApiService.clearToken();
    await signedIn();
    await ApiService.clearToken();
    expect(session()).toEqual({});
    expect([ApiService.accessToken, ApiService.refreshToken, ApiService.storedUser]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("token renewal", () => {
  // With no refresh token there is nothing to renew with, so the one request is the whole
  // exchange. The message is built from the status, not from the text in the 401's body.
  it("reports a 401 at once when no refresh token is held", async () => {
    ApiService.accessToken = "old-access";
    answer(unauthorized);
    const response = await ApiService.getReservations();
    expect(response).toMatchObject({ success: false, message: "Error del servidor: 401 Unauthorized" });
    expect(received.map((request) => request.url)).toEqual(["/api/reservations.php"]);
  });

  it("renews once and sends the request again with the new token", async () => {
    await signedIn();
    // Three replies for one call: the refusal, the renewal and the repeated request.
    answer(
      unauthorized,
      envelope({ success: true, data: { access_token: "new-access", refresh_token: "refresh-2" } }),
      envelope({ success: true, message: "", data: { reservations: [] } }),
    );
    const response = await ApiService.getReservations();

    expect(response).toMatchObject({ success: true, data: { reservations: [] } });
    // The renewal itself goes out without an Authorization header, and the repeat carries the
    // token that the renewal returned.
    expect(received.map((request) => [request.method, request.url, request.authorization])).toEqual([
      ["GET", "/api/reservations.php", "Bearer old-access"],
      ["POST", "/api/auth.php?action=refresh-token", undefined],
      ["GET", "/api/reservations.php", "Bearer new-access"],
    ]);
    expect(received[1].body).toBe('{"refresh_token":"refresh-1"}');
    expect(session()).toMatchObject({ auth_access_token: "new-access", auth_refresh_token: "refresh-2" });
  });

  it("shares one renewal between requests refused together, and keeps the next refresh token", async () => {
    await signedIn();
    // Two refusals, one renewal for both, and two repeats. A second renewal would raise the count
    // checked below and also take a reply meant for a repeat.
    answer(
      unauthorized,
      unauthorized,
      envelope({ success: true, data: { access_token: "new-access", refresh_token: "refresh-2" } }),
      envelope({ success: true, message: "", data: { reservations: [] } }),
      envelope({ success: true, message: "", data: { reservations: [] } }),
    );
    const replies = await Promise.all([ApiService.getReservations(), ApiService.getReservations()]);

    expect(replies.map((response) => response.success)).toEqual([true, true]);
    expect(received.filter((request) => request.url.includes("refresh-token"))).toHaveLength(1);
    expect(session()).toMatchObject({ auth_access_token: "new-access", auth_refresh_token: "refresh-2" });
  });

  // A renewal that succeeds does not guarantee that the repeat is accepted. Stopping after the
  // second 401 prevents an endless cycle of renewals; the methods show one request, one renewal
  // and one repeat.
  it("reports a second 401 without renewing again", async () => {
    await signedIn();
    answer(unauthorized, envelope({ success: true, data: { access_token: "new-access" } }), unauthorized);
    const response = await ApiService.deleteAccount();
    expect(response.message).toBe("Error del servidor: 401 Unauthorized");
    expect(received.map((request) => request.method)).toEqual(["DELETE", "POST", "DELETE"]);
  });

  // Four ways a renewal can fail, all with the same outcome: the caller sees the original 401, no
  // repeat is sent, and the session is emptied both in the store and in memory. The third row also
  // shows that a 401 on the renewal does not start another renewal.
  it.each([
    ["without an access token", envelope({ success: true, data: {} })],
    ["refused", envelope({ success: false, message: "Sesión expirada" })],
    ["itself unauthorized", unauthorized],
    ["not JSON", reply("<html>")],
  ])("ends the session when the renewal reply is %s", async (_, renewal) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await signedIn();
    answer(unauthorized, renewal);
    const response = await ApiService.getCarWashes();
    expect(response.message).toBe("Error del servidor: 401 Unauthorized");
    expect(received).toHaveLength(2);
    expect(session()).toEqual({});
    expect([ApiService.accessToken, ApiService.refreshToken, ApiService.storedUser]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("sends a request built after the renewal with the session's new token only", async () => {
    await signedIn();
    answer(unauthorized, envelope({ success: true, data: { access_token: "new-access" } }), envelope({}));
    await ApiService.getCarwashSettings();
    // Index 2 is the repeat, after the refused request and the renewal. Its header must be rebuilt
    // from the session, not copied from the first attempt.
    expect(received[2].authorization).toBe("Bearer new-access");
  });
});

describe("replies", () => {
  // Expectations are partial, so a row checks only the keys it lists. A null `success` reads as
  // false, and a missing or null `message` as an empty text.
  it.each([
    ["a reply without message", '{"success":true}', { success: true, message: "", data: null }],
    [
      "a refused reply",
      '{"success":false,"message":"Horario lleno"}',
      { success: false, message: "Horario lleno" },
    ],
    ["null envelope keys", '{"success":null,"message":null,"data":null}', { success: false, message: "" }],
    ["a reply whose number kinds survive", '{"success":true,"data":{"n":12.0}}', { success: true }],
  ])("reads %s", async (_, body, expected) => {
    answer(reply(body));
    expect(await ApiService.getCarWashes()).toMatchObject(expected);
  });

  // JSON.parse would make the same number of 12 and 12.0. Here the data must remember which one
  // was written, so each turns back into its own text.
  it("keeps the written kind of numbers in the data", async () => {
    answer(reply('{"success":true,"data":{"whole":12,"real":12.0}}'));
    const { data } = await ApiService.getCarWashes();
    expect([String(data?.whole), String(data?.real)]).toEqual(["12", "12.0"]);
  });

  // Several of these are valid JSON with the wrong shape: the envelope must be an object, with a
  // boolean success, a text message and an object as data. The 200,000 nested brackets check that
  // depth, which could exhaust the stack of a recursive reader, ends in the same message and not
  // in a thrown error.
  it.each([
    ["success as a number", '{"success":1,"message":"ok"}'],
    ["message as a number", '{"success":true,"message":5}'],
    ["data as an array", '{"success":true,"data":[]}'],
    ["data as a text", '{"success":true,"data":"x"}'],
    ["an array", "[1,2]"],
    ["a text", '"ok"'],
    ["HTML", "<html><body>Error</body></html>"],
    ["a truncated object", '{"success":true,"data":{"reservations":[{"id":1'],
    ["an empty body", ""],
    ["two objects", '{"success":true}{"success":true}'],
    ["very deep nesting", `${"[".repeat(200_000)}${"]".repeat(200_000)}`],
  ])("turns %s into the invalid-reply message", async (_, body) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    answer(reply(body));
    expect(await ApiService.getCarWashes()).toEqual({ success: false, message: INVALID, data: null });
    // The body is logged in full here because none of the rows contains a credential; the next
    // test covers those that do.
    expect(log).toHaveBeenCalledWith(`Error decodificando JSON: ${body}`);
  });

  // The first body has an escaped quote inside a token, a space before a colon and a password
  // written as a number. The second is cut off in the middle of a token, so the value has no
  // closing quote to search for. Each value must still be replaced as a whole, while the text
  // around it stays as received.
  it("keeps credentials out of the log line", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    answer(
      reply('{"success":1,"data":{"access_token":"eyJ.a\\"b","refresh_token" : "r-9","password":12345}}'),
    );
    answer(reply('{"success":true,"data":{"user":{"password":"hunter2"},"access_token":"abc'));
    await ApiService.getCarWashes();
    await ApiService.getCarWashes();
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      'Error decodificando JSON: {"success":1,"data":{"access_token":"[redacted]","refresh_token" : "[redacted]","password":"[redacted]"}}',
      'Error decodificando JSON: {"success":true,"data":{"user":{"password":"[redacted]"},"access_token":"[redacted]"',
    ]);
  });

  // The JSON message of a failed status is not shown in these rows: the 500 says "Fallo", but the
  // result names the status. An empty phrase in the table means that Node fills in the standard
  // one.
  it.each([
    [
      "a server error with a JSON message",
      500,
      "",
      '{"success":false,"message":"Fallo"}',
      "500 Internal Server Error",
    ],
    ["its own reason phrase", 503, "En mantenimiento", "{}", "503 En mantenimiento"],
    ["a missing page", 404, "", "", "404 Not Found"],
    ["a forbidden role", 403, "", '{"success":true}', "403 Forbidden"],
    ["too many attempts without the envelope", 429, "", "", "429 Too Many Requests"],
  ])("reports %s by status and reason phrase", async (_, status, phrase, body, expected) => {
    answer((_request, response) => {
      // Passing an empty phrase would not give the default, so the argument is left out.
      if (phrase) response.writeHead(status, phrase, { "Content-Type": "application/json" });
      else response.writeHead(status, { "Content-Type": "application/json" });
      response.end(body);
    });
    expect(await ApiService.getCarWashes()).toMatchObject({
      success: false,
      message: `Error del servidor: ${expected}`,
    });
  });

  // The same status on getCarWashes reads "403 Forbidden" in the table above; only the booking
  // call gives it this meaning.
  it("tells an owner's account, refused a booking with 403, that car wash accounts cannot book", async () => {
    answer(reply('{"success":false}', 403));
    expect(await ApiService.createReservation(3, 12, "2025-03-10", "09:30", "suv", null, null)).toMatchObject(
      { success: false, message: "Las cuentas de car wash no pueden reservar" },
    );
  });

  // With an envelope in the body a 429 shows the server's own words; the table above covers the
  // one without, which falls back to status and phrase.
  it("shows the wait of too many sign-in attempts as the server words it", async () => {
    answer(reply('{"success":false,"message":"Demasiados intentos, espera 15 minutos","data":{}}', 429));
    expect(await ApiService.login("ana@velmora.pe", "equivocada")).toMatchObject({
      success: false,
      message: "Demasiados intentos, espera 15 minutos",
    });
  });

  // One byte per character works because ñ (241) and é (233) both lie below 256. UTF-8 spends two
  // bytes on each, so the arrays differ although the text is the same.
  const latin1 = Uint8Array.from([...'{"success":true,"message":"Año café"}'].map((c) => c.charCodeAt(0)));
  const utf8 = new TextEncoder().encode('{"success":true,"message":"Año café"}');
  const utf16 = new Uint8Array(Buffer.from('{"success":true,"message":"Año café"}', "utf16le"));

  // A charset that is named and known decides. Without one, JSON is read as UTF-8 and other types
  // as Latin-1, and an unknown name also means Latin-1. The last row shows the cost: ñ arrives as
  // the bytes C3 B1 and is read as "Ã±".
  it.each([
    ["JSON without a charset as UTF-8", utf8, "application/json", "Año café"],
    ["a named UTF-8 charset", utf8, "application/json; charset=UTF-8", "Año café"],
    ["a quoted charset", utf8, 'application/json; charset="utf-8"', "Año café"],
    ["a named Latin-1 charset", latin1, "application/json; charset=iso-8859-1", "Año café"],
    ["a named UTF-16 charset", utf16, "application/json; charset=utf-16le", "Año café"],
    ["text without a charset as Latin-1", latin1, "text/plain", "Año café"],
    ["an unknown charset as Latin-1", latin1, "application/json; charset=x-klingon", "Año café"],
    ["UTF-8 read as Latin-1 when no charset applies", utf8, "text/plain", "AÃ±o cafÃ©"],
  ])("decodes %s", async (_, body, contentType, message) => {
    answer(reply(body, 200, { "Content-Type": contentType }));
    expect(await ApiService.getCarWashes()).toMatchObject({ success: true, message });
  });

  // In Latin-1, ñ is the single byte F1, which is not valid UTF-8 when a plain letter follows. The
  // reply must be refused, not accepted with replacement characters in it.
  it("refuses bytes that are not UTF-8 where UTF-8 applies", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    answer(reply(latin1, 200, { "Content-Type": "application/json" }));
    expect(await ApiService.getCarWashes()).toMatchObject({ success: false, message: INVALID });
  });

  it("refuses a reply too large to hold, and reads a large one", async () => {
    const filler = "x".repeat(1024 * 1024);
    const large = `{"success":true,"data":{"filler":"${filler}"}}`;
    // The second filler alone is as long as MAX_BODY_BYTES, one byte per x, so the JSON around it
    // takes the body over the limit. The first, of 1 MiB, must come back whole.
    answer(reply(large), reply(`{"success":true,"data":{"filler":"${"x".repeat(MAX_BODY_BYTES)}"}}`));
    expect((await ApiService.getCarWashes()).data?.filler).toBe(filler);
    const huge = await ApiService.getCarWashes();
    expect(huge.success).toBe(false);
    expect(huge.message).toBe(INVALID);
  });

  // The second column holds functions because the table is built before beforeEach runs, when
  // `platform` has no value yet. The second row destroys the socket, so the client loses the
  // connection without seeing any status.
  it.each([
    ["a refused connection", () => configureServices(platform, { apiBaseUrl: "http://127.0.0.1:1" })],
    [
      "a connection closed before the reply",
      () => answer((_request, response) => response.socket?.destroy()),
    ],
  ])("reports %s in Spanish and logs the browser's own error", async (_case, breakConnection) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    breakConnection();
    expect(await ApiService.getCarWashes()).toEqual({ success: false, message: OFFLINE, data: null });
    // The user gets the fixed Spanish text, while the underlying error goes to the log; its
    // wording varies, so only the prefix and some text after it are required.
    expect(log.mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringMatching(/^Request failed: .+/),
    );
  });

  it("gives up after 15 seconds without a reply", async () => {
    // Only these two functions are faked. The exchange with the server is real and depends on the
    // other timing functions of Node running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    answer(() => {});
    const pending = ApiService.getCarWashes();
    // Stops one millisecond short of the limit: 14,999 + 1 = 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void pending.then(() => {
      settled = true;
    });
    // Advancing by nothing still lets waiting promise callbacks run, so a call that had given up
    // too early would have set `settled` by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ success: false, message: TIMEOUT, data: null });
  });

  it("gives up on a renewal after 15 seconds and ends the session", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await signedIn();
    answer(unauthorized, () => {});
    const pending = ApiService.getCarWashes();
    // The renewal must have reached the server before the clock jumps; otherwise the first request
    // would time out instead and give another message. Under fake timers each check of waitFor
    // moves the clock by its interval, so 1 keeps that drift small.
    await vi.waitFor(() => expect(received).toHaveLength(2), { interval: 1 });
    await vi.advanceTimersByTimeAsync(15_000);
    // The caller sees the 401 that began the renewal, not the timeout message.
    expect((await pending).message).toBe("Error del servidor: 401 Unauthorized");
    expect(session()).toEqual({});
  });
});

describe("requests", () => {
  const ok = envelope({ success: true });

  // Each row gives the call, the method, the path with its query, and the exact body text, so key
  // order and number format count. Ids are sent as numbers only when that loses nothing: "42"
  // becomes 42, but "007" and "a1b2" stay texts. An empty comment becomes null, a booking without
  // a mode is sent as "onSite", and the latitude -12 is written as -12.0.
  it.each([
    ["the catalogue", () => ApiService.getCarWashes(), "GET", "/api/carwashes.php?view=columns", ""],
    [
      "a car wash's details",
      () => ApiService.getCarWashDetails("12"),
      "GET",
      "/api/carwashes.php?action=details&id=12",
      "",
    ],
    ["the reservations", () => ApiService.getReservations(), "GET", "/api/reservations.php", ""],
    ["the settings", () => ApiService.getCarwashSettings(), "GET", "/api/admin.php?action=settings", ""],
    [
      "the account deletion",
      () => ApiService.deleteAccount(),
      "DELETE",
      "/api/auth.php?action=delete-account",
      "",
    ],
    [
      "a booking",
      () => ApiService.createReservation(3, 12, "2025-03-10", "09:30", "suv", null, "Sin cera"),
      "POST",
      "/api/reservations.php",
      '{"carwash_id":3,"service_id":12,"date":"2025-03-10","time":"09:30","vehicle_type":"suv","vehicle_plate":null,"notes":"Sin cera","service_mode":"onSite","address":null}',
    ],
    [
      "a delivery booking",
      () =>
        ApiService.createReservation(
          3,
          12,
          "2025-03-10",
          "09:30",
          "car",
          "ABC-123",
          null,
          "delivery",
          "Av. Arequipa 1",
        ),
      "POST",
      "/api/reservations.php",
      '{"carwash_id":3,"service_id":12,"date":"2025-03-10","time":"09:30","vehicle_type":"car","vehicle_plate":"ABC-123","notes":null,"service_mode":"delivery","address":"Av. Arequipa 1"}',
    ],
    [
      "an availability request",
      () => ApiService.getAvailability(3, 12, "2025-03-01", 31),
      "GET",
      "/api/reservations.php?action=availability&carwash_id=3&from=2025-03-01&days=31&service_id=12",
      "",
    ],
    [
      "a cancellation by a numeric id",
      () => ApiService.cancelReservation("42"),
      "POST",
      "/api/reservations.php?action=cancel",
      '{"reservation_id":42}',
    ],
    [
      "a cancellation by another id",
      () => ApiService.cancelReservation("007"),
      "POST",
      "/api/reservations.php?action=cancel",
      '{"reservation_id":"007"}',
    ],
    [
      "a rating without comment",
      () => ApiService.rateReservation("a1b2", 5, ""),
      "POST",
      "/api/reservations.php?action=rate",
      '{"reservation_id":"a1b2","rating":5,"comment":null}',
    ],
    [
      "a rating with comment",
      () => ApiService.rateReservation("9", 4, "Muy bien"),
      "POST",
      "/api/reservations.php?action=rate",
      '{"reservation_id":9,"rating":4,"comment":"Muy bien"}',
    ],
    [
      "a car wash registration",
      () => ApiService.registerCarWash("Lavado", "Av. Larco 1", "987654321", -12, -77.0428, "Rápido", []),
      "POST",
      "/api/admin.php?action=register_carwash",
      '{"name":"Lavado","address":"Av. Larco 1","phone":"987654321","latitude":-12.0,"longitude":-77.0428,"description":"Rápido","services":[]}',
    ],
    [
      "a service's change, with its id",
      () => ApiService.updateMenuService("7", { name: "Encerado", price: jsonDouble(60) }),
      "PUT",
      "/api/admin.php?action=services",
      '{"name":"Encerado","price":60.0,"service_id":7}',
    ],
    [
      "a service retired",
      () => ApiService.retireMenuService("7"),
      "DELETE",
      "/api/admin.php?action=services",
      '{"service_id":7}',
    ],
  ])("sends %s", async (_, call, method, url, body) => {
    // The address handed to fetch, since Node's client drops an empty query ("?") from the request line.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    // Set directly, without a refresh token, since these calls are accepted at the first attempt.
    ApiService.accessToken = "tok";
    answer(ok);
    expect((await call()).success).toBe(true);
    // The spy has no replacement, so the real fetch still runs and the server receives the request
    // as well.
    expect(fetchSpy.mock.calls[0][0]).toBe(`${baseUrl}${url}`);
    expect(received[0]).toMatchObject({ method, body, authorization: "Bearer tok" });
  });

  it("sends the settings object unchanged", async () => {
    answer(ok);
    const settings = { open_time: "08:00", close_time: "18:00", is_open_monday: true };
    await ApiService.updateCarwashSettings(settings);
    expect(received[0]).toMatchObject({ method: "PUT", url: "/api/admin.php?action=settings" });
    // Compared after parsing, so this test fixes the keys and values but not their order.
    expect(JSON.parse(received[0].body)).toEqual(settings);
  });
});
