import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { settle } from '../../testing/settle';
import type { CatalogState } from '../../state/catalogState';
import { ADDIMAGES, constant } from '../../state/constant';
import { catalog, renderCatalogScreen, STORED_USER_ID, storeUser } from '../../testing/catalogScreens';
import FilterFittingScreen from './FilterFittingScreen';
import FilterLocationScreen from './FilterLocationScreen';
import NozzleScreen from './NozzleScreen';
import StyleScreen from './StyleScreen';

const route = { UserID: 'u-42', BrandID: 'b1', StyleID: 's2', LocationID: 'l3', FittingID: 'f4', Brand: 'Arctiva' };

type Case = {
  name: string;
  Screen: ComponentType<any>;
  params: object;
  list: Partial<CatalogState>;
  tile: string;
  chosenName: string;
  request: object;
  picture: string;
  nameAlign: 'left' | 'center';
};

const pic = (name: string) => `http://127.0.0.1/${name}.png`;

// Each screen's request, with the argument order its creator takes.
const cases: Case[] = [
  {
    name: 'refregerator',
    Screen: StyleScreen,
    params: { id: 'b1', Brand: 'Arctiva', img: pic('brand') },
    list: { styles: [{ ID: 'x', StyleName: 'Side', StyleImage: pic('x') }, { ID: 's2', StyleName: 'French Door', StyleImage: pic('fd') }] },
    tile: 'catalog.style.tile.1',
    chosenName: 'French Door',
    request: { type: constant.API_BRAND_LOCATION_LOAD, userId: STORED_USER_ID, id: 'b1', styleID: 's2', Brand: 'Arctiva' },
    picture: pic('fd'),
    nameAlign: 'center',
  },
  {
    name: 'FilterLocation',
    Screen: FilterLocationScreen,
    params: { id: 'b1', styleID: 's2', Brand: 'Arctiva' },
    list: { LocationList: [{ ID: 'x', Location: 'Base', LocationImage: pic('x') }, { ID: 'l3', Location: 'Upper Right Inside', LocationImage: pic('ur') }] },
    tile: 'catalog.location.tile.1',
    chosenName: 'Upper Right Inside',
    request: { type: constant.API_BRAND_FITTING_LOAD, userId: STORED_USER_ID, id: 'b1', styleID: 's2', locationID: 'l3', Brand: 'Arctiva' },
    picture: pic('ur'),
    nameAlign: 'center',
  },
  {
    name: 'FilterFitting',
    Screen: FilterFittingScreen,
    params: route,
    list: { FittingList: [{ ID: 'x', Fitting: 'Twist', FittingImage: pic('x') }, { ID: 'f4', Fitting: 'Push In', FittingImage: pic('pi') }] },
    tile: 'catalog.fitting.tile.1',
    chosenName: 'Push In',
    request: { type: constant.API_BRAND_NOZZLE_LOAD, userId: 'u-42', id: 'b1', styleID: 's2', locationID: 'l3', filterID: 'f4', Brand: 'Arctiva' },
    picture: pic('pi'),
    nameAlign: 'center',
  },
  {
    name: 'Nozzle',
    Screen: NozzleScreen,
    params: route,
    list: { nozzleList: [{ ID: 'x', NozzleStyle: 'Double', NozzleImage: pic('x') }, { ID: 'n5', NozzleStyle: 'Single Nozzle', NozzleImage: pic('sn') }] },
    tile: 'catalog.nozzle.tile.1',
    chosenName: 'Single Nozzle',
    request: { type: constant.API_BRAND_NOZZLE_PRODUCT_LOAD, userId: 'u-42', id: 'b1', styleID: 's2', locationID: 'l3', filterID: 'f4', Brand: 'Arctiva', nozzleId: 'n5' },
    picture: pic('sn'),
    nameAlign: 'center',
  },
];

