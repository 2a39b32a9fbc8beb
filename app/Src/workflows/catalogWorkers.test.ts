import { CANCEL } from 'redux-saga';

import { settle } from '../testing/settle';
import { Method } from '../service/Method';
import { CredentialsHolder } from '../storage/CredentialsHolder';
import { DataManager } from '../storage/DataManager';
import { protectedStorage } from '../storage/protectedStorage';
import { Remember } from '../storage/remember';
import {
  BraldListAtion,
  BrandFittingAtion,
  BrandLocationAtion,
  BrandNozleAtion,
  brandProductStyleAction,
  comertialBraldListAtion,
  drillDownAgain,
  nozzleProductList,
  searchProductAction,
  universalList,
} from '../state/catalogCreators';
import type { Action } from '../state/Action';
import { constant } from '../state/constant';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { fakeBrand } from '../testing/fixtures';
import { recordingNavigation } from '../testing/recordingNavigation';
import { showAlert } from './alert';
import { fakeService, ok, refused, startCatalog, transportFailure } from '../testing/fakeService';

jest.mock('./alert', () => ({ showAlert: jest.fn() }));
const alerts = showAlert as jest.Mock;

// The whole navigation, which a search's expiry resets since its request carries no handle.
jest.mock('../navigation/navigtionRef', () => {
  const { recordingNavigation: record } = jest.requireActual('../testing/recordingNavigation');
  const navigtionRef = Object.assign(record({ routeNames: ['Login', 'Tab'] }), { isReady: () => true });
  return { navigtionRef, rootNavigationHandle: () => navigtionRef };
});
const wholeNavigation = jest.requireMock('../navigation/navigtionRef').navigtionRef as ReturnType<typeof recordingNavigation>;

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  jest.useFakeTimers();
  alerts.mockClear();
  service = fakeService();
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

const brand = fakeBrand({ ID: 12, BrandImage: 'http://127.0.0.1/b.jpg' });
const products = [{ ModelNumber: 'NV-2101', ProductName: 'Filter', ProductImage: 'http://127.0.0.1/p.jpg', PackList: [] }];
const USER = 7;

type Request = { name: string; build: (nav: ReturnType<typeof recordingNavigation>) => Action; stem: string };

/** One request per worker, as its screen sends it. */
const requests: Record<string, Request> = {
  brand: { name: 'brandWorker', stem: 'API_BRAND', build: (nav) => BraldListAtion(USER, nav) },
  comBrand: { name: 'comBrandWorker', stem: 'API_COM_BRAND', build: () => comertialBraldListAtion(USER) },
  style: {
    name: 'brandStyleWorker',
    stem: 'API_BRAND_STYLE',
    build: (nav) => brandProductStyleAction(USER, 12, nav, 'Arctiva', 'b.jpg'),
  },
  comStyle: {
    name: 'brandStyleWorker (commercial)',
    stem: 'API_BRAND_STYLE',
    build: (nav) => brandProductStyleAction(USER, 'C1', nav, 'AquaServe Pro', 'c.jpg', 'com'),
  },
  location: {
    name: 'brandLocationWorker',
    stem: 'API_BRAND_LOCATION',
    build: (nav) => BrandLocationAtion(USER, 12, 'S1', nav, 'Arctiva'),
  },
  fitting: {
    name: 'brandFittingWorker',
    stem: 'API_BRAND_FITTING',
    build: (nav) => BrandFittingAtion(USER, 12, 'S1', 3, nav, 'Arctiva'),
  },
  nozzle: {
    name: 'brandNozleWorker',
    stem: 'API_BRAND_NOZZLE',
    build: (nav) => BrandNozleAtion(USER, 12, 'S1', 3, 4, nav, 'Arctiva'),
  },
  nozzleProduct: {
    name: 'brandNozleProductWorker',
    stem: 'API_BRAND_NOZZLE_PRODUCT',
    build: (nav) => nozzleProductList('Arctiva', 12, 4, 3, 'S1', USER, 5, nav),
  },
  search: { name: 'productListWorker', stem: 'API_PRODUCT_SEARCH', build: () => searchProductAction('AF-21', USER) },
  universal: { name: 'unproductListWorker', stem: 'API_PRODUCT_UN', build: (nav) => universalList(USER, nav) },
};

