/**
 * At start a database server may not be up yet (it starts beside the service, or restarts):
 * the service tries again with a growing pause for a bounded time instead of exiting at once,
 * and says once that it waits. Errors that waiting cannot mend (a wrong password, a database
 * that does not exist, a bad schema) stop the start at once.
 */

/** Errors of a server that is not reachable or not ready yet. */
const notUpYet = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'ENOTFOUND', 'EPIPE', '57P03', '57P01']);

export function isDatabaseNotUp(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current; depth += 1) {
    const { code, message, cause, errors } = current as { code?: string; message?: string; cause?: unknown; errors?: unknown[] };
    if (code && notUpYet.has(code)) return true;
    // The pg driver's own words for a server that went away while connecting.
    if (typeof message === 'string' && /Connection terminated (unexpectedly|due to connection timeout)/.test(message)) return true;
    // A host with several addresses reports each refusal in an AggregateError.
    if (Array.isArray(errors) && errors.some(isDatabaseNotUp)) return true;
    current = cause;
  }
  return false;
}

export interface WaitOptions {
  /** How long to keep trying; 0 tries once. */
  waitSeconds: number;
  /** Said once, when the database has not answered for `sayAfterMs`. */
  say: (message: string) => void;
  sayAfterMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

const firstPauseMs = 250;
const longestPauseMs = 5000;

/** `open()` once the database answers; its last error once `waitSeconds` have gone by. */
export async function whenDatabaseIsUp<T>(open: () => Promise<T>, { waitSeconds, say, sayAfterMs = 3000, now = Date.now, sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }: WaitOptions): Promise<T> {
  const startedAt = now();
  const deadline = startedAt + waitSeconds * 1000;
  let pauseMs = firstPauseMs;
  let said = false;
  for (;;) {
    try {
      return await open();
    } catch (error) {
      if (!isDatabaseNotUp(error) || now() >= deadline) throw error;
      if (!said && now() - startedAt >= sayAfterMs) {
        said = true;
        say(`Waiting for the database to answer (for up to ${waitSeconds} s)...`);
      }
      await sleep(Math.min(pauseMs, Math.max(0, deadline - now())));
      pauseMs = Math.min(pauseMs * 2, longestPauseMs);
    }
  }
}
