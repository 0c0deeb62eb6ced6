/*
 * Sends refused or broken requests to the server and checks that each failure has the expected
 * status and a JSON envelope that reveals nothing internal. The endpoint tables feed parameterised
 * tests on tokens, roles, malformed bodies and unknown addresses. Those tests share one app and
 * two sessions, a customer's and an owner's, opened once before the first test. The test of an
 * unexpected fault starts an app of its own, because it destroys a table.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInDemoOwner } from "./demo_owner.js";
import {
  call,
  DEMO_PASSWORD,
  registerAccount,
  runOutsideServer,
  type Session,
  startTestApp,
  type TestApp,
} from "./helpers.js";

type Method = "GET" | "POST" | "PUT" | "DELETE";
type Role = "user" | "carwash_owner" | "any";

interface Endpoint {
  method: Method;
  url: string;
  role: Role;
  /** A body the endpoint accepts, from which the malformed ones are made. */
  body?: Record<string, unknown>;
}

/**
 * Other cases spread this object and change one field, so a refusal can be put down to that field
 * alone.
 */
const booking = { carwash_id: 1, service_id: 1, date: "2025-03-11", time: "10:00", vehicle_type: "car" };
const newAccount = {
  name: "Ana",
  email: "ana@velmora.test",
  password: "secreto123",
  phone: null,
  role: "user",
};

/**
 * The role names the session an endpoint accepts, and "any" keeps an entry out of the 403 test.
 * The delete-account entry is therefore sent only with tokens that must be refused, and having no
 * body it also stays out of the malformed-body tests. That matters because the shared customer
 * must still exist for the later tests.
 */
const PROTECTED: Endpoint[] = [
  { method: "GET", url: "/api/reservations.php", role: "any" },
  { method: "POST", url: "/api/reservations.php", role: "user", body: booking },
  { method: "POST", url: "/api/reservations.php?action=cancel", role: "user", body: { reservation_id: 1 } },
  {
    method: "POST",
    url: "/api/reservations.php?action=rate",
    role: "user",
    body: { reservation_id: 1, rating: 5, comment: null },
  },
  { method: "DELETE", url: "/api/auth.php?action=delete-account", role: "any" },
  { method: "GET", url: "/api/admin.php?action=settings", role: "carwash_owner" },
  {
    method: "PUT",
    url: "/api/admin.php?action=settings",
    role: "carwash_owner",
    body: { open_time: "08:00", close_time: "20:00", slots_per_hour: 2, is_open_monday: true },
  },
  {
    method: "POST",
    url: "/api/admin.php?action=register_carwash",
    role: "carwash_owner",
    body: {
      name: "X",
      address: "Y",
      phone: "987654321",
      latitude: -12.05,
      longitude: -77.04,
      description: "",
    },
  },
  { method: "GET", url: "/api/admin.php?action=reservations", role: "carwash_owner" },
  {
    method: "PUT",
    url: "/api/admin.php?action=reservation_status",
    role: "carwash_owner",
    body: { reservation_id: 1, status: "confirmed" },
  },
];

/**
 * These endpoints are called without a token, so they join only the malformed-body tests and not
 * the 401 and 403 ones.
 */
const PUBLIC_WITH_BODY: Endpoint[] = [
  {
    method: "POST",
    url: "/api/auth.php?action=login",
    role: "any",
    body: { email: "a@b.pe", password: "x" },
  },
  {
    method: "POST",
    url: "/api/auth.php?action=register",
    role: "any",
    body: { name: "A", email: "a@b.pe", password: "secreto1", phone: null, role: "user" },
  },
  { method: "POST", url: "/api/auth.php?action=refresh-token", role: "any", body: { refresh_token: "x" } },
  { method: "POST", url: "/api/auth.php?action=logout", role: "any", body: { refresh_token: "x" } },
];

