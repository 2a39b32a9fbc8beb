/**
 * Answers kept ready to send: the JSON text made once, its brotli and gzip forms made the
 * first time a client accepts each, all under one byte budget with the least recently used
 * answer dropped first. Every answer belongs to a version of the data it came from; the
 * first sight of a newer version drops every older answer (and tells `onNewVersion` which
 * they were, most asked first, so they can be made again before anyone asks).
 *
 * Compression is paid where it pays: an answer asked once (most searches) gets a quick
 * form, made on the spot; one asked again has its form made again at the full quality, off
 * the request, and sent from then on. An answer keeps only its compressed forms once it has
 * one: a drill-down step of 500 records is a megabyte of JSON and a fifth of that compressed.
 *
 * Two Maps kept in use order are the whole cache: answers asked once, and answers asked
 * again, which the first kind never pushes out (many searches are asked once; a stream of
 * them must not push out the drill-down steps everyone asks). The answers asked again hold
 * at most four fifths of the budget; past that their least recently used go back among the
 * others. The compressed forms arrive after an answer is stored and grow it in place, which
 * a cache that sizes an entry once, when it is set, would not count.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { compressFromBytes, compressionOptions, type Quality } from './compression.js';

export type Encoding = 'br' | 'gzip';
const encodings: Encoding[] = ['br', 'gzip'];
const compress = { br: { sync: zlib.brotliCompressSync, async: promisify(zlib.brotliCompress) }, gzip: { sync: zlib.gzipSync, async: promisify(zlib.gzip) } };
const decompress = { br: promisify(zlib.brotliDecompress), gzip: promisify(zlib.gunzip) };

/**
 * What an answer holds beyond its bytes, counted so that the budget is memory the process
 * really spends (`bench/keptAnswersMemory.ts` measures the heap and external memory of a full
 * cache against what it counts): its record, the ETag, its slot in a Map, the closure that
 * makes it again and the promises around it, some 1.2 KiB with the key on top; and each Buffer
 * it keeps (the JSON, a compressed form) its typed array and array buffer objects and the
 * allocator's bookkeeping, some 200 bytes more than its length.
 */
export const answerOverheadBytes = 1280;
export const bufferOverheadBytes = 256;
/**
 * Resident memory per byte held: what the process's resident size grows by for each byte the
 * answers hold, once the collector and the allocator have had their share (the heap keeps
 * about twice its live size committed for its next growth; freed buffers leave holes the
 * allocator does not give back). A full cache of the service's answer sizes grows the resident
 * size by two to four times what it holds after a full collection (bench/keptAnswersMemory.ts).
 * The budget is resident memory, so the answers hold a third of it.
 */
export const residentFactor = 3;
const formCost = (form: Form) => form.bytes.length + bufferOverheadBytes;
/** Compressed on the request's own thread below this: handing it to the thread pool costs more. */
const compressInlineBelow = 64 * 1024;
/**
 * From this size (every answer that is ever compressed) an answer keeps its compressed forms
 * only, once it has one: a fifth of the memory, so five times the answers. A kept answer lives
 * until it is pushed out, and what it held is given back only at the collector's next full
 * collection, often many megabytes of answers later; the JSON let go at once dies young and
 * goes at the next quick one.
 */
const compressedOnlyFrom = compressFromBytes;

/**
 * Brotli told the size of what it compresses sizes its buffers to it: the same bytes out, and
 * on a search's few kilobytes some 40 % less time than with the buffers for any size.
 */
function withSizeHint(encoding: Encoding, options: zlib.BrotliOptions | zlib.ZlibOptions, bytes: number): zlib.BrotliOptions | zlib.ZlibOptions {
  if (encoding !== 'br') return options;
  const { params = {} } = options as zlib.BrotliOptions;
  return { ...options, params: { ...params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes } };
}

/**
 * The bytes in memory of their own, sized to them. A small compressed form is a slice of the
 * compressor's 16 KiB output chunk, and a small JSON text a slice of a shared pool; kept so,
 * a 1 KiB answer would hold 16 KiB, many times what the budget counts.
 */
function ownBytes(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length) return bytes;
  const own = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(own);
  return own;
}

function ownText(text: string): Buffer {
  const own = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  own.write(text);
  return own;
}

/** Makes an answer's JSON as at `version` or later, with the version it was actually read at. */
export type Maker = (version: number) => Promise<{ version: number; json: string }>;

interface Form {
  bytes: Buffer;
  quality: Quality;
}

export interface ReadyAnswer {
  key: string;
  version: number;
  etag: string;
  /** The JSON; a large answer drops it once it has a compressed form. */
  json: Buffer | undefined;
  jsonBytes: number;
  encoded: Partial<Record<Encoding, Form | Promise<Form>>>;
  bytes: number;
  /** Still counted in the budget; false once dropped or never kept. */
  kept: boolean;
  asks: number;
  /** Among the answers asked again. */
  again: boolean;
  make: Maker;
}

/** An answer dropped by a newer version: how often it was asked and how to make it again. */
export interface DroppedAnswer {
  key: string;
  asks: number;
  make: Maker;
  encodings: Encoding[];
}

