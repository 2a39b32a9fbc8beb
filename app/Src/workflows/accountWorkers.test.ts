import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';

import type { NavigationHandle } from '../navigation/NavigationHandle';
import { Method } from '../service/Method';
import type { ServiceResult } from '../service/ServiceResult';
import type { Action } from '../state/Action';
import {
  changePasswordAction,
  deleteAccountAction,
  editAction,
  forgotPasswordAction,
  loginAction,
  otpAction,
  resendOtpAction,
  resetAction,
  signOutAction,
  signUpAction,
} from '../state/accountCreators';
import { createRootReducer } from '../state/RootReducer';
import { ACCESS_TOKEN, DEVICE_TOKEN, USER_DETAIL } from '../storage/DataManager';
import { DataManager } from '../storage/DataManager';
import { keyValueStore } from '../storage/keyValueStore';
import { protectedStorage } from '../storage/protectedStorage';
import { CredentialsHolder } from '../storage/CredentialsHolder';
import { Remember } from '../storage/remember';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { recordingNavigation } from '../testing/recordingNavigation';
import { showAlert } from './alert';
import { accountWorkers } from './accountWorkers';
import { applianceWorkers } from './applianceWorkers';
import { createRootWorkflow } from './RootWorkflow';
import type { WorkerRegistry } from './workflowTable';
import { workflowTable } from './workflowTable';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const rootRoutes = ['Login', 'Tab', 'Edit', 'ChangePassword', 'DeleteAccount', 'SignUp', 'Reset', 'NewPassword', 'Otp'];
const storage = protectedStorage as MemoryAdapter;

/**
 * The account workers on a store of their own. `timeline` lists, in the order they happened,
 * every outcome action, every move of the sender's navigation and every alert with the time it
 * was shown, counted from the request.
 */
function startWorkers(others: Partial<WorkerRegistry> = {}) {
  const timeline: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    const { type } = action as Action;
    if (!type.endsWith('_LOAD')) timeline.push(type);
    return next(action);
  };
  const workflows = createSagaMiddleware();
  const store = createStore(createRootReducer(), applyMiddleware(record, workflows));
  workflows.run(createRootWorkflow({ ...accountWorkers, ...others }));

  const navigation = recordingNavigation({ routeNames: rootRoutes, index: 1 });
  const { navigate, goBack, dispatch } = navigation;
  navigation.navigate = (...args: Parameters<typeof navigate>) => {
    navigate(...args);
    timeline.push(`open ${(navigation.moves.at(-1) as { name: string }).name}`);
  };
  navigation.goBack = () => {
    goBack();
    timeline.push('back');
  };
  navigation.dispatch = (...args: Parameters<typeof dispatch>) => {
    dispatch(...args);
    const move = navigation.moves.at(-1);
    if (move?.kind === 'reset') timeline.push(`reset to ${move.routes.join(', ')}`);
  };

  const startedAt = Date.now();
  jest.mocked(showAlert).mockImplementation((text) => {
    timeline.push(`alert "${text}" at ${Date.now() - startedAt} ms`);
  });

  /** Sends the request, lets the worker and every timer run, and yields what happened. */
  async function request(action: Action) {
    store.dispatch(action);
    await jest.advanceTimersByTimeAsync(2000);
    return timeline;
  }
  return { store, navigation, timeline, request };
}

function serviceAnswers(...results: (ServiceResult | Promise<ServiceResult>)[]) {
  const post = jest.spyOn(Method, 'POST');
  results.forEach((result) => post.mockImplementationOnce(() => Promise.resolve(result)));
  return post;
}

const accepted = (members: object = {}): ServiceResult => ({
  status: 1,
  result: { ErrorCode: 0, ErrorMsg: 'Done.', ...members },
});
const refused: ServiceResult = { status: 1, result: { ErrorCode: 1, ErrorMsg: 'Not like this.' } };
const offline: ServiceResult = { status: 0, result: { ErrorMsg: 'Please check your internet connection.' } };
const expired: ServiceResult = { status: 3, result: { ErrorMsg: 'Session time out.' } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(showAlert).mockReset();
});

