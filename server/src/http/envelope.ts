import type { FastifyReply } from "fastify";

export type EnvelopeData = Record<string, unknown>;

/** The body of every reply. */
export interface Envelope {
  success: boolean;
  message: string;
  data: EnvelopeData;
}

/** The media type of every API reply. */
export const JSON_MEDIA_TYPE = "application/json; charset=utf-8";

export function succeed(message: string, data: EnvelopeData = {}): Envelope {
  return { success: true, message, data };
}

/**
 * A success envelope whose data holds one value already serialised: the same text as serialising
 * succeed(message, { [key]: value }).
 */
export function succeedWithJsonText(message: string, key: string, valueJson: string): string {
  return `{"success":true,"message":${JSON.stringify(message)},"data":{${JSON.stringify(key)}:${valueJson}}}`;
}

/** An outcome the person reads (wrong password, full slot): still HTTP 200. */
export function refuse(message: string, data: EnvelopeData = {}): Envelope {
  return { success: false, message, data };
}

/** A protocol failure (400, 401, 403, 404, 429, 500): the app shows only its status. */
export function sendFailure(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply.code(statusCode).type(JSON_MEDIA_TYPE).send(refuse(message));
}
