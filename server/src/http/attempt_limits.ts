import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendFailure } from "./envelope.js";
import { waitMessage } from "./errors.js";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export interface AttemptLimits {
  /** Failed sign-ins for one e-mail from one client address, within windowMs. */
  perEmailAtAddress: number;
  /**
   * Failed sign-ins for one e-mail from every address together, within emailWindowMs: a ceiling against
   * guessing spread over many addresses, high enough that nobody locks a person out in passing.
   */
  perEmail: number;
  emailWindowMs: number;
  /** Failed sign-ins and sign-ups from one client address across e-mails, within windowMs. */
  perAddress: number;
  windowMs: number;
  /** Accounts made from one client address, within signUpWindowMs: successful sign-ups count. */
  signUpsPerAddress: number;
  signUpWindowMs: number;
  /** Car washes registered from one client address, within registrationWindowMs. */
  registrationsPerAddress: number;
  registrationWindowMs: number;
}

/**
 * A person makes one account and an owner one car wash, so these stay far below what a script does
 * (500 accounts in seconds), while leaving room for the phones that a carrier puts behind one address.
 */
export const DEFAULT_LIMITS: AttemptLimits = {
  perEmailAtAddress: 10,
  perEmail: 100,
  emailWindowMs: HOUR_MS,
  perAddress: 30,
  windowMs: 15 * MINUTE_MS,
  signUpsPerAddress: 10,
  signUpWindowMs: HOUR_MS,
  registrationsPerAddress: 3,
  registrationWindowMs: 24 * HOUR_MS,
};

export type Limiter = ReturnType<FastifyInstance["createRateLimit"]>;

/** A counter of attempts per key, in the store every server process shares. */
export function attemptLimiter(
  app: FastifyInstance,
  max: number,
  timeWindow: number,
  key: (request: FastifyRequest) => string,
): Limiter {
  return app.createRateLimit({ max, timeWindow, keyGenerator: key });
}

/**
 * Counts the attempt; when a limit is past, the minutes until it lets attempts through again. An attempt
 * is counted by every counter or by none: when one cannot count it (its store failed), the others give
 * theirs back and the error stands. Otherwise a caller that gives back an attempt it believes counted
 * would take away another attempt's place, and let one more through than the limit.
 */
export async function minutesToWait(limiters: Limiter[], request: FastifyRequest): Promise<number | null> {
  const counted = await Promise.allSettled(limiters.map((limiter) => limiter(request)));
  const failure = counted.find((outcome) => outcome.status === "rejected");
  if (failure) {
    await forgiveAttempt(
      limiters.filter((_, index) => counted[index].status === "fulfilled"),
      request,
    );
    throw failure.reason;
  }
  const results = counted.flatMap((outcome) => (outcome.status === "fulfilled" ? [outcome.value] : []));
  const waits = results.flatMap((result) => (!result.isAllowed && result.isExceeded ? [result.ttl] : []));
  return waits.length === 0 ? null : Math.max(1, Math.ceil(Math.max(...waits) / MINUTE_MS));
}

/** Gives the attempt back to each of these counters. */
export async function forgiveAttempt(limiters: Limiter[], request: FastifyRequest): Promise<void> {
  await Promise.all(limiters.map((limiter) => limiter(request, { refund: true })));
}

export function tooManyAttempts(reply: FastifyReply, minutes: number) {
  return sendFailure(reply.header("Retry-After", String(minutes * 60)), 429, waitMessage(minutes));
}
