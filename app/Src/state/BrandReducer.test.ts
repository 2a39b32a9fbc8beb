import { actionOfType } from '../testing/actionOfType';
import { fakeBrand, fakeFitting, fakeLocation, fakeNozzle, fakeProduct, fakeStyle } from '../testing/fixtures';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Action } from './Action';
import { createBrandReducer } from './BrandReducer';
import {
  BraldListAtion,
  BrandFittingAtion,
  BrandLocationAtion,
  BrandNozleAtion,
  addImages,
  followPath,
  brandProductStyleAction,
  comertialBraldListAtion,
  multiRemove,
  nozzleProductList,
  removeImage,
  removeall,
  searchProductAction,
  universalList,
} from './catalogCreators';
import { type CatalogState, catalogInitialState } from './catalogState';
import { constant } from './constant';
import { outcomeOf } from './outcomeCreators';
import { createAppStore } from './Store';

const brand = (ID: number | string, BrandName = `Brand ${ID}`) => fakeBrand({ ID, BrandName, BrandImage: `b${ID}.jpg` });
const style = (ID: number) => fakeStyle({ ID, StyleName: `Style ${ID}`, StyleImage: `s${ID}.jpg` });
const location = (ID: number) => fakeLocation({ ID, Location: `Location ${ID}`, LocationImage: `l${ID}.jpg` });
const fitting = (ID: number) => fakeFitting({ ID, Fitting: `Fitting ${ID}`, FittingImage: `f${ID}.jpg` });
const nozzle = (ID: number) => fakeNozzle({ ID, NozzleStyle: `Nozzle ${ID}`, NozzleImage: `n${ID}.jpg` });
const product = (ModelNumber: string) => fakeProduct({ ModelNumber, ProductImage: `${ModelNumber}.jpg` });

/** A slice in the middle of a drill-down, every list filled. */
const filledState = (overrides: Partial<CatalogState> = {}): CatalogState => ({
  onLoad: true,
  Brand: [brand(1)],
  comBrand: [brand(2)],
  styles: [style(1)],
  LocationList: [location(1)],
  FittingList: [fitting(1)],
  nozzleList: [nozzle(1)],
  productList: [product('OLD-1')],
  breadCrumbImg: ['B', 'S'],
  ...overrides,
});

const reduce = (state: CatalogState, ...actions: Action[]) => actions.reduce(BrandReducer, state);

// Each case starts with a reducer of its own, as each store does, its pending breadcrumb empty.
let BrandReducer = createBrandReducer();
const getPendingBreadCrumbImg = () => BrandReducer.pendingBreadCrumbImg();
beforeEach(() => {
  BrandReducer = createBrandReducer();
});