const successType = (stem: string) =>
  stem.startsWith('API_PRODUCT_') ? `${stem}_SUCCESS` : `${stem}_SUCESS`;

/** Sends `request`, answers it with `answer`, and tells what a user and the store saw. */
async function run(request: Request, answer: unknown) {
  const navigation = recordingNavigation({ index: 2 });
  const success = successType(request.stem);
  let movesWhenSuccessArrived: number | undefined;
  const app = startCatalog({
    watch: (action) => {
      if (action.type === success) movesWhenSuccessArrived = navigation.moves.length;
    },
  });
  app.store.dispatch(request.build(navigation));
  await settle();
  expect(service.requests).toHaveLength(1);
  service.requests[0].answer(answer);
  await settle();
  const outcomeAction = app.sent.find((action) => action.type === success);
  return { app, navigation, outcomes: app.outcomes(), outcomeAction, movesWhenSuccessArrived };
}

const allFlags: [string, string | undefined][] = [
  ['"P"', 'P'],
  ['"p"', 'p'],
  ['"PP"', 'PP'],
  ['empty', ''],
  ['absent', undefined],
];
const flagMembers = (flag: string | undefined) => (flag === undefined ? {} : { Flag: flag });

const productScreen = (params: object) => ({ kind: 'open', name: 'Product', params });

