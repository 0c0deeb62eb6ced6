import type { FastifyError, FastifyInstance } from "fastify";
import { sendFailure } from "./envelope.js";

export const MESSAGES = {
  malformed: "Solicitud inválida: faltan datos o tienen un formato incorrecto",
  notJson: "La solicitud debe enviarse como JSON",
  tooLarge: "La solicitud es demasiado grande",
  tooManyAttempts: "Demasiados intentos. Espera unos minutos e inténtalo de nuevo.",
  notFound: "Recurso no encontrado",
  internal: "Error interno del servidor",
  unauthenticated: "Sesión no válida o expirada",
  forbidden: "No tienes permiso para esta acción",
} as const;

/**
 * The one error handler: every failure leaves as an envelope with a fixed text. Details of an
 * unexpected error go only to the log, never into the reply.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (error.validation) return sendFailure(reply, 400, MESSAGES.malformed);
    if (status === 413) return sendFailure(reply, 413, MESSAGES.tooLarge);
    // An unsupported or missing media type is a malformed request like any other.
    if (status === 415) return sendFailure(reply, 400, MESSAGES.notJson);
    if (status === 429) return sendFailure(reply, 429, MESSAGES.tooManyAttempts);
    if (status >= 400 && status < 500) return sendFailure(reply, status, MESSAGES.malformed);
    request.log.error({ err: error }, "unexpected error");
    return sendFailure(reply, 500, MESSAGES.internal);
  });

  app.setNotFoundHandler((_request, reply) => sendFailure(reply, 404, MESSAGES.notFound));
}