type WorkerCase = {
  worker: string;
  request: (navigation: ReturnType<typeof recordingNavigation>) => Action;
  call: [string, object];
  success: ServiceResult;
  onSuccess: string[];
  stem: string;
  transportDelay: number;
  refusalDelay: number;
  /** When a 401 without a stored session is alerted, if not at `transportDelay`. */
  expiredDelay?: number;
};

const workers: WorkerCase[] = [
  {
    worker: 'loginWorker',
    request: (nav) => loginAction('ann@b.c', 'pw', nav),
    call: ['token', { Email: 'ann@b.c', Password: 'pw' }],
    success: accepted({ APIKey: 'tok', ID: 7, FirstName: 'Ann' }),
    onSuccess: ['reset to Tab', 'API_LOGIN_SUCESS'],
    stem: 'API_LOGIN',
    transportDelay: 100,
    refusalDelay: 100,
    // Two storage reads come first here, the device token's and then the stored session's that
    // weighs the 401: one millisecond of the fake storage.
    expiredDelay: 101,
  },
  {
    worker: 'signUpWorker',
    request: (nav) => signUpAction('Ann', 'ann@b.c', 'pw', nav),
    call: ['User/Register', { FirstName: 'Ann', Email: 'ann@b.c', Password: 'pw' }],
    success: accepted(),
    onSuccess: ['API_SIGNUP_SUCESS'],
    stem: 'API_SIGNUP',
    transportDelay: 100,
    refusalDelay: 100,
  },
  {
    worker: 'forgotPasswordWorker',
    request: (nav) => forgotPasswordAction('ann@b.c', nav, 'signup'),
    call: ['User/ForgotPassword', { Email: 'ann@b.c' }],
    success: accepted(),
    onSuccess: ['open Otp', 'API_FORGOT_PASSWORD_SUCCESS'],
    stem: 'API_FORGOT_PASSWORD',
    transportDelay: 0,
    refusalDelay: 100,
  },
  {
    worker: 'otpWorker',
    request: (nav) => otpAction('ann@b.c', '0427', nav, ''),
    call: ['User/VerifyOTP', { Email: 'ann@b.c', OTP: '0427', Recovery: true }],
    success: accepted(),
    onSuccess: ['open NewPassword', 'API_OTP_SUCESS'],
    stem: 'API_OTP',
    transportDelay: 100,
    refusalDelay: 100,
  },
  {
    worker: 'resendOtpWorker',
    request: () => resendOtpAction('ann@b.c'),
    call: ['User/ResendOTP', { Email: 'ann@b.c' }],
    success: accepted({ ErrorMsg: 'A new code is on its way.' }),
    onSuccess: ['API_RESEND_OTP_SUCESS', 'alert "A new code is on its way." at 500 ms'],
    stem: 'API_RESEND_OTP',
    transportDelay: 100,
    refusalDelay: 100,
  },
  {
    worker: 'resetWorker',
    request: () => resetAction('ann@b.c', 'new pw'),
    call: ['User/ResetPassword', { Email: 'ann@b.c', NewPassword: 'new pw' }],
    success: accepted(),
    onSuccess: ['API_RESET_SUCESS'],
    stem: 'API_RESET',
    transportDelay: 500,
    refusalDelay: 500,
  },
  {
    worker: 'changePasswordWorker',
    request: (nav) => changePasswordAction('ann@b.c', '7', 'old', 'new', nav),
    call: ['User/ChangePassword', { Email: 'ann@b.c', ID: '7', OldPassword: 'old', NewPassword: 'new' }],
    success: accepted({ ErrorMsg: 'Password changed.' }),
    onSuccess: ['back', 'API_CHANGE_PASSWORD_SUCCESS', 'alert "Password changed." at 100 ms'],
    stem: 'API_CHANGE_PASSWORD',
    transportDelay: 500,
    refusalDelay: 500,
  },
  {
    worker: 'deleteAccountWorker',
    request: (nav) => deleteAccountAction('ann@b.c', 7, 'pw', nav),
    call: ['User/DeleteAccount', { ID: 7, Password: 'pw' }],
    success: accepted({ ErrorMsg: 'Deleted.' }),
    onSuccess: ['API_DELETE_ACCOUNT_SUCCESS', 'reset to Login', 'alert "Your account has been deleted." at 100 ms'],
    stem: 'API_DELETE_ACCOUNT',
    transportDelay: 100,
    refusalDelay: 100,
  },
  {
    worker: 'editWorker',
    request: (nav) => editAction('new@b.c', 'Annie', 7, nav),
    call: ['User/EditUser', { Email: 'new@b.c', FirstName: 'Annie', ID: 7 }],
    success: accepted({ ErrorMsg: 'Saved.', ID: 7, FirstName: 'Annie' }),
    onSuccess: ['back', 'API_EDIT_SUCESS', 'alert "Saved." at 100 ms'],
    stem: 'API_EDIT',
    transportDelay: 100,
    refusalDelay: 100,
  },
];

