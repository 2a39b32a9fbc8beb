import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware, { type SagaMiddleware } from 'redux-saga';

import { type RootState, createRootReducer } from './RootReducer';
import type { Action } from './Action';

export type AppStore = ReturnType<typeof createAppStore>['store'];

/**
 * A store whose workers see an action only after the reducers have produced the new state and
 * every subscriber has been told of it.
 */
export function createAppStore(preloaded?: Partial<RootState>) {
  const workflowMiddleware: SagaMiddleware = createSagaMiddleware();
  const reducer = createRootReducer();
  const store = createStore(
    reducer,
    preloaded as RootState | undefined,
    applyMiddleware(workflowMiddleware),
  );
  return { store, workflowMiddleware, pendingBreadCrumbImg: reducer.pendingBreadCrumbImg };
}

const app = createAppStore();

/** The one store of the process; the shell starts the workers on `workflowMiddleware`. */
export const Store = app.store;
export const workflowMiddleware = app.workflowMiddleware;

export type AppDispatch = (action: Action) => Action;
