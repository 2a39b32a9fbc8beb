import { call } from 'redux-saga/effects';

import type { Action } from '../state/Action';
import { loginAction } from '../state/accountCreators';
import { ADDIMAGES, MULTI_REMOVE, REMOVEIMAGES, REMOVE_ALL, constant } from '../state/constant';
import { requestsOf } from '../state/requestsUnderWay';
import { createAppStore } from '../state/Store';
import { createRootWorkflow, workerRegistry } from './RootWorkflow';
import { actionOfType } from '../testing/actionOfType';
import { recordingNavigation } from '../testing/recordingNavigation';
import { settle } from '../testing/settle';
import { type Worker, type WorkerRegistry, workflowTable } from './workflowTable';

type Pending = { type: string; n: number; answer: () => void };
/** An action of a type with a run number beside it: the watchers read only the type. */
const probe = (type: string, n: number) => actionOfType(type, { n });
const runOf = (action: Action) => ({ type: action.type, n: (action as { n?: number }).n ?? -1 });

/** Every worker of the table, each waiting for an answer that the test releases. */
function gatedRegistry() {
  const pending: Pending[] = [];
  const finished: { type: string; n: number }[] = [];
  const started: { type: string; n: number }[] = [];
  const worker: Worker = function* gated(dispatched: Action) {
    const action = runOf(dispatched);
    started.push({ type: action.type, n: action.n });
    yield call(() => new Promise<void>((answer) => pending.push({ type: action.type, n: action.n, answer })));
    finished.push({ type: action.type, n: action.n });
  };
  const workers = Object.fromEntries(workflowTable.map((row) => [row.worker, worker])) as WorkerRegistry;
  return { workers, pending, started, finished };
}

function start(workers: Partial<WorkerRegistry>) {
  const { store, workflowMiddleware } = createAppStore();
  workflowMiddleware.run(createRootWorkflow(workers));
  return store;
}

