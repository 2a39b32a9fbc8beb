import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import type { MatchedBy } from '../../domain/records';
import { applianceInitialState } from '../../state/ApplianceReducer';
import { fakeAppliance, fakeProduct } from '../../testing/fixtures';
import { settle } from '../../testing/settle';
import { searchProductAction } from '../../state/catalogCreators';
import { actionOfType } from '../../testing/actionOfType';
import { palette } from '../../ui/theme';
import { ADDIMAGES, MULTI_REMOVE, REMOVEIMAGES, constant } from '../../state/constant';
import BrandScreen from './BrandScreen';
import { answerSearch, catalog, renderCatalogScreen, STORED_USER_ID, storeUser } from '../../testing/catalogScreens';
import CommercialBrandScreen from './CommercialBrandScreen';
import FilterFittingScreen from './FilterFittingScreen';
import FilterLocationScreen from './FilterLocationScreen';
import HomeScreen from './HomeScreen';
import NozzleScreen from './NozzleScreen';
import ProductScreen from './ProductScreen';
import StyleScreen from './StyleScreen';

jest.mock('../../navigation/navigtionRef', () => ({
  navigtionRef: { isReady: () => true, getCurrentRoute: () => ({ name: 'Product', key: 'other' }) },
  focusedRouteName: () => 'Brand',
}));

const ROUTE_USER_ID = 'u-42';
const drillParams = { UserID: ROUTE_USER_ID, BrandID: 1, StyleID: 2, LocationID: 3, FittingID: 4, Brand: 'Arctiva' };

type Row = {
  name: string;
  Screen: ComponentType<any>;
  prefix: string;
  params?: object;
  title: string | null;
  back: 'none' | 'back' | 'backThenRemove';
  userId: number | string;
  breadcrumb: 'none' | 'plain' | 'bar';
  detailSet: 'short' | 'full';
  waitsForBrandList: boolean;
};

// prettier-ignore
const frameRows: Row[] = [
  { name: 'Home', Screen: HomeScreen, prefix: 'catalog.home', title: 'Explore', back: 'none', userId: STORED_USER_ID, breadcrumb: 'none', detailSet: 'short', waitsForBrandList: true },
  { name: 'Brand', Screen: BrandScreen, prefix: 'catalog.brand', title: 'Brand', back: 'backThenRemove', userId: STORED_USER_ID, breadcrumb: 'plain', detailSet: 'short', waitsForBrandList: true },
  { name: 'Brand2', Screen: CommercialBrandScreen, prefix: 'catalog.brand2', title: 'Brand', back: 'back', userId: STORED_USER_ID, breadcrumb: 'none', detailSet: 'short', waitsForBrandList: false },
  { name: 'refregerator', Screen: StyleScreen, prefix: 'catalog.style', params: { id: 1, Brand: 'Arctiva' }, title: 'Refrigerator', back: 'backThenRemove', userId: STORED_USER_ID, breadcrumb: 'bar', detailSet: 'short', waitsForBrandList: false },
  { name: 'FilterLocation', Screen: FilterLocationScreen, prefix: 'catalog.location', params: { id: 1, styleID: 2, Brand: 'Arctiva' }, title: 'Filter location', back: 'backThenRemove', userId: STORED_USER_ID, breadcrumb: 'bar', detailSet: 'short', waitsForBrandList: false },
  { name: 'FilterFitting', Screen: FilterFittingScreen, prefix: 'catalog.fitting', params: drillParams, title: 'Filter Fitting', back: 'backThenRemove', userId: ROUTE_USER_ID, breadcrumb: 'bar', detailSet: 'short', waitsForBrandList: false },
  { name: 'Nozzle', Screen: NozzleScreen, prefix: 'catalog.nozzle', params: drillParams, title: 'Nozzle Type', back: 'backThenRemove', userId: ROUTE_USER_ID, breadcrumb: 'bar', detailSet: 'full', waitsForBrandList: false },
  { name: 'Product', Screen: ProductScreen, prefix: 'catalog.product', params: { Brand: 'Arctiva' }, title: null, back: 'backThenRemove', userId: STORED_USER_ID, breadcrumb: 'bar', detailSet: 'full', waitsForBrandList: false },
];

const pictures = ['http://127.0.0.1/b.png', 'http://127.0.0.1/s.png', 'http://127.0.0.1/l.png'];
const SHORT_KEYS = ['image', 'modal', 'name'];