describe.each(workers)('$worker', (c) => {
  test('calls its operation with the request fields in order', async () => {
    const post = serviceAnswers(c.success);
    const { request, navigation } = startWorkers();
    await request(c.request(navigation));
    expect(post.mock.calls).toEqual([c.call]);
  });

  test('on success makes its moves first, then sends the outcome', async () => {
    serviceAnswers(c.success);
    const { request, navigation } = startWorkers();
    expect(await request(c.request(navigation))).toEqual(c.onSuccess);
  });

  test.each([
    ['no connection', offline, 'Please check your internet connection.', 'transportDelay'],
    ['refused for a session when none is stored (treated like any failure)', expired, 'Session time out.', 'expiredDelay'],
    ['a refusal', refused, 'Not like this.', 'refusalDelay'],
    [
      'ErrorCode "0" as a text',
      { status: 1, result: { ErrorCode: '0', ErrorMsg: 'Odd.' } },
      'Odd.',
      'refusalDelay',
    ],
    ['an answer without ErrorCode', { status: 1, result: { ErrorMsg: 'Odd.' } }, 'Odd.', 'refusalDelay'],
  ] as const)('on %s sends the failure and shows the message later', async (_name, result, text, delay) => {
    serviceAnswers(result as ServiceResult);
    const { request, navigation } = startWorkers();
    expect(await request(c.request(navigation))).toEqual([
      `${c.stem}_FAIL`,
      `alert "${text}" at ${delay === 'expiredDelay' ? (c.expiredDelay ?? c.transportDelay) : c[delay]} ms`,
    ]);
    expect(navigation.moves).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  test('a refusal without a message still shows one', async () => {
    serviceAnswers({ status: 1, result: { ErrorCode: 2 } });
    const { request, navigation } = startWorkers();
    expect(await request(c.request(navigation))).toEqual([
      `${c.stem}_FAIL`,
      `alert "Something went wrong." at ${c.refusalDelay} ms`,
    ]);
  });

  test('an answer it cannot read sends the error type and shows nothing', async () => {
    serviceAnswers({ status: 1, result: null });
    const { request, navigation } = startWorkers();
    expect(await request(c.request(navigation))).toEqual([`${c.stem}_ERROR`]);
    expect(navigation.moves).toEqual([]);
  });
});

describe('account worker registry', () => {
  test('registers every account worker, each running beside the others', () => {
    const registered = workflowTable.filter((row) => row.worker in accountWorkers);
    // Sign-out has no outcome of its own to test in the table: it has its own cases below.
    expect(registered.map((row) => row.worker).sort()).toEqual([...workers.map((c) => c.worker), 'signOutWorker'].sort());
    expect(new Set(registered.map((row) => row.mode))).toEqual(new Set(['beside']));
  });

  test('two quick requests both run to their end, in the order their answers come', async () => {
    let answerFirst: (result: ServiceResult) => void = () => undefined;
    serviceAnswers(
      new Promise<ServiceResult>((resolve) => (answerFirst = resolve)),
      accepted({ ErrorMsg: 'second' }),
    );
    const { store, request } = startWorkers();
    store.dispatch(resendOtpAction('ann@b.c'));
    const timeline = await request(resendOtpAction('ann@b.c'));
    answerFirst(accepted({ ErrorMsg: 'first' }));
    await jest.advanceTimersByTimeAsync(2000);
    expect(timeline).toEqual([
      'API_RESEND_OTP_SUCESS',
      'alert "second" at 500 ms',
      'API_RESEND_OTP_SUCESS',
      'alert "first" at 2500 ms',
    ]);
  });
});

describe('the stored session', () => {
  // The texts as stored, read in turn behind the writes still queued.
  const stored = async () => {
    const [token, detail] = [keyValueStore.read(ACCESS_TOKEN), keyValueStore.read(USER_DETAIL)];
    await jest.advanceTimersByTimeAsync(10);
    return { token: await token, detail: await detail };
  };

  test('after log-in: the token and the whole answer with myEmail as its last member', async () => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: '7', FirstName: 'Ann', myEmail: 'old@b.c', Extra: [1] }));
    const { request, navigation } = startWorkers();
    await request(loginAction('Ann@B.c ', 'pw', navigation));
    const { token, detail } = await stored();
    expect(token).toBe('"tok-1"');
    expect(detail).toBe(
      '{"ErrorCode":0,"ErrorMsg":"Done.","APIKey":"tok-1","ID":"7","FirstName":"Ann","Extra":[1],"myEmail":"Ann@B.c "}',
    );
    expect(navigation.moves).toEqual([{ kind: 'reset', routes: ['Tab'] }]);
  });

  test('a log-in sent by a screen no longer shown (the sign-up sequence, below its code screen) opens Tab above it', async () => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann' }));
    const { request } = startWorkers();
    const below = recordingNavigation({ routeNames: rootRoutes, index: 1, focused: false });
    await request(loginAction('ann@b.c', 'pw', below));
    expect(below.moves).toEqual([{ kind: 'open', name: 'Tab', params: undefined }]);
  });

  test('a read issued right after the move to Tab sees the new session', async () => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann' }));
    const { store, navigation } = startWorkers();
    let seen: Promise<string | null> | undefined;
    const move = navigation.dispatch;
    navigation.dispatch = (...args: Parameters<typeof move>) => {
      move(...args);
      seen = keyValueStore.read(USER_DETAIL);
    };
    store.dispatch(loginAction('ann@b.c', 'pw', navigation));
    await jest.advanceTimersByTimeAsync(10);
    expect(JSON.parse((await seen) ?? 'null')).toMatchObject({ ID: 7, myEmail: 'ann@b.c' });
  });

  test('after an edit: the edit answer replaces the record whole and the token stays', async () => {
    serviceAnswers(
      accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann', Phone: '1' }),
      accepted({ ErrorMsg: 'Saved.', ID: 7, FirstName: 'Annie' }),
    );
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    await request(editAction('annie@b.c', 'Annie', 7, navigation));
    const { token, detail } = await stored();
    expect(token).toBe('"tok-1"');
    expect(detail).toBe('{"ErrorCode":0,"ErrorMsg":"Saved.","ID":7,"FirstName":"Annie","myEmail":"annie@b.c"}');
  });

  test.each([
    ['moves the remembered address along, with its password', { email: 'ann@b.c', password: 'pw' }, { email: 'annie@b.c', password: 'pw' }],
    ['remembers nothing when nothing was remembered', null, null],
  ])('a change of e-mail %s', async (_name, before, after) => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7 }), accepted({ ID: 7, FirstName: 'Ann' }));
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    if (before) Remember.write(before.email, before.password);
    await request(editAction('annie@b.c', 'Ann', 7, navigation));
    const remembered = DataManager.getRemembered();
    await jest.advanceTimersByTimeAsync(10);
    expect(await remembered).toEqual(after);
  });

  test('a refused change of e-mail leaves the remembered address', async () => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7 }), refused);
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    Remember.write('ann@b.c', 'pw');
    await request(editAction('annie@b.c', 'Ann', 7, navigation));
    const remembered = DataManager.getRemembered();
    await jest.advanceTimersByTimeAsync(10);
    expect(await remembered).toEqual({ email: 'ann@b.c', password: 'pw' });
  });

  test.each([
    ['a refused log-in', refused],
    ['a log-in without connection', offline],
  ])('%s stores nothing', async (_name, result) => {
    serviceAnswers(result);
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    expect(await stored()).toEqual({ token: null, detail: null });
  });

  // Mended: each of these used to answer "Session time out." again and again, the session kept.
  test.each<[string, (nav: NavigationHandle) => Action]>([
    ['a change of password', (nav) => changePasswordAction('ann@b.c', 7, 'old', 'new', nav)],
    ['an edit', (nav) => editAction('annie@b.c', 'Annie', 7, nav)],
    ['an account deletion', (nav) => deleteAccountAction('ann@b.c', 7, 'pw', nav)],
    ['the code for a new address', (nav) => otpAction('annie@b.c', '123456', nav, 'email')],
  ])('%s refused for its session ends it: session cleared, Login with the address, one alert', async (_what, action) => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7 }), expired);
    const { request, navigation, timeline } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    CredentialsHolder.data('', '');
    timeline.length = 0;
    await request(action(navigation));
    expect(await stored()).toEqual({ token: null, detail: null });
    expect(timeline.filter((entry) => !entry.endsWith('_FAIL'))).toEqual([
      'reset to Login',
      expect.stringMatching(/^alert "Session time out\." at \d+ ms$/),
    ]);
    expect(CredentialsHolder.getData()).toEqual({ email: 'ann@b.c', password: '' });
  });
});

