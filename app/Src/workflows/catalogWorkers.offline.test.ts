import type { ServiceResult } from '../service/ServiceResult';
import { recordingNavigation } from '../testing/recordingNavigation';
import { settle } from '../testing/settle';

// The catalogue workers over the copies kept on the device: the real kept-answers store (in
// memory), the real store and workers, a service whose answers the test hands out. Each test
// starts with a device that has kept nothing.

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const USER = 7;
const JAN_12 = new Date(2027, 0, 12, 9, 30).getTime();
const brands = [{ ID: 1, BrandName: 'Arctiva', BrandImage: 'http://127.0.0.1/b1.jpg' }];
const styles = [{ ID: 101, StyleName: 'Side by Side', StyleImage: 'http://127.0.0.1/s.jpg' }];
const products = [{ ModelNumber: 'NV-2101', ProductName: 'Filter', ProductImage: 'http://127.0.0.1/p.jpg', PackList: [] }];

const answer = (members: Record<string, unknown>, catalogVersion = 3): ServiceResult => ({
  status: 1,
  result: { ErrorCode: 0, ErrorMsg: 'Done.', ...members },
  catalogVersion,
});
const offline: ServiceResult = { status: 0, result: { ErrorMsg: 'Please check your internet connection.' } };
const noAnswer: ServiceResult = { status: 0, result: { ErrorMsg: 'Timeout : server issue' } };

type World = ReturnType<typeof freshDevice>;

/** The day a kept copy was received, as the offline line names it. */
const dayOf = (savedAt: number | undefined) => (savedAt === undefined ? undefined : new Date(savedAt).toDateString());

/** A device that has kept nothing yet, with the catalogue workers running on its store. */
function freshDevice() {
  let world!: {
    fake: typeof import('../testing/fakeService');
    creators: typeof import('../state/catalogCreators');
    alerts: jest.Mock;
  };
  jest.isolateModules(() => {
    world = {
      fake: require('../testing/fakeService'),
      creators: require('../state/catalogCreators'),
      alerts: require('./alert').showAlert,
    };
  });
  const service = world.fake.fakeService();
  const app = world.fake.startCatalog();
  /** Sends `action`, answers its requests in turn with `answers`, and lets the outcome arrive. */
  const ask = async (action: { type: string }, ...answers: ServiceResult[]) => {
    const before = service.requests.length;
    app.store.dispatch(action as never);
    for (const [index, given] of answers.entries()) {
      // The kept copy of the step before is looked up first: a few storage requests, 1 ms each.
      await settle(20);
      const request = service.requests[before + index];
      if (!request) throw new Error(`request ${index + 1} of ${action.type} was not sent`);
      request.answer(given);
    }
    await settle(200);
    return app.catalog();
  };
  return { ...world, service, app, ask, nav: recordingNavigation({ index: 2 }) };
}

let device: World;
beforeEach(() => {
  jest.useFakeTimers({ now: JAN_12 });
  device = freshDevice();
});
afterEach(() => {
  device.service.restore();
  jest.useRealTimers();
});

const brandList = (d: World, user: number | undefined = USER) => d.creators.BraldListAtion(user, d.nav);
const styleList = (d: World, brandId = 1) => d.creators.brandProductStyleAction(USER, brandId, d.nav, 'Arctiva', 'b1.jpg');
const search = (d: World, text: string) => d.creators.searchProductAction(text, USER);

describe.each([
  ['no network', offline],
  ['no service behind the network', noAnswer],
])('with %s', (_case, failure) => {
  test('a visited list is shown as it was, marked as a copy received on its day, with no alert', async () => {
    const shown = await device.ask(brandList(device), answer({ BrandList: brands }));
    expect(shown.Brand).toEqual(brands);
    expect(shown.savedAt).toBeUndefined();

    jest.setSystemTime(JAN_12 + 3 * 86_400_000);
    const again = await device.ask(brandList(device), failure);
    expect(again.Brand).toEqual(brands);
    expect(again.brandListFailed).toBe(false);
    expect(dayOf(again.savedAt)).toBe(dayOf(JAN_12));
    expect(device.alerts).not.toHaveBeenCalled();
  });

  test('a list never fetched says "Not available offline" in place of the list, with one alert', async () => {
    const shown = await device.ask(brandList(device), failure);
    expect(shown.Brand).toEqual([]);
    expect(shown).toMatchObject({ brandListFailed: true, listNotKept: true });
    expect(device.alerts.mock.calls).toEqual([['Not available offline']]);
  });
});

test('a drill-down step visited once opens its screen again offline; an unvisited brand opens nothing and says why', async () => {
  await device.ask(styleList(device), answer({ StyleList: styles, ProductList: [], Flag: 'N' }));
  const movesOnline = device.nav.moves.length;

  const shown = await device.ask(styleList(device), offline);
  expect(shown.styles).toEqual(styles);
  expect(dayOf(shown.savedAt)).toBe(dayOf(JAN_12));
  expect(device.nav.moves.slice(movesOnline)).toEqual(device.nav.moves.slice(0, movesOnline));

  await device.ask(styleList(device, 2), offline);
  expect(device.nav.moves).toHaveLength(2 * movesOnline);
  expect(device.alerts.mock.calls).toEqual([['Not available offline']]);
});