function resultRowID(row: Row) {
  return row.name === 'Product' ? `${row.prefix}.row.0` : `${row.prefix}.result.0`;
}

function renderRow(row: Row) {
  storeUser();
  const view = renderCatalogScreen(row.Screen, {
    name: row.name,
    params: row.params,
    state: catalog({ breadCrumbImg: pictures }),
  });
  const search = (text: string) => {
    typeSearch(row, text);
    answerSearch(view.store, [fakeProduct()]);
  };
  return { ...view, search };
}

function typeSearch(row: Row, text: string) {
  fireEvent.changeText(screen.getByTestId(`${row.prefix}.search`), text);
}

const searches = (dispatched: { type: string }[]) =>
  dispatched.filter((action) => action.type === constant.API_PRODUCT_SEARCH_LOAD);

describe.each(frameRows)('the frame of $name', (row) => {
  it('shows its title, and the search field as a field', async () => {
    renderRow(row);
    await settle();
    // The product list's title comes from the way that led to it; its field is the search field.
    const title = row.title ?? 'Arctiva · 0 filters';
    expect(screen.getByTestId(`${row.prefix}.title`)).toHaveTextContent(title);
    expect(screen.getByLabelText('Find filter by part or model number')).toBeTruthy();
  });

  it(`searches on every change, the emptied text included, with the ${typeof row.userId === 'string' ? 'route' : 'stored'} user id`, async () => {
    const { dispatched } = renderRow(row);
    await settle();
    typeSearch(row, 'A');
    typeSearch(row, 'AF');
    typeSearch(row, '');
    expect(searches(dispatched)).toEqual([
      { type: constant.API_PRODUCT_SEARCH_LOAD, text: 'A', userId: row.userId },
      { type: constant.API_PRODUCT_SEARCH_LOAD, text: 'AF', userId: row.userId },
      { type: constant.API_PRODUCT_SEARCH_LOAD, text: '', userId: row.userId },
    ]);
  });

  it(`opens the product detail with the ${row.detailSet} set`, async () => {
    const { navigation, search } = renderRow(row);
    await settle();
    search('NV');
    fireEvent.press(screen.getByTestId(resultRowID(row)));
    const push = navigation.moves.find((move) => move.kind === 'dispatch') as { action: any };
    expect(push.action).toMatchObject({ type: 'PUSH', payload: { name: 'ProductDetail' } });
    const keys = Object.keys(push.action.payload.params).sort();
    if (row.detailSet === 'short') expect(keys).toEqual(SHORT_KEYS);
    else expect(keys).toEqual(expect.arrayContaining([...SHORT_KEYS, 'packList', 'imageList', 'specialFeatures']));
    expect(push.action.payload.params.modal).toBe('NV-2101');
  });

  it(`${row.waitsForBrandList ? 'ignores' : 'takes'} taps on results while a brand list loads`, async () => {
    const { navigation, dispatched, search, store } = renderRow(row);
    await settle();
    search('NV');
    act(() => {
      store.dispatch(actionOfType(constant.API_BRAND_LOAD));
    });
    expect(store.getState().BrandReducer.onLoad).toBe(true);
    fireEvent.press(screen.getByTestId(resultRowID(row)));
    expect(navigation.moves.some((move) => move.kind === 'dispatch')).toBe(!row.waitsForBrandList);
    expect(dispatched.some((action) => action.type === ADDIMAGES)).toBe(false);
  });

  it(`has ${row.back === 'none' ? 'no back arrow' : `a back arrow that goes back${row.back === 'backThenRemove' ? ', then removes a picture' : ' only'}`}`, async () => {
    const { navigation, dispatched } = renderRow(row);
    await settle();
    if (row.back === 'none') {
      expect(screen.queryByTestId(`${row.prefix}.back`)).toBeNull();
      return;
    }
    const before = dispatched.filter((action) => action.type === REMOVEIMAGES).length;
    fireEvent.press(screen.getByTestId(`${row.prefix}.back`));
    expect(navigation.moves).toEqual([{ kind: 'back' }]);
    const after = dispatched.filter((action) => action.type === REMOVEIMAGES).length;
    expect(after - before).toBe(row.back === 'backThenRemove' ? 1 : 0);
    if (row.back === 'backThenRemove') expect(dispatched.at(-1)?.type).toBe(REMOVEIMAGES);
  });

  it(`shows ${row.breadcrumb === 'none' ? 'no breadcrumb' : `the breadcrumb as a ${row.breadcrumb === 'bar' ? 'bar of taps' : 'plain row'}`}`, async () => {
    const { dispatched, navigation } = renderRow(row);
    await settle();
    if (row.breadcrumb === 'none') {
      expect(screen.queryByTestId(`${row.prefix}.breadcrumb`)).toBeNull();
      return;
    }
    // The brand screen drops the last picture as it opens.
    expect(screen.getByTestId(`${row.prefix}.breadcrumb.1`)).toBeTruthy();
    const chevrons = screen.queryAllByTestId(`${row.prefix}.breadcrumb.chevron`);
    expect(chevrons).toHaveLength(row.breadcrumb === 'bar' ? 2 : 0);
    fireEvent.press(screen.getByTestId(`${row.prefix}.breadcrumb.1`));
    const removals = dispatched.filter((action) => action.type === MULTI_REMOVE);
    if (row.breadcrumb === 'bar') expect(removals).toEqual([{ type: MULTI_REMOVE, index: 1, navigation }]);
    else expect(removals).toEqual([]);
  });
});