describe('an answer that comes after the user left the screen', () => {
  test.each([
    ['a change of password', (nav: NavigationHandle) => changePasswordAction('ann@b.c', 7, 'old', 'new', nav), accepted({ ErrorMsg: 'Password changed.' }), 'API_CHANGE_PASSWORD_SUCCESS', 'Password changed.'],
    ['an edit', (nav: NavigationHandle) => editAction('new@b.c', 'Annie', 7, nav), accepted({ ErrorMsg: 'Saved.', ID: 7, FirstName: 'Annie' }), 'API_EDIT_SUCESS', 'Saved.'],
  ])('%s moves nothing, and still says so', async (_what, action, answer, outcome, message) => {
    serviceAnswers(answer);
    const { request, navigation } = startWorkers();
    // Back was pressed while it was sent: going back again would leave the screen now shown.
    navigation.isFocused = () => false;
    const timeline = await request(action(navigation));
    expect(navigation.moves).toEqual([]);
    expect(timeline).toEqual([outcome, `alert "${message}" at 100 ms`]);
  });
});

describe('account deletion', () => {
  // Each read waits in turn behind the writes still queued.
  const afterQueue = async <T>(read: Promise<T>) => {
    await jest.advanceTimersByTimeAsync(10);
    return read;
  };
  const remembered = () => afterQueue(DataManager.getRemembered());
  const session = () => afterQueue(DataManager.getAccessToken());

  test.each([
    ['forgets the credentials remembered for its address', 'Ann@B.c', null],
    ['keeps the credentials remembered for another address', 'bob@b.c', { email: 'bob@b.c', password: 'pw' }],
  ])('clears the session as sign-out does and %s', async (_name, rememberedEmail, after) => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann' }), accepted());
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    Remember.write(rememberedEmail, 'pw');
    await request(deleteAccountAction('ann@b.c', 7, 'pw', navigation));
    expect(await session()).toBeNull();
    expect(await afterQueue(DataManager.getUserDetail())).toBeNull();
    expect(await remembered()).toEqual(after);
    expect(navigation.moves.at(-1)).toEqual({ kind: 'reset', routes: ['Login'] });
  });

  test.each([
    ['a deletion cancels', accepted(), [['appliance-3']]],
    ['a refused deletion keeps', { status: 1, result: { ErrorCode: 1, ErrorMsg: 'The password is not right.' } } as ServiceResult, []],
  ])("%s this phone's reminders of the account's appliances", async (_what, answer, cancelled) => {
    const notifications = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;
    notifications.getAllScheduledNotificationsAsync.mockResolvedValue([{ identifier: 'appliance-3' }, { identifier: 'another-app-thing' }]);
    notifications.cancelScheduledNotificationAsync.mockClear();
    serviceAnswers(answer);
    // The session's end turns the phone's reminders off, as a sign-out does.
    const { request, navigation } = startWorkers({ phoneRemindersWorker: applianceWorkers.phoneRemindersWorker });
    await request(deleteAccountAction('ann@b.c', 7, 'pw', navigation));
    await jest.advanceTimersByTimeAsync(500);
    expect(notifications.cancelScheduledNotificationAsync.mock.calls).toEqual(cancelled);
    notifications.getAllScheduledNotificationsAsync.mockResolvedValue([]);
  });

  test("a refused deletion shows the service's message and keeps the session and the remembered credentials", async () => {
    serviceAnswers(
      accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann' }),
      { status: 1, result: { ErrorCode: 1, ErrorMsg: 'The password is not right. Your account has not been deleted.' } },
    );
    const { request, navigation, timeline } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    Remember.write('ann@b.c', 'pw');
    await request(deleteAccountAction('ann@b.c', 7, 'wrong', navigation));
    expect(timeline.slice(-2)).toEqual([
      'API_DELETE_ACCOUNT_FAIL',
      'alert "The password is not right. Your account has not been deleted." at 2100 ms',
    ]);
    expect(await session()).toBe('tok-1');
    expect(await remembered()).toEqual({ email: 'ann@b.c', password: 'pw' });
    expect(navigation.moves).toEqual([{ kind: 'reset', routes: ['Tab'] }]);
  });
});