describe('BrandReducer', () => {
  test('starts from the values at start, fields in order', () => {
    const state = BrandReducer(undefined, actionOfType('@@INIT'));
    expect(Object.keys(state)).toEqual([
      'onLoad',
      'Brand',
      'comBrand',
      'styles',
      'LocationList',
      'FittingList',
      'nozzleList',
      'productList',
      'breadCrumbImg',
    ]);
    expect(state).toEqual(catalogInitialState);
  });

  test.each(['API_LOGIN_SUCESS', 'API_BRAND_NOZZLE_PRODUCT_LOAD', 'toString', 'constructor'])(
    '%s returns the very same state',
    (type) => {
      const state = filledState();
      expect(BrandReducer(state, actionOfType(type))).toBe(state);
    },
  );

  const newProducts = [product('NEW-1'), product('NEW-2')];
  test.each<[string, Record<string, unknown>, Partial<CatalogState>]>([
    [constant.API_BRAND_SUCESS, { result: [brand(9)] }, { onLoad: false, Brand: [brand(9)] }],
    [constant.API_COM_BRAND_SUCESS, { result: [brand(8)] }, { onLoad: false, comBrand: [brand(8)] }],
    [
      constant.API_BRAND_STYLE_SUCESS,
      { result: [style(9)], ProductList: newProducts },
      { onLoad: false, styles: [style(9)], productList: newProducts, breadCrumbImg: ['B', 'S', 'X'] },
    ],
    [
      constant.API_BRAND_LOCATION_SUCESS,
      { result: [location(9)], ProductList: newProducts },
      { onLoad: false, LocationList: [location(9)], productList: newProducts, breadCrumbImg: ['B', 'S', 'X'] },
    ],
    [
      constant.API_BRAND_FITTING_SUCESS,
      { result: [fitting(9)], ProductList: newProducts },
      { onLoad: false, FittingList: [fitting(9)], productList: newProducts, breadCrumbImg: ['B', 'S', 'X'] },
    ],
    [
      constant.API_BRAND_NOZZLE_SUCESS,
      { result: [nozzle(9)], ProductList: newProducts },
      { onLoad: false, nozzleList: [nozzle(9)], productList: newProducts, breadCrumbImg: ['B', 'S', 'X'] },
    ],
    [
      constant.API_BRAND_NOZZLE_PRODUCT_SUCESS,
      { ProductList: newProducts },
      { productList: newProducts, breadCrumbImg: ['B', 'S', 'X'] },
    ],
    [constant.API_PRODUCT_SEARCH_SUCCESS, { result: newProducts }, { onLoad: false, productList: newProducts }],
    [constant.API_PRODUCT_UN_SUCCESS, { result: newProducts }, { onLoad: false, productList: newProducts }],
    [constant.API_PRODUCT_SEARCH_LOAD, { userId: 7, text: 'AF' }, { onLoad: false, productList: [] }],
  ])('%s changes only its own fields', (type, payload, changes) => {
    const before = filledState();
    const snapshot = structuredClone(before);
    const state = reduce(before, addImages('X'), actionOfType(type, payload));
    expect(state).toEqual({ ...snapshot, ...changes });
    // Lists are replaced, never edited in place: a screen holding the old state sees no change.
    expect(before).toEqual(snapshot);
  });

  const onLoadRows: [string, boolean | 'kept'][] = [
    [constant.API_BRAND_LOAD, true],
    [constant.API_COM_BRAND_LOAD, true],
    ...(['API_BRAND', 'API_COM_BRAND'] as const).flatMap((stem) =>
      (['FAIL', 'ERROR'] as const).map((end): [string, false] => [`${stem}_${end}`, false]),
    ),
    ...(
      ['API_BRAND_STYLE', 'API_BRAND_LOCATION', 'API_BRAND_FITTING', 'API_BRAND_NOZZLE', 'API_PRODUCT_SEARCH', 'API_PRODUCT_UN'] as const
    ).flatMap((stem) => (['LOAD', 'FAIL', 'ERROR'] as const).map((end): [string, false] => [`${stem}_${end}`, false])),
    [constant.API_BRAND_NOZZLE_PRODUCT_LOAD, 'kept'],
    [constant.API_BRAND_NOZZLE_PRODUCT_SUCESS, 'kept'],
    [constant.API_BRAND_NOZZLE_PRODUCT_FAIL, 'kept'],
    [constant.API_BRAND_NOZZLE_PRODUCT_ERROR, 'kept'],
  ];
  test.each(onLoadRows)('%s leaves onLoad %s', (type, expected) => {
    for (const onLoad of [false, true]) {
      const state = BrandReducer(filledState({ onLoad }), actionOfType(type));
      expect(state.onLoad).toBe(expected === 'kept' ? onLoad : expected);
    }
  });

  test.each(
    ['API_BRAND_STYLE', 'API_BRAND_LOCATION', 'API_BRAND_FITTING', 'API_BRAND_NOZZLE', 'API_BRAND_NOZZLE_PRODUCT', 'API_PRODUCT_SEARCH', 'API_PRODUCT_UN'].flatMap(
      (stem) => [`${stem}_FAIL`, `${stem}_ERROR`],
    ),
  )('%s keeps every list and commits no picture', (type) => {
    // A failed search is also kept, for the screens to say so: that is the subject of its own test.
    const { failedSearch: _failed, ...state } = reduce(filledState(), addImages('X'), actionOfType(type));
    expect({ ...state, onLoad: true }).toEqual(filledState());
  });

  test('an outcome without its lists does not compile: the screens always get lists', () => {
    // @ts-expect-error a drill-down success carries its list and the products so far
    const incomplete = outcomeOf.brandLocation.success({ result: [location(2)] });
    expect(incomplete).toEqual({ type: constant.API_BRAND_LOCATION_SUCESS, result: [location(2)] });
    const state = BrandReducer(filledState(), outcomeOf.brandLocation.success({ result: [location(2)], ProductList: [] }));
    expect([state.LocationList, state.productList]).toEqual([[location(2)], []]);
  });
});

