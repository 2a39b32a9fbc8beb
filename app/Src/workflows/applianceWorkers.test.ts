import { AccessibilityInfo } from 'react-native';
import { takeEvery } from 'redux-saga/effects';

import {
  applianceDeleteAction,
  applianceListAction,
  applianceReplacedAction,
  applianceSaveAction,
  phoneRemindersAction,
  remindersAction,
} from '../state/applianceCreators';
import type { Action } from '../state/Action';
import { createAppStore } from '../state/Store';
import { DataManager, PHONE_REMINDERS } from '../storage/DataManager';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { fakeAppliance } from '../testing/fixtures';
import { recordingNavigation } from '../testing/recordingNavigation';
import { settle } from '../testing/settle';
import { showAlert } from './alert';
import { outcomeOf } from '../state/outcomeCreators';
import { applianceWorkers, PHONE_PERMISSION_MESSAGE, readSavedAppliancesOnce, SAVED_MESSAGE } from './applianceWorkers';
import { presence } from '../navigation/presence';
import { fakeService, ok, refused, transportFailure } from '../testing/fakeService';
import { createRootWorkflow } from './RootWorkflow';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;
jest.mock('./phoneReminders', () => ({
  askPhonePermission: jest.fn(),
  phonePermissionGranted: jest.fn(),
  schedulePhoneReminders: jest.fn(async () => undefined),
}));
// The whole navigation, which a request that no screen's handle carries resets.
jest.mock('../navigation/navigtionRef', () => {
  const { recordingNavigation: record } = jest.requireActual('../testing/recordingNavigation');
  const navigtionRef = Object.assign(record({ routeNames: ['Login', 'Tab'] }), { isReady: () => true });
  return { navigtionRef, rootNavigationHandle: () => navigtionRef };
});
const wholeNavigation = jest.requireMock('../navigation/navigtionRef').navigtionRef as ReturnType<typeof recordingNavigation>;
const phone = jest.requireMock('./phoneReminders') as Record<'askPhonePermission' | 'phonePermissionGranted' | 'schedulePhoneReminders', jest.Mock>;

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.useFakeTimers();
  alerts.mockClear();
  Object.values(phone).forEach((mock) => mock.mockClear());
  DataManager.setPhoneReminders(false);
  service = fakeService();
});
afterEach(async () => {
  // Storage requests wait on fake timers: let them finish, or the next test's would queue behind them.
  await jest.runAllTimersAsync();
  service.restore();
  jest.useRealTimers();
});

function startAppliances() {
  const { store, workflowMiddleware } = createAppStore();
  const sent: Action[] = [];
  workflowMiddleware.run(function* recordActions() {
    yield takeEvery('*', function* record(action: Action) {
      sent.push(action);
    });
  });
  workflowMiddleware.run(createRootWorkflow(applianceWorkers));
  return {
    store,
    outcomes: () => sent.map((action) => action.type).filter((type) => !type.endsWith('_LOAD')),
    appliances: () => store.getState().ApplianceReducer,
  };
}

/** Sends `action`, answers its one request with `answer`, and lets the alert timers run. */
async function answered(app: ReturnType<typeof startAppliances>, action: Action, answer: unknown) {
  app.store.dispatch(action);
  // A change first looks whether older ones wait on the device, and the list sends those first: storage reads, 1 ms each.
  await settle(5);
  const request = service.requests[service.requests.length - 1];
  request.answer(answer);
  await settle(5);
  await jest.advanceTimersByTimeAsync(100);
  return request;
}