describe('the list area', () => {
  const style = frameRows[3];

  it('switches to an empty results list at the first character and back at the last', async () => {
    storeUser();
    renderCatalogScreen(StyleScreen, {
      name: style.name,
      params: style.params,
      state: catalog({ styles: [{ ID: 1, StyleName: 'French Door', StyleImage: 'http://127.0.0.1/fd.png' }] }),
    });
    await settle();
    expect(screen.getByText('French Door')).toBeTruthy();
    typeSearch(style, 'A');
    expect(screen.queryByText('French Door')).toBeNull();
    expect(screen.getByTestId('catalog.style.results')).toBeTruthy();
    expect(screen.queryByTestId('catalog.style.result.0')).toBeNull();
    typeSearch(style, '');
    expect(screen.getByText('French Door')).toBeTruthy();
  });

  it('searches with the empty user id when no user record is stored', async () => {
    const { dispatched } = renderCatalogScreen(StyleScreen, { name: style.name, params: style.params, state: catalog() });
    await settle();
    typeSearch(style, 'A');
    expect(searches(dispatched)).toEqual([{ type: constant.API_PRODUCT_SEARCH_LOAD, text: 'A', userId: '' }]);
  });

  it.each<[string, MatchedBy, string | undefined]>([
    ['its model number, which the row shows already', { Kind: 'ModelNumber', Number: 'NV-2101' }, undefined],
    ['one of its part numbers', { Kind: 'PartNumber', Number: 'AF-21' }, 'Part number AF-21'],
    ['an appliance it fits', { Kind: 'ApplianceModel', Number: 'ARC2500FD' }, 'Fits appliance ARC2500FD'],
    ['another maker\'s number', { Kind: 'Replaces', Number: 'AF-21', Maker: 'OtherMaker' }, 'Replaces OtherMaker AF-21'],
    ['a number without its maker', { Kind: 'Replaces', Number: 'AF-21' }, 'Replaces AF-21'],
    ['its former number', { Kind: 'FormerNumber', Number: 'NV-1101' }, 'Formerly NV-1101'],
    ['a similar number', { Kind: 'Similar', Number: 'ARC2500FD' }, 'Similar to ARC2500FD — check the number'],
    ['the barcode of its box', { Kind: 'Barcode', Number: '0812345000016' }, 'Barcode 0812345000016'],
  ])('a result found by %s says so under its name; one without a reason looks as before', async (_case, MatchedBy, line) => {
    storeUser();
    const { store } = renderCatalogScreen(StyleScreen, { name: style.name, params: style.params, state: catalog() });
    await settle();
    typeSearch(style, 'ARC');
    answerSearch(store, [fakeProduct({ MatchedBy }), fakeProduct({ ModelNumber: 'NV-2102' })]);
    if (line) expect(screen.getByTestId('catalog.style.result.0.matchedBy')).toHaveTextContent(line);
    else expect(screen.queryByTestId('catalog.style.result.0.matchedBy')).toBeNull();
    expect(screen.getByTestId('catalog.style.result.0')).toHaveTextContent(/Refrigerator water filter/);
    expect(screen.queryByTestId('catalog.style.result.1.matchedBy')).toBeNull();
  });

  it('a similar number reads as a caution: amber, upright, never the error red', async () => {
    storeUser();
    const { store } = renderCatalogScreen(StyleScreen, { name: style.name, params: style.params, state: catalog() });
    await settle();
    typeSearch(style, 'ARC');
    answerSearch(store, [fakeProduct({ MatchedBy: { Kind: 'Similar', Number: 'ARC2500FD' } })]);
    const line = StyleSheet.flatten(screen.getByTestId('catalog.style.result.0.matchedBy').props.style);
    expect(line).toMatchObject({ color: palette.caution, fontStyle: 'normal' });
    expect(line.color).not.toBe(palette.error);
  });

  describe.each([
    ['a frame with a results list', style, 'catalog.style.noMatch'],
    ['the product list', frameRows[7], 'catalog.product.noMatch'],
  ])('on %s, a search that finds nothing', (_case, row, lineID) => {
    const render = async () => {
      storeUser();
      const view = renderCatalogScreen(row.Screen, { name: row.name, params: row.params, state: catalog() });
      await settle();
      typeSearch(row, 'ZZZ-9');
      return view;
    };

    it('says so in one line once its answer has come, not while it is awaited', async () => {
      const { store } = await render();
      expect(screen.queryByTestId(lineID)).toBeNull();
      answerSearch(store, []);
      expect(screen.getByTestId(lineID)).toHaveTextContent(
        'No filter matches “ZZZ-9”. Check the number on your old cartridge or on the appliance\'s label.',
      );
    });

    it('says nothing for an answer with products, one to a search of another screen, or an emptied field', async () => {
      const { store } = await render();
      answerSearch(store, [fakeProduct()]);
      expect(screen.queryByTestId(lineID)).toBeNull();
      expect(screen.getByText('NV-2101')).toBeTruthy();
      act(() => {
        store.dispatch(searchProductAction('AF', STORED_USER_ID));
      });
      answerSearch(store, []);
      expect(screen.queryByTestId(lineID)).toBeNull();
      typeSearch(row, '');
      answerSearch(store, []);
      expect(screen.queryByTestId(lineID)).toBeNull();
    });
  });

  describe.each([
    ['the results of a frame', style, 'catalog.style.result'],
    ['the product list', frameRows[7], 'catalog.product.row'],
  ])('on %s, with saved appliances', (_case, row, rowID) => {
    const appliances = {
      ...catalog(),
      ApplianceReducer: {
        ...applianceInitialState,
        loaded: true,
        applianceList: [
          fakeAppliance({ Name: 'Kitchen fridge' }),
          fakeAppliance({ ApplianceID: 2, Name: 'Garage fridge', ModelNumber: 'NV-1102', Product: fakeProduct({ ModelNumber: 'NV-2102' }) }),
        ],
      },
    };

    it('a row says which appliance the filter fits, or whose filter it replaces, under the reason it was found', async () => {
      storeUser();
      const { store } = renderCatalogScreen(row.Screen, { name: row.name, params: row.params, state: appliances });
      await settle();
      typeSearch(row, 'NV-21');
      answerSearch(store, [
        fakeProduct({ MatchedBy: { Kind: 'ModelNumber', Number: 'NV-2101' } }),
        fakeProduct({ ModelNumber: 'NV-2102', MatchedBy: { Kind: 'Barcode', Number: '0812345000023' } }),
        fakeProduct({ ModelNumber: 'NV-2103' }),
      ]);
      expect(screen.getByTestId(`${rowID}.0.fits`)).toHaveTextContent('Fits your Kitchen fridge');
      expect(screen.getByTestId(`${rowID}.1.fits`)).toHaveTextContent('Replaces the filter of your Garage fridge');
      expect(screen.getByTestId(`${rowID}.1.matchedBy`)).toHaveTextContent('Barcode 0812345000023');
      expect(screen.queryByTestId(`${rowID}.2.fits`)).toBeNull();
    });
  });

  it('draws 2,000 results without creating a row for each', async () => {
    storeUser();
    const many = Array.from({ length: 2000 }, (_, index) => fakeProduct({ ModelNumber: `NV-${index}` }));
    const { store } = renderCatalogScreen(StyleScreen, { name: style.name, params: style.params, state: catalog() });
    await settle();
    typeSearch(style, 'NV');
    answerSearch(store, many);
    expect(screen.getByText('NV-0')).toBeTruthy();
    expect(screen.queryByText('NV-1999')).toBeNull();
    expect(screen.queryAllByTestId(/^catalog\.style\.result\./).length).toBeLessThan(100);
  });
});