describe('the remembered credentials after a new password', () => {
  const afterQueue = async <T>(read: Promise<T>) => {
    await jest.advanceTimersByTimeAsync(10);
    return read;
  };
  const remembered = () => afterQueue(DataManager.getRemembered());

  test.each([
    ['the password remembered for its address follows it', 'Ann@B.c', 'old', { email: 'Ann@B.c', password: 'new' }],
    ['a password remembered for another address stays', 'bob@b.c', 'old', { email: 'bob@b.c', password: 'old' }],
    ['an address remembered without a password (a browser) stays so', 'ann@b.c', '', { email: 'ann@b.c', password: '' }],
  ])('a change of password: %s', async (_case, email, password, after) => {
    serviceAnswers(accepted({ ErrorMsg: 'Password changed.' }));
    const { request, navigation } = startWorkers();
    Remember.write(email, password);
    await request(changePasswordAction('ann@b.c', 7, 'old', 'new', navigation));
    expect(await remembered()).toEqual(after);
  });

  test('a refused change of password leaves the remembered password as it was', async () => {
    serviceAnswers(refused);
    const { request, navigation } = startWorkers();
    Remember.write('ann@b.c', 'old');
    await request(changePasswordAction('ann@b.c', 7, 'old', 'new', navigation));
    expect(await remembered()).toEqual({ email: 'ann@b.c', password: 'old' });
  });

  test.each([
    ['forgets the password remembered for its address', 'ann@b.c', { email: 'ann@b.c', password: '' }],
    ['keeps what is remembered for another address', 'bob@b.c', { email: 'bob@b.c', password: 'old' }],
  ])('a reset %s, and the next log-in form offers its address alone', async (_case, email, after) => {
    serviceAnswers(accepted());
    const { request } = startWorkers();
    Remember.write(email, 'old');
    CredentialsHolder.data(email, 'old');
    await request(resetAction('Ann@B.c', 'new pw'));
    expect(await remembered()).toEqual(after);
    expect(CredentialsHolder.getData()).toEqual({ email: 'Ann@B.c', password: '' });
  });
});

