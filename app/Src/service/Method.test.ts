import { CANCEL, runSaga, stdChannel } from 'redux-saga';
import { call, takeLatest } from 'redux-saga/effects';

import { protectedStorage } from '../storage/protectedStorage';
import { DataManager } from '../storage/DataManager';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { Method } from './Method';
import { chooseLanguage, type LanguageChoice } from '../language/language';
import { deviceLanguages } from '../language/deviceLanguages';

jest.mock('../settings/settings', () => ({ apiBaseUrl: 'http://127.0.0.1:9/base/' }));

const storage = protectedStorage as MemoryAdapter;

type Exchange = {
  url: string;
  init: RequestInit;
  headers: Record<string, string>;
  answer(status: number, body?: string, headers?: Record<string, string>): void;
  drop(): void;
};

const everyExchange: Exchange[] = [];

// A request left waiting would keep its 60000 ms timer alive after the test.
afterEach(() => everyExchange.splice(0).forEach((exchange) => exchange.drop()));

/** A stand-in for `fetch` whose requests wait until the test answers or drops them. */
function serviceOnWire() {
  const exchanges: Exchange[] = [];
  const fetchMock = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('The request was aborted')));
        const exchange: Exchange = {
          url,
          init,
          headers: init.headers as Record<string, string>,
          answer: (status, body = '', headers = {}) =>
            resolve({ status, text: async () => body, headers: { get: (name: string) => headers[name.toLowerCase()] ?? null } }),
          drop: () => reject(new TypeError('Network request failed')),
        };
        exchanges.push(exchange);
        everyExchange.push(exchange);
      }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;

  /** The request number `n` (from 1), once it has left. */
  async function request(n = 1): Promise<Exchange> {
    for (let turn = 0; turn < 50 && exchanges.length < n; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    if (exchanges.length < n) throw new Error(`request ${n} never left`);
    return exchanges[n - 1];
  }
  return { exchanges, fetchMock, request };
}

const offline = { status: 0, result: { ErrorMsg: 'Please check your internet connection.' } };
const wentWrong = { status: 0, result: { ErrorMsg: 'Something went wrong.' } };
const noAnswer = { status: 0, result: { ErrorMsg: 'Timeout : server issue' } };
const expired = { status: 3, result: { ErrorMsg: 'Session time out.' } };
const answer = { ErrorCode: 0, ErrorMsg: 'fine', ID: 7 };

type Outcome =
  | { kind: 'answer'; status: number; body?: string }
  | { kind: 'no answer' }
  | { kind: 'unreadable token' };

const outcomes: [string, Outcome, unknown][] = [
  ['200 with a JSON body', { kind: 'answer', status: 200, body: JSON.stringify(answer) }, { status: 1, result: answer }],
  ['200 with a body that is not JSON', { kind: 'answer', status: 200, body: '<html>' }, wentWrong],
  ['200 with an empty body', { kind: 'answer', status: 200, body: '' }, wentWrong],
  ['201', { kind: 'answer', status: 201, body: JSON.stringify(answer) }, wentWrong],
  ['204', { kind: 'answer', status: 204 }, wentWrong],
  ['302 (redirects are not followed)', { kind: 'answer', status: 302 }, wentWrong],
  ['400', { kind: 'answer', status: 400 }, expired],
  ['401', { kind: 'answer', status: 401 }, expired],
  ['403', { kind: 'answer', status: 403 }, expired],
  ['404', { kind: 'answer', status: 404 }, wentWrong],
  ['500', { kind: 'answer', status: 500 }, wentWrong],
  ['no answer (network failure)', { kind: 'no answer' }, noAnswer],
  ['a stored token that cannot be read', { kind: 'unreadable token' }, noAnswer],
];

const flags: [string, boolean | null | undefined][] = [
  ['false', false],
  ['null', null],
  ['unset', undefined],
];

