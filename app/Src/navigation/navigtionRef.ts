import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../shell/navigationTypes';
import type { NavigationHandle } from './NavigationHandle';

export const navigtionRef = createNavigationContainerRef<RootStackParamList>();

/** Name of the route that has focus at the deepest navigator set up so far, if any. */
export function focusedRouteName(): string | undefined {
  if (!navigtionRef.isReady()) return undefined;
  return navigtionRef.getCurrentRoute()?.name;
}

/** The whole navigation as the handle request actions carry, for requests that no screen sent. */
export function rootNavigationHandle(): NavigationHandle | undefined {
  if (!navigtionRef.isReady()) return undefined;
  return {
    navigate: (name, params, options) => navigtionRef.dispatch(CommonActions.navigate({ name, params, ...options })),
    goBack: () => navigtionRef.goBack(),
    dispatch: (action) => navigtionRef.dispatch(action),
    getState: () => navigtionRef.getRootState(),
    getParent: () => undefined,
    canGoBack: () => navigtionRef.canGoBack(),
    isFocused: () => true,
  };
}
