import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The bundler names a file after its content: a new build gives new names, so such files never change. */
const contentHashed = /[.-][0-9a-f]{20,}\.[a-z0-9]+(\.br|\.gz)?$/i;

export const immutableFile = 'public, max-age=31536000, immutable';

/** Options of the static files of the web build: compressed copies made at build time, caching by name. */
export const webBuildFiles = {
  preCompressed: true,
  cacheControl: false,
  setHeaders(reply: { header(name: string, value: string): unknown }, filePath: string) {
    reply.header('cache-control', contentHashed.test(path.basename(filePath)) ? immutableFile : 'no-cache');
  },
};

/** Every page is the app's index, whichever route answers it: a browser asks again each time, so a new build is seen at once. */
export function registerPageCaching(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    // A page that must not be kept at all (the outbox with its live codes, the restore pages) says so itself.
    if (typeof type === 'string' && type.startsWith('text/html') && reply.getHeader('cache-control') !== 'no-store') reply.header('cache-control', 'no-cache');
    done(null, payload);
  });
}
