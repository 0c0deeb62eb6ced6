/*
 * Sends sign-ups and car wash registrations over the app's HTTP routes from chosen remote
 * addresses and checks how many the per-address limits let through. A test starts an app with
 * small limits, sends its requests through signUp or register, and has outcome turn the replies
 * into short strings, so a whole run compares as one list. The app sits in the shared `test`
 * variable: a test has to fill it before sending anything, and the hook after the test closes it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { aRegistration, call, ON_POSTGRES, runOutsideServer, startTestApp, type TestApp } from "./helpers.js";

let test: TestApp;
afterEach(async () => {
  await test.close();
});

/**
 * Runs on across the tests and is not set back. It also moves on when an e-mail is given, so
 * generated addresses may skip a number but do not repeat.
 */
let accounts = 0;
/** A sign-up from that address, with a new e-mail unless one is given. */
function signUp(remoteAddress: string, fields: { email?: string; name?: string; role?: string } = {}) {
  accounts += 1;
  return call<{ access_token: string }>(test.app, "POST", "/api/auth.php?action=register", {
    remoteAddress,
    body: {
      name: fields.name ?? "Lucía Prueba",
      email: fields.email ?? `limite${accounts}@velmora.test`,
      password: "secreto123",
      phone: null,
      role: fields.role ?? "user",
    },
  });
}

/**
 * The order matters: a 429 gives its message, so the waiting time can be compared; then a server
 * fault counts as "error"; only then does the success flag decide. A 400 with success false
 * therefore reads "refused".
 */
const outcome = ({ status, body }: { status: number; body: { success: boolean; message: string } }) =>
  status === 429 ? body.message : status >= 500 ? "error" : body.success ? "ok" : "refused";

/**
 * Makes the attempt counters' table refuse, once, to raise a counter to 4: the statement fails as it does
 * when the database is out of reach for a moment.
 */
const FAIL_ONE_FOURTH_COUNT = `
  create sequence counter_faults;
  create function fail_one_fourth_count() returns trigger language plpgsql as $$
  begin
    if new.attempts = 4 then
      if nextval('counter_faults') = 1 then raise exception 'counter out of reach'; end if;
    end if;
    return new;
  end $$;
  create trigger fail_one_fourth_count before update on attempt_counters
    for each row execute function fail_one_fourth_count();`;

describe("sign-ups from one address", () => {
  const taken = "tomado@velmora.test";
  it.each<[string, [address: string, fields: Parameters<typeof signUp>[1]][], string[]]>([
    [
      "make three accounts, then wait an hour, while another address goes on",
      [
        ["10.1.0.1", {}],
        ["10.1.0.1", {}],
        ["10.1.0.1", {}],
        ["10.1.0.1", {}],
        ["10.1.0.2", {}],
      ],
      ["ok", "ok", "ok", "Demasiados intentos, espera 60 minutos", "ok"],
    ],
    [
      "count no refused sign-up among the accounts made",
      [
        ["10.1.0.1", { email: taken }],
        ["10.1.0.1", { email: taken }],
        ["10.1.0.1", { name: " " }],
        ["10.1.0.1", {}],
        ["10.1.0.1", {}],
        ["10.1.0.1", {}],
      ],
      ["ok", "refused", "refused", "ok", "ok", "Demasiados intentos, espera 60 minutos"],
    ],
  ])("%s", async (_case, steps, expected) => {
    test = await startTestApp({ rateLimit: { signUpsPerAddress: 3 } });
    const seen = [];
    // Sent one after another, because the expected list depends on order. In the second case the
    // first sign-up takes the e-mail, two are refused, two more succeed, and the sixth meets a
    // full count of three.
    for (const [address, fields] of steps) seen.push(outcome(await signUp(address, fields)));
    expect(seen).toEqual(expected);
  });

  it("let exactly the limit through of sign-ups sent together", async () => {
    test = await startTestApp({ rateLimit: { signUpsPerAddress: 3 } });
    // All twelve are under way before any reply is awaited, so counting and checking must hold
    // under concurrency: 3 pass and 12 - 3 = 9 are turned away.
    const replies = await Promise.all(Array.from({ length: 12 }, () => signUp("10.1.0.9")));
    const seen = replies.map(outcome);
    expect(seen.filter((seenOne) => seenOne === "ok")).toHaveLength(3);
    expect(seen.filter((seenOne) => seenOne === "Demasiados intentos, espera 60 minutos")).toHaveLength(9);
    // The header counts in seconds: 3600 is the 60 minutes of the message.
    expect(replies.find((reply) => reply.status === 429)?.raw.headers["retry-after"]).toBe("3600");
  });

  // SQLite's one process counts in its own memory, which does not fail; PostgreSQL's processes count in a
  // table, whose statements can.
  it.skipIf(!ON_POSTGRES)(
    "let no more through than the limit when one of them could not be counted",
    async () => {
      test = await startTestApp({ rateLimit: { signUpsPerAddress: 3 } });
      // The trigger works once because a PostgreSQL sequence is not rolled back with the failed
      // statement. The fourth sign-up draws 1 and fails; the next raise to 4 draws 2 and goes
      // through, so the fifth gets the ordinary refusal.
      await runOutsideServer(test.database, FAIL_ONE_FOURTH_COUNT);
      const seen = [];
      for (let index = 0; index < 5; index++) seen.push(outcome(await signUp("10.1.0.7")));
      expect(seen).toEqual(["ok", "ok", "ok", "error", "Demasiados intentos, espera 60 minutos"]);
    },
  );
});

describe("car wash registrations", () => {
  const owners = (count: number) =>
    Promise.all(
      Array.from({ length: count }, async (_, index) => {
        const { body } = await signUp(`10.2.0.${index + 1}`, { role: "carwash_owner" });
        return body.data.access_token;
      }),
    );
  const register = (token: string, remoteAddress: string, change: Record<string, unknown> = {}) =>
    call(test.app, "POST", "/api/admin.php?action=register_carwash", {
      token,
      remoteAddress,
      body: aRegistration(change),
    });

  it("from one address: two a day, refused ones not counted, another address goes on", async () => {
    test = await startTestApp({ rateLimit: { registrationsPerAddress: 2 } });
    const [first, second, third] = await owners(3);
    const seen = [];
    for (const [token, address, change] of [
      [first, "10.3.0.1", { phone: "12" }],
      [first, "10.3.0.1", {}],
      [first, "10.3.0.1", {}],
      [second, "10.3.0.1", {}],
      [third, "10.3.0.1", {}],
      [third, "10.3.0.2", {}],
    ] as const) {
      seen.push(outcome(await register(token, address, change)));
    }
    expect(seen).toEqual(["refused", "ok", "refused", "ok", "Demasiados intentos, espera 24 horas", "ok"]);
  });

  it("of one account sent together make one car wash", async () => {
    test = await startTestApp();
    const [owner] = await owners(1);
    // Addresses and names all differ, so the account is the one thing these requests share, and
    // the per-address limit cannot explain the refusals.
    const replies = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        register(owner, `10.4.0.${index}`, { name: `Lavado ${index}` }),
      ),
    );
    // Which request wins is not fixed, so the outcomes are sorted before comparing.
    expect(replies.map(outcome).sort()).toEqual([
      "ok",
      "refused",
      "refused",
      "refused",
      "refused",
      "refused",
    ]);
    const { body } = await call<{ data: { name: string }[] }>(test.app, "GET", "/api/carwashes.php");
    // Looks in the public list too, since five refusals alone would not show that no extra car
    // wash was stored.
    expect(body.data.data.filter((carwash) => carwash.name.startsWith("Lavado "))).toHaveLength(1);
  });
});
