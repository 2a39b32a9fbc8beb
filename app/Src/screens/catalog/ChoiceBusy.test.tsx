/*
 * Checks what the finder screens show while a request is pending, using a gated worker that holds
 * its answers until the test releases them. The first group taps an entry on each screen in
 * `cases` and expects the busy mark on that entry alone, with further taps sending nothing. The
 * second group covers lists and searches that show placeholders until their request ends. `settle`
 * stands between the steps so that effects and store updates have run before the next check.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Action } from '../../state/Action';
import { constant } from '../../state/constant';
import { outcomeOf } from '../../state/outcomeCreators';
import { fakeBrand } from '../../testing/fixtures';
import { type WorkerName, gatedWorker } from '../../testing/gatedWorker';
import { settle } from '../../testing/settle';
import BrandScreen from './BrandScreen';
import { catalog, renderCatalogScreen, storeUser } from '../../testing/catalogScreens';
import CommercialBrandScreen from './CommercialBrandScreen';
import FilterFittingScreen from './FilterFittingScreen';
import FilterLocationScreen from './FilterLocationScreen';
import HomeScreen from './HomeScreen';
import NozzleScreen from './NozzleScreen';
import StyleScreen from './StyleScreen';

const pic = (name: string) => `http://127.0.0.1/${name}.png`;
/**
 * Shared by the fitting and nozzle cases, whose screens take the ids of the earlier steps from the
 * route.
 */
const drill = { UserID: 'u-42', BrandID: 'b1', StyleID: 's2', LocationID: 'l3', FittingID: 'f4', Brand: 'Arctiva' };
const brands = [fakeBrand({ ID: 1, BrandName: 'Arctiva' }), fakeBrand({ ID: 2, BrandName: 'Brisco' })];

type Case = {
  name: string;
  Screen: ComponentType<any>;
  params?: object;
  state: ReturnType<typeof catalog>;
  /** The entry tapped first, and another one of the same list. */
  entries: [string, string];
  /**
   * Has to be the worker behind the request that the tap sends. With another one gated,
   * `service.received` would stay empty and the count of one would fail.
   */
  worker: WorkerName;
  /** What the service answered to the screen's own first request, if it sends one. */
  answered?: Action;
};

const cases: Case[] = [
  {
    name: 'Brand',
    Screen: BrandScreen,
    state: catalog({ Brand: brands }),
    entries: ['catalog.brand.row.0', 'catalog.brand.row.1'],
    worker: 'brandStyleWorker',
    // The rows wait for the brand list that the screen asks for when it opens.
    answered: outcomeOf.brand.success({ result: brands }),
  },
  {
    name: 'Brand2',
    Screen: CommercialBrandScreen,
    state: catalog({ comBrand: brands }),
    entries: ['catalog.brand2.row.0', 'catalog.brand2.row.1'],
    worker: 'brandStyleWorker',
  },
  {
    name: 'refregerator',
    Screen: StyleScreen,
    params: { id: 'b1', Brand: 'Arctiva' },
    state: catalog({ styles: [{ ID: 's1', StyleName: 'Side', StyleImage: pic('s1') }, { ID: 's2', StyleName: 'French Door', StyleImage: pic('s2') }] }),
    entries: ['catalog.style.tile.0', 'catalog.style.tile.1'],
    worker: 'brandLocationWorker',
  },
  {
    name: 'FilterLocation',
    Screen: FilterLocationScreen,
    params: { id: 'b1', styleID: 's2', Brand: 'Arctiva' },
    state: catalog({ LocationList: [{ ID: 'l1', Location: 'Base', LocationImage: pic('l1') }, { ID: 'l3', Location: 'Upper', LocationImage: pic('l3') }] }),
    entries: ['catalog.location.tile.0', 'catalog.location.tile.1'],
    worker: 'brandFittingWorker',
  },
  {
    name: 'FilterFitting',
    Screen: FilterFittingScreen,
    params: drill,
    state: catalog({ FittingList: [{ ID: 'f1', Fitting: 'Twist', FittingImage: pic('f1') }, { ID: 'f4', Fitting: 'Push In', FittingImage: pic('f4') }] }),
    entries: ['catalog.fitting.tile.0', 'catalog.fitting.tile.1'],
    worker: 'brandNozleWorker',
  },
  {
    name: 'Nozzle',
    Screen: NozzleScreen,
    params: drill,
    state: catalog({ nozzleList: [{ ID: 'n1', NozzleStyle: 'Single', NozzleImage: pic('n1') }, { ID: 'n2', NozzleStyle: 'Double', NozzleImage: pic('n2') }] }),
    entries: ['catalog.nozzle.tile.0', 'catalog.nozzle.tile.1'],
    worker: 'brandNozleProductWorker',
  },
  { name: 'Home', Screen: HomeScreen, state: catalog(), entries: ['catalog.home.wayin.2', 'catalog.home.wayin.2'], worker: 'unproductListWorker' },
];

