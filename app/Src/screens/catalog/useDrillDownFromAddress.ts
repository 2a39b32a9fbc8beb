import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useDispatch, useStore } from 'react-redux';

import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { type DrillDownPath, drillDownAgain, followPath } from '../../state/catalogCreators';
import { breadcrumbOfPath } from '../../state/BrandReducer';
import type { CatalogState } from '../../state/catalogState';
import type { RootState } from '../../state/RootReducer';
import { useStoredUserId } from './useStoredUserId';

/**
 * A drill-down screen opened from its address alone (a reload, an address typed in a browser)
 * finds nothing of the steps that led to it in the store: once the user is known, the whole way
 * there is asked for again, its lists, products and breadcrumb. Only the screen on top asks; those
 * rebuilt below it wait for what it brings. A screen reached by its steps has a breadcrumb, or
 * its list, already. Every time it comes into view, a breadcrumb short of its address is filled.
 */
export function useDrillDownFromAddress(
  navigation: NavigationHandle,
  path: DrillDownPath | undefined,
  listOf: (catalog: CatalogState) => unknown[],
) {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  useStoredUserId(path !== undefined, (id) => {
    const catalog = store.getState().BrandReducer;
    const nothingLedHere = catalog.breadCrumbImg.length === 0 && catalog.productList.length === 0 && listOf(catalog).length === 0;
    if (path && nothingLedHere && navigation.isFocused()) dispatch(drillDownAgain(id, path, navigation));
  });
  // The path as text: a new record at each drawing, the same choices.
  const pathKey = path === undefined ? undefined : JSON.stringify(path);
  useFocusEffect(
    useCallback(() => {
      if (pathKey === undefined) return;
      const choices = JSON.parse(pathKey) as DrillDownPath;
      if (breadcrumbOfPath(store.getState().BrandReducer, choices)) dispatch(followPath(choices));
    }, [pathKey, store, dispatch]),
  );
}
