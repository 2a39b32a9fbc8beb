const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the first screen has settled: its fonts loaded and the page idle, so what the
 * task fetches does not share the network with what the user is waiting to see. Answers a
 * function that cancels it.
 */
export function whenFirstScreenSettles(task: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  document.fonts.ready.then(() => {
    if (cancelled) return;
    idle = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  });
  return () => {
    cancelled = true;
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
