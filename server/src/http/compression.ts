import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this an answer gains less from compression than the work costs. */
export const compressFromBytes = 1024;

/**
 * Answers compressed with brotli or gzip, as the client accepts. Brotli at a middle
 * quality: its top quality costs seconds on a megabyte of JSON. Files already compressed
 * at build time are sent as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: compressFromBytes,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
}
