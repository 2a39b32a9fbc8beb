import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this an answer gains less from compression than the work costs. */
export const compressFromBytes = 1024;

/** Brotli at a middle quality: its top quality costs seconds on a megabyte of JSON. */
export const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
export const gzipOptions = { level: 6 };

/**
 * `quick` for an answer that may be sent once: on a search's 3 KB answer brotli's quality 1
 * takes a third of the time of quality 4 for 5 % more bytes; `full` for one sent again.
 */
export type Quality = 'quick' | 'full';
export const compressionOptions = {
  br: { quick: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }, full: brotliOptions },
  gzip: { quick: { level: 1 }, full: gzipOptions },
} satisfies Record<'br' | 'gzip', Record<Quality, zlib.BrotliOptions | zlib.ZlibOptions>>;

/**
 * Answers compressed with brotli or gzip, as the client accepts. Files already compressed
 * at build time are sent as they are, and so are answers that carry their own encoding.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: compressFromBytes,
    encodings: ['br', 'gzip'],
    brotliOptions,
    zlibOptions: gzipOptions,
  });
}
