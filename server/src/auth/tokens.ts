import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { createSigner, createVerifier } from "fast-jwt";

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

/**
 * Access tokens: HS256 JWTs through fast-jwt, which signs and checks them with node:crypto's HMAC at
 * once, in the request's own turn; WebCrypto's HMAC behind jose cost a booking more than its
 * statements did, as an asynchronous job per token.
 */
export class AccessTokens {
  private readonly sign: (payload: Record<string, unknown>) => string;
  private readonly decode: (token: string) => Record<string, unknown>;

  constructor(
    secret: Uint8Array,
    private readonly now: () => Date,
  ) {
    const key = Buffer.from(secret);
    this.sign = createSigner({ key, algorithm: "HS256" });
    // The expiry is checked against the server's clock below, which tests move; fast-jwt reads the system's.
    this.decode = createVerifier({
      key,
      algorithms: ["HS256"],
      allowedIss: ISSUER,
      allowedAud: AUDIENCE,
      requiredClaims: ["exp", "sub", "sid"],
      ignoreExpiration: true,
    });
  }

  /** An access token of a session: it stops working when the session ends, not only when it expires. */
  issue(userId: number, sessionId: number): string {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return this.sign({
      sid: sessionId,
      sub: String(userId),
      iss: ISSUER,
      aud: AUDIENCE,
      iat: issuedAt,
      exp: issuedAt + ACCESS_TOKEN_SECONDS,
    });
  }

  /**
   * The user and session of a valid, unexpired token of ours; null for anything else, a token without
   * an expiry or a session among them.
   */
  verify(token: string): { userId: number; sessionId: number } | null {
    let payload: Record<string, unknown>;
    try {
      payload = this.decode(token);
    } catch {
      return null;
    }
    const { exp, sid: sessionId } = payload;
    if (typeof exp !== "number" || exp <= Math.floor(this.now().getTime() / 1000)) return null;
    const userId = Number(payload.sub);
    if (typeof payload.sub !== "string" || !Number.isSafeInteger(userId) || userId <= 0) return null;
    if (typeof sessionId !== "number" || !Number.isSafeInteger(sessionId) || sessionId <= 0) return null;
    return { userId, sessionId };
  }
}

/** A new refresh token: 256 random bits, base64url. Only its hash is stored. */
export function newRefreshToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashRefreshToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}
