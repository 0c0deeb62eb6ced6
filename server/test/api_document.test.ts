/*
 * Keeps docs/api.md and the running server in agreement. The document is parsed into sections and
 * tables when the module loads, and the routes are collected while the test app starts. The tests
 * then compare the two: endpoint names, who may call them, request fields against the route
 * schemas, quoted messages, and the replies of a scripted walk through the API. Differences are
 * gathered as readable lines and compared with an empty list, so one run reports many at once.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { FastifyInstance, RouteOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BOOKING_MESSAGES, OWNER_STEP_MESSAGES } from "../src/bookings/booking_rules.js";
import { SERVICE_MESSAGES } from "../src/catalogue/menu_rules.js";
import { PHOTO_MESSAGES } from "../src/catalogue/photo_files.js";
import { PROFILE_MESSAGES } from "../src/catalogue/profile_rules.js";
import { MESSAGES } from "../src/http/errors.js";
import { ADMIN_MESSAGES } from "../src/routes/admin.js";
import { WALK_IN_MESSAGES } from "../src/routes/admin_walk_in.js";
import { AUTH_MESSAGES } from "../src/routes/auth.js";
import { RESERVATION_MESSAGES } from "../src/routes/reservations.js";
import { VEHICLE_MESSAGES } from "../src/routes/vehicles.js";
import { signInDemoOwner } from "./demo_owner.js";
import {
  aService,
  atMoment,
  call,
  DEMO_PASSWORD,
  MONDAY_1010,
  registerAccount,
  startTestApp,
  type TestApp,
  type TestClock,
} from "./helpers.js";
import { cameraJpeg, photoForm } from "./photo_fixtures.js";

/**
 * Resolved from this file's own location, so the tests do not depend on the directory they are
 * started from.
 */
const DOCUMENT_PATH = new URL("../../docs/api.md", import.meta.url);

// ---- Reading the document -------------------------------------------------------------------------

interface Table {
  /**
   * Header cells and data rows, without the dashes line between them.
   */
  header: string[];
  rows: string[][];
}

/**
 * The heading is what follows "### ". For an endpoint it must equal a RegisteredRoute key, for an
 * object it is the name that links use.
 */
interface Section {
  heading: string;
  lines: string[];
  tables: Table[];
}

/**
 * Reply and object tables are recognised by exactly these column titles in this order.
 */
const REPLY_HEADER = ["field", "type", "meaning"];

/**
 * Drops the outer pipes before splitting, so "| id | integer |" gives ["id", "integer"] without
 * empty cells at the ends. A pipe inside a cell would count as a separator.
 */
const cells = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, "")
    .split("|")
    .map((cell) => cell.trim());

/**
 * Collects runs of consecutive lines that start with a pipe. Any other line ends the run.
 */
function tablesIn(lines: string[]): Table[] {
  const tables: Table[] = [];
  let current: string[] = [];
  // The extra empty line ends a table that reaches the last line of the section. Without it that
  // table would be lost.
  for (const line of [...lines, ""]) {
    if (line.trim().startsWith("|")) {
      current.push(line);
      continue;
    }
    // A table needs its header and the dashes line, and slice(2) skips both. A single line that
    // begins with a pipe is ignored.
    if (current.length >= 2) {
      tables.push({ header: cells(current[0]), rows: current.slice(2).map(cells) });
    }
    current = [];
  }
  return tables;
}