describe('a change of e-mail address', () => {
  const stored = async () => {
    const detail = keyValueStore.read(USER_DETAIL);
    await jest.advanceTimersByTimeAsync(10);
    return JSON.parse((await detail) ?? 'null');
  };
  const waiting = accepted({ ErrorMsg: 'We have sent a code to annie@b.c.', ID: 7, FirstName: 'Annie', Email: 'ann@b.c', NewEmail: 'annie@b.c' });

  test('sends the password, keeps the old address stored and opens the code screen for the new one', async () => {
    const post = serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7 }), waiting);
    const { request, navigation, timeline } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    Remember.write('ann@b.c', 'pw');
    timeline.length = 0;
    await request(editAction('annie@b.c', 'Annie', 7, navigation, 'pw'));
    expect(post.mock.calls[1]).toEqual(['User/EditUser', { Email: 'annie@b.c', FirstName: 'Annie', ID: 7, Password: 'pw' }]);
    expect(timeline).toEqual(['open Otp', 'API_EDIT_SUCESS', 'alert "We have sent a code to annie@b.c." at 2100 ms']);
    expect(navigation.moves.at(-1)).toEqual({ kind: 'open', name: 'Otp', params: { email: 'annie@b.c', screen: 'email' } });
    expect(await stored()).toMatchObject({ FirstName: 'Annie', myEmail: 'ann@b.c' });
    const remembered = DataManager.getRemembered();
    await jest.advanceTimersByTimeAsync(10);
    expect(await remembered).toEqual({ email: 'ann@b.c', password: 'pw' });
  });

  test('its confirmed code stores the new address, closes the code and edit screens and moves the remembered address', async () => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7 }), accepted({ ErrorMsg: 'Your new e-mail address is confirmed.', ID: 7, FirstName: 'Annie', Email: 'annie@b.c' }));
    const { request, navigation, timeline } = startWorkers();
    navigation.getState = () => ({ type: 'stack', index: 3, routeNames: rootRoutes, routes: rootRoutes.map((name) => ({ name })) });
    await request(loginAction('ann@b.c', 'pw', navigation));
    Remember.write('ann@b.c', 'pw');
    timeline.length = 0;
    navigation.moves.length = 0;
    await request(otpAction('annie@b.c', '0427', navigation, 'email'));
    expect(timeline).toEqual(['API_OTP_SUCESS', 'alert "Your new e-mail address is confirmed." at 2100 ms']);
    expect(navigation.moves).toEqual([{ kind: 'pop', count: 2 }]);
    expect(await stored()).toMatchObject({ ID: 7, Email: 'annie@b.c', myEmail: 'annie@b.c' });
    const remembered = DataManager.getRemembered();
    await jest.advanceTimersByTimeAsync(10);
    expect(await remembered).toEqual({ email: 'annie@b.c', password: 'pw' });
  });

  test('a wrong code leaves everything as it was', async () => {
    serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7 }), refused);
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    navigation.moves.length = 0;
    await request(otpAction('annie@b.c', '0000', navigation, 'email'));
    expect(navigation.moves).toEqual([]);
    expect(await stored()).toMatchObject({ myEmail: 'ann@b.c' });
  });
});