describe.each(cases)('the $name screen', (c) => {
  it('sends its request with the ids of the route and the tile, then parks the tile picture', async () => {
    storeUser();
    const { dispatched, navigation } = renderCatalogScreen(c.Screen, { name: c.name, params: c.params, state: catalog(c.list) });
    await settle();
    expect(dispatched).toEqual([]);
    fireEvent.press(screen.getByTestId(c.tile));
    expect(dispatched).toEqual([{ ...c.request, navigation }, { type: ADDIMAGES, img: c.picture }]);
    expect(navigation.moves).toEqual([]);
  });

  it('lays out two tiles to a line, as far from either edge as from each other, named as every step does', async () => {
    renderCatalogScreen(c.Screen, { name: c.name, params: c.params, state: catalog(c.list) });
    await settle();
    const tile = StyleSheet.flatten(screen.getByTestId(c.tile).props.style);
    const percent = (value: unknown) => Number(String(value).replace('%', ''));
    const [width, gap] = [percent(tile.width), percent(tile.marginLeft)];
    expect(gap).toBeGreaterThan(0);
    // Gap, tile, gap, tile: what is left over is the gap on the right.
    expect(100 - 2 * width - 2 * gap).toBeCloseTo(gap);
    expect(screen.getByText(c.chosenName)).toHaveStyle({ textAlign: c.nameAlign });
  });

  it('shows an empty grid for an empty list', async () => {
    renderCatalogScreen(c.Screen, { name: c.name, params: c.params, state: catalog() });
    await settle();
    expect(screen.queryByTestId(c.tile.replace(/1$/, '0'))).toBeNull();
  });
});

it('a style chosen before the user record is read goes out with the empty user id', () => {
  const [style] = cases;
  const { dispatched } = renderCatalogScreen(StyleScreen, { name: style.name, params: style.params, state: catalog(style.list) });
  fireEvent.press(screen.getByTestId(style.tile));
  expect(dispatched[0]).toMatchObject({ type: constant.API_BRAND_LOCATION_LOAD, userId: '' });
});

describe('a drill-down screen opened from its address alone', () => {
  const ids = { BrandID: 12, StyleID: 4, LocationID: 2, FittingID: 9 };
  const opened: [name: string, Screen: ComponentType<any>, params: object, path: object][] = [
    ['refregerator', StyleScreen, { id: 12, Brand: 'Arctiva', img: pic('brand') }, { Brand: 'Arctiva', BrandID: 12 }],
    ['FilterLocation', FilterLocationScreen, { id: 12, styleID: 4, Brand: 'Arctiva' }, { Brand: 'Arctiva', BrandID: 12, StyleID: 4 }],
    ['FilterFitting', FilterFittingScreen, { ...ids, Brand: 'Arctiva' }, { Brand: 'Arctiva', BrandID: 12, StyleID: 4, LocationID: 2 }],
    ['Nozzle', NozzleScreen, { ...ids, Brand: 'Arctiva' }, { Brand: 'Arctiva', ...ids }],
  ];

  it.each(opened)('%s asks for the whole way there again, as the user whose record is stored', async (name, Screen, params, path) => {
    storeUser();
    const { dispatched, navigation } = renderCatalogScreen(Screen, { name, params, state: catalog() });
    await settle();
    expect(dispatched).toEqual([{ type: constant.API_DRILL_DOWN_LOAD, userId: STORED_USER_ID, path, navigation }]);
  });

  it.each(opened)('%s rebuilt below the screen on top asks for nothing itself', async (name, Screen, params) => {
    storeUser();
    const { dispatched } = renderCatalogScreen(Screen, { name, params, state: catalog(), focused: false });
    await settle();
    expect(dispatched).toEqual([]);
  });

  it.each(opened)('%s reached by its steps, with a breadcrumb, asks for nothing', async (name, Screen, params) => {
    storeUser();
    const { dispatched } = renderCatalogScreen(Screen, { name, params, state: catalog({ breadCrumbImg: [pic('brand')] }) });
    await settle();
    expect(dispatched).toEqual([]);
  });
});
