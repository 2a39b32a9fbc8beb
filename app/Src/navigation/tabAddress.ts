import { LinkingContext } from '@react-navigation/native';
import { useContext } from 'react';

import type { HomeStackParamList, TabParamList } from '../shell/navigationTypes';

/**
 * The address of a screen of the home tab's stack, from the navigation container's own
 * addresses: for a link drawn in another tab, where a link builder only knows the addresses of
 * the screens beside it. `undefined` where the app has no addresses (a phone).
 */
export function useHomeTabAddress(): (screen: keyof HomeStackParamList, params?: object) => string | undefined {
  const { options } = useContext(LinkingContext);
  return (screen, params) => {
    if (!options?.getPathFromState || options.enabled === false) return undefined;
    const home: keyof TabParamList = 'Home';
    const state = { routes: [{ name: 'Tab', state: { routes: [{ name: home, state: { routes: [{ name: screen, params }] } }] } }] };
    return options.getPathFromState(state as never, options.config as never);
  };
}