test('the kept copy is the catalogue, not the user: it is found for another user and for none', async () => {
  await device.ask(brandList(device, USER), answer({ BrandList: brands }));
  for (const user of [8, undefined]) {
    expect((await device.ask(brandList(device, user), offline)).Brand).toEqual(brands);
  }
});

test('back online, the next answer replaces the kept copy and clears the line', async () => {
  await device.ask(brandList(device), answer({ BrandList: brands }));
  expect(dayOf((await device.ask(brandList(device), offline)).savedAt)).toBe(dayOf(JAN_12));

  const renamed = [{ ...brands[0], BrandName: 'Arctiva Renamed' }];
  const later = JAN_12 + 86_400_000;
  jest.setSystemTime(later);
  const fresh = await device.ask(brandList(device), answer({ BrandList: renamed }, 4));
  expect(fresh.Brand).toEqual(renamed);
  expect(fresh.savedAt).toBeUndefined();

  const kept = await device.ask(brandList(device), offline);
  expect(kept.Brand).toEqual(renamed);
  expect(dayOf(kept.savedAt)).toBe(dayOf(later));
});

test.each<[string, ServiceResult, string]>([
  ['a refusal', { status: 1, result: { ErrorCode: 1, ErrorMsg: 'This choice is not in the catalog any more.' }, catalogVersion: 3 }, 'This choice is not in the catalog any more.'],
  ['an answer that names no catalogue version', { status: 1, result: { ErrorCode: 0, ErrorMsg: 'Done.', BrandList: brands } }, 'Not available offline'],
])('%s is never kept', async (_case, first, alerted) => {
  await device.ask(brandList(device), first);
  device.alerts.mockClear();
  const shown = await device.ask(brandList(device), offline);
  expect(shown.brandListFailed).toBe(true);
  expect(device.alerts.mock.calls).toEqual([['Not available offline']]);
  expect(alerted).toBeTruthy();
});

test('a service that answers with a failure is shown as a failure, not hidden behind a kept copy', async () => {
  await device.ask(brandList(device), answer({ BrandList: brands }));
  const shown = await device.ask(brandList(device), { status: 0, result: { ErrorMsg: 'Something went wrong.' } });
  expect(shown).toMatchObject({ brandListFailed: true, listNotKept: false });
  expect(device.alerts.mock.calls).toEqual([['Something went wrong.']]);
});

test('a search asked once is answered offline for the same text only', async () => {
  await device.ask(search(device, 'NV-2101'), answer({ ProductList: products }));
  const kept = await device.ask(search(device, 'NV-2101'), offline);
  expect(kept.productList).toEqual(products);
  expect(kept.answeredSearch).toBe('NV-2101');
  expect(dayOf(kept.savedAt)).toBe(dayOf(JAN_12));

  const other = await device.ask(search(device, 'NV-21'), offline);
  expect(other.productList).toEqual([]);
  await jest.advanceTimersByTimeAsync(2000);
  expect(device.alerts.mock.calls).toEqual([['Not available offline']]);
});

describe('a drill-down asked again from its address', () => {
  const path = { Brand: 'Arctiva', BrandID: 1 };
  const again = (d: World) => d.creators.drillDownAgain(USER, path, d.nav);

  test('is answered offline from the kept steps of one catalogue, dated by the oldest', async () => {
    await device.ask(brandList(device), answer({ BrandList: brands }, 3));
    jest.setSystemTime(JAN_12 + 86_400_000);
    await device.ask(styleList(device), answer({ StyleList: styles, ProductList: products, Flag: 'N' }, 3));

    const shown = await device.ask(again(device), offline, offline);
    expect(shown).toMatchObject({ Brand: brands, styles, productList: products, breadCrumbImg: ['http://127.0.0.1/b1.jpg'] });
    expect(dayOf(shown.savedAt)).toBe(dayOf(JAN_12));
  });

  test('never mixes two catalogues on one screen: kept steps of two versions are not shown', async () => {
    await device.ask(brandList(device), answer({ BrandList: brands }, 3));
    // A newer catalogue came in for the style list alone; the brand list's copy is now stale.
    await device.ask(styleList(device), answer({ StyleList: styles, ProductList: products, Flag: 'N' }, 4));

    const before = device.app.catalog();
    const shown = await device.ask(again(device), offline, offline);
    expect(shown.styles).toBe(before.styles);
    expect(device.app.outcomes()).toContain('API_DRILL_DOWN_FAIL');
    expect(device.alerts.mock.calls).toEqual([['Not available offline']]);
  });
});
