import { eventChannel } from 'redux-saga';
import { all, call, getContext, put, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { whenSessionEnds } from '../navigation/endSession';
import { phoneRemindersAction } from '../state/applianceCreators';
import type { Action } from '../state/Action';
import type { RequestsUnderWay } from '../state/requestsUnderWay';
import { accountWorkers } from './accountWorkers';
import { applianceWorkers, readSavedAppliancesOnce } from './applianceWorkers';
import { catalogWorkers } from './catalogWorkers';
import { type Worker, type WorkerRegistry, workflowTable } from './workflowTable';

/**
 * The phone's reminders belong to the account: a sign-out, an ended session or a deleted account
 * turns them off on this device, their scheduled notifications cancelled, so that the next
 * account signed in here does not inherit them.
 */
function* phoneRemindersEndWithSession() {
  const endings = eventChannel<true>((emit) => whenSessionEnds(() => emit(true)));
  try {
    while (true) {
      yield take(endings);
      yield put(phoneRemindersAction(false));
    }
  } finally {
    endings.close();
  }
}

/**
 * One watcher per request type for the whole life of the store. `takeLatest` cancels the run
 * still in progress before starting the new one; `takeEvery` lets runs go on side by side.
 * A type whose worker is not registered (tests register only some) is still watched, and its
 * requests do nothing. Each run is counted as under way from its start until it ends, also
 * when it is cancelled, for the screens' busy states.
 */
export function createRootWorkflow(workers: Partial<WorkerRegistry>) {
  return function* RootWorkflow() {
    yield all([
      call(phoneRemindersEndWithSession),
      ...workflowTable.map(({ type, worker, mode }) => {
        const run: Worker = workers[worker] ?? function* ignore(_action: Action) {};
        const guarded = function* guardedRun(action: Action) {
          const requests: RequestsUnderWay | undefined = yield getContext('requests');
          requests?.started(type);
          try {
            yield call(run, action);
          } catch {
            // Workers report their own failures; one that still throws must not end the watchers.
          } finally {
            requests?.ended(type);
          }
        };
        return mode === 'replaces' ? takeLatest(type, guarded) : takeEvery(type, guarded);
      }),
    ]);
  };
}

export const workerRegistry = { ...accountWorkers, ...catalogWorkers, ...applianceWorkers } satisfies WorkerRegistry;

const requestWatchers = createRootWorkflow(workerRegistry);

/** The app's workflow: every request's worker, and what follows the answers of others. */
export function* RootWorkflow() {
  yield all([call(requestWatchers), call(readSavedAppliancesOnce)]);
}