describe('RootWorkflow', () => {
  test('the application registers a worker for every row of the table', () => {
    expect(workflowTable.filter((row) => typeof workerRegistry[row.worker] !== 'function')).toEqual([]);
    const { loginWorker: _left, ...withoutLogin } = workerRegistry;
    // @ts-expect-error a registry that misses one worker of the table does not compile
    const incomplete: WorkerRegistry = withoutLogin;
    expect(Object.keys(incomplete)).not.toContain('loginWorker');
  });

  test('watches all twenty-nine request types', () => {
    expect(new Set(workflowTable.map((row) => row.type)).size).toBe(29);
    expect(Object.keys(constant)).toHaveLength(100);
  });

  test.each(workflowTable.map((row) => [row.type, row.mode] as const))(
    'two quick %s requests: %s',
    async (type, mode) => {
      const gated = gatedRegistry();
      const store = start(gated.workers);
      store.dispatch(probe(type, 1));
      store.dispatch(probe(type, 2));
      await settle();
      // Answers arrive in the opposite order to the requests.
      [...gated.pending].reverse().forEach((p) => p.answer());
      await settle();
      if (mode === 'replaces') {
        expect(gated.finished).toEqual([{ type, n: 2 }]);
      } else {
        expect(gated.finished).toEqual([
          { type, n: 2 },
          { type, n: 1 },
        ]);
      }
    },
  );

  test('a replacing request cancels only the runs of its own worker', async () => {
    const gated = gatedRegistry();
    const store = start(gated.workers);
    store.dispatch(probe(constant.API_BRAND_STYLE_LOAD, 1));
    store.dispatch(probe(constant.API_BRAND_LOCATION_LOAD, 2));
    store.dispatch(probe(constant.API_BRAND_STYLE_LOAD, 3));
    await settle();
    gated.pending.forEach((p) => p.answer());
    await settle();
    expect(gated.finished).toEqual([
      { type: constant.API_BRAND_LOCATION_LOAD, n: 2 },
      { type: constant.API_BRAND_STYLE_LOAD, n: 3 },
    ]);
  });

  test('a worker starts only after the reducers ran and every observer was told', async () => {
    const order: string[] = [];
    let stateSeenByObserver: unknown;
    let stateSeenByWorker: unknown;
    const { store, workflowMiddleware } = createAppStore();
    const loginWorker: Worker = function* observe() {
      order.push('worker');
      stateSeenByWorker = store.getState();
    };
    workflowMiddleware.run(createRootWorkflow({ loginWorker }));
    store.subscribe(() => {
      order.push('observer');
      stateSeenByObserver = store.getState();
    });
    store.dispatch(loginAction('a@b.co', 'x', recordingNavigation()));
    await settle();
    expect(order).toEqual(['observer', 'worker']);
    expect(stateSeenByWorker).toBe(stateSeenByObserver);
  });

  test('breadcrumb actions and outcome types start no worker', async () => {
    const gated = gatedRegistry();
    const store = start(gated.workers);
    for (const type of [ADDIMAGES, REMOVEIMAGES, MULTI_REMOVE, REMOVE_ALL, constant.API_LOGIN_SUCESS]) {
      store.dispatch(probe(type, 0));
    }
    await settle();
    expect(gated.started).toEqual([]);
  });

  test('a request whose worker is not registered does nothing and stops no other watcher', async () => {
    const gated = gatedRegistry();
    const store = start({ loginWorker: gated.workers.loginWorker });
    store.dispatch(probe(constant.API_BRAND_LOAD, 1));
    store.dispatch(probe(constant.API_LOGIN_LOAD, 2));
    await settle();
    expect(gated.started).toEqual([{ type: constant.API_LOGIN_LOAD, n: 2 }]);
  });

  test('a run that throws stops neither its watcher nor the others', async () => {
    const runs: number[] = [];
    const loginWorker: Worker = function* broken(dispatched: Action) {
      const action = runOf(dispatched);
      runs.push(action.n);
      if (action.n === 1) throw new Error('broken run');
    };
    const store = start({ loginWorker });
    store.dispatch(probe(constant.API_LOGIN_LOAD, 1));
    store.dispatch(probe(constant.API_LOGIN_LOAD, 2));
    await settle();
    expect(runs).toEqual([1, 2]);
  });

  describe('requests under way, for the busy states', () => {
    test.each([
      ['beside', constant.API_LOGIN_LOAD],
      ['replaces', constant.API_BRAND_STYLE_LOAD],
    ] as const)('two %s runs of %s: under way until the last run has ended', async (_mode, type) => {
      const gated = gatedRegistry();
      const store = start(gated.workers);
      const requests = requestsOf(store);
      expect(requests.underWay(type)).toBe(false);
      store.dispatch(probe(type, 1));
      // At once, inside the dispatch: a second tap on the same turn already finds it under way.
      expect(requests.underWay(type)).toBe(true);
      store.dispatch(probe(type, 2));
      await settle();
      const [first, second] = gated.pending;
      first.answer();
      await settle();
      expect(requests.underWay(type)).toBe(true);
      second.answer();
      await settle();
      expect(requests.underWay(type)).toBe(false);
    });

    test('a run that throws, or is cancelled by a newer one, leaves nothing under way', async () => {
      const loginWorker: Worker = function* broken() {
        throw new Error('broken run');
      };
      const gated = gatedRegistry();
      const store = start({ loginWorker, brandStyleWorker: gated.workers.brandStyleWorker });
      const requests = requestsOf(store);
      store.dispatch(probe(constant.API_LOGIN_LOAD, 1));
      await settle();
      expect(requests.underWay(constant.API_LOGIN_LOAD)).toBe(false);

      store.dispatch(probe(constant.API_BRAND_STYLE_LOAD, 1));
      store.dispatch(probe(constant.API_BRAND_STYLE_LOAD, 2));
      await settle();
      // Only the newer run's answer is awaited: the cancelled one ended at once.
      gated.pending[1].answer();
      await settle();
      expect(requests.underWay(constant.API_BRAND_STYLE_LOAD)).toBe(false);
      expect(requests.underWay(constant.API_BRAND_LOCATION_LOAD)).toBe(false);
    });
  });
});