describe('the appliance workers', () => {
  test('the list arrives newest first as the service sends it, with each filter', async () => {
    const app = startAppliances();
    const list = [fakeAppliance({ ApplianceID: 2, Name: 'Cabin' }), fakeAppliance()];
    const request = await answered(app, applianceListAction(), ok({ ApplianceList: list }));
    expect(request).toMatchObject({ path: 'Appliance/List', body: {} });
    expect(app.appliances()).toMatchObject({ loaded: true, applianceList: list });
    expect(app.outcomes()).toEqual(['API_APPLIANCE_LIST_SUCCESS']);
  });

  test.each([
    ['a list that is not a list', { ApplianceList: 'none' }],
    ['an appliance without a change-by date', { ApplianceList: [fakeAppliance({ ChangeBy: undefined })] }],
    ['an appliance whose date is no date', { ApplianceList: [fakeAppliance({ FittedOn: 'soon' })] }],
    ['a filter whose name is a record', { ApplianceList: [fakeAppliance({ Product: { ModelNumber: {} } })] }],
  ])('an answer with %s is an error: no alert, and the list stays as it was', async (_what, members) => {
    const app = startAppliances();
    await answered(app, applianceListAction(), ok(members));
    expect(app.outcomes()).toEqual(['API_APPLIANCE_LIST_ERROR']);
    expect(app.appliances()).toMatchObject({ loaded: false, applianceList: [] });
    expect(alerts).not.toHaveBeenCalled();
  });

  test('saving sends the choices, goes back, puts the appliance on top and says so', async () => {
    const app = startAppliances();
    await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance()] }));
    const navigation = recordingNavigation({ index: 3 });
    const body = { Name: 'Garage', ModelNumber: 'NV-2102', FittedOn: '2026-12-20', BrandID: 1, StyleID: 101 };
    const request = await answered(app, applianceSaveAction(body, navigation), ok({ Appliance: fakeAppliance({ ApplianceID: 9, Name: 'Garage' }) }));
    expect(request).toMatchObject({ path: 'Appliance/Save', body });
    expect(navigation.moves).toEqual([{ kind: 'back' }]);
    expect(app.appliances().applianceList.map((item) => item.Name)).toEqual(['Garage', 'Kitchen fridge']);
    expect(alerts).toHaveBeenCalledWith(SAVED_MESSAGE);
  });

  test('a save answered after the user has left its screen moves nothing, and still says so', async () => {
    const app = startAppliances();
    // The user pressed another tab, or the Home tab back to its first screen, while it was sent.
    const navigation = recordingNavigation({ index: 3, focused: false });
    await answered(app, applianceSaveAction({ Name: 'Garage', ModelNumber: 'NV-2102' }, navigation), ok({ Appliance: fakeAppliance({ ApplianceID: 9, Name: 'Garage' }) }));
    expect(navigation.moves).toEqual([]);
    expect(app.appliances().applianceList.map((item) => item.Name)).toContain('Garage');
    expect(alerts).toHaveBeenCalledWith(SAVED_MESSAGE);
  });

  // The screen reader hears it politely as the user lands back on the product, on both presets.
  test.each([
    ['a new appliance saved', { Name: 'Garage', ModelNumber: 'NV-2102' }, ok({ Appliance: fakeAppliance({ ApplianceID: 9, Name: 'Garage' }) }), ['Saved to Garage \u2713']],
    ['a new appliance refused', { Name: 'Garage', ModelNumber: 'NV-2102' }, refused('Please give the appliance a name.'), []],
    ['a new appliance the service cannot be reached for', { Name: 'Garage', ModelNumber: 'NV-2102' }, transportFailure(0, 'No connection.'), []],
    ['a rename', { ApplianceID: 1, Name: 'Cellar' }, ok({ Appliance: fakeAppliance({ ApplianceID: 1, Name: 'Cellar' }) }), []],
  ])('%s: the screen reader is told %j', async (_what, body, answer, expected) => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // The preset's own mock is kept between tests: only this test's calls count.
    said.mockClear();
    try {
      const app = startAppliances();
      await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance()] }));
      await answered(app, applianceSaveAction(body, recordingNavigation({ index: 3 })), answer);
      expect(said.mock.calls.map(([text]) => text)).toEqual(expected);
    } finally {
      said.mockRestore();
    }
  });

  test('a refused save stays on the screen and shows the refusal 100 ms later', async () => {
    const app = startAppliances();
    const navigation = recordingNavigation();
    app.store.dispatch(applianceSaveAction({ Name: '' }, navigation));
    await settle(5);
    service.requests[0].answer(refused('Please give the appliance a name.'));
    await settle();
    await jest.advanceTimersByTimeAsync(99);
    expect(alerts).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(alerts).toHaveBeenCalledWith('Please give the appliance a name.');
    expect(navigation.moves).toEqual([]);
    expect(app.outcomes()).toEqual(['API_APPLIANCE_SAVE_FAIL']);
  });

  test('an ended session on a save takes the user to log-in', async () => {
    DataManager.setAccessToken('token-1');
    const app = startAppliances();
    const navigation = recordingNavigation();
    await answered(app, applianceSaveAction({ Name: 'Fridge' }, navigation), transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(300);
    expect(navigation.moves).toEqual([{ kind: 'reset', routes: ['Login'] }]);
    expect(alerts).toHaveBeenCalledWith('Session time out.');
  });

  test('after sign-out, a refused request of a screen brought back by history ends nothing and says nothing', async () => {
    DataManager.clearData();
    const app = startAppliances();
    await answered(app, remindersAction(), transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(300);
    expect(alerts).not.toHaveBeenCalled();
    expect(app.outcomes()).toEqual(['API_REMINDERS_FAIL']);
  });

  test('rename, replaced and remove change that appliance only, without a message', async () => {
    const app = startAppliances();
    await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance({ ApplianceID: 2, Name: 'Cabin' }), fakeAppliance()] }));

    const navigation = recordingNavigation();
    await answered(app, applianceSaveAction({ ApplianceID: 1, Name: 'Pantry' }, navigation), ok({ Appliance: fakeAppliance({ Name: 'Pantry' }) }));
    expect(navigation.moves).toEqual([{ kind: 'back' }]);

    const replaced = await answered(app, applianceReplacedAction(1, '2027-01-05'), ok({ Appliance: fakeAppliance({ Name: 'Pantry', ChangeBy: '2027-07-05' }) }));
    expect(replaced).toMatchObject({ path: 'Appliance/Replaced', body: { ApplianceID: 1, ReplacedOn: '2027-01-05' } });
    expect(app.appliances().applianceList.map((item) => [item.Name, item.ChangeBy])).toEqual([
      ['Cabin', '2027-06-24'],
      ['Pantry', '2027-07-05'],
    ]);

    const removed = await answered(app, applianceDeleteAction(2), ok());
    expect(removed).toMatchObject({ path: 'Appliance/Delete', body: { ApplianceID: 2 } });
    expect(app.appliances().applianceList.map((item) => item.Name)).toEqual(['Pantry']);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a refused removal keeps the appliance and shows why', async () => {
    const app = startAppliances();
    await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance()] }));
    await answered(app, applianceDeleteAction(1), refused('There is no such appliance. It may have been removed.'));
    expect(app.appliances().applianceList).toHaveLength(1);
    expect(alerts).toHaveBeenCalledWith('There is no such appliance. It may have been removed.');
  });

  test.each([
    ['reads the switch', undefined, {}, true],
    ['turns it off', false, { EmailReminders: false }, false],
    ['turns it on', true, { EmailReminders: true }, true],
  ])('the reminder request %s', async (_what, on, body, shown) => {
    const app = startAppliances();
    const request = await answered(app, remindersAction(on), ok({ EmailReminders: shown }));
    expect(request).toMatchObject({ path: 'User/Reminders', body });
    expect(app.appliances().emailReminders).toBe(shown);
  });
});