let test: TestApp;
let customer: Session;
let owner: Session;
// The it.each tables are built while the file loads, before this hook has run. Test rows therefore
// carry a role or an endpoint, and the token is looked up inside the test body, when the sessions
// exist.
beforeAll(async () => {
  test = await startTestApp({ demoPassword: DEMO_PASSWORD });
  customer = await registerAccount(test.app);
  owner = await signInDemoOwner(test.app);
});
afterAll(async () => {
  await test.close();
});

/** A failure reply: the envelope with a fixed text, nothing of the server's insides. */
function expectCleanFailure(
  status: number,
  expected: number,
  raw: { body: string; headers: Record<string, unknown> },
  context = "",
) {
  // The context becomes the assertion message, so a loop over many bodies shows which one got the
  // wrong status.
  expect(status, context).toBe(expected);
  expect(String(raw.headers["content-type"])).toMatch(/^application\/json/);
  const body = JSON.parse(raw.body);
  // Equality is exact on the keys: an additional field in the envelope, or data that is not empty,
  // fails here.
  expect(body).toEqual({ success: false, message: expect.any(String), data: {} });
  // The search ignores case and looks for the colon in "Error:", so the server's own text "Error
  // interno del servidor" passes while a printed exception such as "TypeError: ..." fails.
  expect(raw.body).not.toMatch(/stack|at .+\.ts|Error:|SQLITE|node_modules/i);
}

const label = (endpoint: Endpoint) => `${endpoint.method} ${endpoint.url}`;

describe("access tokens", () => {
  // Each row is a pair: the label fills %s in the title and the endpoint goes to the callback. The
  // const assertion keeps the pair a tuple, so both parts hold their own types.
  it.each(PROTECTED.map((endpoint) => [label(endpoint), endpoint] as const))(
    "%s refuses a missing, invalid or foreign token with 401",
    async (_label, endpoint) => {
      const [, payload] = customer.accessToken.split(".");
      // The claims are copied from the customer's valid token and signed with another key. Only
      // the signature can then be the reason for refusal, not a missing claim or an expired time.
      const foreign = await new SignJWT(JSON.parse(Buffer.from(payload, "base64url").toString()))
        .setProtectedHeader({ alg: "HS256" })
        .sign(new TextEncoder().encode("una-clave-ajena-de-al-menos-treinta-y-dos-bytes"));
      // The last two sets carry a valid token under the wrong scheme and with no scheme at all, so
      // the server has to insist on the Bearer form and not just on a token it can verify.
      const headerSets = [
        {},
        { authorization: "Bearer " },
        { authorization: "Bearer no-es-un-jwt" },
        { authorization: `Bearer ${foreign}` },
        { authorization: `Basic ${customer.accessToken}` },
        { authorization: customer.accessToken },
      ];
      for (const headers of headerSets) {
        // The body is one the endpoint accepts, so a 401 cannot be confused with a complaint about
        // the data.
        const { status, raw } = await call(test.app, endpoint.method, endpoint.url, {
          headers,
          body: endpoint.body,
        });
        expectCleanFailure(status, 401, raw);
      }
    },
  );
});

describe("roles", () => {
  // Endpoints open to both roles have no wrong role to try, so they are filtered out.
  it.each(
    PROTECTED.filter((endpoint) => endpoint.role !== "any").map(
      (endpoint) => [label(endpoint), endpoint] as const,
    ),
  )("%s refuses the other role with 403", async (_label, endpoint) => {
    // The token is valid but belongs to the opposite role: a customer's endpoint gets the owner's
    // token and an owner's endpoint the customer's. The expected reply is therefore 403 and not
    // 401.
    const token = endpoint.role === "user" ? owner.accessToken : customer.accessToken;
    const { status, raw } = await call(test.app, endpoint.method, endpoint.url, {
      token,
      body: endpoint.body,
    });
    expectCleanFailure(status, 403, raw);
  });
});

