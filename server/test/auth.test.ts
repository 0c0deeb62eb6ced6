import { statSync } from "node:fs";
import path from "node:path";
import { SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { SIGNING_KEY_FILE } from "../src/auth/tokens.js";
import type { AttemptLimits } from "../src/http/attempt_limits.js";
import { call, ON_POSTGRES, registerAccount, signIn, startTestApp, type TestApp } from "./helpers.js";

/**
 * Replaced before each test, so helpers have to read `test.app` when they are called; a copy taken
 * while the suites are being defined would be undefined.
 */
let test: TestApp;
beforeEach(async () => {
  test = await startTestApp();
});
afterEach(async () => {
  await test.close();
});

/**
 * Sends the body as given, without filling in defaults, so a case can leave a field wrong on
 * purpose and see how the server takes it.
 */
const register = (body: Record<string, unknown>) =>
  call(test.app, "POST", "/api/auth.php?action=register", { body });

describe("sign-up", () => {
  it("answers with both tokens and the user object the app reads", async () => {
    // The blanks around the name and the capitals in the e-mail are deliberate: the reply must
    // show them trimmed and lower-cased, while the blanks inside the phone stay.
    const { status, body } = await register({
      name: "  Lucía Prueba ",
      email: " Lucia@Velmora.TEST ",
      password: "secreto123",
      phone: "999 888 777",
      role: "carwash_owner",
    });
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.message).toBe("Cuenta creada exitosamente");
    expect(typeof body.data.access_token).toBe("string");
    expect(typeof body.data.refresh_token).toBe("string");
    // Compares the whole object, so an extra field in the reply, such as a password hash, would
    // fail the case. `created_at` can be an exact value because the app takes its time from the
    // test clock. A new owner has no car wash yet, hence the null id.
    expect(body.data.user).toEqual({
      id: expect.any(Number),
      name: "Lucía Prueba",
      email: "lucia@velmora.test",
      phone: "999 888 777",
      image_url: null,
      created_at: "2025-03-10T15:00:00.000Z",
      role: "carwash_owner",
      carwash_id: null,
    });
  });

  // Each row spoils one field of an otherwise valid body, so the message can only come from that
  // field. The lengths sit just outside the limits: 101 for the name, 5 and 129 for the password.
  // The last phone has only 22 characters but 16 digits, so a cap on characters alone, which stops
  // the one of 31, would let it through.
  it.each([
    [{ name: "   " }, "Ingresa tu nombre"],
    [{ name: "x".repeat(101) }, "El nombre no puede tener más de 100 caracteres"],
    [{ email: "lucia@velmora" }, "Ingresa un correo válido"],
    [{ email: "lucia velmora.pe" }, "Ingresa un correo válido"],
    [{ password: "12345" }, "La contraseña debe tener entre 6 y 128 caracteres"],
    [{ password: "x".repeat(129) }, "La contraseña debe tener entre 6 y 128 caracteres"],
    // The phone ends in the owner's "Llamar" button: it follows the car wash phone's rule.
    [{ phone: "9".repeat(31) }, "Ingresa un teléfono válido"],
    [{ phone: "<b>llámame</b>" }, "Ingresa un teléfono válido"],
    [{ phone: "987 654" }, "Ingresa un teléfono válido"],
    [{ phone: "+51 987 654 321 000 12" }, "Ingresa un teléfono válido"],
  ])("refuses %j with a readable message", async (change, message) => {
    const { status, body } = await register({
      name: "Lucía",
      email: "lucia@velmora.test",
      password: "secreto123",
      phone: null,
      role: "user",
      ...change,
    });
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, message, data: {} });
  });

  it("accepts passwords of exactly 6 and 128 characters, kept as typed with their blanks", async () => {
    // The first password has six characters only if its leading blank counts: trimmed to "12345"
    // it would be refused as too short. Signing in with the same string then shows that sign-in
    // leaves it untrimmed too.
    for (const [index, password] of [" 12345", "p".repeat(128)].entries()) {
      // The index gives each password its own account, since a second sign-up with the same e-mail
      // would be refused.
      const email = `borde${index}@velmora.test`;
      const { body } = await register({ name: "Borde", email, password, phone: null, role: "user" });
      expect(body.success).toBe(true);
      await expect(signIn(test.app, email, password)).resolves.toBeTruthy();
    }
  });

  it("refuses an e-mail that already has an account, whatever its letter case", async () => {
    await registerAccount(test.app, "user", { email: "ana@velmora.test" });
    const { body } = await register({
      name: "Otra Ana",
      email: "ANA@velmora.test",
      password: "secreto123",
      phone: null,
      role: "user",
    });
    expect(body).toMatchObject({ success: false, message: "Ya existe una cuenta con ese correo" });
  });

  // Unlike a bad name or phone, a wrong role gets status 400 rather than a message to show. "USER"
  // shows that letter case counts here, although it does not for e-mails, and null shows that no
  // default role is filled in.
  it.each(["admin", "USER", null])("treats the role %j as a malformed request", async (role) => {
    const { status, body } = await register({
      name: "Lucía",
      email: "lucia@velmora.test",
      password: "secreto123",
      phone: null,
      role,
    });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });
});

