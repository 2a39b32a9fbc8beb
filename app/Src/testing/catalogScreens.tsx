import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';

import type { ProductRecord } from '../domain/records';
import { catalogInitialState, type CatalogState } from '../state/catalogState';
import { constant } from '../state/constant';
import type { RootState } from '../state/RootReducer';
import type { AppStore } from '../state/Store';
import { DataManager } from '../storage/DataManager';
import { fakeUser } from './fixtures';
import type { SomeWorkers } from './gatedWorker';
import { recordingNavigation } from './recordingNavigation';
import { renderScreen } from './renderWithProviders';

// Test support for the finder's screens: a stored user, a screen rendered with a recording
// navigation handle inside a real navigator, and a stand-in device back key.

export const catalog = (overrides: Partial<CatalogState> = {}): Partial<RootState> => ({
  BrandReducer: { ...catalogInitialState, ...overrides },
});

export const STORED_USER_ID = 7;

export function storeUser(id: number | string = STORED_USER_ID) {
  DataManager.setUserDetail(fakeUser({ ID: id }));
}

/** The service's answer to the latest search, as its worker would put it. */
export function answerSearch(store: AppStore, result: ProductRecord[]) {
  act(() => {
    store.dispatch({ type: constant.API_PRODUCT_SEARCH_SUCCESS, result });
  });
}

/**
 * Renders a screen inside a real navigator (so focus events work) while giving it a handle
 * that records moves, standing `index` screens above the first of its stack.
 */
export function renderCatalogScreen(
  Screen: ComponentType<any>,
  options: { name: string; params?: object; state?: Partial<RootState>; index?: number; routeKey?: string; workers?: SomeWorkers; focused?: boolean },
) {
  const navigation = recordingNavigation({ index: options.index ?? 3, focused: options.focused });
  const route = { key: options.routeKey ?? `${options.name}-key`, name: options.name, params: options.params };
  const Wrapped = () => <Screen navigation={navigation} route={route} />;
  const view = renderScreen({ name: options.name, component: Wrapped }, { state: options.state, workers: options.workers });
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