/** Bodies that are not what any endpoint takes: wrong JSON types, arrays, nothing at all. */
function malformedVariants(body: Record<string, unknown>): unknown[] {
  // These four replace the whole body: a valid body wrapped in an array, a string, a number and
  // null. The loops below then damage one field at a time. For the booking, with five required
  // fields, that makes 4 + 5 × 2 + 5 = 19 variants.
  const variants: unknown[] = [[body], "texto", 42, null];
  for (const [key, value] of Object.entries(body)) {
    // Texts become the number 12 and everything else becomes the text "12", so the type is always
    // wrong. A null counts as text because the null fields here, phone and comment, are optional
    // texts: comment null turns into 12, while rating 5 turns into "12".
    variants.push({ ...body, [key]: typeof value === "string" || value === null ? 12 : "12" });
    variants.push({ ...body, [key]: { nested: true } });
  }
  // A field whose sample value is null is not dropped, since leaving it out is not expected to be
  // refused.
  for (const key of Object.keys(body).filter((key) => body[key] !== null)) {
    const { [key]: _dropped, ...rest } = body;
    // These fields may be absent, so a body without them is no malformed request. All four
    // settings fields are on the list, which leaves that endpoint with 4 + 4 × 2 = 12 variants and
    // none with a missing key. A field that becomes optional has to be added here, or the test
    // will expect a 400 that no longer comes.
    if (
      !["comment", "description", "is_open_monday", "open_time", "close_time", "slots_per_hour"].includes(key)
    ) {
      variants.push(rest);
    }
  }
  return variants;
}

const WITH_BODY = [...PROTECTED, ...PUBLIC_WITH_BODY].filter((endpoint) => endpoint.body);

describe("malformed bodies", () => {
  // Picks the session the endpoint accepts, so that the request gets past the token and role
  // checks and the refusal concerns the body. The last branch serves owners only: no entry with a
  // body outside auth.php has the role "any".
  const tokenFor = (endpoint: Endpoint) =>
    endpoint.url.startsWith("/api/auth.php")
      ? undefined
      : endpoint.role === "user"
        ? customer.accessToken
        : owner.accessToken;

  it.each(WITH_BODY.map((endpoint) => [label(endpoint), endpoint] as const))(
    "%s answers 400 to wrong JSON types and missing keys",
    async (_label, endpoint) => {
      for (const body of malformedVariants(endpoint.body ?? {})) {
        const { status, raw } = await call(test.app, endpoint.method, endpoint.url, {
          token: tokenFor(endpoint),
          body,
        });
        expectCleanFailure(status, 400, raw, JSON.stringify(body));
      }
    },
  );

  it.each(WITH_BODY.map((endpoint) => [label(endpoint), endpoint] as const))(
    "%s answers 400 to text that is not JSON and 413 to a body of megabytes",
    async (_label, endpoint) => {
      const headers = tokenFor(endpoint) ? { authorization: `Bearer ${tokenFor(endpoint)}` } : {};
      // Injects the payload as raw text with a chosen content type, which the cases below need for
      // broken JSON and for forms.
      const send = (payload: string, contentType: string) =>
        test.app.inject({
          method: endpoint.method,
          url: endpoint.url,
          headers: { ...headers, "content-type": contentType },
          payload,
        });
      // The second payload is valid JSON with a "__proto__" key, and it must be refused all the
      // same. It is written as text because in an object literal that key would set the prototype
      // and JSON.stringify would then leave it out.
      for (const [payload, contentType] of [
        ["{ no es json", "application/json"],
        ['{"__proto__": {"admin": true}}', "application/json"],
        ["hola", "text/plain"],
        ["email=a@b.pe", "application/x-www-form-urlencoded"],
      ]) {
        const reply = await send(payload, contentType);
        expectCleanFailure(reply.statusCode, 400, reply);
      }
      // The rest of the body is valid and the filler is 3 × 1024 × 1024 = 3,145,728 characters, so
      // the size is what has to decide: 413, not 400.
      const huge = await send(
        JSON.stringify({ ...endpoint.body, notes: "x".repeat(3 * 1024 * 1024) }),
        "application/json",
      );
      expectCleanFailure(huge.statusCode, 413, huge);
    },
  );

  // Each change overrides one field of the valid booking. Most keep the right JSON type, which
  // takes them past what malformedVariants tries: "2025-02-30" has the shape of a date but names
  // no day, and "SUV" differs from an accepted type only by its capitals.
  it.each([
    ["an unknown vehicle type", { vehicle_type: "bus" }],
    ["a vehicle type in capitals", { vehicle_type: "SUV" }],
    ["a day that does not exist", { date: "2025-02-30" }],
    ["a day written another way", { date: "11/03/2025" }],
    ["an hour that does not exist", { time: "25:00" }],
    ["a time with seconds", { time: "10:00:00" }],
    ["a fractional car wash id", { carwash_id: 1.5 }],
    ["a car wash id as text", { carwash_id: "1" }],
    ["a negative service id", { service_id: -3 }],
  ])("a booking with %s is a malformed request", async (_case, change) => {
    const { status, raw } = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: { ...booking, ...change },
    });
    expectCleanFailure(status, 400, raw);
  });
});

