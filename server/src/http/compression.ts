// Compressed replies. API replies are compressed on the way out; the built app's files were compressed at
// build time and go out as they are; the catalogue and the free starts keep each body they serve in
// every encoding it was asked for, compressed once per body.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyCompressOptions } from "@fastify/compress";

export type BodyEncoding = "br" | "gzip" | "identity";

/** Brotli first: it makes the smaller body; gzip for clients without it. */
const ENCODINGS: BodyEncoding[] = ["br", "gzip", "identity"];

/** Quick enough to run on every reply, still well below gzip's size on JSON. */
const ON_THE_FLY_BROTLI_QUALITY = 4;

/**
 * How hard a kept body is compressed. "tight": compressed once for many replies, it can afford a slower
 * setting; "quick": the next write may replace it, and a reply waits for it, so as on the fly.
 */
export type KeptCompression = "tight" | "quick";

const COMPRESSION_LEVELS: Record<KeptCompression, { brotli: number; gzip: number }> = {
  tight: { brotli: 9, gzip: 9 },
  quick: { brotli: ON_THE_FLY_BROTLI_QUALITY, gzip: constants.Z_DEFAULT_COMPRESSION },
};

/** Smaller bodies go out as they are: compressing them saves less than it costs. */
const COMPRESSION_THRESHOLD = 1024;

export const compressionOptions: FastifyCompressOptions = {
  global: true,
  encodings: ["br", "gzip"],
  threshold: COMPRESSION_THRESHOLD,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: ON_THE_FLY_BROTLI_QUALITY } },
};

/** The encoding to send for an Accept-Encoding header; identity when none is acceptable or asked. */
export function preferredEncoding(acceptEncoding: string | undefined): BodyEncoding {
  if (!acceptEncoding) return "identity";
  return (negotiate(acceptEncoding, ENCODINGS) as BodyEncoding | null) ?? "identity";
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** One reply body, its entity tag, and its compressed forms made the first time each is asked for. */
export class EncodedBody {
  /** Weak: the same tag names every encoding of the body. */
  readonly etag: string;
  private readonly encoded = new Map<BodyEncoding, Promise<Buffer>>();

  constructor(
    readonly identity: Buffer,
    private readonly compression: KeptCompression = "tight",
  ) {
    this.etag = `W/"${createHash("sha256").update(identity).digest("base64url").slice(0, 27)}"`;
    this.encoded.set("identity", Promise.resolve(identity));
  }

  /** The body in that encoding; compression runs off the event loop, once for all who ask. */
  in(encoding: BodyEncoding): Promise<Buffer> {
    let body = this.encoded.get(encoding);
    if (!body) {
      const levels = COMPRESSION_LEVELS[this.compression];
      body =
        encoding === "br"
          ? compressBrotli(this.identity, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: levels.brotli,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
              },
            })
          : compressGzip(this.identity, { level: levels.gzip });
      this.encoded.set(encoding, body);
      body.catch(() => this.encoded.delete(encoding));
    }
    return body;
  }

  /**
   * The encoding to send the body in for an Accept-Encoding header: as the compression plugin chooses
   * for the replies it compresses, so a body below its threshold goes out as it is.
   */
  encodingFor(acceptEncoding: string | undefined): BodyEncoding {
    if (this.identity.length < COMPRESSION_THRESHOLD) return "identity";
    return preferredEncoding(acceptEncoding);
  }

  /** Whether an If-None-Match header names this body (weak comparison, as GET requires). */
  matches(ifNoneMatch: string | undefined): boolean {
    if (!ifNoneMatch) return false;
    const opaque = (tag: string) => tag.trim().replace(/^W\//, "");
    const own = opaque(this.etag);
    return ifNoneMatch.split(",").some((tag) => tag.trim() === "*" || opaque(tag) === own);
  }
}

/**
 * Built files whose names carry a content hash (index-Doh5tWmQ.js, sent as index-Doh5tWmQ.js.br when
 * precompressed): they never change under that name.
 */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

/** Cache-Control for a file of the built app: hashed assets kept a year, everything else revalidated. */
export function appFileCacheControl(filePath: string): string {
  return HASHED_ASSET.test(filePath) ? "public, max-age=31536000, immutable" : "no-cache";
}
