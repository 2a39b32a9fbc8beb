import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { RootState } from '../../state/RootReducer';
import type { AppStore } from '../../state/Store';
import { constant } from '../../state/constant';
import { catalogInitialState, type CatalogState } from '../../state/catalogState';
import { DataManager } from '../../storage/DataManager';
import { recordingNavigation } from '../../testing/recordingNavigation';
import { renderScreen } from '../../testing/renderWithProviders';
import type { BrandRecord } from './BrandRow';
import type { ProductRecord } from './productParams';

// Test support for the finder's screens: record factories, a stored user, a screen rendered
// with a recording navigation handle inside a real navigator, and a stand-in device back key.

export const fakeProduct = (overrides: Partial<ProductRecord> = {}): ProductRecord => ({
  ModelNumber: 'NV-2101',
  ProductName: 'Refrigerator water filter',
  ProductImage: 'http://127.0.0.1/images/nv-2101.png',
  ShortDescription: 'Fits Arctiva French Door models',
  LongDescription: 'Reduces chlorine taste and odour.',
  SpecialFeatures: 'Easy twist<li>No tools',
  HowToInstall: 'Turn left<li>Pull out',
  MicronRating: 5,
  FilterLifeMonth: 6,
  MaxOperatingTemprature: '100 F',
  MinOperatingTemprature: '33 F',
  MaxWorkingPressure: '120 psi',
  MinWorkingPressure: '20 psi',
  FilterLifeVOCGallon: 300,
  FilterLifeCTOGallon: 500,
  PackList: [{ PackName: '1 Pack', ProductHeight: '10 in' }],
  ImageList: [{ ImageURL: 'http://127.0.0.1/images/a.png' }],
  ...overrides,
});

export const fakeBrand = (overrides: Partial<BrandRecord> = {}): BrandRecord => ({
  ID: 11,
  BrandName: 'Arctiva',
  BrandImage: 'http://127.0.0.1/images/arctiva.png',
  ...overrides,
});

export const catalog = (overrides: Partial<CatalogState> = {}): Partial<RootState> => ({
  BrandReducer: { ...catalogInitialState, ...overrides },
});

export const STORED_USER_ID = 7;

export function storeUser(id: number | string = STORED_USER_ID) {
  DataManager.setUserDetail({ ID: id, FirstName: 'Ada', myEmail: 'ada@example.test' });
}

/** The service's answer to the latest search, as its worker would put it. */
export function answerSearch(store: AppStore, result: ProductRecord[]) {
  act(() => {
    store.dispatch({ type: constant.API_PRODUCT_SEARCH_SUCCESS, result });
  });
}

/**
 * Lets the storage queue answer the stored user record read. Several short rounds, each ending
 * an act scope so the effects it caused run before the next round's timer is set: the read then
 * completes however slowly the machine draws.
 */
export const settle = async () => {
  for (let round = 0; round < 5; round++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
};

/**
 * Renders a screen inside a real navigator (so focus events work) while giving it a handle
 * that records moves, standing `index` screens above the first of its stack.
 */
export function renderCatalogScreen(
  Screen: ComponentType<any>,
  options: { name: string; params?: object; state?: Partial<RootState>; index?: number; routeKey?: string },
) {
  const navigation = recordingNavigation({ index: options.index ?? 3 });
  const route = { key: options.routeKey ?? `${options.name}-key`, name: options.name, params: options.params };
  const Wrapped = () => <Screen navigation={navigation} route={route} />;
  const view = renderScreen({ name: options.name, component: Wrapped }, { state: options.state });
  return { ...view, navigation };
}

/** The device's back key: listeners are asked newest first until one consumes the press. */
export function fakeBackKey() {
  // React Native 0.86 hands each listener the press as an event.
  const listeners: ((event: { type: string; timeStamp: number }) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  exitApp.mockClear();
  return {
    exitApp,
    get count() {
      return listeners.length;
    },
    /** Whether a listener consumed the press. */
    press() {
      let consumed = false;
      act(() => {
        for (const listener of [...listeners].reverse()) {
          if (listener({ type: 'hardwareBackPress', timeStamp: Date.now() })) {
            consumed = true;
            break;
          }
        }
      });
      return consumed;
    },
  };
}
