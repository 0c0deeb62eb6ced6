import type { FastifyRequest, onRequestHookHandler } from "fastify";
import type { AppContext } from "../context.js";
import type { Role, UserRow } from "../db/schema.js";
import { sendFailure } from "../http/envelope.js";
import { MESSAGES } from "../http/errors.js";
import { signedInAccount } from "../queries/sessions.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account, set by the authenticate hook. */
    account: UserRow | null;
    /** The session of the access token, set by the authenticate hook. */
    sessionId: number | null;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/;

/** The access token a request carries in its Authorization header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? "")?.[1];
}

/**
 * The account of a valid access token, looked up every time, so that the token of a deleted account
 * stops working at once; undefined for any other token. Live event streams ask again at every heartbeat.
 */
export async function accountForToken(
  ctx: AppContext,
  token: string | undefined,
): Promise<UserRow | undefined> {
  return (await signedInSession(ctx, token))?.account;
}

/** The account and session of a valid access token whose session has not ended; undefined for any other. */
async function signedInSession(ctx: AppContext, token: string | undefined) {
  const claims = token === undefined ? null : ctx.tokens.verify(token);
  if (claims === null) return undefined;
  const account = await signedInAccount(ctx.db, claims.userId, claims.sessionId, ctx.now());
  return account && { account, sessionId: claims.sessionId };
}

/** Runs before the body is read: a request without a valid access token is turned away with 401 at once. */
export function authenticate(ctx: AppContext): onRequestHookHandler {
  return async (request, reply) => {
    const signedIn = await signedInSession(ctx, bearerToken(request));
    if (signedIn === undefined) return sendFailure(reply, 401, MESSAGES.unauthenticated);
    request.account = signedIn.account;
    request.sessionId = signedIn.sessionId;
  };
}

export function requireRole(role: Role): onRequestHookHandler {
  return async (request, reply) => {
    if (request.account?.role !== role) return sendFailure(reply, 403, MESSAGES.forbidden);
  };
}

/** The session a request that passed authenticate was made in (a password change keeps it, ending the others). */
export function sessionOf(request: FastifyRequest): number {
  if (request.sessionId === null) throw new Error("route is missing the authenticate hook");
  return request.sessionId;
}

/** The account of a request that passed authenticate. */
export function accountOf(request: FastifyRequest): UserRow {
  if (request.account === null) throw new Error("route is missing the authenticate hook");
  return request.account;
}
