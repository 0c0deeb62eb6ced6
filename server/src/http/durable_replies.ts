import { Readable } from "node:stream";
import type { FastifyInstance } from "fastify";
import type { Durability } from "../db/durable_commits.js";
import { JSON_MEDIA_TYPE, refuse } from "./envelope.js";
import { MESSAGES } from "./errors.js";

/** Headers of the reply it replaces that would be wrong on the failure sent instead. */
const CONTENT_HEADERS = ["content-encoding", "content-length", "etag", "last-modified", "cache-control"];

const FAILURE_BODY = JSON.stringify(refuse(MESSAGES.internal));

/**
 * No reply leaves before the commits it may report are on disk: a booking, a sign-up or a saved
 * setting that a client was told about survives a power cut, and so does anything a reply has read. A
 * reply waits only while commits are still on their way to the disk, which on SQLite is a few
 * milliseconds after each, and never on PostgreSQL. When the disk failed to take them, the reply becomes
 * the generic 500: nothing is reported as saved.
 */
export function installDurableReplies(app: FastifyInstance, durability: Durability): void {
  app.addHook("onSend", (request, reply, payload, done) => {
    const onDisk = durability.committedOnDisk();
    if (onDisk === null) {
      done(null, payload);
      return;
    }
    onDisk.then(
      () => done(null, payload),
      (error: unknown) => {
        request.log.error({ err: error }, "reply withheld: the writes it may report are not on disk");
        if (payload instanceof Readable) payload.destroy();
        for (const header of CONTENT_HEADERS) reply.removeHeader(header);
        reply.code(500).type(JSON_MEDIA_TYPE);
        done(null, FAILURE_BODY);
      },
    );
  });
}
