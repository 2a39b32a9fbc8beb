import { call } from 'redux-saga/effects';

import type { Action } from '../state/Action';
import type { Worker, WorkerRegistry } from '../workflows/workflowTable';

/** Workers by name, for a test that runs some of them on its store. */
export type SomeWorkers = Partial<WorkerRegistry>;
export type { WorkerName } from '../workflows/workflowTable';

/**
 * A worker whose runs wait until the test answers them, as a request waits for the service:
 * `received` lists the requests it was started for.
 */
export function gatedWorker() {
  const waiting: (() => void)[] = [];
  const received: Action[] = [];
  const worker: Worker = function* gated(action: Action) {
    received.push(action);
    yield call(() => new Promise<void>((answer) => waiting.push(answer)));
  };
  return { worker, received, answerAll: () => waiting.splice(0).forEach((answer) => answer()) };
}
