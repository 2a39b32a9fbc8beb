import { alertAfter } from './alertLater';

/**
 * One alert for a burst of requests, such as a search sent at every key typed: a failure is told
 * once no request of the burst has been sent for `quietMs`, with the latest failure's message,
 * and not at all when a later request of the burst has been answered.
 */
export type AlertBurst = {
  sent(): void;
  answered(): void;
  failed(message: unknown): void;
};

export function createAlertBurst(quietMs: number, minimumDelayMs: number): AlertBurst {
  let lastSent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let message: unknown;

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = (delay: number) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      alertAfter(0, message);
    }, delay);
  };

  return {
    sent() {
      lastSent = Date.now();
      if (timer !== undefined) schedule(quietMs);
    },
    answered: cancel,
    failed(latest) {
      message = latest;
      schedule(Math.max(minimumDelayMs, quietMs - (Date.now() - lastSent)));
    },
  };
}