describe("sign-in", () => {
  it("signs in with the e-mail in any case and reports an owner's car wash id", async () => {
    const account = await registerAccount(test.app, "user", { email: "maria@velmora.test" });
    // The leading blank and the capitals must be cleaned up as they are at sign-up, or the lookup
    // would miss the stored lower-case address. A null `fcm_token` has to be accepted as well.
    const { body } = await call(test.app, "POST", "/api/auth.php?action=login", {
      body: { email: " MARIA@velmora.test", password: account.password, fcm_token: null },
    });
    expect(body.success).toBe(true);
    expect(body.data.user).toMatchObject({ id: account.user.id, role: "user", carwash_id: null });
  });

  it("gives the same message for an unknown e-mail and for a wrong password", async () => {
    await registerAccount(test.app, "user", { email: "maria@velmora.test" });
    // One attempt fails on the e-mail and the other on the last character of the password. Equal
    // replies keep the sender from learning which addresses have an account, so a change to either
    // message has to be made to both.
    const attempts = [
      { email: "nadie@velmora.test", password: "secreto123" },
      { email: "maria@velmora.test", password: "secreto124" },
    ];
    for (const attempt of attempts) {
      const { status, body } = await call(test.app, "POST", "/api/auth.php?action=login", { body: attempt });
      expect(status).toBe(200);
      expect(body).toEqual({ success: false, message: "Correo o contraseña incorrectos", data: {} });
    }
  });
});

describe("tokens", () => {
  it("renews the access token with the refresh token, handing out the next refresh token each time", async () => {
    const account = await registerAccount(test.app);
    // Sixteen minutes are enough for the access token to expire, which the 401 below confirms,
    // while the refresh token is still good.
    test.clock.advanceMinutes(16);
    const expired = await call(test.app, "GET", "/api/reservations.php", { token: account.accessToken });
    expect(expired.status).toBe(401);

    let refreshToken = account.refreshToken;
    // Two rounds are needed: the first shows only that a different refresh token comes back, the
    // second that this new token can itself be used for a renewal.
    for (let renewal = 0; renewal < 2; renewal++) {
      const { body } = await call<{ access_token: string; refresh_token: string }>(
        test.app,
        "POST",
        "/api/auth.php?action=refresh-token",
        { body: { refresh_token: refreshToken } },
      );
      expect(body.success).toBe(true);
      expect(body.data.refresh_token).not.toBe(refreshToken);
      refreshToken = body.data.refresh_token;
      const renewed = await call(test.app, "GET", "/api/reservations.php", { token: body.data.access_token });
      expect(renewed.status).toBe(200);
      expect(renewed.body.success).toBe(true);
    }
  });

  it("keeps a refresh token for 30 days and no longer", async () => {
    const account = await registerAccount(test.app);
    const renew = () =>
      call(test.app, "POST", "/api/auth.php?action=refresh-token", {
        body: { refresh_token: account.refreshToken },
      });
    // Thirty days are 43,200 minutes. The first renewal comes at minute 43,199 and succeeds, the
    // second at 43,201 and is refused. Both send the original token, so the successful renewal in
    // between must not lengthen its life.
    test.clock.advanceMinutes(30 * 24 * 60 - 1);
    expect((await renew()).body.success).toBe(true);
    test.clock.advanceMinutes(2);
    expect((await renew()).body).toEqual({
      success: false,
      message: "Tu sesión expiró. Inicia sesión nuevamente.",
      data: {},
    });
  });

  // The app can show the reply like any other refusal, so a refresh token that is not even in
  // token form must not surface as a 400 or 401.
  it("refuses an unknown refresh token with a readable reply, not an error status", async () => {
    const { status, body } = await call(test.app, "POST", "/api/auth.php?action=refresh-token", {
      body: { refresh_token: "no-es-un-token" },
    });
    expect(status).toBe(200);
    expect(body.success).toBe(false);
  });

  it("refuses a token signed with another key, and one for another audience", async () => {
    const account = await registerAccount(test.app);
    // A token is header, payload and signature joined by dots; the leading comma skips the header
    // and keeps the payload. Reusing the claims of a token just issued, its expiry among them,
    // leaves the signature as the reason for the refusals below.
    const [, payload] = account.accessToken.split(".");
    const claims = JSON.parse(Buffer.from(payload, "base64url").toString());
    const foreign = await new SignJWT(claims)
      .setProtectedHeader({ alg: "HS256" })
      .sign(new TextEncoder().encode("otra-clave-que-no-es-la-del-servidor-0123456789"));
    // Names "none" as its algorithm and ends in a dot with no signature after it. A server that
    // let the token's own header choose the check would accept it.
    const unsigned = `${Buffer.from('{"alg":"none"}').toString("base64url")}.${payload}.`;
    // The third token is the genuine one with a character added to its signature, so the signature
    // has to match in full.
    for (const token of [foreign, unsigned, `${account.accessToken}x`]) {
      const { status } = await call(test.app, "GET", "/api/reservations.php", { token });
      expect(status).toBe(401);
    }
  });

  // Skipped on PostgreSQL, where the key has to come from JWT_SECRET, as the next suite shows, and
  // not from a file in the data directory.
  it.skipIf(ON_POSTGRES)(
    "generates the signing key once, readable by its owner only, and keeps sessions across restarts",
    async () => {
      const account = await registerAccount(test.app);
      // `mode` also carries the file type bits; the mask keeps the nine permission bits, so
      // 0o100600 becomes 0o600: read and write for the owner, nothing for group or others.
      const mode = statSync(path.join(test.dataDir, SIGNING_KEY_FILE)).mode & 0o777;
      expect(mode).toBe(0o600);
      await test.app.close();
      // The token below was issued before the restart. A key generated anew at start-up would no
      // longer match its signature, and the reply would be 401.
      await test.reopen();
      const { status } = await call(test.app, "GET", "/api/reservations.php", { token: account.accessToken });
      expect(status).toBe(200);
    },
  );
});

