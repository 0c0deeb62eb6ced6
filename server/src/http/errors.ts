import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type {
  FastifyError,
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from "fastify";
import { asksForAppPage, sendAppPage } from "./app_pages.js";
import { refuse, sendFailure } from "./envelope.js";

export const MESSAGES = {
  malformed: "Solicitud inválida: faltan datos o tienen un formato incorrecto",
  notJson: "La solicitud debe enviarse como JSON",
  tooLarge: "La solicitud es demasiado grande",
  tooSlow: "La solicitud tardó demasiado en llegar",
  notFound: "Recurso no encontrado",
  internal: "Error interno del servidor",
  unauthenticated: "Sesión no válida o expirada",
  forbidden: "No tienes permiso para esta acción",
  attemptKeyReused: "Esa Idempotency-Key ya se usó para otra reserva",
} as const;

/** The 429 text: how long until the attempts are let through again; past an hour in whole hours. */
export function waitMessage(minutes: number): string {
  if (minutes > 60) {
    const hours = Math.ceil(minutes / 60);
    return `Demasiados intentos, espera ${hours} horas`;
  }
  return `Demasiados intentos, espera ${minutes} ${minutes === 1 ? "minuto" : "minutos"}`;
}

/** The 400 text that names the field a caller got wrong. */
export const malformedField = (field: string) => `Solicitud inválida: ${field}`;

/**
 * The field a schema check failed on: the missing one for "required", else the path of the wrong value
 * ("vehicle_type", or "a.b" deeper down). Null when the request as a whole is wrong (a body that is not
 * an object), where no field can be named.
 */
function failedField(failure: FastifySchemaValidationError | undefined): string | null {
  const missing = failure?.params.missingProperty;
  const pathParts = (failure?.instancePath ?? "").split("/").filter(Boolean);
  if (typeof missing === "string") pathParts.push(missing);
  return pathParts.length > 0 ? pathParts.join(".") : null;
}

/**
 * The one error handler: every failure leaves as an envelope with a fixed text. Details of an
 * unexpected error go only to the log, never into the reply.
 */
export function installErrorHandling(app: FastifyInstance, appDir?: string): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) {
      const field = failedField(error.validation[0]);
      return sendFailure(reply, 400, field === null ? MESSAGES.malformed : malformedField(field));
    }
    if (status === 413) return sendFailure(reply, 413, MESSAGES.tooLarge);
    // An unsupported or missing media type is a malformed request like any other.
    if (status === 415) return sendFailure(reply, 400, MESSAGES.notJson);
    if (status >= 400 && status < 500) return sendFailure(reply, status, MESSAGES.malformed);
    request.log.error({ err: error }, "unexpected error");
    return sendFailure(reply, 500, MESSAGES.internal);
  });

  app.setNotFoundHandler((request, reply) =>
    appDir !== undefined && asksForAppPage(request)
      ? sendAppPage(reply, appDir)
      : sendFailure(reply, 404, MESSAGES.notFound),
  );
}

/**
 * What Fastify answers itself, before any route or hook (a path that is not valid percent-encoding, such
 * as "/%ff"): the envelope like every other failure.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions["frameworkErrors"]> = (
  _error,
  _request,
  reply,
) => sendFailure(reply, 400, MESSAGES.malformed);

/** The status and text of a request that Node's HTTP parser gave up on, by its error code. */
function clientFailure(code: string | undefined): [number, string] {
  if (code === "HPE_HEADER_OVERFLOW") return [431, MESSAGES.tooLarge];
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return [408, MESSAGES.tooSlow];
  return [400, MESSAGES.malformed];
}

/**
 * Requests that never reached Fastify (headers too large, a body that did not arrive in time, bytes that
 * are not HTTP): answered in the envelope on the raw socket, which is then closed.
 */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = clientFailure(error.code);
  const body = JSON.stringify(refuse(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      "Connection: close\r\n\r\n" +
      body,
  );
}
