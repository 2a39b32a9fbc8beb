import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type SagaMiddleware } from 'redux-saga';

import { type RootState, createRootReducer } from './RootReducer';
import type { Action } from './Action';
import { createRequestsUnderWay, keepRequestsOf } from './requestsUnderWay';

export type AppStore = ReturnType<typeof createAppStore>['store'];

/**
 * A store whose workers see an action only after the reducers have produced the new state and
 * every subscriber has been told of it; the requests under way are kept beside it.
 */
export function createAppStore(preloaded?: Partial<RootState>) {
  const requests = createRequestsUnderWay();
  // The workflow reads it from its context and tells it when each run starts and ends.
  const workflowMiddleware: SagaMiddleware = createSagaMiddleware({ context: { requests } });
  const reducer = createRootReducer();
  const store = createStore(
    reducer,
    preloaded as RootState | undefined,
    applyMiddleware(workflowMiddleware),
  );
  keepRequestsOf(store, requests);
  return { store, workflowMiddleware, pendingBreadCrumbImg: reducer.pendingBreadCrumbImg };
}

const app = createAppStore();

/** The one store of the process; the shell starts the workers on `workflowMiddleware`. */
export const Store = app.store;
export const workflowMiddleware = app.workflowMiddleware;

export type AppDispatch = (action: Action) => Action;