async function post(outcome: Outcome) {
  const wire = serviceOnWire();
  if (outcome.kind === 'unreadable token') storage.values.set('accessToken', 'not json');
  const pending = Method.POST('token', { Email: 'a@b.c' });
  if (outcome.kind === 'answer') (await wire.request()).answer(outcome.status, outcome.body);
  if (outcome.kind === 'no answer') (await wire.request()).drop();
  return { result: await pending, wire };
}

describe('Method.POST outcome table', () => {
  describe('connected', () => {
    beforeEach(() => Method.setInternetConnection(true));

    test.each(outcomes)('%s', async (_name, outcome, expected) => {
      const { result } = await post(outcome);
      expect(result).toEqual(expected);
    });

    test('a token that cannot be read keeps the request from leaving', async () => {
      const { wire } = await post({ kind: 'unreadable token' });
      expect(wire.fetchMock).not.toHaveBeenCalled();
    });
  });

  // The monitor may not have spoken yet, or lag behind: only a request that reached nothing is
  // told to check the connection.
  describe.each(flags)('connected flag %s', (_flag, flag) => {
    beforeEach(() => Method.setInternetConnection(flag));

    test.each(outcomes)('%s', async (_name, outcome, connectedResult) => {
      const { result } = await post(outcome);
      const reachedNothing = outcome.kind === 'no answer' || outcome.kind === 'unreadable token';
      expect(result).toEqual(reachedNothing ? offline : connectedResult);
    });
  });
});

describe('Method.POST reads the flag only when no answer came', () => {
  test('the flag turns false while the request is in flight, and the answer still comes: it is used', async () => {
    Method.setInternetConnection(true);
    const wire = serviceOnWire();
    const pending = Method.POST('token', {});
    const exchange = await wire.request();
    Method.setInternetConnection(false);
    exchange.answer(200, JSON.stringify(answer));
    expect(await pending).toEqual({ status: 1, result: answer });
  });

  test.each([
    [true, noAnswer],
    [false, offline],
  ])('the network fails after the flag turned %p in flight', async (flag, expected) => {
    Method.setInternetConnection(!flag);
    const wire = serviceOnWire();
    const pending = Method.POST('token', {});
    const exchange = await wire.request();
    Method.setInternetConnection(flag);
    exchange.drop();
    expect(await pending).toEqual(expected);
  });

  test('before the first connectivity event, an answer of the service is used', async () => {
    Method.setInternetConnection(undefined);
    const wire = serviceOnWire();
    const pending = Method.POST('token', {});
    (await wire.request()).answer(200, JSON.stringify(answer));
    expect(await pending).toEqual({ status: 1, result: answer });
  });

  test('the first connectivity event arrives while the request is in flight', async () => {
    Method.setInternetConnection(undefined);
    const wire = serviceOnWire();
    const pending = Method.POST('token', {});
    const exchange = await wire.request();
    Method.setInternetConnection(true);
    exchange.answer(200, JSON.stringify(answer));
    expect(await pending).toEqual({ status: 1, result: answer });
  });
});

describe('Method.POST and the catalogue version', () => {
  beforeEach(() => Method.setInternetConnection(true));

  test.each<[string, Record<string, string>, number | undefined]>([
    ['a version', { 'catalog-version': '7' }, 7],
    ['version 0, a catalogue never imported', { 'catalog-version': '0' }, 0],
    ['no header', {}, undefined],
    ['a header that is not a whole number', { 'catalog-version': '7abc' }, undefined],
    ['a negative number', { 'catalog-version': '-1' }, undefined],
    ['an empty header', { 'catalog-version': '' }, undefined],
  ])('an answer with %s', async (_case, headers, version) => {
    const wire = serviceOnWire();
    const pending = Method.POST('Product/BrandList', {});
    (await wire.request()).answer(200, JSON.stringify(answer), headers);
    const outcome = await pending;
    expect(outcome).toEqual(version === undefined ? { status: 1, result: answer } : { status: 1, result: answer, catalogVersion: version });
  });
});

