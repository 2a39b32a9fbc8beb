import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

/** The headers a middleware sets on an answer, written down once. */
function headersOf(middleware: (request: IncomingMessage, response: ServerResponse, next: (error?: unknown) => void) => void): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value);
      return response;
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
    getHeader: (name: string) => headers[name.toLowerCase()],
  };
  let failure: unknown;
  let finished = false;
  middleware({ headers: {}, method: 'GET', url: '/' } as IncomingMessage, response as unknown as ServerResponse, (error) => {
    failure = error;
    finished = true;
  });
  if (!finished || failure) throw new Error(`the security headers could not be made: ${String(failure ?? 'the middleware did not finish at once')}`);
  return headers;
}

/**
 * Security headers on every answer, JSON included. Scripts come only from this origin, and no
 * JavaScript is evaluated from text; WebAssembly may be compiled ('wasm-unsafe-eval' allows that
 * and nothing more), which the browser's barcode decoder needs where the browser has none of its
 * own, and the label reader, whose worker script comes from this origin like the others. react-native-web writes its styles into a `<style>` element while the app runs, so styles
 * may be inline. Pictures and operations may also come from the public address, which can
 * differ from the one the page was opened at.
 *
 * The headers are the same for every answer (no directive depends on the request), so the
 * middleware runs once, at start, and each answer gets the headers it wrote: running its
 * chain of a dozen steps on every request cost a twentieth of a search's time.
 */
export async function registerSecurityHeaders(app: FastifyInstance, publicUrl: string): Promise<void> {
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', publicUrl],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", publicUrl],
        // The web build's service worker and manifest, which make it installable and open offline.
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  const headers = headersOf(setHeaders);
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}