describe('an ended session on an appliance request (mended: it used to alert and keep the session)', () => {
  test.each<[string, Action, string]>([
    ['"I replaced the filter today"', applianceReplacedAction(1, '2027-01-05'), 'Appliance/Replaced'],
    ['a removal', applianceDeleteAction(1), 'Appliance/Delete'],
    ['the e-mail switch turned on', remindersAction(true), 'User/Reminders'],
    ['the list the user opened', applianceListAction(), 'Appliance/List'],
  ])('%s: session cleared, Login, one alert; not sent again in the next session', async (_what, action, path) => {
    wholeNavigation.moves.length = 0;
    DataManager.setAccessToken('token-1');
    const app = startAppliances();
    app.store.dispatch(action);
    // The user presses again while the first answer is on its way: both come back refused.
    app.store.dispatch(action);
    await settle(5);
    for (const request of [...service.requests]) request.answer(transportFailure(3, 'Session time out.'));
    await settle(5);
    await jest.advanceTimersByTimeAsync(300);
    expect(wholeNavigation.moves).toEqual([{ kind: 'reset', routes: ['Login'] }]);
    expect([...(protectedStorage as MemoryAdapter).values.keys()].filter((key) => key !== PHONE_REMINDERS)).toEqual([]);
    expect(alerts.mock.calls).toEqual([['Session time out.']]);

    const sentBefore = service.requests.filter((request) => request.path === path).length;
    // Signed in again: the screens read the list afresh, and nothing refused goes out again.
    DataManager.setAccessToken('token-2');
    await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance()] }));
    await jest.advanceTimersByTimeAsync(1000);
    const sentAfter = service.requests.filter((request) => request.path === path).length;
    expect(sentAfter - sentBefore).toBe(path === 'Appliance/List' ? 1 : 0);
  });
});

