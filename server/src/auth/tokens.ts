import { createHash, randomBytes, webcrypto } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { jwtVerify, SignJWT } from "jose";

export const ACCESS_TOKEN_SECONDS = 15 * 60;
export const REFRESH_TOKEN_DAYS = 30;
export const SIGNING_KEY_FILE = "jwt-signing.key";

const ISSUER = "velmora";
const AUDIENCE = "velmora-app";
const MIN_SECRET_BYTES = 32;

/**
 * The HMAC key for access tokens: from the configured secret, else generated once and kept in the data
 * folder, readable by its owner only. Server processes that share a database (PostgreSQL) must check
 * each other's tokens, and a key generated into one process's folder is not the others': there the
 * secret is required.
 */
export function loadSigningKey(
  dataDir: string,
  secret: string | undefined,
  sharedDatabase = false,
): Uint8Array {
  if (secret !== undefined && secret !== "") {
    const bytes = new TextEncoder().encode(secret);
    if (bytes.length < MIN_SECRET_BYTES) {
      throw new Error(`JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes long`);
    }
    return bytes;
  }
  if (sharedDatabase) {
    throw new Error(
      `JWT_SECRET must be set when DATABASE_URL is: every server process on that database signs and ` +
        `checks access tokens with the same key (at least ${MIN_SECRET_BYTES} bytes).`,
    );
  }
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, SIGNING_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  return new TextEncoder().encode(readFileSync(file, "utf8").trim());
}

export class AccessTokens {
  private constructor(
    private readonly key: webcrypto.CryptoKey,
    private readonly now: () => Date,
  ) {}

  /** The key is imported once: given as bytes, it would be imported again for every token checked. */
  static async create(secret: Uint8Array, now: () => Date): Promise<AccessTokens> {
    const key = await webcrypto.subtle.importKey("raw", secret, { name: "HMAC", hash: "SHA-256" }, false, [
      "sign",
      "verify",
    ]);
    return new AccessTokens(key, now);
  }

  /** An access token of a session: it stops working when the session ends, not only when it expires. */
  issue(userId: number, sessionId: number): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ sid: sessionId })
      .setProtectedHeader({ alg: "HS256", typ: "JWT" })
      .setSubject(String(userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ACCESS_TOKEN_SECONDS)
      .sign(this.key);
  }

  /**
   * The user and session of a valid, unexpired token of ours; null for anything else, a token without
   * an expiry or a session among them.
   */
  async verify(token: string): Promise<{ userId: number; sessionId: number } | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ["HS256"],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: this.now(),
        requiredClaims: ["exp", "sub", "sid"],
      });
      const userId = Number(payload.sub);
      const sessionId = payload.sid;
      if (!Number.isSafeInteger(userId) || userId <= 0) return null;
      if (typeof sessionId !== "number" || !Number.isSafeInteger(sessionId) || sessionId <= 0) return null;
      return { userId, sessionId };
    } catch {
      return null;
    }
  }
}

/** A new refresh token: 256 random bits, base64url. Only its hash is stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashRefreshToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