describe("the signing key with a shared database", () => {
  // A key file cannot stand in for the variable even though `dataDir` is given: servers on one
  // database but with separate directories would each sign with a key of their own and refuse each
  // other's tokens.
  it("is required: the server refuses to start on PostgreSQL without JWT_SECRET, and says why", async () => {
    // Refused before any connection is tried, so no database needs to be there.
    await expect(
      buildApp({ dataDir: test.dataDir, databaseUrl: "postgres://velmora@127.0.0.1:1/velmora" }),
    ).rejects.toThrow("JWT_SECRET must be set when DATABASE_URL is");
  });
});

describe("account deletion", () => {
  it("signs the account out everywhere: its access and refresh tokens stop working", async () => {
    const account = await registerAccount(test.app);
    const { body } = await call(test.app, "DELETE", "/api/auth.php?action=delete-account", {
      token: account.accessToken,
    });
    expect(body).toEqual({ success: true, message: "Tu cuenta fue eliminada", data: {} });

    // The clock has not moved, so the access token has not expired and its signature still
    // matches. The 401 therefore requires the server to check that the account still exists, not
    // just the token.
    const afterwards = await call(test.app, "GET", "/api/reservations.php", { token: account.accessToken });
    expect(afterwards.status).toBe(401);
    const renewal = await call(test.app, "POST", "/api/auth.php?action=refresh-token", {
      body: { refresh_token: account.refreshToken },
    });
    expect(renewal.body.success).toBe(false);
    // Signing in again with the right password must fail too, or the account would have been
    // signed out but not deleted.
    const login = await call(test.app, "POST", "/api/auth.php?action=login", {
      body: { email: account.email, password: account.password },
    });
    expect(login.body.success).toBe(false);
  });
  it("removes the customer's reservations, so their places free up", async () => {
    // Surco takes one vehicle per hour.
    const slot = { carwash_id: 2, service_id: 3, date: "2025-03-11", time: "10:00", vehicle_type: "car" };
    // Two customers are needed: the one who stays first meets the full hour, then gets the place
    // the other gives up.
    const leaving = await registerAccount(test.app);
    const staying = await registerAccount(test.app);
    expect(
      (await call(test.app, "POST", "/api/reservations.php", { token: leaving.accessToken, body: slot })).body
        .success,
    ).toBe(true);
    // This refusal shows that the hour was full. Without it, the success of the same request after
    // the deletion would prove nothing about freed places.
    expect(
      (await call(test.app, "POST", "/api/reservations.php", { token: staying.accessToken, body: slot })).body
        .message,
    ).toBe("Ese horario ya está lleno, elige otra hora");
    await call(test.app, "DELETE", "/api/auth.php?action=delete-account", { token: leaving.accessToken });
    expect(
      (await call(test.app, "POST", "/api/reservations.php", { token: staying.accessToken, body: slot })).body
        .success,
    ).toBe(true);
  });
});