/** The "### " sections of a part ("## Endpoints", "## Objects") of the document. */
function sectionsOf(document: string, part: string): Section[] {
  // The newlines on both sides make this match a whole heading line and not a longer title that
  // begins the same way.
  const start = document.indexOf(`\n## ${part}\n`);
  if (start < 0) throw new Error(`docs/api.md has no "## ${part}" part`);
  // The 5 is the length of "\n## " plus the closing newline. For "Objects" that skips 12
  // characters and lands on the line after the heading.
  const rest = document.slice(start + part.length + 5);
  // A "### " heading does not end the part, because the pattern wants a space after the second #.
  const end = rest.search(/\n## /);
  const body = end < 0 ? rest : rest.slice(0, end);
  // The piece before the first "### " is introduction and is dropped. Since the split needs a
  // newline in front of the heading, a blank line must stand between the part's title and its
  // first section.
  return body
    .split(/\n### /)
    .slice(1)
    .map((chunk) => {
      const [heading, ...lines] = chunk.split("\n");
      return { heading: heading.trim(), lines, tables: tablesIn(lines) };
    });
}

/**
 * Field names are written in backticks in the tables but compared bare.
 */
const fieldName = (cell: string) => cell.replace(/`/g, "");

/**
 * Titles must match in wording and order. A table with a renamed column is treated as absent,
 * which the checks then report.
 */
function tableWith(section: Section, header: string[]): Table | undefined {
  return section.tables.find((table) => table.header.join("|") === header.join("|"));
}

/**
 * Takes the first line of the form "**Who:** owner". Without one the result is undefined, which
 * then differs from whatever the server does.
 */
function whoOf(section: Section): string | undefined {
  return section.lines.map((line) => /^\*\*Who:\*\* (.+)$/.exec(line)?.[1]).find(Boolean);
}

// ---- What the server registers --------------------------------------------------------------------

interface RegisteredRoute {
  /**
   * Written as the document heads an endpoint, for example "PUT /api/admin.php?action=settings".
   * The key joins the two sides in all the endpoint checks.
   */
  key: string;
  method: string;
  url: string;
  route: RouteOptions;
}

/**
 * Several routes share one URL and are told apart by an "action" route constraint, so the key has
 * to include it.
 */
function routeKey(method: string, route: RouteOptions): string {
  const action = (route.constraints as { action?: string } | undefined)?.action;
  return `${method} ${route.url}${action === undefined ? "" : `?action=${action}`}`;
}

/** A URL that reaches the route: the action in the query, a name in place of a wildcard. */
function probeUrl(route: RegisteredRoute): string {
  // Cuts the method and the space after it from the key. What is left is already a URL with its
  // action.
  return route.key.slice(route.method.length + 1).replace("*", "sonda");
}

// ---- Reading a JSON schema as the document writes it ------------------------------------------------

interface JsonSchema {
  /**
   * The parts of a schema that schemaSummary reads. Other keywords are not compared with the
   * document.
   */
  type?: string | string[];
  enum?: readonly unknown[];
  anyOf?: readonly JsonSchema[];
  minimum?: number;
  maximum?: number;
  maxLength?: number;
}

/**
 * The words of the document's type column. A type name missing here is passed on unchanged.
 */
const TYPE_WORDS: Record<string, string> = {
  string: "text",
  integer: "integer",
  number: "number",
  boolean: "boolean",
  null: "null",
};

/** Numbers past this are limits of the representation, not values a caller is told about. */
const LARGEST_DOCUMENTED = 1_000_000;

/** The type column a field's schema calls for, and the phrases its accepted values must hold. */
function schemaSummary(schema: JsonSchema): { type: string; phrases: string[] } {
  // Alternatives are summed up one by one and joined. A string of at most 20 characters or null
  // gives the type "text or null" and the phrase "at most 20 characters".
  if (schema.anyOf) {
    const parts = schema.anyOf.map(schemaSummary);
    return {
      type: parts.map((part) => part.type).join(" or "),
      phrases: parts.flatMap((part) => part.phrases),
    };
  }
  const phrases: string[] = [];
  let type: string;
  if (schema.enum) {
    // An enum's type is taken from its values and not from the schema's type keyword: all strings
    // is text, anything else is integer.
    type = schema.enum.every((value) => typeof value === "string") ? "text" : "integer";
    phrases.push(...schema.enum.map((value) => `\`${String(value)}\``));
  } else {
    // The order of a type list carries over: ["string", "null"] becomes "text or null", and the
    // document must use the same order because types are compared as text.
    const types = Array.isArray(schema.type) ? schema.type : [schema.type ?? ""];
    type = types.map((name) => TYPE_WORDS[name] ?? name).join(" or ");
  }
  const { minimum, maximum, maxLength } = schema;
  // 1 and 20 give "1 to 20", while 1 with a maximum of a million or more gives "1 or more". A
  // maximum without a minimum gives no phrase.
  if (minimum !== undefined && maximum !== undefined && maximum < LARGEST_DOCUMENTED) {
    phrases.push(`${minimum} to ${maximum}`);
  } else if (minimum !== undefined) {
    phrases.push(`${minimum} or more`);
  }
  if (maxLength !== undefined) phrases.push(`at most ${maxLength} characters`);
  return { type, phrases };
}