describe('Method.POST request', () => {
  beforeEach(() => Method.setInternetConnection(true));

  test('posts JSON to the path under the base address with the two JSON headers and the language', async () => {
    const wire = serviceOnWire();
    void Method.POST('User/VerifyOTP', { Email: 'a@b.c', OTP: '0420' });
    const { url, init, headers } = await wire.request();
    expect(url).toBe('http://127.0.0.1:9/base/User/VerifyOTP');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"Email":"a@b.c","OTP":"0420"}');
    expect(headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': 'en' });
  });

  test.each<[LanguageChoice, string[], string]>([
    ['device', ['es-US', 'en-US'], 'es'],
    ['device', ['fr-CA'], 'fr-CA'],
    ['device', ['de-DE'], 'en'],
    ['fr-CA', ['es-US'], 'fr-CA'],
    ['en', ['fr-CA'], 'en'],
  ])('chosen %s on a device reading %j, it asks the service for %s', async (choice, device, expected) => {
    jest.mocked(deviceLanguages).mockReturnValue(device);
    chooseLanguage(choice);
    const wire = serviceOnWire();
    void Method.POST('User/Login', {});
    expect((await wire.request()).headers['Accept-Language']).toBe(expected);
  });

  test('carries the stored token, parsed from its JSON text, as the bearer', async () => {
    DataManager.setAccessToken('tok "quoted" 42');
    const wire = serviceOnWire();
    void Method.POST('token', {});
    const { headers } = await wire.request();
    expect(headers.Authorization).toBe('Bearer tok "quoted" 42');
  });

  test('reads the token again for every request', async () => {
    const wire = serviceOnWire();
    void Method.POST('token', {});
    DataManager.setAccessToken('fresh');
    void Method.POST('Product/BrandList', {});
    expect((await wire.request(1)).headers.Authorization).toBeUndefined();
    expect((await wire.request(2)).headers.Authorization).toBe('Bearer fresh');
  });

  test('leaves unset and null members out of the body and keeps identifiers as sent', async () => {
    const wire = serviceOnWire();
    void Method.POST('x', { BrandID: '12', UserID: undefined, StyleID: null, LocationID: 3, Flag: '' });
    const { init } = await wire.request();
    expect(init.body).toBe('{"BrandID":"12","LocationID":3,"Flag":""}');
  });
});

describe('Method.POST time-out and cancellation', () => {
  afterEach(() => jest.useRealTimers());

  test('gives up after 60000 ms without an answer and aborts the request', async () => {
    jest.useFakeTimers();
    Method.setInternetConnection(true);
    const wire = serviceOnWire();
    let result: unknown;
    void Method.POST('token', {}).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(10);
    expect(wire.exchanges).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(59980);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(20);
    expect(result).toEqual(noAnswer);
    expect(wire.exchanges[0].init.signal?.aborted).toBe(true);
  });

  test('a run replaced by a newer one aborts its request; only the newer one finishes', async () => {
    Method.setInternetConnection(true);
    const wire = serviceOnWire();
    const channel = stdChannel();
    const finished: unknown[] = [];
    function* worker(action: { type: string; n: number }): Generator<unknown, void, any> {
      finished.push({ n: action.n, outcome: yield call(Method.POST, 'Product/BrandList', {}) });
    }
    runSaga({ channel, dispatch: () => undefined, getState: () => ({}) }, function* root() {
      yield takeLatest('LOAD', worker);
    });
    channel.put({ type: 'LOAD', n: 1 });
    const first = await wire.request(1);
    channel.put({ type: 'LOAD', n: 2 });
    const second = await wire.request(2);
    expect(first.init.signal?.aborted).toBe(true);
    second.answer(200, JSON.stringify(answer));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finished).toEqual([{ n: 2, outcome: { status: 1, result: answer } }]);
  });

  test('the returned promise carries the cancel hook that aborts its request', async () => {
    Method.setInternetConnection(true);
    const wire = serviceOnWire();
    const pending = Method.POST('token', {}) as Promise<unknown> & { [CANCEL]: () => void };
    const exchange = await wire.request();
    pending[CANCEL]();
    expect(exchange.init.signal?.aborted).toBe(true);
    expect(await pending).toEqual(noAnswer);
  });
});