describe('failures that the screens say in place', () => {
  test.each([
    ['the list, offline', applianceListAction(), transportFailure(0, 'Please check your internet connection.'), { listFailure: 'Please check your internet connection.' }],
    ['the list, refused', applianceListAction(), refused('Too many requests.'), { listFailure: 'Too many requests.' }],
    ['the list, read in the background', applianceListAction(true), transportFailure(0, 'Timeout : server issue'), { listFailure: 'Timeout : server issue' }],
    ['the e-mail switch, read offline', remindersAction(), transportFailure(0, 'Please check your internet connection.'), { remindersFailure: 'Please check your internet connection.' }],
  ])('%s: no alert, and the reason kept for the screen', async (_what, action, answer, kept) => {
    const app = startAppliances();
    await answered(app, action, answer);
    await jest.advanceTimersByTimeAsync(1000);
    expect(alerts).not.toHaveBeenCalled();
    expect(app.appliances()).toMatchObject(kept);
  });

  test('an answer that cannot be read is a failure of the list too; the next list clears it', async () => {
    const app = startAppliances();
    await answered(app, applianceListAction(), ok({ ApplianceList: 'none' }));
    expect(app.appliances().listFailure).toBe('Something went wrong.');
    await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance()] }));
    expect(app.appliances()).toMatchObject({ listFailure: undefined, loaded: true });
  });

  test('turning the e-mail switch is what the user did: its failure is an alert', async () => {
    const app = startAppliances();
    await answered(app, remindersAction(true), transportFailure(0, 'Please check your internet connection.'));
    expect(alerts).toHaveBeenCalledWith('Please check your internet connection.');
    expect(app.appliances().remindersFailure).toBeUndefined();
  });

  test('a list read in the background on an ended session tells nobody; one the user asked for says so', async () => {
    DataManager.setAccessToken('token-1');
    const app = startAppliances();
    await answered(app, applianceListAction(true), transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(300);
    expect(alerts).not.toHaveBeenCalled();
    await answered(app, applianceListAction(), transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(300);
    expect(alerts).toHaveBeenCalledWith('Session time out.');
  });
});

describe('the phone reminder switch', () => {
  const storedSwitch = () => (protectedStorage as MemoryAdapter).values.get(PHONE_REMINDERS);
  async function turn(app: ReturnType<typeof startAppliances>, on: boolean | undefined) {
    app.store.dispatch(phoneRemindersAction(on));
    // Storage answers from zero-delay timers, one request after the other.
    for (let round = 0; round < 5; round += 1) await settle(5);
    await jest.advanceTimersByTimeAsync(100);
  }

  test('turned on with permission: kept on the device, the list scheduled and read again', async () => {
    const app = startAppliances();
    await answered(app, applianceListAction(), ok({ ApplianceList: [fakeAppliance()] }));
    expect(phone.schedulePhoneReminders).not.toHaveBeenCalled();
    phone.askPhonePermission.mockResolvedValue(true);
    await turn(app, true);
    expect(app.appliances().phoneReminders).toBe(true);
    expect(storedSwitch()).toBe('true');
    expect(phone.schedulePhoneReminders).toHaveBeenCalledWith([expect.objectContaining({ ApplianceID: 1 })]);
    expect(service.last('Appliance/List')).toBeTruthy();

    // From now on every change of the list is followed on the phone.
    service.last('Appliance/List').answer(ok({ ApplianceList: [] }));
    for (let round = 0; round < 5; round += 1) await settle(5);
    expect(phone.schedulePhoneReminders).toHaveBeenLastCalledWith([]);
  });

  test('permission refused: the switch stays off, nothing is scheduled, and the user is told', async () => {
    const app = startAppliances();
    phone.askPhonePermission.mockResolvedValue(false);
    await turn(app, true);
    expect(app.appliances().phoneReminders).toBe(false);
    expect(storedSwitch()).toBe('false');
    expect(phone.schedulePhoneReminders).not.toHaveBeenCalled();
    expect(alerts).toHaveBeenCalledWith(PHONE_PERMISSION_MESSAGE);
  });

  test('turned off: every notification of ours is cancelled and none asked for', async () => {
    const app = startAppliances();
    DataManager.setPhoneReminders(true);
    await turn(app, false);
    expect(phone.askPhonePermission).not.toHaveBeenCalled();
    expect(phone.schedulePhoneReminders).toHaveBeenCalledWith([]);
    expect(app.appliances().phoneReminders).toBe(false);
  });

  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('read with the device setting %s and the permission %s shows %s', async (stored, granted, shown) => {
    const app = startAppliances();
    DataManager.setPhoneReminders(stored);
    phone.phonePermissionGranted.mockResolvedValue(granted);
    await turn(app, undefined);
    expect(app.appliances().phoneReminders).toBe(shown);
    expect(phone.askPhonePermission).not.toHaveBeenCalled();
  });
});