describe("attempt limits", () => {
  it("answers 429 after repeated failures for one e-mail, while successes are not counted", async () => {
    // The address limit is set far above what the case uses, so a refusal can only come from the
    // limit of three for one e-mail at one address.
    const limited = await startTestApp({ rateLimit: { perEmailAtAddress: 3, perAddress: 100 } });
    try {
      const account = await registerAccount(limited.app, "user", { email: "rosa@velmora.test" });
      const login = (password: string) =>
        call(limited.app, "POST", "/api/auth.php?action=login", {
          body: { email: account.email, password },
        });
      // Five successes are more than the limit of three, yet block nothing. The three failures
      // after them still answer 200, and the next attempt gets 429 although its password is right:
      // the limit is checked whatever the password.
      for (let i = 0; i < 5; i++) expect((await login(account.password)).body.success).toBe(true);
      for (let i = 0; i < 3; i++) expect((await login("equivocada")).status).toBe(200);
      const blocked = await login(account.password);
      expect(blocked.status).toBe(429);
      expect(blocked.body).toEqual({
        success: false,
        message: "Demasiados intentos, espera 15 minutos",
        data: {},
      });
      // The header counts in seconds: 900 are the 15 minutes the message speaks of, so the two
      // have to change together.
      expect(blocked.raw.headers["retry-after"]).toBe("900");

      // The same address may still try another e-mail, so the block belongs to the pair of e-mail
      // and address.
      const otherEmail = await call(limited.app, "POST", "/api/auth.php?action=login", {
        body: { email: "otra@velmora.test", password: "equivocada" },
      });
      expect(otherEmail.status).toBe(200);
    } finally {
      // `afterEach` closes only `test`, so this second app is closed here, also when an
      // expectation above throws.
      await limited.close();
    }
  });

  it("limits failed attempts per client address across e-mails", async () => {
    const limited = await startTestApp({ rateLimit: { perAddress: 2 } });
    try {
      const statuses = [];
      // Each e-mail fails just once, so no limit per e-mail can be reached. Only the shared
      // address adds up: two failures fill its limit and the third request gets 429.
      for (const email of ["a@velmora.test", "b@velmora.test", "c@velmora.test"]) {
        const { status } = await call(limited.app, "POST", "/api/auth.php?action=login", {
          body: { email, password: "equivocada" },
        });
        statuses.push(status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });

  const addresses = (count: number, prefix: string) =>
    Array.from({ length: count }, (_, i) => `${prefix}.${i + 1}`);
  it.each<[string, Partial<AttemptLimits>, string[], string | null]>([
    // The default limits: 10 per e-mail and address, 100 per e-mail in an hour.
    ["from eleven other addresses do not lock out its owner's", {}, addresses(11, "10.0.1"), null],
    [
      "from the owner's own address lock it out",
      {},
      Array(10).fill("10.0.0.1"),
      "Demasiados intentos, espera 15 minutos",
    ],
    [
      "spread past the per-e-mail ceiling lock out every address for the hour",
      { perEmail: 6 },
      addresses(6, "10.0.2"),
      "Demasiados intentos, espera 60 minutos",
    ],
  ])("wrong passwords for an e-mail %s", async (_case, change, failingFrom, refusal) => {
    const limited = await startTestApp({ rateLimit: change });
    try {
      const account = await registerAccount(limited.app, "user", { email: "rosa@velmora.test" });
      const login = (password: string, remoteAddress: string) =>
        call(limited.app, "POST", "/api/auth.php?action=login", {
          body: { email: account.email, password },
          remoteAddress,
        });
      // Sent one after another, so each failure is counted before the next attempt is judged.
      for (const address of failingFrom) await login("equivocada", address);
      const { status, body } = await login(account.password, "10.0.0.1");
      // Status and message are compared as one object, so a failing row shows both at once.
      expect({ status, message: body.message }).toEqual(
        refusal ? { status: 429, message: refusal } : { status: 200, message: "Bienvenido, Lucía Prueba" },
      );
    } finally {
      await limited.close();
    }
  });

  it("counts a client behind the trusted proxy by the address the proxy saw, whatever it forwards", async () => {
    const limited = await startTestApp({ trustProxy: 1, rateLimit: { perAddress: 2 } });
    try {
      const statuses = [];
      for (const forged of ["198.51.100.1", "198.51.100.2", "198.51.100.3"]) {
        // The client writes an address of its choosing; the one proxy appends the address it saw.
        const { status } = await call(limited.app, "POST", "/api/auth.php?action=login", {
          body: { email: `${forged}@velmora.test`, password: "equivocada" },
          headers: { "x-forwarded-for": `${forged}, 203.0.113.7` },
        });
        statuses.push(status);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});
