/*
 * Checks how long a session lives and which tokens open it. A session has a short-lived access
 * token and a refresh token that is replaced at each renewal, and the tests follow what renewing,
 * reusing and signing out do to both, usually with a second session of the same account for
 * comparison. The last group signs access tokens itself, changing one property at a time, to pin
 * down which the server accepts. Each test gets its own app and accounts.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { SignJWT } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SIGNING_KEY_FILE } from "../src/auth/tokens.js";
import {
  call,
  registerAccount,
  type Session,
  signIn,
  startTestApp,
  TEST_JWT_SECRET,
  type TestApp,
} from "./helpers.js";

let test: TestApp;
beforeEach(async () => {
  test = await startTestApp();
});
afterEach(async () => {
  await test.close();
});

/**
 * Sends the refresh token alone, without an access token, so a session can be renewed after its
 * access token has expired.
 */
const renew = (refreshToken: string) =>
  call<{ access_token: string; refresh_token: string }>(
    test.app,
    "POST",
    "/api/auth.php?action=refresh-token",
    {
      body: { refresh_token: refreshToken },
    },
  );
const logout = (refreshToken: string) =>
  call(test.app, "POST", "/api/auth.php?action=logout", { body: { refresh_token: refreshToken } });
/**
 * Any status other than 200 counts as not working. The reservations list serves as a probe because
 * it needs a signed-in customer and changes nothing.
 */
const works = async (accessToken: string) =>
  (await call(test.app, "GET", "/api/reservations.php", { token: accessToken })).status === 200;
/**
 * A probe with side effects: success replaces the token passed in, and showing a token already
 * renewed ends the account's sessions. Use it last on a token.
 */
const renews = async (refreshToken: string) => (await renew(refreshToken)).body.success;

/** One account signed in on two phones: two sessions. */
async function twoSessions(): Promise<[Session, Session]> {
  const first = await registerAccount(test.app);
  return [first, await signIn(test.app, first.email, first.password)];
}

describe("a session's refresh token", () => {
  it("stops working once renewed; shown again, it ends every session of the account", async () => {
    const [phone, other] = await twoSessions();
    const { body } = await renew(phone.refreshToken);
    expect(body.success).toBe(true);
    expect(await works(body.data.access_token)).toBe(true);

    // A stolen copy of the first token comes back.
    expect((await renew(phone.refreshToken)).body).toEqual({
      success: false,
      message: "Tu sesión expiró. Inicia sesión nuevamente.",
      data: {},
    });
    // The first of these was never used before, so its refusal comes from the ended session and
    // not from the token being spent.
    for (const refreshToken of [body.data.refresh_token, other.refreshToken])
      expect(await renews(refreshToken)).toBe(false);
    // The clock hasn't moved, so these access tokens are still within their expiry; they fail
    // because their sessions are gone.
    for (const accessToken of [body.data.access_token, other.accessToken])
      expect(await works(accessToken)).toBe(false);
  });

  it("renews once when sent three times together, and that reuse ends every session", async () => {
    const [phone, other] = await twoSessions();
    const replies = await Promise.all([1, 2, 3].map(() => renew(phone.refreshToken)));
    // At most one, not exactly one: the test leaves open that none of the three succeeds, which is
    // why renewed may be undefined below.
    expect(replies.filter(({ body }) => body.success).length).toBeLessThanOrEqual(1);
    const renewed = replies.find(({ body }) => body.success)?.body.data;
    expect(await renews(other.refreshToken)).toBe(false);
    if (renewed) expect(await works(renewed.access_token)).toBe(false);
  });
});

describe("signing out", () => {
  // The sign-out below sends the phone's first refresh token in both rows. In the second it has
  // been renewed already, yet it still closes its own session only, whereas offering it for
  // renewal would end them all.
  it.each([
    ["its current refresh token", false],
    ["a refresh token it has since renewed", true],
  ])("with %s ends that session only, access token included", async (_case, renewFirst) => {
    const [phone, other] = await twoSessions();
    let current = phone;
    if (renewFirst) {
      const { body } = await renew(phone.refreshToken);
      current = { ...phone, accessToken: body.data.access_token, refreshToken: body.data.refresh_token };
    }
    expect((await logout(phone.refreshToken)).body).toEqual({
      success: true,
      message: "Sesión cerrada",
      data: {},
    });
    expect(await works(current.accessToken)).toBe(false);
    // Tried before the other session is checked, so the lines below also show that a token refused
    // after signing out doesn't bring down the account's other sessions.
    expect(await renews(current.refreshToken)).toBe(false);
    expect(await works(other.accessToken)).toBe(true);
    expect(await renews(other.refreshToken)).toBe(true);
  });

  // A token the server can't recognise gets the same reply as a real sign-out, so a client can
  // sign out without handling a failure.
  it("answers alike for a session that is gone", async () => {
    expect((await logout("no-es-un-token")).body).toEqual({
      success: true,
      message: "Sesión cerrada",
      data: {},
    });
  });
});

describe("access tokens", () => {
  /** The server's own signing key: a test of ours signs the tokens an attacker could not. */
  const serverKey = () =>
    new TextEncoder().encode(
      test.database.databaseUrl
        ? TEST_JWT_SECRET
        : readFileSync(path.join(test.dataDir, SIGNING_KEY_FILE), "utf8").trim(),
    );

  /** What a token differs in from the server's own: claims left out or changed, its algorithm, its age. */
  interface Variant {
    /**
     * False leaves the claim out; an absent property keeps the server's usual value.
     */
    sid?: false;
    exp?: false;
    issuer?: string;
    audience?: string;
    algorithm?: "HS384" | "HS512";
    /** Seconds from its expiry to now: 0 at the very second it expires. */
    pastExpiry?: number;
  }

  // The type argument makes each row's last element a Variant, even the empty one. Since the key
  // and session are genuine throughout, a refusal can be traced to the one property its row
  // changes.
  it.each<[string, boolean, Variant]>([
    ["with an expiry and a session", true, {}],
    ["a second before its expiry", true, { pastExpiry: -1 }],
    ["at its expiry", false, { pastExpiry: 0 }],
    ["without an expiry", false, { exp: false }],
    ["without a session", false, { sid: false }],
    ["of another issuer", false, { issuer: "otro" }],
    ["for another audience", false, { audience: "otra-app" }],
    ["with another HMAC algorithm", false, { algorithm: "HS512" }],
  ])("a token signed with the server's key %s is accepted: %s", async (_case, accepted, variant) => {
    const account = await registerAccount(test.app);
    const [, payload] = account.accessToken.split(".");
    // The payload is the middle part of the token. Its session id is borrowed so that the
    // self-signed token points to a session that exists.
    const { sid } = JSON.parse(Buffer.from(payload, "base64url").toString()) as { sid: number };
    const now = Math.floor(test.clock.current.getTime() / 1000);
    // The expiry is set to issuedAt + 900, which comes to now - pastExpiry. With -1 the token
    // expires one second from now and is accepted; with 0 it expires this very second and is
    // refused.
    const issuedAt = variant.pastExpiry === undefined ? now : now - 900 - variant.pastExpiry;
    let token = new SignJWT(variant.sid === false ? {} : { sid })
      .setProtectedHeader({ alg: variant.algorithm ?? "HS256", typ: "JWT" })
      .setSubject(String(account.user.id))
      .setIssuer(variant.issuer ?? "velmora")
      .setAudience(variant.audience ?? "velmora-app")
      .setIssuedAt(issuedAt);
    if (variant.exp !== false) token = token.setExpirationTime(issuedAt + 900);
    expect(await works(await token.sign(serverKey()))).toBe(accepted);
  });
});