/** The share of the budget the answers asked again may hold. */
const againShare = 0.8;

export class ReadyAnswers {
  private readonly answers = new Map<string, ReadyAnswer>();
  private readonly askedAgain = new Map<string, ReadyAnswer>();
  private againBytes = 0;
  private readonly making = new Map<string, Promise<ReadyAnswer>>();
  private newest = -1;
  private used = 0;
  /** Forms being made again at the full quality; one at a time, so that they never queue up behind the requests. */
  private refining = 0;
  private readonly newVersionListeners: ((version: number, dropped: DroppedAnswer[]) => void)[] = [];

  /** `salt` goes into every ETag: instances that make other bytes of the same answer (another public address) tag them apart. */
  constructor(
    readonly maxBytes: number,
    private readonly salt = '',
  ) {}

  /** What the answers kept now cost the process in resident memory, as the budget counts it. */
  get bytes(): number {
    return this.used * residentFactor;
  }

  /** Bytes held now: the answers' JSON and the compressed forms made so far, with their objects. */
  get held(): number {
    return this.used;
  }

  /** The most the answers may hold so that their resident cost stays within the budget. */
  private get heldLimit(): number {
    return this.maxBytes / residentFactor;
  }

  get size(): number {
    return this.answers.size + this.askedAgain.size;
  }

  get version(): number {
    return this.newest;
  }

  onNewVersion(listener: (version: number, dropped: DroppedAnswer[]) => void): void {
    this.newVersionListeners.push(listener);
  }

  /** The kept answer under `key` at `version`, if any, without counting an ask. */
  peek(key: string, version: number): ReadyAnswer | undefined {
    const kept = this.askedAgain.get(key) ?? this.answers.get(key);
    return kept && kept.version === version ? kept : undefined;
  }

  /**
   * The answer under `key` for data at `version`, made by `make` when none is kept. `make`
   * gives the payload with the version it was actually read at, which may be newer; the
   * answer is kept under that one. Requests for the same answer at once share one making.
   */
  async answer(key: string, version: number, make: Maker, { ask = true, asks = 0 } = {}): Promise<ReadyAnswer> {
    this.see(version);
    const kept = this.askedAgain.get(key) ?? this.answers.get(key);
    if (kept && kept.version === version) {
      if (ask) kept.asks += 1;
      this.touch(kept);
      return kept;
    }
    const pending = this.making.get(key);
    if (pending) {
      const made = await pending;
      if (made.version >= version) {
        if (ask) made.asks += 1;
        return made;
      }
    }
    const making = make(version).then(({ version: read, json }) => this.keep(key, read, json, make, asks + (ask ? 1 : 0)));
    this.making.set(key, making);
    try {
      return await making;
    } finally {
      if (this.making.get(key) === making) this.making.delete(key);
    }
  }

