import type { NavigationAction } from '@react-navigation/native';

import type { NavigationHandle } from '../navigation/NavigationHandle';

export const homeStackRoutes = [
  'Home',
  'Brand',
  'Brand2',
  'refregerator',
  'FilterLocation',
  'FilterFitting',
  'Nozzle',
  'Product',
  'ProductDetail',
  'SaveAppliance',
  'MyAppliances',
];

export type RecordedMove =
  | { kind: 'open'; name: string; params?: object }
  | { kind: 'back' }
  | { kind: 'pop'; count: number }
  | { kind: 'reset'; routes: string[] }
  | { kind: 'dispatch'; action: unknown };

/**
 * A navigation handle that records every move instead of making it, standing in a stack that
 * holds `routeNames` with `index` screens below the current one; `focused: false` when the user
 * has left the screen.
 */
export function recordingNavigation(
  options: { routeNames?: string[]; index?: number; parent?: NavigationHandle; focused?: boolean } = {},
) {
  const moves: RecordedMove[] = [];
  const routeNames = options.routeNames ?? homeStackRoutes;
  const navigation: NavigationHandle & { moves: RecordedMove[] } = {
    moves,
    navigate: (name: string, params?: object) => {
      moves.push({ kind: 'open', name, params });
    },
    goBack: () => moves.push({ kind: 'back' }),
    dispatch: (action: NavigationAction) => {
      const payload = action.payload as { count?: number; routes?: { name: string }[] } | undefined;
      if (action.type === 'POP') moves.push({ kind: 'pop', count: payload?.count ?? 1 });
      else if (action.type === 'RESET') moves.push({ kind: 'reset', routes: (payload?.routes ?? []).map((r) => r.name) });
      else moves.push({ kind: 'dispatch', action });
    },
    getState: () => ({
      type: 'stack',
      index: options.index ?? 0,
      routeNames,
      routes: routeNames.map((name) => ({ name })),
    }),
    getParent: () => options.parent,
    canGoBack: () => (options.index ?? 0) > 0,
    isFocused: () => options.focused ?? true,
  };
  return navigation;
}