// ---- Checking a reply against the document's tables -------------------------------------------------

/** Every object's fields as the document lists them; "A [X](#x) with one field more" adds X's. */
function objectFields(objects: Section[]): Map<string, string[][]> {
  const byName = new Map(objects.map((section) => [section.heading, section]));
  // Follows the "A [X](#x) with" sentence recursively, so an object may extend one that itself
  // extends another. The chain must not lead back to its start, or this would not end.
  const fields = (section: Section): string[][] => {
    const own = tableWith(section, REPLY_HEADER)?.rows ?? [];
    const base = /^A \[([^\]]+)\]\(#[^)]+\) with/m.exec(section.lines.join("\n"))?.[1];
    // An object whose base has no section of its own is left with just its own fields. The base's
    // keys then show up as not documented when a reply is checked.
    const inherited = base && byName.get(base) ? fields(byName.get(base) as Section) : [];
    return [...inherited, ...own];
  };
  return new Map(objects.map((section) => [section.heading, fields(section)]));
}

/** Where a reply's value differs from the document's rows: missing or extra keys, values of another type. */
function shapeDifferences(
  value: unknown,
  rows: string[][],
  objects: Map<string, string[][]>,
  at: string,
): string[] {
  // typeof gives "object" for null and for arrays as well, so both are excluded before the keys
  // are read.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return [`${at} is not an object`];
  const record = value as Record<string, unknown>;
  const documented = rows.map((row) => fieldName(row[0]));
  const problems: string[] = [];
  const sent = Object.keys(record);
  // Keys are compared both ways, so a field dropped from the server is reported just like a field
  // the document forgot. An optional value must therefore be sent as null, not left out.
  for (const key of sent.filter((key) => !documented.includes(key)))
    problems.push(`${at}.${key} is not documented`);
  for (const key of documented.filter((key) => !sent.includes(key)))
    problems.push(`${at}.${key} is not sent`);
  for (const [field, type] of rows) {
    const key = fieldName(field);
    // A missing key was already reported above, so its type is not checked again.
    if (key in record) problems.push(...typeDifferences(record[key], type, objects, `${at}.${key}`));
  }
  return problems;
}