describe('the drill-down decision table', () => {
  const refregerator = { kind: 'open', name: 'refregerator', params: { id: 12, Brand: 'Arctiva', img: 'b.jpg' } };
  const location = { kind: 'open', name: 'FilterLocation', params: { id: 12, styleID: 'S1', Brand: 'Arctiva' } };
  const fitting = {
    kind: 'open',
    name: 'FilterFitting',
    params: { UserID: USER, BrandID: 12, StyleID: 'S1', LocationID: 3, Brand: 'Arctiva' },
  };
  const nozzle = {
    kind: 'open',
    name: 'Nozzle',
    params: { UserID: USER, BrandID: 12, StyleID: 'S1', LocationID: 3, FittingID: 4, Brand: 'Arctiva' },
  };
  // The product list carries the choices made so far, enough for its address to ask for it again.
  const settledAfter = {
    location: productScreen({ Brand: 'Arctiva', BrandID: 12, StyleID: 'S1' }),
    fitting: productScreen({ Brand: 'Arctiva', BrandID: 12, StyleID: 'S1', LocationID: 3 }),
    nozzle: productScreen({ Brand: 'Arctiva', BrandID: 12, StyleID: 'S1', LocationID: 3, FittingID: 4 }),
    nozzleProduct: productScreen({ Brand: 'Arctiva', BrandID: 12, StyleID: 'S1', LocationID: 3, FittingID: 4, NozzleID: 5 }),
  };

  const rows: [string, Request, string | undefined, object | undefined][] = [
    ...allFlags.map(([label, flag]): [string, Request, string | undefined, object] => [
      label,
      requests.style,
      flag,
      flag === 'P' ? productScreen({ Brand: 'Arctiva', img: 'b.jpg', BrandID: 12 }) : refregerator,
    ]),
    ...allFlags.map(([label, flag]): [string, Request, string | undefined, object] => [
      label,
      requests.comStyle,
      flag,
      productScreen({ Brand: 'AquaServe Pro', img: 'c.jpg', typ: 'com', BrandID: 'C1' }),
    ]),
    ...allFlags.map(([label, flag]): [string, Request, string | undefined, object] => [
      label,
      requests.location,
      flag,
      flag === 'P' ? settledAfter.location : location,
    ]),
    ...allFlags.map(([label, flag]): [string, Request, string | undefined, object] => [
      label,
      requests.fitting,
      flag,
      flag === 'P' ? settledAfter.fitting : fitting,
    ]),
    ...allFlags.map(([label, flag]): [string, Request, string | undefined, object] => [
      label,
      requests.nozzle,
      flag,
      flag === 'P' ? settledAfter.nozzle : nozzle,
    ]),
    ['absent', requests.nozzleProduct, undefined, settledAfter.nozzleProduct],
    ['"N"', requests.nozzleProduct, 'N', settledAfter.nozzleProduct],
    ['absent', requests.universal, undefined, productScreen({ Brand: 'Find filter by part or model number' })],
    ['absent', requests.brand, undefined, undefined],
    ['"P"', requests.comBrand, 'P', undefined],
    ['"P"', requests.search, 'P', undefined],
  ];

  test.each(rows.map(([label, request, flag, screen]) => [request.name, label, request, flag, screen] as const))(
    '%s, Flag %s: opens its screen, if it has one, before its success action',
    async (_name, _label, request, flag, screen) => {
    const { navigation, outcomes, movesWhenSuccessArrived } = await run(
      request,
      ok({ ...flagMembers(flag), ProductList: products }),
    );
    expect(outcomes).toEqual([successType(request.stem)]);
    expect(navigation.moves).toEqual(screen ? [screen] : []);
    if (screen) expect(movesWhenSuccessArrived).toBe(1);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('Flag "P" on a location answer shows its ProductList although its LocationList is not empty', async () => {
    const { app, navigation } = await run(
      requests.location,
      ok({ Flag: 'P', LocationList: [{ ID: 1, Location: 'Upper', LocationImage: 'l.jpg' }], ProductList: products }),
    );
    expect(navigation.moves).toEqual([settledAfter.location]);
    expect(app.catalog().productList).toEqual(products);
  });

  test('a commercial brand stores its StyleList, which its path never shows', async () => {
    const styles = [{ ID: 1, StyleName: 'Under Sink', StyleImage: 's.jpg' }];
    const { app, navigation } = await run(requests.comStyle, ok({ StyleList: styles, ProductList: products }));
    expect(navigation.moves.map((move) => (move.kind === 'open' ? move.name : move.kind))).toEqual(['Product']);
    expect(app.catalog().styles).toEqual(styles);
    expect(app.catalog().productList).toEqual(products);
  });

  test('a response without its next list opens that screen with an empty list', async () => {
    const { app, navigation } = await run(requests.location, ok({ ProductList: products }));
    expect(navigation.moves).toEqual([location]);
    expect(app.catalog().LocationList).toEqual([]);
  });

  test('a nozzle product answer with an empty ProductList opens an empty product list', async () => {
    const { app, navigation } = await run(requests.nozzleProduct, ok({ ProductList: [] }));
    expect(navigation.moves).toEqual([settledAfter.nozzleProduct]);
    expect(app.catalog().productList).toEqual([]);
  });
});

describe('success payloads', () => {
  const payloadRows: [Request, Record<string, unknown>, Record<string, unknown>][] = [
    [requests.brand, { BrandList: [brand] }, { result: [brand] }],
    [requests.comBrand, { CommercialBrandList: [brand] }, { result: [brand] }],
    [requests.style, { StyleList: [], ProductList: products }, { result: [], ProductList: products }],
    [requests.nozzleProduct, { ProductList: products }, { ProductList: products }],
    [requests.search, { ProductList: products }, { result: products }],
    [requests.universal, { UniversalFilterList: products }, { result: products }],
  ];
  test.each(payloadRows.map(([request, members, payload]) => [request.name, request, members, payload] as const))(
    '%s sends its list under the expected name',
    async (_name, request, members, payload) => {
      const { outcomeAction } = await run(request, ok(members));
      expect(outcomeAction).toEqual({ type: successType(request.stem), ...payload });
    },
  );

  test('identifiers travel to the service with their JSON types', async () => {
    const app = startCatalog();
    const nav = recordingNavigation();
    app.store.dispatch(brandProductStyleAction('u-7', 12, nav, 'Arctiva', 'b.jpg'));
    app.store.dispatch(BrandLocationAtion(USER, '12', 'S1', nav, 'Arctiva'));
    await settle();
    expect(service.requests.map(({ path, body }) => [path, JSON.stringify(body)])).toEqual([
      ['Product/BrandWiseStyle_Product', '{"BrandID":12,"UserID":"u-7"}'],
      ['Product/BrandStyleWiseLocation_Product', '{"BrandID":"12","UserID":7,"StyleID":"S1"}'],
    ]);
  });
});

const unreachable = transportFailure(0, 'Timeout : server issue');

describe('failures', () => {
  // A search goes out at every key typed: its alerts are the subject of a test of their own.
  const everyWorker = Object.values(requests).filter((request) => request !== requests.search);

  test('productListWorker: a refusal is a failure shown once no other search has gone out for 1000 ms', async () => {
    const { outcomes } = await run(requests.search, refused('No product matches this number.'));
    expect(outcomes).toEqual(['API_PRODUCT_SEARCH_FAIL']);
    await jest.advanceTimersByTimeAsync(900);
    expect(alerts).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(alerts.mock.calls).toEqual([['No product matches this number.']]);
  });

  test.each<[string, unknown, { text: string; reason?: string }]>([
    // Nothing was kept on the device for this text: that is the reason the screens give.
    ['offline', transportFailure(0, 'Please check your internet connection.'), { text: 'AF-21', reason: 'Not available offline' }],
    ['refused', refused('Search text must be at most 64 characters.'), { text: 'AF-21', reason: 'Search text must be at most 64 characters.' }],
    ['unreadable', { status: 1, result: null }, { text: 'AF-21' }],
  ])('productListWorker %s: the store keeps which text failed and why, for the screens to say', async (_case, answer, kept) => {
    const { app } = await run(requests.search, answer);
    expect(app.catalog().failedSearch).toEqual(kept);
    app.store.dispatch(searchProductAction('AF-21', USER));
    expect(app.catalog().failedSearch).toBeUndefined();
  });

  test.each(everyWorker)('$name: a refusal by the service is a failure shown 100 ms later', async (request) => {
    const { navigation, outcomes } = await run(request, refused('This brand is not in the catalog.'));
    expect(outcomes).toEqual([`${request.stem}_FAIL`]);
    expect(navigation.moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(99);
    expect(alerts).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(alerts.mock.calls).toEqual([['This brand is not in the catalog.']]);
  });

  test.each<[string, unknown]>([
    ['the text "0"', '0'],
    ['missing', undefined],
    ['null', null],
    ['the number 1', 1],
  ])('an ErrorCode that is %s is a failure', async (_case, ErrorCode) => {
    const answer = { status: 1, result: { ErrorCode, ErrorMsg: 'Refused.', Flag: 'P', ProductList: products } };
    const { app, navigation, outcomes } = await run(requests.location, answer);
    expect(outcomes).toEqual([constant.API_BRAND_LOCATION_FAIL]);
    expect(navigation.moves).toEqual([]);
    expect(app.catalog().productList).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    expect(alerts.mock.calls).toEqual([['Refused.']]);
  });

  test.each<[string, 0, string, string]>([
    // Nothing was kept on the device for these requests: that is what the user is told.
    ['no connection', 0, 'Please check your internet connection.', 'Not available offline'],
    ['a time-out', 0, 'Timeout : server issue', 'Not available offline'],
  ])('%s: failure and its text after 100 ms, the user stays where they are', async (_case, status, transportText, text) => {
    for (const request of [requests.location, requests.comBrand, requests.universal]) {
      alerts.mockClear();
      service.requests.length = 0;
      const { navigation, outcomes } = await run(request, transportFailure(status, transportText));
      expect(outcomes).toEqual([`${request.stem}_FAIL`]);
      expect(navigation.moves).toEqual([]);
      await jest.advanceTimersByTimeAsync(100);
      expect(alerts.mock.calls).toEqual([[text]]);
    }
  });

  test('a failure whose answer carries no message shows a general one', async () => {
    await run(requests.fitting, { status: 1, result: { ErrorCode: 2 } });
    await jest.advanceTimersByTimeAsync(100);
    expect(alerts.mock.calls).toEqual([['Something went wrong.']]);
  });

  test.each<[string, unknown]>([
    ['a missing response object', { status: 1 }],
    ['a null response object', { status: 1, result: null }],
    ['no result at all', undefined],
    ['a failure without its record', { status: 0 }],
    ['a list that is not a list', ok({ StyleList: 'Side by Side', Flag: 'N' })],
  ])('%s: error type, no screen, no alert', async (_case, answer) => {
    const { app, navigation, outcomes } = await run(requests.style, answer);
    expect(outcomes).toEqual([constant.API_BRAND_STYLE_ERROR]);
    expect(navigation.moves).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(alerts).not.toHaveBeenCalled();
    expect(app.catalog().breadCrumbImg).toEqual([]);
  });

  test('a failed brand list clears onLoad', async () => {
    const { app } = await run(requests.brand, refused('No brands.'));
    expect(app.catalog().onLoad).toBe(false);
  });
});

describe('runs that replace each other', () => {
  test('two quick style requests give one outcome, that of the second, and one screen', async () => {
    const app = startCatalog();
    const nav = recordingNavigation();
    app.store.dispatch(brandProductStyleAction(USER, 1, nav, 'Arctiva', 'a.jpg'));
    app.store.dispatch(brandProductStyleAction(USER, 2, nav, 'Brisco', 'b.jpg'));
    await settle();
    const [first, second] = service.requests;
    second.answer(ok({ StyleList: [], ProductList: [], Flag: 'N' }));
    await settle();
    first.answer(refused('Too late.'));
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.outcomes()).toEqual([constant.API_BRAND_STYLE_SUCESS]);
    expect(nav.moves).toEqual([{ kind: 'open', name: 'refregerator', params: { id: 2, Brand: 'Brisco', img: 'b.jpg' } }]);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a replaced run aborts its request: the transport\'s cancel reaches it unwrapped', async () => {
    service.restore();
    const abort = jest.fn();
    const spy = jest
      .spyOn(Method, 'POST')
      .mockImplementation(() => Object.assign(new Promise<never>(() => {}), { [CANCEL]: abort }));
    const app = startCatalog();
    app.store.dispatch(searchProductAction('A', USER));
    app.store.dispatch(searchProductAction('AF', USER));
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(abort).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    service = fakeService();
  });

  test('only the last search reaches the product list; a dropped search shows no alert', async () => {
    const app = startCatalog();
    for (const text of ['A', 'AF', 'AF-2']) app.store.dispatch(searchProductAction(text, USER));
    await settle();
    expect(service.requests.map((request) => request.body.PartOrModelNo)).toEqual(['A', 'AF', 'AF-2']);
    service.requests[2].answer(ok({ ProductList: products }));
    service.requests[0].answer(ok({ ProductList: [{ ...products[0], ModelNumber: 'OTHER' }] }));
    service.requests[1].answer(refused('No product matches this number.'));
    await settle();
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.outcomes()).toEqual([constant.API_PRODUCT_SEARCH_SUCCESS]);
    expect(app.catalog().productList.map((product) => product.ModelNumber)).toEqual(['NV-2101']);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a search answered before the next keystroke is acted on; its alert waits for the typing to pause', async () => {
    const app = startCatalog();
    app.store.dispatch(searchProductAction('ZZ', USER));
    await settle();
    service.requests[0].answer(refused('No product matches this number.'));
    await settle();
    app.store.dispatch(searchProductAction('ZZ9', USER));
    await jest.advanceTimersByTimeAsync(100);
    expect(app.outcomes()).toEqual([constant.API_PRODUCT_SEARCH_FAIL]);
    expect(alerts).not.toHaveBeenCalled();
    service.requests[1].answer(refused('No product matches this number.'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(alerts.mock.calls).toEqual([['No product matches this number.']]);
  });

  test.each([
    ['every search of the burst fails', () => unreachable, 1],
    ['the last search of the burst is answered', (index: number) => (index === 6 ? ok({ ProductList: products }) : unreachable), 0],
  ])('a burst of typing whose searches fail tells it once: %s', async (_case, answerOf, alertCount) => {
    const app = startCatalog();
    // Keys typed 150 ms apart, each search failing before the next key.
    for (const [index, text] of ['N', 'NV', 'NV-', 'NV-2', 'NV-21', 'NV-210', 'NV-2101'].entries()) {
      app.store.dispatch(searchProductAction(text, USER));
      await settle();
      service.requests[index].answer(answerOf(index));
      await jest.advanceTimersByTimeAsync(150);
    }
    await jest.advanceTimersByTimeAsync(3000);
    expect(app.outcomes()).toHaveLength(7);
    expect(alerts).toHaveBeenCalledTimes(alertCount);
    if (alertCount) expect(alerts).toHaveBeenCalledWith('Not available offline');
    // The next burst is told again.
    app.store.dispatch(searchProductAction('X', USER));
    await settle();
    service.requests[7].answer(unreachable);
    await jest.advanceTimersByTimeAsync(1000);
    expect(alerts).toHaveBeenCalledTimes(alertCount + 1);
  });

  test('two universal requests both complete, in the order their answers arrive', async () => {
    const app = startCatalog();
    const nav = recordingNavigation();
    app.store.dispatch(universalList(USER, nav));
    app.store.dispatch(universalList(USER, nav));
    await settle();
    const [first, second] = service.requests;
    second.answer(ok({ UniversalFilterList: [{ ...products[0], ModelNumber: 'NV-U200' }] }));
    await settle();
    first.answer(ok({ UniversalFilterList: [{ ...products[0], ModelNumber: 'NV-U100' }] }));
    await settle();
    expect(app.outcomes()).toEqual([constant.API_PRODUCT_UN_SUCCESS, constant.API_PRODUCT_UN_SUCCESS]);
    expect(nav.moves).toHaveLength(2);
    expect(app.catalog().productList.map((product) => product.ModelNumber)).toEqual(['NV-U100']);
  });

  test('runs of different workers do not cancel each other', async () => {
    const app = startCatalog();
    const nav = recordingNavigation();
    app.store.dispatch(BrandLocationAtion(USER, 12, 'S1', nav, 'Arctiva'));
    app.store.dispatch(searchProductAction('AF', USER));
    await settle();
    service.requests.forEach((request) => request.answer(ok({ ProductList: [] })));
    await settle();
    expect(app.outcomes().sort()).toEqual([constant.API_BRAND_LOCATION_SUCESS, constant.API_PRODUCT_SEARCH_SUCCESS]);
  });
});

describe('an expired session on the brand list', () => {
  const storedKeys = () => [...(protectedStorage as MemoryAdapter).values.keys()].sort();

  test.each<[string, (() => void) | undefined, { email?: string; password?: string }]>([
    ['remembered credentials', () => Remember.write('ann@example.test', 'secret-1'), { email: 'ann@example.test', password: 'secret-1' }],
    ['nothing remembered', undefined, { email: '', password: '' }],
  ])('with %s: holder reloaded, session cleared and Login 100 ms later, alert 100 ms after that', async (_case, remember, held) => {
    remember?.();
    DataManager.setAccessToken('tok-1');
    DataManager.setUserDetail({ ID: USER, FirstName: 'Ann' });
    CredentialsHolder.data('someone@else.test', 'old');
    const { app, navigation, outcomes } = await run(requests.brand, transportFailure(3, 'Session time out.'));

    expect(outcomes).toEqual([]);
    expect(app.catalog().onLoad).toBe(true);

    await jest.advanceTimersByTimeAsync(98);
    expect(CredentialsHolder.getData()).toEqual(held);
    expect(navigation.moves).toEqual([]);
    expect(storedKeys()).toEqual(['accessToken', 'remember', 'userDetail'].filter((key) => remember || key !== 'remember'));

    await jest.advanceTimersByTimeAsync(2);
    expect(navigation.moves).toEqual([{ kind: 'reset', routes: ['Login'] }]);
    await jest.advanceTimersByTimeAsync(5);
    expect(storedKeys()).toEqual(remember ? ['remember'] : []);

    await jest.advanceTimersByTimeAsync(94);
    expect(alerts).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(alerts.mock.calls).toEqual([['Session time out.']]);
    expect(app.outcomes()).toEqual([]);
  });

  test('the reset goes through the root of the request\'s navigators', async () => {
    const root = recordingNavigation({ routeNames: ['Login', 'Tab'] });
    const tabs = recordingNavigation({ routeNames: ['Home', 'ProductSetting', 'Account'], parent: root });
    const home = recordingNavigation({ index: 1, parent: tabs });
    const app = startCatalog();
    app.store.dispatch(BraldListAtion(USER, home));
    await settle();
    service.requests[0].answer(transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(200);
    expect(root.moves).toEqual([{ kind: 'reset', routes: ['Login'] }]);
    expect(home.moves).toEqual([]);
  });
});

describe('an ended session on any catalogue request (mended: only the brand list used to end it)', () => {
  test.each(Object.values(requests).map((request) => [request.name, request] as const))(
    '%s refused for its session: session cleared, Login with the address, one alert',
    async (_name, request) => {
      wholeNavigation.moves.length = 0;
      DataManager.setAccessToken('tok-1');
      DataManager.setUserDetail({ ID: USER, FirstName: 'Ann', myEmail: 'ann@example.test' });
      CredentialsHolder.data('', '');
      const { navigation, outcomes } = await run(request, transportFailure(3, 'Session time out.'));
      await jest.advanceTimersByTimeAsync(300);
      // The search carries no navigation of its own: the whole navigation is reset.
      expect([...navigation.moves, ...wholeNavigation.moves]).toEqual([{ kind: 'reset', routes: ['Login'] }]);
      expect([...(protectedStorage as MemoryAdapter).values.keys()]).toEqual([]);
      expect(CredentialsHolder.getData()).toEqual({ email: 'ann@example.test', password: '' });
      expect(alerts.mock.calls).toEqual([['Session time out.']]);
      expect(outcomes).toEqual([]);
    },
  );
});

describe('an expired session on a search (mended: it used to alert once per key typed)', () => {
  const typed = ['N', 'NV', 'NV-', 'NV-2', 'NV-21', 'NV-210', 'NV-2101'];
  beforeEach(() => {
    wholeNavigation.moves.length = 0;
  });

  test('typing a number answered expired key by key ends the session once: Login 100 ms later, one alert after that', async () => {
    DataManager.setAccessToken('tok-1');
    DataManager.setUserDetail({ ID: USER, FirstName: 'Ann' });
    const app = startCatalog();
    for (const [index, text] of typed.entries()) {
      app.store.dispatch(searchProductAction(text, USER));
      await settle();
      service.requests[index].answer(transportFailure(3, 'Session time out.'));
      await settle();
      await jest.advanceTimersByTimeAsync(12);
    }
    expect(service.requests).toHaveLength(typed.length);
    await jest.advanceTimersByTimeAsync(1000);
    expect(wholeNavigation.moves).toEqual([{ kind: 'reset', routes: ['Login'] }]);
    expect(alerts.mock.calls).toEqual([['Session time out.']]);
    expect([...(protectedStorage as MemoryAdapter).values.keys()]).toEqual([]);
    expect(app.outcomes()).toEqual([]);
  });

  test('a brand list and a search expiring together give one reset and one alert', async () => {
    const app = startCatalog();
    const home = recordingNavigation({ routeNames: ['Login', 'Tab'] });
    app.store.dispatch(BraldListAtion(USER, home));
    app.store.dispatch(searchProductAction('AF', USER));
    await settle();
    service.requests[1].answer(transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(150);
    service.requests[0].answer(transportFailure(3, 'Session time out.'));
    await jest.advanceTimersByTimeAsync(1000);
    expect([...wholeNavigation.moves, ...home.moves]).toEqual([{ kind: 'reset', routes: ['Login'] }]);
    expect(alerts.mock.calls).toEqual([['Session time out.']]);
  });

  test('a later expiry, in a new session, is ended again', async () => {
    const app = startCatalog();
    for (const round of [0, 1]) {
      app.store.dispatch(searchProductAction('AF', USER));
      await settle();
      service.requests[round].answer(transportFailure(3, 'Session time out.'));
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(wholeNavigation.moves).toHaveLength(2);
    expect(alerts).toHaveBeenCalledTimes(2);
  });
});

describe('a drill-down asked for again from an address', () => {
  const record = (kind: string, id: number, picture: string) => ({ ID: id, [kind]: `${kind} ${id}`, [`${kind}Image`]: picture });
  const answers: Record<string, Record<string, unknown>> = {
    'Product/BrandList': { BrandList: [{ ID: 11, BrandName: 'Other', BrandImage: 'o.png' }, { ID: 12, BrandName: 'Arctiva', BrandImage: 'b.png' }] },
    'Product/CommercialBrandList': { CommercialBrandList: [{ ID: 31, BrandName: 'AquaServe', BrandImage: 'c.png' }] },
    'Product/BrandWiseStyle_Product': { StyleList: [{ ID: 4, StyleName: 'French Door', StyleImage: 's.png' }], ProductList: [] },
    'Product/BrandStyleWiseLocation_Product': { LocationList: [record('Location', 2, 'l.png')], ProductList: [] },
    'Product/StyleLocationWiseFitting_Product': { FittingList: [record('Fitting', 9, 'f.png')], ProductList: [] },
    'Product/LocationFittingWiseNozzle_Product': { NozzleStyleList: [{ ID: 3, NozzleStyle: 'Single', NozzleImage: 'n.png' }], ProductList: [] },
    'Product/GetList': { ProductList: products },
    'Product/GetListbyCommercialBrand': { ProductList: products },
    'Product/UniversalFilterList': { UniversalFilterList: products },
  };

  /** Answers every request as it comes, in turn, and tells the paths asked for. */
  async function rebuild(path: object, failing?: string) {
    const app = startCatalog();
    app.store.dispatch(drillDownAgain(USER, path, recordingNavigation()));
    for (let step = 0; step < 8; step += 1) {
      await settle();
      const pending = service.requests[step];
      if (!pending) break;
      pending.answer(pending.path === failing ? refused('This brand is not in the catalog.') : ok(answers[pending.path]));
    }
    await settle();
    await jest.advanceTimersByTimeAsync(100);
    return { app, paths: service.requests.map((request) => request.path) };
  }

  test.each([
    ['a style list', { BrandID: 12 }, ['Product/BrandList', 'Product/BrandWiseStyle_Product'], ['b.png'], []],
    [
      'a nozzle list',
      { BrandID: 12, StyleID: 4, LocationID: 2, FittingID: 9 },
      ['Product/BrandList', 'Product/BrandWiseStyle_Product', 'Product/BrandStyleWiseLocation_Product', 'Product/StyleLocationWiseFitting_Product', 'Product/LocationFittingWiseNozzle_Product'],
      ['b.png', 's.png', 'l.png', 'f.png'],
      [],
    ],
    [
      "a nozzle's product list",
      { BrandID: 12, StyleID: 4, LocationID: 2, FittingID: 9, NozzleID: 3 },
      ['Product/BrandList', 'Product/BrandWiseStyle_Product', 'Product/BrandStyleWiseLocation_Product', 'Product/StyleLocationWiseFitting_Product', 'Product/LocationFittingWiseNozzle_Product', 'Product/GetList'],
      ['b.png', 's.png', 'l.png', 'f.png', 'n.png'],
      ['NV-2101'],
    ],
    ["a commercial brand's product list", { BrandID: 31, typ: 'com' }, ['Product/CommercialBrandList', 'Product/GetListbyCommercialBrand'], ['c.png'], ['NV-2101']],
    ['the universal filters', { Brand: 'Find filter by part or model number' }, ['Product/UniversalFilterList'], [], ['NV-2101']],
  ])('%s: every step in order, one success with its lists, products and breadcrumb, no screen opened', async (_what, path, asked, crumbs, models) => {
    const { app, paths } = await rebuild(path);
    expect(paths).toEqual(asked);
    expect(app.outcomes()).toEqual([constant.API_DRILL_DOWN_SUCCESS]);
    const state = app.catalog();
    expect(state.breadCrumbImg).toEqual(crumbs);
    expect(state.productList.map((product) => product.ModelNumber)).toEqual(models);
    if (asked.length >= 5) expect(state.nozzleList).toEqual([{ ID: 3, NozzleStyle: 'Single', NozzleImage: 'n.png' }]);
    expect(alerts).not.toHaveBeenCalled();
  });

  test('a step refused stops there: the failure in an alert 100 ms later, nothing stored', async () => {
    const { app, paths } = await rebuild({ BrandID: 12, StyleID: 4, LocationID: 2 }, 'Product/BrandStyleWiseLocation_Product');
    expect(paths).toEqual(['Product/BrandList', 'Product/BrandWiseStyle_Product', 'Product/BrandStyleWiseLocation_Product']);
    expect(app.outcomes()).toEqual([constant.API_DRILL_DOWN_FAIL]);
    expect(app.catalog()).toMatchObject({ breadCrumbImg: [], styles: [], productList: [] });
    expect(alerts.mock.calls).toEqual([['This brand is not in the catalog.']]);
  });
});
