import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * Security headers on every answer, JSON included. Scripts come only from this origin, and no
 * JavaScript is evaluated from text; WebAssembly may be compiled ('wasm-unsafe-eval' allows that
 * and nothing more), which the browser's barcode decoder needs where the browser has none of its
 * own, and the label reader, whose worker script comes from this origin like the others. react-native-web writes its styles into a `<style>` element while the app runs, so styles
 * may be inline. Pictures and operations may also come from the public address, which can
 * differ from the one the page was opened at.
 *
 * The middleware is built once: the headers are the same for every answer, and building
 * it per request (parsing the policy again each time) cost a tenth of a search's time.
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
  app.addHook('onRequest', (request, reply, done) => setHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)));
}
