import { takeEvery } from 'redux-saga/effects';

import { Method } from '../service/Method';
import type { ServiceResult } from '../service/ServiceResult';
import type { Action } from '../state/Action';
import type { RootState } from '../state/RootReducer';
import { createAppStore } from '../state/Store';
import { catalogWorkers } from '../workflows/catalogWorkers';
import { createRootWorkflow } from '../workflows/RootWorkflow';

// Test support for the catalog workers: a real store running them, and a service whose answers
// the test hands out one request at a time.

/** The real catalog workers, for screen tests that run them against this service. */
export { catalogWorkers };

export const ok = (members: Record<string, unknown> = {}): ServiceResult => ({
  status: 1,
  result: { ErrorCode: 0, ErrorMsg: 'Done.', ...members },
});

export const refused = (ErrorMsg: string, ErrorCode: unknown = 1): ServiceResult => ({
  status: 1,
  result: { ErrorCode, ErrorMsg },
});

export const transportFailure = (status: 0 | 3, ErrorMsg: string): ServiceResult => ({ status, result: { ErrorMsg } });

export type PendingRequest = { path: string; body: Record<string, unknown>; answer: (result: unknown) => void };

/** Replaces the transport: every request waits until the test answers it. */
export function fakeService() {
  const requests: PendingRequest[] = [];
  const spy = jest.spyOn(Method, 'POST').mockImplementation(
    (path, body) =>
      new Promise<ServiceResult>((resolve) =>
        requests.push({ path, body: body as Record<string, unknown>, answer: resolve as (r: unknown) => void }),
      ),
  );
  return {
    requests,
    /** The one request for `path` that has not been answered yet. */
    last: (path?: string) => {
      const match = requests.filter((request) => path === undefined || request.path === path);
      return match[match.length - 1];
    },
    restore: () => spy.mockRestore(),
  };
}

/** A store with the catalog workers running; `sent` lists every action, requests included. */
export function startCatalog(options: { preloaded?: Partial<RootState>; watch?: (action: Action) => void } = {}) {
  const { store, workflowMiddleware, pendingBreadCrumbImg } = createAppStore(options.preloaded);
  const sent: Action[] = [];
  workflowMiddleware.run(function* recordActions() {
    yield takeEvery('*', function* record(action: Action) {
      sent.push(action);
      options.watch?.(action);
    });
  });
  workflowMiddleware.run(createRootWorkflow(catalogWorkers));
  return {
    store,
    pendingBreadCrumbImg,
    sent,
    /** The outcome types sent so far, in order. */
    outcomes: () => sent.map((action) => action.type).filter((type) => !type.endsWith('_LOAD')),
    catalog: () => store.getState().BrandReducer,
  };
}

