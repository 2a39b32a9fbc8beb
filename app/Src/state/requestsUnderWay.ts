import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

/**
 * The request types whose worker has a run under way. The workflow tells it when a run starts
 * and when it ends, however it ends (a cancelled run included), so a screen's busy state cannot
 * outlive its request. It sends no actions: the store's reducers and the action log stay as they
 * are.
 */
export type RequestsUnderWay = {
  started(type: string): void;
  ended(type: string): void;
  underWay(type: string): boolean;
  subscribe(listener: () => void): () => void;
};

export function createRequestsUnderWay(): RequestsUnderWay {
  const runs = new Map<string, number>();
  const listeners = new Set<() => void>();
  const tell = () => listeners.forEach((listener) => listener());
  return {
    started(type) {
      runs.set(type, (runs.get(type) ?? 0) + 1);
      tell();
    },
    ended(type) {
      const left = (runs.get(type) ?? 0) - 1;
      if (left > 0) runs.set(type, left);
      else runs.delete(type);
      tell();
    },
    underWay: (type) => runs.has(type),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const ofStore = new WeakMap<object, RequestsUnderWay>();
// A store made without one (some tests build their own) has nothing under way, ever.
const nothingUnderWay = createRequestsUnderWay();

/** Ties a store to the requests its workflow runs. */
export function keepRequestsOf(store: object, requests: RequestsUnderWay): void {
  ofStore.set(store, requests);
}

export function requestsOf(store: object): RequestsUnderWay {
  return ofStore.get(store) ?? nothingUnderWay;
}

/**
 * Whether a request of any of `types` is under way, drawn again when that changes, and `idle()`
 * to ask at the moment of a press: a second tap may come before the busy state is drawn.
 */
export function useRequestUnderWay(...types: string[]): { busy: boolean; idle: () => boolean } {
  const requests = requestsOf(useStore());
  const key = types.join(' ');
  const busyNow = useCallback(() => key.split(' ').some((type) => requests.underWay(type)), [key, requests]);
  const busy = useSyncExternalStore(requests.subscribe, busyNow, busyNow);
  return { busy, idle: useCallback(() => !busyNow(), [busyNow]) };
}