describe('the saved appliances, read for the product rows', () => {
  beforeEach(() => presence.set('signedIn'));
  function startApp() {
    const { store, workflowMiddleware } = createAppStore();
    workflowMiddleware.run(createRootWorkflow(applianceWorkers));
    workflowMiddleware.run(readSavedAppliancesOnce);
    return store;
  }
  const listRequests = () => service.requests.filter((request) => request.path === 'Appliance/List');

  const searchAnswer = () => outcomeOf.productSearch.success({ result: [] });
  test.each<[string, () => Action]>([
    ['a search', searchAnswer],
    ['the universal filters', () => outcomeOf.universalProducts.success({ result: [] })],
    ['a drill-down step', () => outcomeOf.brandLocation.success({ result: [], ProductList: [] })],
    ['the products of a nozzle', () => outcomeOf.brandNozzleProduct.success({ ProductList: [] })],
  ])('are asked for once, with the first answer that brings products: %s', async (_what, answer) => {
    const store = startApp();
    store.dispatch(outcomeOf.brand.success({ result: [] }));
    await settle(5);
    expect(listRequests()).toHaveLength(0);
    store.dispatch(answer());
    store.dispatch(searchAnswer());
    await settle(5);
    expect(listRequests()).toHaveLength(1);
    listRequests()[0].answer(ok({ ApplianceList: [fakeAppliance()] }));
    await settle(5);
    store.dispatch(answer());
    await settle(5);
    expect(listRequests()).toHaveLength(1);
    expect(store.getState().ApplianceReducer.applianceList).toEqual([fakeAppliance()]);
  });

  test.each(['guest', 'nobody'] as const)('are never asked for by %s, whatever the answers', async (who) => {
    presence.set(who);
    const store = startApp();
    store.dispatch(searchAnswer());
    store.dispatch(outcomeOf.universalProducts.success({ result: [] }));
    await settle();
    expect(listRequests()).toHaveLength(0);
  });

  test('a list that failed is not asked for again by every answer; a new log-in asks afresh and forgets the last user', async () => {
    const store = startApp();
    store.dispatch(searchAnswer());
    await settle(5);
    listRequests()[0].answer(ok({ ApplianceList: [fakeAppliance({ Name: 'Their fridge' })] }));
    await settle(5);
    expect(store.getState().ApplianceReducer.applianceList).toHaveLength(1);

    store.dispatch(outcomeOf.login.success());
    expect(store.getState().ApplianceReducer).toMatchObject({ applianceList: [], loaded: false, listAsked: false });
    store.dispatch(searchAnswer());
    await settle(5);
    expect(listRequests()).toHaveLength(2);
    listRequests()[1].answer(refused('Something went wrong.'));
    await settle(5);
    await jest.advanceTimersByTimeAsync(100);
    store.dispatch(searchAnswer());
    await settle(5);
    expect(listRequests()).toHaveLength(2);
    // Nobody asked for this reading: its failure is said where the list is shown, not in an alert.
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a new log-in keeps what the phone says of its notifications', () => {
    const store = startApp();
    store.dispatch(outcomeOf.phoneReminders.success(true));
    store.dispatch(outcomeOf.login.success());
    expect(store.getState().ApplianceReducer.phoneReminders).toBe(true);
  });
});
