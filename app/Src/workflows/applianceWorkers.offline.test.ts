import type { ServiceResult } from '../service/ServiceResult';
import type { PendingRequest } from '../testing/fakeService';
import { fakeAppliance } from '../testing/fixtures';
import { recordingNavigation } from '../testing/recordingNavigation';
import { settle } from '../testing/settle';

// My appliances without a network: the real workers, store and storage code over a device
// storage that outlives the app (a restart is the app's modules loaded afresh over the same
// storage), and a service whose answers the test hands out.

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const mockDisk = new Map<string, string>();
jest.mock('../storage/protectedStorage', () => ({
  protectedStorage: {
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
  },
}));

const ok = (members: Record<string, unknown> = {}): ServiceResult => ({ status: 1, result: { ErrorCode: 0, ErrorMsg: 'Done.', ...members } });
const offline: ServiceResult = { status: 0, result: { ErrorMsg: 'Please check your internet connection.' } };
const kitchen = fakeAppliance({ ApplianceID: 1, Name: 'Kitchen fridge', FittedOn: '2026-12-24', ChangeBy: '2027-06-24', IntervalMonths: 6 });
const garage = fakeAppliance({ ApplianceID: 2, Name: 'Garage fridge', FittedOn: '2026-10-01', ChangeBy: '2027-04-01', IntervalMonths: 6 });

type App = ReturnType<typeof startApp>;

/** The app started on this device: its modules loaded afresh, the appliance workers running. */
function startApp() {
  let loaded!: {
    fake: typeof import('../testing/fakeService');
    Store: typeof import('../state/Store');
    creators: typeof import('../state/applianceCreators');
    workflow: typeof import('./RootWorkflow');
    workers: typeof import('./applianceWorkers');
    DataManager: typeof import('../storage/DataManager')['DataManager'];
  };
  jest.isolateModules(() => {
    loaded = {
      fake: require('../testing/fakeService'),
      Store: require('../state/Store'),
      creators: require('../state/applianceCreators'),
      workflow: require('./RootWorkflow'),
      workers: require('./applianceWorkers'),
      DataManager: require('../storage/DataManager').DataManager,
    };
  });
  const service = loaded.fake.fakeService();
  const { store, workflowMiddleware } = loaded.Store.createAppStore();
  workflowMiddleware.run(loaded.workflow.createRootWorkflow(loaded.workers.applianceWorkers));
  return { ...loaded, service, store, appliances: () => store.getState().ApplianceReducer };
}

let running: App[] = [];
const start = () => {
  const app = startApp();
  running.push(app);
  return app;
};
beforeEach(() => {
  mockDisk.clear();
  running = [];
});
afterEach(() => running.forEach((app) => app.service.restore()));

/** The requests that reached the service (answered with anything but no network), in the order sent, per device. */
const reached = new WeakMap<App, [string, Record<string, unknown>][]>();
const sent = (app: App) => reached.get(app) ?? [];
const answered = new WeakSet<PendingRequest>();

/** Answers every request not yet answered, in the order sent, until none is left. */
async function answerAll(app: App, answerOf: (request: PendingRequest) => ServiceResult) {
  for (let round = 0; round < 20; round += 1) {
    await settle();
    const next = app.service.requests.find((request) => !answered.has(request));
    if (!next) return;
    answered.add(next);
    const answer = answerOf(next);
    if (answer !== offline) reached.set(app, [...sent(app), [next.path, next.body]]);
    next.answer(answer);
  }
  throw new Error('requests kept coming');
}

/** Reads the list with the service answering `list` and every change (or nothing at all, when offline). */
async function readList(app: App, answer: ServiceResult) {
  app.store.dispatch(app.creators.applianceListAction());
  await answerAll(app, (request) => (request.path === 'Appliance/List' || answer === offline ? answer : ok()));
}

async function offlineChanges(app: App) {
  const navigation = recordingNavigation({ index: 1 });
  app.store.dispatch(app.creators.applianceReplacedAction(1, '2027-01-05'));
  await answerAll(app, () => offline);
  app.store.dispatch(app.creators.applianceSaveAction({ ApplianceID: 2, Name: 'Cellar fridge', FittedOn: '2026-10-01' }, navigation));
  await answerAll(app, () => offline);
  app.store.dispatch(app.creators.applianceDeleteAction(1));
  await answerAll(app, () => offline);
  return navigation;
}

const changesSent = (app: App) => sent(app).filter(([path]) => path !== 'Appliance/List');
const inOrder = [
  ['Appliance/Replaced', { ApplianceID: 1, ReplacedOn: '2027-01-05' }],
  ['Appliance/Save', { ApplianceID: 2, Name: 'Cellar fridge', FittedOn: '2026-10-01' }],
  ['Appliance/Delete', { ApplianceID: 1 }],
];