/**
 * A missing accessibility state counts as not busy, but a missing entry throws, because
 * `getByTestId` requires it. The spinner is looked up with `queryByTestId`, since its absence is a
 * valid result.
 */
const busy = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.busy === true;
const spinner = (testID: string) => screen.queryByTestId(`${testID}.busy`) !== null;

beforeEach(() => storeUser());

describe('a choice of the finder while its request is under way', () => {
  // The name comes first in each pair so that `%s` prints it in the test title; the body uses only
  // the case.
  test.each(cases.map((c) => [c.name, c] as const))('%s: the chosen entry shows it, and no other tap sends', async (_, c) => {
    const service = gatedWorker();
    const { store } = renderCatalogScreen(c.Screen, { name: c.name, params: c.params, state: c.state, workers: { [c.worker]: service.worker } });
    await settle();
    // Sent after the first `settle`, when the screen has opened and made its own request. Only the
    // Brand case has such an answer.
    if (c.answered) store.dispatch(c.answered);
    await settle();
    const [chosen, other] = c.entries;
    // Checked before the tap, so that the marks seen later are known to come from the choice and
    // not from the opening of the screen.
    expect([busy(chosen), spinner(chosen)]).toEqual([false, false]);

    fireEvent.press(screen.getByTestId(chosen));
    await settle();
    expect([busy(chosen), spinner(chosen)]).toEqual([true, true]);
    // Home names the same entry twice, so there is no second one to compare and this check is left
    // out.
    if (other !== chosen) expect([busy(other), spinner(other)]).toEqual([false, false]);
    // Both taps arrive while the first request is still held: one on a different entry, one on the
    // chosen entry again. Three presses have then been made, and the one request received belongs
    // to the first.
    fireEvent.press(screen.getByTestId(other));
    fireEvent.press(screen.getByTestId(chosen));
    await settle();
    expect(service.received).toHaveLength(1);

    service.answerAll();
    await settle();
    // The mark has to go once the request ends, or the entry would stay blocked after the user
    // comes back to the screen.
    expect([busy(chosen), spinner(chosen)]).toEqual([false, false]);
  });
});

describe('a list being fetched', () => {
  test.each([
    ['Brand', BrandScreen, 'brandWorker', 'catalog.brand.loading', constant.API_BRAND_SUCESS],
    ['Brand2', CommercialBrandScreen, 'comBrandWorker', 'catalog.brand2.loading', constant.API_COM_BRAND_SUCESS],
  ] as const)('%s opens on pale rows until its brands arrive', async (name, Screen, worker, placeholder, success) => {
    const service = gatedWorker();
    const { store } = renderCatalogScreen(Screen, { name, state: catalog(), workers: { [worker]: service.worker } });
    await settle();
    expect(screen.getByTestId(placeholder)).toHaveProp('accessibilityLabel', 'Loading');
    // The brands come from this action, dispatched by the test itself, while `answerAll` ends the
    // pending request. The rows are put in the store first, so the list is already filled when the
    // busy state falls.
    store.dispatch({ type: success, result: brands });
    service.answerAll();
    await settle();
    expect(screen.queryByTestId(placeholder)).toBeNull();
    // Brisco is the second of the two brands, so finding it shows that more than the first row was
    // drawn.
    expect(screen.getByText('Brisco')).toBeTruthy();
  });

  test('a style list asked for again (a reload) shows pale tiles until it arrives', async () => {
    const service = gatedWorker();
    // The screen opens with ids in its route but no styles in the store, which makes it ask for
    // the whole path again through `drillDownWorker`.
    renderCatalogScreen(StyleScreen, {
      name: 'refregerator',
      params: { id: 'b1', Brand: 'Arctiva' },
      state: catalog(),
      workers: { drillDownWorker: service.worker },
    });
    await settle();
    expect(service.received).toHaveLength(1);
    expect(screen.getByTestId('catalog.style.tile.loading')).toBeTruthy();
    service.answerAll();
    await settle();
    // The test adds no styles of its own, so the pale tiles must disappear because the request
    // ended, not because real tiles took their place.
    expect(screen.queryByTestId('catalog.style.tile.loading')).toBeNull();
  });

  test('search results: pale rows while the search runs, then the answer or the no-match line', async () => {
    const service = gatedWorker();
    const { store } = renderCatalogScreen(HomeScreen, { name: 'Home', state: catalog(), workers: { productListWorker: service.worker } });
    await settle();
    // Typing is enough to start the search; there is no submit step.
    fireEvent.changeText(screen.getByTestId('catalog.home.search'), 'NV-9');
    await settle();
    expect(screen.getByTestId('catalog.home.searching')).toBeTruthy();
    store.dispatch({ type: constant.API_PRODUCT_SEARCH_SUCCESS, result: [] });
    service.answerAll();
    await settle();
    // The pale rows and the no-match line fill the same empty slot of the result list. With an
    // empty result in the store, only the end of the request switches from one to the other.
    expect(screen.queryByTestId('catalog.home.searching')).toBeNull();
    expect(screen.getByTestId('catalog.home.noMatch')).toBeTruthy();
  });
});
