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

/**
 * Runs before the body is read: a request without a valid access token is turned away with 401 at once.
 * The account is looked up on every request, so the token of a deleted account stops working at once.
 */
export function authenticate(ctx: AppContext): onRequestHookHandler {
  return async (request, reply) => {
    const token = BEARER.exec(request.headers.authorization ?? "")?.[1];
    const userId = token === undefined ? null : await ctx.tokens.verify(token);
    const account =
      userId === null
        ? undefined
        : await ctx.db.selectFrom("users").selectAll().where("id", "=", userId).executeTakeFirst();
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