test('changes made offline are shown as done, waiting, and sent once each, in order, before the list is read again', async () => {
  const app = start();
  await readList(app, ok({ ApplianceList: [kitchen, garage] }));

  app.store.dispatch(app.creators.applianceReplacedAction(1, '2027-01-05'));
  await answerAll(app, () => offline);
  // Shown as done: the new date, and the due date counted from it.
  expect(app.appliances().applianceList[0]).toMatchObject({ FittedOn: '2027-01-05', ChangeBy: '2027-07-05' });
  expect(app.appliances().waitingChanges).toEqual(['1']);

  const navigation = recordingNavigation({ index: 1 });
  const before = app.service.requests.length;
  app.store.dispatch(app.creators.applianceSaveAction({ ApplianceID: 2, Name: 'Cellar fridge', FittedOn: '2026-10-01' }, navigation));
  app.store.dispatch(app.creators.applianceDeleteAction(1));
  await answerAll(app, () => offline);
  // Behind a waiting change, the later ones wait too: only the oldest is tried again, never one of them first.
  expect(new Set(app.service.requests.slice(before).map((request) => request.path))).toEqual(new Set(['Appliance/Replaced']));
  expect(navigation.moves).toEqual([{ kind: 'back' }]);
  expect(app.appliances().applianceList).toEqual([expect.objectContaining({ ApplianceID: 2, Name: 'Cellar fridge' })]);
  expect(app.appliances().waitingChanges).toEqual(['1', '2', '1']);

  // Back online: the list read sends the changes first, in the order they were made.
  const sentBefore = sent(app).length;
  await readList(app, ok({ ApplianceList: [{ ...garage, Name: 'Cellar fridge' }] }));
  expect(sent(app).slice(sentBefore)).toEqual([...inOrder, ['Appliance/List', {}]]);
  expect(app.appliances().waitingChanges).toEqual([]);

  // Sent once: another reading sends nothing again.
  await readList(app, ok({ ApplianceList: [{ ...garage, Name: 'Cellar fridge' }] }));
  expect(changesSent(app)).toEqual(inOrder);
});

test('after a restart offline the list shows the changes as made, and once online they are sent once, in order', async () => {
  const first = start();
  await readList(first, ok({ ApplianceList: [kitchen, garage] }));
  await offlineChanges(first);
  first.service.restore();

  const second = start();
  await readList(second, offline);
  expect(second.appliances().applianceList).toEqual([expect.objectContaining({ ApplianceID: 2, Name: 'Cellar fridge' })]);
  expect(second.appliances().waitingChanges).toEqual(['1', '2', '1']);
  expect(changesSent(second)).toEqual([]);

  await readList(second, ok({ ApplianceList: [] }));
  expect(changesSent(second)).toEqual(inOrder);
  expect(second.appliances().waitingChanges).toEqual([]);
});

test('a change whose answer came is never sent again, even if the app stops right after', async () => {
  const first = start();
  await readList(first, ok({ ApplianceList: [kitchen, garage] }));
  await offlineChanges(first);
  // Online again: the first change is answered, the second is on its way when the app stops.
  first.store.dispatch(first.creators.applianceListAction());
  await settle();
  const replaced = first.service.last('Appliance/Replaced');
  answered.add(replaced);
  replaced.answer(ok());
  await settle();
  expect(first.service.requests.map((request) => request.path).slice(-1)).toEqual(['Appliance/Save']);
  first.service.restore();

  const second = start();
  await readList(second, ok({ ApplianceList: [] }));
  // The unanswered one goes again (naming the same name twice changes nothing more); the answered one does not.
  expect(changesSent(second)).toEqual(inOrder.slice(1));
});

test('a change the service refuses once sent is shown on its row, and the others still go', async () => {
  const app = start();
  await readList(app, ok({ ApplianceList: [kitchen, garage] }));
  app.store.dispatch(app.creators.applianceReplacedAction(1, '2027-01-05'));
  await answerAll(app, () => offline);
  app.store.dispatch(app.creators.applianceReplacedAction(2, '2027-01-06'));
  await answerAll(app, () => offline);

  app.store.dispatch(app.creators.applianceListAction());
  await answerAll(app, (request) =>
    request.path === 'Appliance/List'
      ? ok({ ApplianceList: [kitchen, garage] })
      : request.body.ApplianceID === 1
        ? { status: 1, result: { ErrorCode: 1, ErrorMsg: 'This appliance is not saved any more.' } }
        : ok({ Appliance: { ...garage, FittedOn: '2027-01-06', ChangeBy: '2027-07-06' } }),
  );
  expect(changesSent(app).map(([, body]) => body)).toEqual([
    { ApplianceID: 1, ReplacedOn: '2027-01-05' },
    { ApplianceID: 2, ReplacedOn: '2027-01-06' },
  ]);
  expect(app.appliances().refusedChanges).toEqual({ '1': 'This appliance is not saved any more.' });
  expect(app.appliances().waitingChanges).toEqual([]);
});

test('a new appliance cannot wait: saved offline, it fails as before and nothing is queued', async () => {
  const app = start();
  await readList(app, ok({ ApplianceList: [kitchen] }));
  app.store.dispatch(app.creators.applianceSaveAction({ Name: 'Boat', ModelNumber: 'NV-2101' }, recordingNavigation()));
  await answerAll(app, () => offline);
  expect(app.appliances().applianceList).toEqual([kitchen]);
  expect(app.appliances().waitingChanges).toEqual([]);
  expect(await app.DataManager.queuedChanges()).toEqual([]);
});

test('signed out, nothing of the last user is kept: neither the list nor the changes that waited', async () => {
  const app = start();
  await readList(app, ok({ ApplianceList: [kitchen, garage] }));
  await offlineChanges(app);
  app.DataManager.clearData();
  app.service.restore();

  const next = start();
  await readList(next, offline);
  expect(next.appliances().applianceList).toEqual([]);
  expect(next.appliances().listFailure).toBe('Please check your internet connection.');
  await readList(next, ok({ ApplianceList: [] }));
  expect(changesSent(next)).toEqual([]);
  expect([...mockDisk.keys()].filter((key) => /ppliance/i.test(key))).toEqual([]);
});