  /** Sends the answer in the encoding the client accepts, or 304 when the client has it already. */
  async send(request: FastifyRequest, reply: FastifyReply, ready: ReadyAnswer): Promise<FastifyReply> {
    // The app keeps catalogue answers on the device by the version they were made from.
    reply.header('etag', ready.etag).header('vary', 'Accept-Encoding').header('catalog-version', String(ready.version));
    if (matchesTag(request.headers['if-none-match'], ready.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const accepted = request.headers['accept-encoding'];
    const encoding = ready.jsonBytes >= compressFromBytes && accepted ? (negotiate(accepted, encodings) as Encoding | null) : null;
    if (!encoding) return reply.send(await this.jsonOf(ready));
    return reply.header('content-encoding', encoding).send(await this.encodedAs(ready, encoding));
  }

  /** The answer's bytes in `encoding`, made on the first call and kept with the answer. */
  async encodedAs(ready: ReadyAnswer, encoding: Encoding, quality: Quality = ready.asks > 1 ? 'full' : 'quick'): Promise<Buffer> {
    const held = ready.encoded[encoding];
    if (held) {
      const form = await held;
      if (form.quality === 'quick' && ready.asks > 1 && ready.kept) this.refine(ready, encoding);
      return form.bytes;
    }
    const making = this.encode(ready, encoding, quality);
    ready.encoded[encoding] = making;
    try {
      const form = await making;
      this.hold(ready, encoding, form);
      return form.bytes;
    } catch (error) {
      delete ready.encoded[encoding];
      throw error;
    }
  }

  private async encode(ready: ReadyAnswer, encoding: Encoding, quality: Quality): Promise<Form> {
    const json = await this.jsonOf(ready);
    const options = withSizeHint(encoding, compressionOptions[encoding][quality], json.length);
    const bytes = json.length < compressInlineBelow ? compress[encoding].sync(json, options) : await compress[encoding].async(json, options);
    return { bytes: ownBytes(bytes), quality };
  }

  /** Counts a form in the answer's size; a large answer then lets its JSON go. */
  private hold(ready: ReadyAnswer, encoding: Encoding, form: Form, replaced?: Form) {
    ready.encoded[encoding] = form;
    let grown = formCost(form) - (replaced ? formCost(replaced) : 0);
    if (ready.json && ready.jsonBytes >= compressedOnlyFrom) {
      ready.json = undefined;
      grown -= ready.jsonBytes + bufferOverheadBytes;
    }
    ready.bytes += grown;
    if (ready.kept) this.grow(grown, ready.again);
  }

  /** A quick form of an answer asked again, made once more at the full quality, off the request. */
  private refine(ready: ReadyAnswer, encoding: Encoding) {
    // Busy with another: this one is asked again soon enough if it is popular.
    if (this.refining > 0) return;
    void this.refined(ready, encoding);
  }

  /**
   * Makes a kept quick form again at the full quality, and resolves once it is held (or
   * there was nothing to do). Counted with the refinements that requests start, so that
   * one at a time is made whoever asks.
   */
  async refined(ready: ReadyAnswer, encoding: Encoding): Promise<void> {
    const form = ready.encoded[encoding];
    if (!form || form instanceof Promise || form.quality !== 'quick' || !ready.kept) return;
    this.refining += 1;
    try {
      const better = await this.encode(ready, encoding, 'full');
      if (ready.encoded[encoding] === form) this.hold(ready, encoding, better, form);
    } catch {
      // Kept in the quick form: still a right answer.
    } finally {
      this.refining -= 1;
    }
  }

  /** The answer's JSON: kept, or got back from a compressed form of it. */
  private async jsonOf(ready: ReadyAnswer): Promise<Buffer> {
    if (ready.json) return ready.json;
    for (const encoding of encodings) {
      const form = ready.encoded[encoding];
      if (form) return decompress[encoding]((await form).bytes);
    }
    // Never made without a form; made again if both went.
    return Buffer.from((await ready.make(ready.version)).json);
  }

  /** A version learnt of without a request: a newer one drops the older answers as a request would. */
  observe(version: number): void {
    this.see(version);
  }

  private see(version: number) {
    if (version <= this.newest) return;
    const old = this.newest;
    this.newest = version;
    const dropped: DroppedAnswer[] = [];
    for (const ready of [...this.askedAgain.values(), ...this.answers.values()]) {
      ready.kept = false;
      dropped.push({ key: ready.key, asks: ready.asks, make: ready.make, encodings: encodings.filter((encoding) => ready.encoded[encoding]) });
    }
    this.answers.clear();
    this.askedAgain.clear();
    this.used = 0;
    this.againBytes = 0;
    if (old < 0) return;
    dropped.sort((a, b) => b.asks - a.asks);
    for (const listener of this.newVersionListeners) listener(version, dropped);
  }

  private keep(key: string, version: number, text: string, make: Maker, asks: number): ReadyAnswer {
    const json = ownText(text);
    // Same version, same key, same address: the same bytes, wherever they were made.
    const digest = crypto.createHash('sha1').update(this.salt).update('\0').update(key).digest('base64url').slice(0, 22);
    const etag = `"${version}-${digest}"`;
    const bytes = json.length + bufferOverheadBytes + Buffer.byteLength(key) + answerOverheadBytes;
    const ready: ReadyAnswer = { key, version, etag, json, jsonBytes: json.length, encoded: {}, bytes, kept: false, asks, make, again: false };
    this.see(version);
    // An answer read before an import that another request has seen already is sent, not kept.
    if (version < this.newest || ready.bytes > this.heldLimit) return ready;
    const replaced = this.askedAgain.get(key) ?? this.answers.get(key);
    if (replaced) {
      ready.asks += replaced.asks;
      this.drop(replaced);
    }
    ready.kept = true;
    this.used += ready.bytes;
    this.answers.set(key, ready);
    this.touch(ready);
    this.grow(0);
    return ready;
  }

  /** Moves a kept answer to the most recently used end of its map, into the answers asked again once it is. */
  private touch(ready: ReadyAnswer) {
    if (!ready.kept) return;
    if (ready.again) {
      this.askedAgain.delete(ready.key);
      this.askedAgain.set(ready.key, ready);
      return;
    }
    this.answers.delete(ready.key);
    if (ready.asks < 2) {
      this.answers.set(ready.key, ready);
      return;
    }
    ready.again = true;
    this.askedAgain.set(ready.key, ready);
    this.againBytes += ready.bytes;
    this.grow(0);
  }

  /** Counts `bytes` more and drops the least recently used answers until the budget holds, those asked once first. */
  private grow(bytes: number, again = false) {
    this.used += bytes;
    if (again) this.againBytes += bytes;
    for (const oldest of this.askedAgain.values()) {
      if (this.againBytes <= this.heldLimit * againShare) break;
      this.askedAgain.delete(oldest.key);
      this.againBytes -= oldest.bytes;
      oldest.again = false;
      this.answers.set(oldest.key, oldest);
    }
    for (const map of [this.answers, this.askedAgain]) {
      for (const oldest of map.values()) {
        if (this.used <= this.heldLimit) return;
        this.drop(oldest);
      }
    }
  }

  private drop(ready: ReadyAnswer) {
    if (ready.again) {
      this.askedAgain.delete(ready.key);
      this.againBytes -= ready.bytes;
    } else {
      this.answers.delete(ready.key);
    }
    ready.again = false;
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
