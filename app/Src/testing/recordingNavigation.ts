import type { NavigationHandle } from '../shell/navigationTypes';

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
 * holds `routeNames` with `index` screens below the current one.
 */
export function recordingNavigation(
  options: { routeNames?: string[]; index?: number; parent?: NavigationHandle } = {},
) {
  const moves: RecordedMove[] = [];
  const routeNames = options.routeNames ?? homeStackRoutes;
  const navigation: NavigationHandle & { moves: RecordedMove[] } = {
    moves,
    navigate: (target: any, params?: object) => {
      if (typeof target === 'string') moves.push({ kind: 'open', name: target, params });
      else moves.push({ kind: 'open', name: target.name, params: target.params });
    },
    goBack: () => moves.push({ kind: 'back' }),
    dispatch: (action: any) => {
      if (action?.type === 'POP') moves.push({ kind: 'pop', count: action.payload.count });
      else if (action?.type === 'RESET')
        moves.push({ kind: 'reset', routes: action.payload.routes.map((r: { name: string }) => r.name) });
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
  };
  return navigation;
}