describe("a malformed request names its field", () => {
  const rate = "/api/reservations.php?action=rate";
  const settings = "/api/admin.php?action=settings";
  // The ids are valid and the rows append from and days, so that just one parameter in the address
  // is wrong.
  const availability = "/api/reservations.php?action=availability&carwash_id=1&service_id=1";
  const { service_id: _service, ...bookingWithoutService } = booking;

  // A row holds method, address, role, body and the field the reply must name; a null role sends
  // no token. The large ids sit just past a signed 32-bit column, whose maximum is 2147483647
  // while 2 ** 31 is 2147483648. The value 2 ** 53 - 1 is the largest integer JavaScript handles
  // safely, so a check for safe integers alone would let it through.
  it.each([
    ["POST", "/api/reservations.php", "user", { ...booking, vehicle_type: "sedan" }, "vehicle_type"],
    ["POST", "/api/reservations.php", "user", bookingWithoutService, "service_id"],
    ["POST", "/api/reservations.php", "user", { ...booking, carwash_id: "1" }, "carwash_id"],
    ["POST", "/api/reservations.php", "user", { ...booking, date: "2025-02-30" }, "date"],
    ["POST", "/api/reservations.php", "user", { ...booking, time: "25:00" }, "time"],
    ["POST", rate, "user", { reservation_id: 1, rating: 6 }, "rating"],
    ["PUT", settings, "carwash_owner", { slots_per_hour: "2" }, "slots_per_hour"],
    ["PUT", settings, "carwash_owner", { is_open_monday: "sí" }, "is_open_monday"],
    ["GET", `${availability}&from=2025-02-30&days=7`, null, undefined, "from"],
    ["GET", `${availability}&from=2025-03-11&days=63`, null, undefined, "days"],
    ["GET", `${availability}&from=2025-03-11&days=0`, null, undefined, "days"],
    ["GET", "/api/admin.php?action=dashboard", "carwash_owner", undefined, "date"],
    ["GET", "/api/admin.php?action=dashboard&date=2025-02-30", "carwash_owner", undefined, "date"],
    ["POST", "/api/auth.php?action=login", null, { email: "a@b.pe" }, "password"],
    ["POST", "/api/auth.php?action=register", null, { ...newAccount, role: "admin" }, "role"],
    // Ids past the integer columns, and texts holding U+0000, which PostgreSQL refuses to store or compare.
    ["POST", "/api/reservations.php", "user", { ...booking, carwash_id: 2 ** 31 }, "carwash_id"],
    [
      "POST",
      "/api/reservations.php?action=cancel",
      "user",
      { reservation_id: 2 ** 53 - 1 },
      "reservation_id",
    ],
    [
      "PUT",
      "/api/admin.php?action=reservation_status",
      "carwash_owner",
      { reservation_id: 2 ** 31, status: "confirmed" },
      "reservation_id",
    ],
    [
      "GET",
      "/api/reservations.php?action=availability&carwash_id=2147483648&service_id=1&from=2025-03-11&days=7",
      null,
      undefined,
      "carwash_id",
    ],
    [
      "GET",
      "/api/reservations.php?action=availability&carwash_id=1&service_id=9999999999&from=2025-03-11&days=7",
      null,
      undefined,
      "service_id",
    ],
    ["POST", "/api/auth.php?action=login", null, { email: "ana\u0000@velmora.pe", password: "x" }, "email"],
    ["POST", "/api/auth.php?action=register", null, { ...newAccount, name: "Ana\u0000" }, "name"],
    ["POST", "/api/auth.php?action=refresh-token", null, { refresh_token: "\u0000" }, "refresh_token"],
    ["POST", "/api/reservations.php", "user", { ...booking, notes: "Tocar\u0000" }, "notes"],
    ["PUT", settings, "carwash_owner", { open_time: "08:00\u0000" }, "open_time"],
    ["GET", `${availability}&from=2025-03-1%00&days=7`, null, undefined, "from"],
  ] as const)("%s %s: %j is refused naming %s", async (method, url, role, body, field) => {
    const token = role === null ? undefined : role === "user" ? customer.accessToken : owner.accessToken;
    const { status, body: reply } = await call(test.app, method, url, { token, body });
    expect(status).toBe(400);
    // The whole text is compared, so the reply may name the field but not repeat the value that
    // was sent.
    expect(reply).toEqual({ success: false, message: `Solicitud inválida: ${field}`, data: {} });
  });

  // An array has no field to blame, so the reply falls back to the general message.
  it("keeps the general text when the body as a whole is wrong", async () => {
    const { status, body } = await call(test.app, "POST", "/api/reservations.php", {
      token: customer.accessToken,
      body: [booking],
    });
    expect(status).toBe(400);
    expect(body.message).toBe("Solicitud inválida: faltan datos o tienen un formato incorrecto");
  });
});