function typeDifferences(
  value: unknown,
  type: string,
  objects: Map<string, string[][]>,
  at: string,
): string[] {
  // The fallback message, used when no alternative gives a more exact one.
  let closest: string[] = [`${at} = ${JSON.stringify(value)} is not ${type}`];
  // The type cell is split at " or " before lists are recognised, so "list of text or null" means
  // a list of text, or null, and not a list that may hold nulls.
  for (const alternative of type.split(" or ")) {
    const listOf = /^list of (.+)$/.exec(alternative)?.[1];
    const objectName = /^\[([^\]]+)\]\(#[^)]+\)$/.exec(listOf ?? alternative)?.[1];
    let problems: string[];
    if (listOf !== undefined) {
      // Each item is checked with its index in the path. An empty list fits any list type and so
      // proves nothing about its items, which is why the walk below fills the lists before reading
      // them.
      problems = Array.isArray(value)
        ? value.flatMap((item, index) => typeDifferences(item, listOf, objects, `${at}[${index}]`))
        : closest;
    } else if (objectName !== undefined) {
      // Calls back into shapeDifferences, so nested objects are checked to their full depth. A
      // link to an unknown object is itself a difference.
      const rows = objects.get(objectName);
      problems = rows ? shapeDifferences(value, rows, objects, at) : [`${at}: no object "${objectName}"`];
    } else {
      // An integer also fits "number", so a price of 45 and one of 22.5 both pass there, while
      // 22.5 fails "integer". A type word outside this table fits no value.
      const fits: Record<string, (candidate: unknown) => boolean> = {
        text: (candidate) => typeof candidate === "string",
        integer: (candidate) => Number.isInteger(candidate),
        number: (candidate) => typeof candidate === "number",
        boolean: (candidate) => typeof candidate === "boolean",
        null: (candidate) => candidate === null,
      };
      problems = fits[alternative]?.(value) ? [] : closest;
    }
    // One fitting alternative is enough, whatever the earlier ones found.
    if (problems.length === 0) return [];
    // Keeps the inner differences of an object or list. A vehicle lacking its name is then
    // reported as "vehicle.name is not sent", not as a whole object that does not fit
    // "[Vehicle](#vehicle) or null".
    if (objectName !== undefined || listOf !== undefined) closest = problems;
  }
  return closest;
}

// ---- The checks ---------------------------------------------------------------------------------------

const document = readFileSync(DOCUMENT_PATH, "utf8");
/**
 * Runs while the module loads, so a document without one of the two parts fails the file before
 * any test starts.
 */
const endpoints = sectionsOf(document, "Endpoints");
const objects = objectFields(sectionsOf(document, "Objects"));
const documentedKeys = endpoints.map((section) => section.heading);

let test: TestApp;
let appDir: string;
/**
 * Filled by the onRoute hook during startup, so it is complete by the time the tests read it.
 */
const registered: RegisteredRoute[] = [];

// The temporary directory with its index page must exist before the app starts, because its path
// is passed in as appDir.
beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), "velmora-app-"));
  writeFileSync(path.join(appDir, "index.html"), "<!doctype html><title>Velmora</title>");
  test = await startTestApp({
    appDir,
    demoPassword: DEMO_PASSWORD,
    // A route's method may be one string or a list. flat() makes both a list, and each method gets
    // an entry of its own.
    onRoute: (route) => {
      // Fastify adds a HEAD route beside every GET; the document says so once.
      const methods = [route.method].flat().filter((method) => method !== "HEAD");
      for (const method of methods) {
        registered.push({ key: routeKey(method, route), method, url: route.url, route });
      }
    },
  });
});