describe('the breadcrumb', () => {
  test('two stores in one process keep pending breadcrumbs of their own', () => {
    const [first, second] = [createAppStore(), createAppStore()];
    first.store.dispatch(addImages('B'));
    second.store.dispatch(outcomeOf.brandStyle.success({ result: [], ProductList: [] }));
    expect(second.store.getState().BrandReducer.breadCrumbImg).toEqual([]);
    first.store.dispatch(outcomeOf.brandStyle.success({ result: [], ProductList: [] }));
    expect(first.store.getState().BrandReducer.breadCrumbImg).toEqual(['B']);
    expect([first.pendingBreadCrumbImg(), second.pendingBreadCrumbImg()]).toEqual([['B'], []]);
  });

  test('ADDIMAGES changes nothing a screen shows and parks the picture after the committed ones', () => {
    const before = filledState();
    expect(BrandReducer(before, addImages('L'))).toBe(before);
    expect(getPendingBreadCrumbImg()).toEqual(['B', 'S', 'L']);
  });

  test('ADDIMAGES always starts again from the committed breadcrumb', () => {
    reduce(filledState(), addImages('L1'), addImages('L2'));
    expect(getPendingBreadCrumbImg()).toEqual(['B', 'S', 'L2']);
  });

  test('a step tapped after removeall commits only its own picture', () => {
    const state = reduce(
      filledState(),
      removeall(),
      addImages('B2'),
      { type: constant.API_BRAND_STYLE_SUCESS, result: [], ProductList: [] },
    );
    expect(state.breadCrumbImg).toEqual(['B2']);
  });

  test('a success that arrives late commits whatever is pending at that moment', () => {
    const state = reduce(
      filledState(),
      addImages('L1'),
      addImages('L2'),
      { type: constant.API_BRAND_FITTING_SUCESS, result: [], ProductList: [] },
    );
    expect(state.breadCrumbImg).toEqual(['B', 'S', 'L2']);
  });

  test.each([
    [['B', 'S', 'L'], ['B', 'S']],
    [['B'], []],
    [[], []],
  ])('REMOVEIMAGES on %j leaves %j', (crumbs, expected) => {
    expect(BrandReducer(filledState({ breadCrumbImg: crumbs }), removeImage()).breadCrumbImg).toEqual(expected);
  });

  test('removeall empties the breadcrumb and the product list, and leaves the pending list alone', () => {
    const state = reduce(filledState(), addImages('L'), removeall());
    expect(state).toEqual(filledState({ breadCrumbImg: [], productList: [] }));
    expect(getPendingBreadCrumbImg()).toEqual(['B', 'S', 'L']);
  });

  test.each([
    // index, screens below the current one, breadcrumb kept, screens popped
    [0, 5, [], 3],
    [1, 5, ['B'], 2],
    [2, 5, ['B', 'S'], 1],
    [0, 1, [], 1],
    [3, 5, ['B', 'S', 'L'], 0],
    [7, 5, ['B', 'S', 'L'], 0],
  ])('multiRemove at %i with %i screens below keeps %j and goes back %i', (index, depth, kept, popped) => {
    const navigation = recordingNavigation({ index: depth });
    const state = reduce(filledState({ breadCrumbImg: ['B', 'S', 'L'] }), addImages('F'), multiRemove(index, navigation));
    expect(state).toEqual(filledState({ breadCrumbImg: kept }));
    expect(navigation.moves).toEqual(popped > 0 ? [{ kind: 'pop', count: popped }] : []);
    expect(getPendingBreadCrumbImg()).toEqual(['B', 'S', 'L', 'F']);
  });

  test.each([-1, 1.5, Number.NaN])('multiRemove with the index %p changes nothing', (index) => {
    const navigation = recordingNavigation({ index: 5 });
    const before = filledState();
    expect(BrandReducer(before, multiRemove(index, navigation))).toBe(before);
    expect(navigation.moves).toEqual([]);
  });

  test('multiRemove takes a number of steps, nothing else', () => {
    // @ts-expect-error an index that is not a number does not compile
    multiRemove('1', recordingNavigation());
  });
});