describe("unknown addresses", () => {
  it.each([
    ["GET", "/api/admin.php?action=nada"],
    ["POST", "/api/auth.php?action=salir"],
    ["POST", "/api/auth.php"],
    ["GET", "/api/reservations.php?action=borrar"],
    ["GET", "/api/usuarios.php"],
    ["GET", "/../../etc/passwd"],
    ["GET", "/images/../../src/app.ts"],
  ] as const)("%s %s is 404 in the envelope", async (method, url) => {
    // The customer's token goes along even to admin.php. An unknown action there must give 404,
    // not the 403 a customer gets for the owner's actions that exist.
    const { status, raw } = await call(test.app, method, url, { token: customer.accessToken });
    expectCleanFailure(status, 404, raw);
  });
});

describe("an unexpected fault", () => {
  it("answers 500 with a generic text and nothing of the fault", async () => {
    // A separate app, because dropping a table from the shared one would break whatever test uses
    // it next.
    const broken = await startTestApp();
    try {
      // Another program damages the database under the running server.
      await runOutsideServer(broken.database, "DROP TABLE reviews");
      const { status, raw } = await call(broken.app, "GET", "/api/carwashes.php?");
      expectCleanFailure(status, 500, raw);
      expect(JSON.parse(raw.body).message).toBe("Error interno del servidor");
      // A database's own error text names the missing table, so finding "reviews" in the reply
      // would mean that the raw error had leaked.
      expect(raw.body).not.toContain("reviews");
    } finally {
      // Runs when an assertion fails too, so the second app does not outlive the test.
      await broken.close();
    }
  });
});
