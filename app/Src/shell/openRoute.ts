import { CommonActions, StackActions } from '@react-navigation/native';

import type { NavigationHandle } from './navigationTypes';

type NavState = {
  type?: string;
  routeNames?: string[];
  routes: { name: string; state?: NavState }[];
};

/**
 * Opens a route by name from any screen: first in the sending screen's navigator, then in the
 * navigators around it; a name that none of these holds is looked up in the stacks of the other
 * tabs that exist, and that tab gains focus. A stack that already holds the route goes back to
 * it and lays the new parameters over its old ones; otherwise the route is pushed.
 */
export function openRoute(navigation: NavigationHandle, name: string, params?: object): boolean {
  let nav: NavigationHandle | undefined = navigation;
  while (nav) {
    const state = nav.getState() as NavState | undefined;
    if (state?.routeNames?.includes(name)) {
      nav.navigate(name, params, { merge: true, pop: true });
      return true;
    }
    if (state?.type === 'tab') {
      const tab = state.routes.find((route) => route.state?.routeNames?.includes(name));
      if (tab) {
        nav.navigate(tab.name, { screen: name, params, merge: true, pop: true });
        return true;
      }
    }
    nav = nav.getParent();
  }
  return false;
}

/** Goes back by `count` screens in the handle's own stack, never below its first screen. */
export function goBackScreens(navigation: NavigationHandle, count: number): void {
  const state = navigation.getState() as { index?: number } | undefined;
  const steps = Math.min(count, state?.index ?? 0);
  if (steps > 0) navigation.dispatch(StackActions.pop(steps));
}

/** Replaces the whole navigation history by the single route `Login`. */
export function resetToLogin(navigation: NavigationHandle): void {
  let root: NavigationHandle = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