describe('catalog creators', () => {
  const nav = recordingNavigation();

  test.each<[string, () => Action, Record<string, unknown>]>([
    ['BraldListAtion', () => BraldListAtion(7, nav), { type: 'API_BRAND_LOAD', id: 7, navigation: nav }],
    ['comertialBraldListAtion', () => comertialBraldListAtion(7), { type: 'API_COM_BRAND_LOAD', id: 7 }],
    [
      'brandProductStyleAction',
      () => brandProductStyleAction(7, 12, nav, 'Arctiva', 'b.jpg', 'com'),
      { type: 'API_BRAND_STYLE_LOAD', userId: 7, id: 12, navigation: nav, Brand: 'Arctiva', img: 'b.jpg', typ: 'com' },
    ],
    [
      'brandProductStyleAction without a kind',
      () => brandProductStyleAction(7, 12, nav, 'Arctiva', 'b.jpg'),
      { type: 'API_BRAND_STYLE_LOAD', userId: 7, id: 12, navigation: nav, Brand: 'Arctiva', img: 'b.jpg', typ: '' },
    ],
    [
      'BrandLocationAtion',
      () => BrandLocationAtion(7, 12, 'S', nav, 'Arctiva'),
      { type: 'API_BRAND_LOCATION_LOAD', userId: 7, id: 12, styleID: 'S', navigation: nav, Brand: 'Arctiva' },
    ],
    [
      'BrandFittingAtion',
      () => BrandFittingAtion(7, 12, 'S', 'L', nav, 'Arctiva'),
      { type: 'API_BRAND_FITTING_LOAD', userId: 7, id: 12, styleID: 'S', locationID: 'L', navigation: nav, Brand: 'Arctiva' },
    ],
    [
      'BrandNozleAtion',
      () => BrandNozleAtion(7, 12, 'S', 'L', 'F', nav, 'Arctiva'),
      {
        type: 'API_BRAND_NOZZLE_LOAD',
        userId: 7,
        id: 12,
        styleID: 'S',
        locationID: 'L',
        filterID: 'F',
        navigation: nav,
        Brand: 'Arctiva',
      },
    ],
    [
      'nozzleProductList, brand name first and navigation last',
      () => nozzleProductList('Arctiva', 12, 'F', 'L', 'S', 7, 'N', nav),
      {
        type: 'API_BRAND_NOZZLE_PRODUCT_LOAD',
        userId: 7,
        id: 12,
        styleID: 'S',
        locationID: 'L',
        filterID: 'F',
        navigation: nav,
        Brand: 'Arctiva',
        nozzleId: 'N',
      },
    ],
    ['searchProductAction', () => searchProductAction('AF-21', 7), { type: 'API_PRODUCT_SEARCH_LOAD', userId: 7, text: 'AF-21' }],
    ['universalList', () => universalList(7, nav), { type: 'API_PRODUCT_UN_LOAD', id: 7, navigation: nav }],
    ['addImages', () => addImages('b.jpg'), { type: 'ADDIMAGES', img: 'b.jpg' }],
    ['removeImage', () => removeImage(), { type: 'REMOVEIMAGES' }],
    ['multiRemove', () => multiRemove(2, nav), { type: 'multiRemove', index: 2, navigation: nav }],
    ['removeall', () => removeall(), { type: 'removeall' }],
  ])('%s builds its action', (_name, build, expected) => {
    expect(build()).toEqual(expected);
  });
});

describe('a screen back in view with fewer pictures than its address has choices', () => {
  const lists = { Brand: [brand(1), brand(2)], comBrand: [brand(9)], styles: [style(4)], LocationList: [location(5)], FittingList: [fitting(6)], nozzleList: [nozzle(7)] };
  const nozzlePath = { Brand: 'Brand 2', BrandID: 2, StyleID: 4, LocationID: 5, FittingID: 6 };
  test.each<[string, object, string[], string[]]>([
    ['the fitting step, two pictures short', { ...nozzlePath, FittingID: undefined }, ['b2.jpg'], ['b2.jpg', 's4.jpg', 'l5.jpg']],
    ['the location step, with none', { Brand: 'Brand 2', BrandID: 2, StyleID: 4 }, [], ['b2.jpg', 's4.jpg']],
    ['a product list after the nozzle, one short', { ...nozzlePath, NozzleID: 7 }, ['b2.jpg', 's4.jpg', 'l5.jpg', 'f6.jpg'], ['b2.jpg', 's4.jpg', 'l5.jpg', 'f6.jpg', 'n7.jpg']],
    ['a commercial brand\'s products', { BrandID: 9, typ: 'com' }, [], ['b9.jpg']],
    ['identifiers that came as texts', { BrandID: '2', StyleID: '4' }, [], ['b2.jpg', 's4.jpg']],
  ])('%s: the missing pictures come from the lists', (_case, path, shown, expected) => {
    const state = reduce(filledState({ ...lists, breadCrumbImg: shown }), followPath(path));
    expect(state.breadCrumbImg).toEqual(expected);
  });

  test.each<[string, object, string[]]>([
    ['as many as its choices', { BrandID: 2, StyleID: 4 }, ['B', 'S']],
    ['more than its choices (left to the screens\' own steps)', { BrandID: 2 }, ['B', 'S']],
    ['a choice that its list does not hold yet', { BrandID: 2, StyleID: 40, LocationID: 5 }, ['B']],
    ['the universal list', { Brand: 'Find filter by part or model number' }, []],
  ])('%s: the breadcrumb stays as it is', (_case, path, shown) => {
    const before = filledState({ ...lists, breadCrumbImg: shown });
    expect(reduce(before, followPath(path))).toBe(before);
  });
});
