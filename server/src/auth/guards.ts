import type { FastifyRequest, onRequestHookHandler } from "fastify";
import type { AppContext } from "../context.js";
import type { Role, UserRow } from "../db/schema.js";
import { sendFailure } from "../http/envelope.js";
import { MESSAGES } from "../http/errors.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in account, set by the authenticate hook. */
    account: UserRow | null;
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
  const userId = token === undefined ? null : await ctx.tokens.verify(token);
  if (userId === null) return undefined;
  return ctx.db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
}

/** Runs before the body is read: a request without a valid access token is turned away with 401 at once. */
export function authenticate(ctx: AppContext): onRequestHookHandler {
  return async (request, reply) => {
    const account = await accountForToken(ctx, bearerToken(request));
    if (account === undefined) return sendFailure(reply, 401, MESSAGES.unauthenticated);
    request.account = account;
  };
}

export function requireRole(role: Role): onRequestHookHandler {
  return async (request, reply) => {
    if (request.account?.role !== role) return sendFailure(reply, 403, MESSAGES.forbidden);
  };
}

/** The account of a request that passed authenticate. */
export function accountOf(request: FastifyRequest): UserRow {
  if (request.account === null) throw new Error("route is missing the authenticate hook");
  return request.account;
}