// The app is closed before the directory it was given is removed.
afterAll(async () => {
  await test.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe("docs/api.md", () => {
  // Sorting makes the order of the document irrelevant while duplicates still count. The second
  // check also catches a key that is repeated on both sides.
  it("lists exactly the endpoints and actions the server registers, each once", () => {
    expect([...documentedKeys].sort()).toEqual(registered.map((route) => route.key).sort());
    expect(new Set(documentedKeys).size).toBe(documentedKeys.length);
  });

  it("says who may call each endpoint as the server decides it", async () => {
    const differences: string[] = [];
    for (const route of registered) {
      const section = endpoints.find((candidate) => candidate.heading === route.key);
      // Endpoints without a section are the first test's business, so they are skipped here and in
      // the field check.
      if (!section) continue;
      // Fresh accounts for each probe: a probe that gets through may act on its account.
      const customer = await registerAccount(test.app, "user");
      const owner = await registerAccount(test.app, "carwash_owner");
      // As a stream: the live events' reply never ends by itself.
      const probe = async (token?: string) => {
        // No body is sent, so a caller who is let in may well get a 400. Just 401 and 403 are read
        // as refusals, which relies on the server checking access before it validates the request.
        const response = await test.app.inject({
          method: route.method as "GET",
          url: probeUrl(route),
          headers: token ? { authorization: `Bearer ${token}` } : {},
          payloadAsStream: true,
        });
        // The status is known once the headers arrive, and dropping the stream then keeps an
        // endless reply from holding the test open.
        response.stream().destroy();
        return response.statusCode;
      };
      const anonymous = await probe();
      const asCustomer = await probe(customer.accessToken);
      const asOwner = await probe(owner.accessToken);
      // Read from the outside in: anything but 401 without a token means anyone, then a 403 for
      // the customer means owners, then a 403 for the owner means customers. 401, 200, 403
      // therefore gives "customer".
      const who =
        anonymous !== 401
          ? "anyone"
          : asCustomer === 403
            ? "owner"
            : asOwner === 403
              ? "customer"
              : "signed in";
      const documented = whoOf(section);
      if (documented !== who)
        differences.push(`${route.key}: documented "${documented}", the server lets ${who}`);
    }
    expect(differences).toEqual([]);
  });

  // The same comparison runs for bodies and for query strings. They differ in the schema part they
  // read and in the title of the table's first column.
  it.each([
    ["body", "field"],
    ["querystring", "query key"],
  ] as const)("describes each %s field as the route's schema accepts it", (part, firstColumn) => {
    const header = [firstColumn, "type", "required", "accepted values"];
    const differences: string[] = [];
    for (const route of registered) {
      const section = endpoints.find((candidate) => candidate.heading === route.key);
      if (!section) continue;
      const schema = route.route.schema?.[part] as
        | { properties?: Record<string, JsonSchema>; required?: readonly string[] }
        | undefined;
      const table = tableWith(section, header);
      // A route without a schema for this part must have no such table either.
      if (!schema) {
        if (table) differences.push(`${route.key}: documents a ${part} the route takes none of`);
        continue;
      }
      if (!table) {
        differences.push(`${route.key}: the ${part} table ("| ${header.join(" | ")} |") is missing`);
        continue;
      }
      const properties = schema.properties ?? {};
      const documented = new Map(table.rows.map((row) => [fieldName(row[0]), row]));
      // Fields the document lacks are looked for here, fields the schema lacks in the loop below.
      for (const name of Object.keys(properties).filter((name) => !documented.has(name))) {
        differences.push(`${route.key}: ${part} field ${name} is not documented`);
      }
      for (const [name, [, type, required, accepted]] of documented) {
        const property = properties[name];
        if (!property) {
          differences.push(`${route.key}: ${part} field ${name} is not in the schema`);
          continue;
        }
        const expected = schemaSummary(property);
        // The type must match word for word, alternatives included.
        if (type !== expected.type)
          differences.push(`${route.key}: ${name} is "${type}", not "${expected.type}"`);
        const isRequired = (schema.required ?? []).includes(name) ? "yes" : "no";
        if (required !== isRequired) {
          differences.push(`${route.key}: ${name} required "${required}", not "${isRequired}"`);
        }
        // The accepted values are prose, so each phrase need only occur somewhere in the cell, and
        // the text around it is free.
        for (const phrase of expected.phrases.filter((phrase) => !accepted.includes(phrase))) {
          differences.push(`${route.key}: ${name}'s accepted values leave out "${phrase}"`);
        }
      }
    }
    expect(differences).toEqual([]);
  });

  it("quotes every message the server's tables hold", () => {
    const tables = {
      MESSAGES,
      AUTH_MESSAGES,
      BOOKING_MESSAGES,
      RESERVATION_MESSAGES,
      ADMIN_MESSAGES,
      SERVICE_MESSAGES,
      OWNER_STEP_MESSAGES,
      VEHICLE_MESSAGES,
      PROFILE_MESSAGES,
      PHOTO_MESSAGES,
      WALK_IN_MESSAGES,
    };
    // A message counts as documented when it stands in double quotes anywhere in the document, to
    // the letter. What is missing is reported by table and key, for example "MESSAGES.x".
    const missing = Object.entries(tables).flatMap(([table, messages]) =>
      Object.entries(messages)
        .filter(([, message]) => !document.includes(`"${message}"`))
        .map(([key]) => `${table}.${key}`),
    );
    expect(missing).toEqual([]);
  });

  it("lists the reply fields the endpoints send, with their types", async () => {
    // The walk changes the shared app's data as it goes, with bookings, new settings and accounts.
    const replies = await walkThroughTheApi(test.app, test.clock);
    const differences: string[] = [];
    for (const [key, data] of replies) {
      const section = endpoints.find((candidate) => candidate.heading === key);
      const table = section && tableWith(section, REPLY_HEADER);
      // A reply whose endpoint has no section at all ends up here too, since the table is then
      // undefined.
      if (!table) differences.push(`${key}: the reply table is missing`);
      else differences.push(...shapeDifferences(data, table.rows, objects, `${key} data`));
    }
    expect(differences).toEqual([]);
  });
});

/**
 * One successful call of each API operation, in an order that lets each one succeed, with the "data"
 * it answered: a customer signs up and books, the demo owner (of the first car wash) completes a
 * booking, the customer rates it, another owner registers a car wash.
 */
async function walkThroughTheApi(app: FastifyInstance, clock: TestClock): Promise<[string, unknown][]> {
  // A list, not a map: an endpoint called in two forms (the catalogue's views) has both replies checked.
  const replies: [string, unknown][] = [];
  // Sends one call and records its data. It throws on the first failure because later steps use
  // the ids and tokens of earlier ones. The success flag is checked beside the status, as refusals
  // can come with status 200.
  const step = async (
    method: "GET" | "POST" | "PUT" | "DELETE",
    url: string,
    token?: string,
    body?: unknown,
  ) => {
    const reply = await call(app, method, url, { token, body });
    if (reply.status !== 200 || !reply.body.success) {
      throw new Error(`${method} ${url} did not succeed: ${reply.status} ${reply.body.message}`);
    }
    // Keyed as the document heads the endpoint: the action is the only query key it names.
    const [address, query = ""] = url.split("?");
    // Other query keys are left out, so "/api/carwashes.php?view=list" is recorded as "GET
    // /api/carwashes.php" and held to that endpoint's reply table.
    const action = new URLSearchParams(query).get("action");
    replies.push([`${method} ${address}${action === null ? "" : `?action=${action}`}`, reply.body.data]);
    return reply.body.data as Record<string, never>;
  };

  const registration = {
    name: "Rosa Documento",
    email: "rosa@velmora.test",
    password: "secreto123",
    phone: null,
  };
  const signUp = await step("POST", "/api/auth.php?action=register", undefined, {
    ...registration,
    role: "user",
  });
  const login = await step("POST", "/api/auth.php?action=login", undefined, {
    email: registration.email,
    password: registration.password,
    fcm_token: null,
  });
  // Uses the refresh token of the sign-up, while the customer's later calls carry the access token
  // of the login.
  await step("POST", "/api/auth.php?action=refresh-token", undefined, {
    refresh_token: signUp.refresh_token,
  });
  await step(
    "GET",
    "/api/reservations.php?action=availability&carwash_id=1&service_id=1&from=2025-03-09&days=3",
  );
  const customer = login.access_token as string;
  // The date is left to each call, because the three bookings made from this end differently: one
  // completed, one cancelled by the customer, one cancelled by the owner.
  const booking = {
    carwash_id: 1,
    service_id: 1,
    time: "10:00",
    vehicle_type: "suv",
    vehicle_plate: "ABC-123",
  };
  // Starts at 10:10 on Monday, the moment the clock is set to when the owner completes it.
  const kept = await step("POST", "/api/reservations.php", customer, {
    ...booking,
    date: "2025-03-10",
    time: "10:10",
  });
  const dropped = await step("POST", "/api/reservations.php", customer, { ...booking, date: "2025-03-12" });
  // Moved first and cancelled after, so one booking serves both calls.
  await step("POST", "/api/reservations.php?action=reschedule", customer, {
    reservation_id: (dropped.reservation as { id: number }).id,
    date: "2025-03-12",
    time: "11:00",
  });
  await step("POST", "/api/reservations.php?action=cancel", customer, {
    reservation_id: (dropped.reservation as { id: number }).id,
  });

  // The demo owner runs car wash 1, where the bookings above were made.
  const owner = (await signInDemoOwner(app)).accessToken;
  await step("GET", "/api/admin.php?action=settings", owner);
  await step("POST", "/api/admin.php?action=settings_check", owner, { close_time: "10:00" });
  await step("PUT", "/api/admin.php?action=settings", owner, { slots_per_hour: 4, is_open_sunday: true });
  const reservationId = (kept.reservation as { id: number }).id;
  // The clock is moved for this call alone, since a wash cannot be completed before its start.
  await atMoment(clock, MONDAY_1010, () =>
    step("PUT", "/api/admin.php?action=reservation_status", owner, {
      reservation_id: reservationId,
      status: "completed",
    }),
  );
  // The owner's cancellation needs an open booking, and the two earlier ones are completed and
  // cancelled by now.
  const rejected = await step("POST", "/api/reservations.php", customer, { ...booking, date: "2025-03-13" });
  await step("POST", "/api/admin.php?action=cancel_reservation", owner, {
    reservation_id: (rejected.reservation as { id: number }).id,
    reason: "Falta de personal",
  });
  // Booked for 2025-03-11, the day the dashboard is asked for below, so that day has something to
  // show.
  await step("POST", "/api/admin.php?action=walk_in", owner, {
    customer_name: "Rosa Mostrador",
    customer_phone: "987 111 222",
    service_id: 2,
    date: "2025-03-11",
    time: "12:00",
    vehicle_type: "car",
    vehicle_plate: "XYZ-987",
  });
  // The owner's reads come after the bookings, so that the lists they return have items whose
  // fields can be checked.
  await step("GET", "/api/admin.php?action=reservations", owner);
  await step("GET", "/api/admin.php?action=dashboard&date=2025-03-11", owner);
  await step("GET", "/api/admin.php?action=clients", owner);
  await step("GET", "/api/admin.php?action=upcoming", owner);
  await step("GET", "/api/admin.php?action=week", owner);
  await step("GET", "/api/admin.php?action=events", owner);
  // Rates the booking that was completed above.
  await step("POST", "/api/reservations.php?action=rate", customer, {
    reservation_id: reservationId,
    rating: 4,
    comment: "Muy bien",
  });
  // With a rated, cancelled and completed reservation, every optional field of a reservation is filled.
  await step("GET", "/api/reservations.php", customer);

  await step("PUT", "/api/auth.php?action=profile", customer, {
    name: "Rosa Documento",
    phone: "999 111 222",
  });
  const { vehicle } = await step("POST", "/api/vehicles.php", customer, {
    vehicle_type: "suv",
    plate: "abc-123",
    name: "La camioneta",
  });
  // The id from the creation reply is needed for the change here and the deletion below.
  const vehicleId = (vehicle as { id: number }).id;
  await step("PUT", "/api/vehicles.php", customer, {
    vehicle_id: vehicleId,
    vehicle_type: "car",
    plate: "ABC-123",
  });
  await step("POST", "/api/vehicles.php", customer, { vehicle_type: "truck", plate: "T1-200" });
  // One vehicle booked ("ABC-123" above), one never: last_used_at both ways.
  await step("GET", "/api/vehicles.php", customer);
  // Deleted after the list was read, so the list still holds both vehicles.
  await step("DELETE", "/api/vehicles.php", customer, { vehicle_id: vehicleId });
  // The customer's last call, so no later step depends on what a new password does to the open
  // session.
  await step("POST", "/api/auth.php?action=password", customer, {
    current_password: registration.password,
    new_password: "otra-clave-456",
  });

  // A separate account signs out, which leaves the sessions used elsewhere in the walk alone.
  const leaving = await registerAccount(app);
  await step("POST", "/api/auth.php?action=logout", undefined, { refresh_token: leaving.refreshToken });

  // An owner may have one car wash and the demo owner has one already, so registration needs a new
  // account.
  const newOwner = await registerAccount(app, "carwash_owner");
  await step("POST", "/api/admin.php?action=register_carwash", newOwner.accessToken, {
    name: "Lavado Nuevo",
    address: "Av. Arequipa 100, Lima",
    phone: "+51 999 111 222",
    latitude: -12.07,
    longitude: -77.03,
    description: "Recién abierto.",
    services: [aService()],
  });
  const { service } = await step("POST", "/api/admin.php?action=services", newOwner.accessToken, {
    ...aService({ name: "Encerado", price: 40 }),
  });
  // Switched off before the owner's menu is read, so that list covers both values of is_active.
  await step("PUT", "/api/admin.php?action=services", newOwner.accessToken, {
    ...aService({ name: "Encerado", price: 42.5, is_active: false }),
    service_id: (service as { id: number }).id,
  });
  await step("GET", "/api/admin.php?action=services", newOwner.accessToken);
  const { profile } = await step("GET", "/api/admin.php?action=profile", newOwner.accessToken);
  // The profile just read is sent back with two fields replaced, which also shows that the reply's
  // shape is accepted as a request.
  await step("PUT", "/api/admin.php?action=profile", newOwner.accessToken, {
    ...(profile as Record<string, unknown>),
    whatsapp: "+51 999 111 222",
    features: ["WiFi Gratis", "Estacionamiento"],
  });
  // The service from the registration stays, so the car wash still has one to offer when the
  // catalogue is read below.
  await step("DELETE", "/api/admin.php?action=services", newOwner.accessToken, {
    service_id: (service as { id: number }).id,
  });
  // The one request that is a form, not JSON.
  const { payload, contentType } = await photoForm(await cameraJpeg({ width: 400, height: 300 }));
  // Sent with inject directly because step passes JSON bodies. The success check and the recording
  // that step would do are therefore repeated here by hand, with the key typed out.
  const uploaded = await app.inject({
    method: "POST",
    url: "/api/admin.php?action=photos",
    headers: { authorization: `Bearer ${newOwner.accessToken}`, "content-type": contentType },
    payload,
  });
  const upload = uploaded.json() as { success: boolean; data: { photos: { id: number }[] } };
  if (!upload.success) throw new Error("the photo upload did not succeed");
  replies.push(["POST /api/admin.php?action=photos", upload.data]);
  const [photo] = upload.data.photos;
  // The car wash has this one photo, so a single id is the complete order. The photo is deleted
  // last, as the order and the list both need it.
  await step("PUT", "/api/admin.php?action=photos", newOwner.accessToken, { photo_ids: [photo.id] });
  await step("GET", "/api/admin.php?action=photos", newOwner.accessToken);
  await step("DELETE", "/api/admin.php?action=photos", newOwner.accessToken, { photo_id: photo.id });

  // Three forms of the catalogue are recorded under one key, so all of them must fit the same
  // reply table.
  await step("GET", "/api/carwashes.php?");
  await step("GET", "/api/carwashes.php?view=list");
  await step("GET", "/api/carwashes.php?view=columns");
  await step("GET", "/api/carwashes.php?action=details&id=1");
  // Comes last because it ends the account whose token the steps above used.
  await step("DELETE", "/api/auth.php?action=delete-account", newOwner.accessToken);
  return replies;
}