describe('signing out', () => {
  test.each([
    ['answered', accepted()],
    ['offline', offline],
  ])('tells the service once and does nothing with the answer (%s)', async (_name, answer) => {
    const post = serviceAnswers(answer);
    const { request, timeline } = startWorkers();
    await request(signOutAction(7));
    expect(post.mock.calls).toEqual([['User/SignOut', { ID: 7 }]]);
    expect(timeline).toEqual([]);
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('the sign-up sequence and the recovery path', () => {
  test('sign-up sets status; nothing is stored and nothing moves', async () => {
    serviceAnswers(accepted());
    const { store, request, navigation } = startWorkers();
    await request(signUpAction('Ann', 'ann@b.c', 'pw', navigation));
    expect(store.getState().loginReducer).toEqual({ status: 1, verifyS: 0 });
    expect(navigation.moves).toEqual([]);
    expect(storage.values.size).toBe(0);
  });

  test.each([
    ['the sign-up sequence', 'signup'],
    ['password recovery', ''],
  ])('the code request of %s opens Otp with the e-mail and the tag', async (_name, screen) => {
    serviceAnswers(accepted());
    const { request, navigation } = startWorkers();
    await request(forgotPasswordAction('ann@b.c', navigation, screen));
    expect(navigation.moves).toEqual([{ kind: 'open', name: 'Otp', params: { email: 'ann@b.c', screen } }]);
  });

  test('a code check of the sign-up sequence sets verifyS and does not move', async () => {
    serviceAnswers(accepted());
    const { store, request, navigation } = startWorkers();
    expect(await request(otpAction('ann@b.c', '0427', navigation, 'signup'))).toEqual(['API_OTP_SUCESS']);
    expect(store.getState().loginReducer.verifyS).toBe(1);
  });

  test('a code check of the recovery path opens NewPassword and clears verifyS', async () => {
    serviceAnswers(accepted(), accepted());
    const { store, request, navigation } = startWorkers();
    await request(otpAction('ann@b.c', '0427', navigation, 'signup'));
    await request(otpAction('ann@b.c', '0427', navigation, ''));
    expect(store.getState().loginReducer.verifyS).toBe(0);
    expect(navigation.moves).toEqual([{ kind: 'open', name: 'NewPassword', params: { email: 'ann@b.c' } }]);
  });

  test.each([
    ['signup'],
    [''],
  ])('a code refused as "OTP not valid" says what to do about it (screen "%s")', async (screen) => {
    serviceAnswers({ status: 1, result: { ErrorCode: 1, ErrorMsg: 'OTP not valid' } });
    const { request, navigation } = startWorkers();
    expect(await request(otpAction('ann@b.c', '9999', navigation, screen))).toEqual(['API_OTP_FAIL', 'alert "OTP not valid" at 100 ms']);
    expect(showAlert).toHaveBeenCalledWith('OTP not valid', 'Check the four digits in the mail, or ask for a new code.');
    expect(navigation.moves).toEqual([]);
  });

  test.each([
    ['signup'],
    [''],
  ])('a code answered "OTP not valid" with ErrorCode 0 fails (screen "%s")', async (screen) => {
    serviceAnswers(accepted({ ErrorMsg: 'OTP not valid' }));
    const { store, request, navigation } = startWorkers();
    expect(await request(otpAction('ann@b.c', '9999', navigation, screen))).toEqual([
      'API_OTP_FAIL',
      'alert "OTP not valid" at 100 ms',
    ]);
    // With what to do about it under the text.
    expect(showAlert).toHaveBeenCalledWith('OTP not valid', 'Check the four digits in the mail, or ask for a new code.');
    expect(navigation.moves).toEqual([]);
    expect(store.getState().loginReducer.verifyS).toBe(0);
  });

  test('the token of a recovery code check goes to NewPassword and from there into the reset', async () => {
    const post = serviceAnswers(accepted({ ResetToken: 'tok-1' }), accepted());
    const { request, navigation } = startWorkers();
    await request(otpAction('ann@b.c', '0427', navigation, ''));
    expect(navigation.moves).toEqual([{ kind: 'open', name: 'NewPassword', params: { email: 'ann@b.c', resetToken: 'tok-1' } }]);
    await request(resetAction('ann@b.c', 'new pw', 'tok-1'));
    expect(post.mock.calls[1]).toEqual(['User/ResetPassword', { Email: 'ann@b.c', NewPassword: 'new pw', ResetToken: 'tok-1' }]);
  });

  test('a reset sets statusR without moving or alerting', async () => {
    serviceAnswers(accepted());
    const { store, request } = startWorkers();
    expect(await request(resetAction('ann@b.c', 'new pw'))).toEqual(['API_RESET_SUCESS']);
    expect(store.getState().forgotPasswordReducer.statusR).toBe(1);
  });
});

describe('the device token of a log-in', () => {
  const afterQueue = async <T>(read: Promise<T>) => {
    await jest.advanceTimersByTimeAsync(10);
    return read;
  };

  test('is kept apart from the user record, outlives sign-out, and goes with the next log-in of the same address only', async () => {
    const post = serviceAnswers(
      accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann', DeviceToken: 'device-of-ann' }),
      accepted({ APIKey: 'tok-2', ID: 7, FirstName: 'Ann', DeviceToken: 'device-of-ann' }),
      accepted({ APIKey: 'tok-3', ID: 8, FirstName: 'Bob' }),
    );
    const { request, navigation } = startWorkers();
    await request(loginAction('Ann@B.c', 'pw', navigation));
    expect(await afterQueue(keyValueStore.read(USER_DETAIL))).not.toContain('device-of-ann');
    DataManager.clearData();
    await request(loginAction('ann@b.c ', 'pw', navigation));
    await request(loginAction('bob@b.c', 'pw', navigation));
    expect(post.mock.calls.map(([, body]) => (body as { DeviceToken?: string }).DeviceToken)).toEqual([undefined, 'device-of-ann', undefined]);
  });

  test.each([
    ['no text', null],
    ['text that is not JSON', 'device-of-ann'],
    ['a record without a token', '{"email":"ann@b.c"}'],
  ])('is not sent when what is stored is %s', async (_name, stored) => {
    if (stored !== null) keyValueStore.write(DEVICE_TOKEN, stored);
    const post = serviceAnswers(accepted({ APIKey: 'tok-1', ID: 7, FirstName: 'Ann' }));
    const { request, navigation } = startWorkers();
    await request(loginAction('ann@b.c', 'pw', navigation));
    expect(post.mock.calls).toEqual([['token', { Email: 'ann@b.c', Password: 'pw' }]]);
  });
});
