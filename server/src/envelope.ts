import type { FastifyReply } from "fastify";

export type EnvelopeData = Record<string, unknown>;

/** The body of every reply. */
export interface Envelope {
  success: boolean;
  message: string;
  data: EnvelopeData;
}

export function succeed(message: string, data: EnvelopeData = {}): Envelope {
  return { success: true, message, data };
}

/** An outcome the person reads (wrong password, full slot): still HTTP 200. */
export function refuse(message: string, data: EnvelopeData = {}): Envelope {
  return { success: false, message, data };
}

/** A protocol failure (400, 401, 403, 404, 429, 500): the app shows only its status. */
export function sendFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type("application/json; charset=utf-8").send(refuse(message));
}
