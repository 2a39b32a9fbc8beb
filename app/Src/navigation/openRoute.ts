import { CommonActions, StackActions } from '@react-navigation/native';

import type { AccountStackParamList, HomeStackParamList, ProductStackParamList, RootStackParamList, TabParamList } from '../shell/navigationTypes';
import type { NavigationHandle, NavigatorState } from './NavigationHandle';
import { navigtionRef } from './navigtionRef';

/** Every route of every navigator, with its parameters; a name held twice takes both. */
export type RouteParams = RootStackParamList &
  TabParamList &
  HomeStackParamList &
  ProductStackParamList &
  AccountStackParamList;

export type RouteName = keyof RouteParams;

/** A route and its parameters, as one value: what a worker chooses to open. */
export type Screen = { [Name in RouteName]: { name: Name; params: RouteParams[Name] } }[RouteName];

/** The parameters after a route's name: optional where the route may open without them. */
export type ParamsOf<Name extends RouteName> = undefined extends RouteParams[Name]
  ? [params?: RouteParams[Name]]
  : [params: RouteParams[Name]];

/**
 * A navigator's state as the container holds it, with the stacks inside its routes: the state a
 * navigator tells of itself leaves them out.
 */
function withInnerStacks(state: NavigatorState): NavigatorState {
  const root = (navigtionRef.isReady() ? navigtionRef.getRootState?.() : undefined) as NavigatorState | undefined;
  const find = (candidate: Partial<NavigatorState> | undefined): NavigatorState | undefined => {
    if (!candidate?.routes) return undefined;
    if (candidate.key === state.key) return candidate as NavigatorState;
    for (const route of candidate.routes) {
      const found = find(route.state);
      if (found) return found;
    }
    return undefined;
  };
  return (state.key !== undefined && find(root)) || state;
}

function openByName(navigation: NavigationHandle, name: string, params?: object): boolean {
  let nav: NavigationHandle | undefined = navigation;
  while (nav) {
    const state: NavigatorState | undefined = nav.getState();
    if (state?.routeNames?.includes(name)) {
      nav.navigate(name, params, { merge: true, pop: true });
      return true;
    }
    if (state?.type === 'tab') {
      const tab = withInnerStacks(state).routes.find((route) => route.state?.routeNames?.includes(name));
      if (tab) {
        nav.navigate(tab.name, { screen: name, params, merge: true, pop: true });
        return true;
      }
    }
    nav = nav.getParent();
  }
  return false;
}

/**
 * Opens a route by name from any screen: first in the sending screen's navigator, then in the
 * navigators around it; a name that none of these holds is looked up in the stacks of the other
 * tabs that exist, and that tab gains focus. A stack that already holds the route goes back to
 * it and lays the new parameters over its old ones; otherwise the route is pushed.
 */
export function openRoute<Name extends RouteName>(
  navigation: NavigationHandle,
  name: Name,
  ...[params]: ParamsOf<Name>
): boolean {
  return openByName(navigation, name, params);
}

/** `openRoute` for a route chosen as one value. */
export function openScreen(navigation: NavigationHandle, screen: Screen): boolean {
  return openByName(navigation, screen.name, screen.params);
}

/** Goes back by `count` screens in the handle's own stack, never below its first screen. */
export function goBackScreens(navigation: NavigationHandle, count: number): void {
  const steps = Math.min(count, navigation.getState()?.index ?? 0);
  if (steps > 0) navigation.dispatch(StackActions.pop(steps));
}

/**
 * Leaves the screen whose request has been answered, if the user is still on it. Once they have
 * left it themselves (another tab, Back), going back would leave whatever screen is now shown:
 * from the first screen of a tab, that is the tab area itself, and the log-in screen below it.
 */
export function leaveScreen(navigation: NavigationHandle): void {
  if (navigation.isFocused()) navigation.goBack();
}

/**
 * Replaces the whole navigation history by the tab area, keeping the tab area that is open
 * already: after a log-in nothing is left below it for a back step to return to.
 */
export function enterTabArea(navigation: NavigationHandle): void {
  let root: NavigationHandle = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  const open = root.getState()?.routes.find((route) => route.name === 'Tab');
  root.dispatch(CommonActions.reset({ index: 0, routes: [open ?? { name: 'Tab' }] } as never));
}

/** Replaces the whole navigation history by the single route `Login`. */
export function resetToLogin(navigation: NavigationHandle): void {
  let root: NavigationHandle = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}
