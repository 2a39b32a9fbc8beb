/**
 * Answers kept ready to send: the JSON text made once, its brotli and gzip forms made the
 * first time a client accepts each, all under one byte budget with the least recently used
 * answer dropped first. Every answer belongs to a version of the data it came from; the
 * first sight of a newer version drops every older answer.
 *
 * A Map kept in use order is the whole LRU: the compressed forms arrive after an answer is
 * stored and grow it in place, which a cache that sizes an entry once, when it is set,
 * would not count.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliOptions, compressFromBytes, gzipOptions } from './compression.js';

export type Encoding = 'br' | 'gzip';
const encodings: Encoding[] = ['br', 'gzip'];
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const encoders: Record<Encoding, (json: Buffer) => Promise<Buffer>> = {
  br: (json) => brotli(json, brotliOptions),
  gzip: (json) => gzip(json, gzipOptions),
};

/** What an answer costs beyond its bytes: the map's slot, the record, the key. */
const overheadBytes = 256;

export interface ReadyAnswer {
  key: string;
  version: number;
  etag: string;
  json: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
  /** Still counted in the budget; false once dropped or never kept. */
  kept: boolean;
}

export class ReadyAnswers {
  private readonly answers = new Map<string, ReadyAnswer>();
  private readonly making = new Map<string, Promise<ReadyAnswer>>();
  private newest = -1;
  private used = 0;

  constructor(readonly maxBytes: number) {}

  /** Bytes held now: the answers' JSON and the compressed forms made so far. */
  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.answers.size;
  }

  /**
   * The answer under `key` for data at `version`, made by `make` when none is kept. `make`
   * gives the payload with the version it was actually read at, which may be newer; the
   * answer is kept under that one. Requests for the same answer at once share one making.
   */
  async answer(key: string, version: number, make: () => Promise<{ version: number; json: string }>): Promise<ReadyAnswer> {
    this.see(version);
    const kept = this.answers.get(key);
    if (kept && kept.version === version) {
      // Most recently used last: the Map keeps insertion order.
      this.answers.delete(key);
      this.answers.set(key, kept);
      return kept;
    }
    const pending = this.making.get(key);
    if (pending) {
      const made = await pending;
      if (made.version >= version) return made;
    }
    const making = make().then(({ version: read, json }) => this.keep(key, read, json));
    this.making.set(key, making);
    try {
      return await making;
    } finally {
      if (this.making.get(key) === making) this.making.delete(key);
    }
  }

  /** Sends the answer in the encoding the client accepts, or 304 when the client has it already. */
  async send(request: FastifyRequest, reply: FastifyReply, ready: ReadyAnswer): Promise<FastifyReply> {
    reply.header('etag', ready.etag).header('vary', 'Accept-Encoding');
    if (matchesTag(request.headers['if-none-match'], ready.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const accepted = request.headers['accept-encoding'];
    const encoding = ready.json.length >= compressFromBytes && accepted ? (negotiate(accepted, encodings) as Encoding | null) : null;
    if (!encoding) return reply.send(ready.json);
    return reply.header('content-encoding', encoding).send(await this.encodedAs(ready, encoding));
  }

  private see(version: number) {
    if (version <= this.newest) return;
    this.newest = version;
    for (const ready of this.answers.values()) ready.kept = false;
    this.answers.clear();
    this.used = 0;
  }

  private keep(key: string, version: number, text: string): ReadyAnswer {
    const json = Buffer.from(text);
    const digest = crypto.createHash('sha256').update(json).digest('base64url').slice(0, 22);
    const ready: ReadyAnswer = { key, version, etag: `"${version}-${digest}"`, json, encoded: {}, bytes: json.length + Buffer.byteLength(key) + overheadBytes, kept: false };
    this.see(version);
    // An answer read before an import that another request has seen already is sent, not kept.
    if (version < this.newest || ready.bytes > this.maxBytes) return ready;
    const replaced = this.answers.get(key);
    if (replaced) this.drop(replaced);
    ready.kept = true;
    this.answers.set(key, ready);
    this.grow(ready.bytes);
    return ready;
  }

  /** The answer's bytes in `encoding`, made on the first call and kept with the answer. */
  encodedAs(ready: ReadyAnswer, encoding: Encoding): Promise<Buffer> {
    let form = ready.encoded[encoding];
    if (!form) {
      form = encoders[encoding](ready.json);
      ready.encoded[encoding] = form;
      form.then(
        (bytes) => {
          ready.bytes += bytes.length;
          if (ready.kept) this.grow(bytes.length);
        },
        () => delete ready.encoded[encoding],
      );
    }
    return form;
  }

  /** Counts `bytes` more and drops the least recently used answers until the budget holds. */
  private grow(bytes: number) {
    this.used += bytes;
    for (const oldest of this.answers.values()) {
      if (this.used <= this.maxBytes) break;
      this.drop(oldest);
    }
  }

  private drop(ready: ReadyAnswer) {
    this.answers.delete(ready.key);
    ready.kept = false;
    this.used -= ready.bytes;
  }
}

/** True when an `If-None-Match` list names the tag, weakly or not, or is `*`. */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((item) => {
    const tag = item.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}
