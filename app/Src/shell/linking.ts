import type { LinkingOptions } from '@react-navigation/native';

import { apiBaseUrl, servicePage } from '../settings/settings';
import { screensAt } from './addresses';
import type { RootStackParamList } from './navigationTypes';

type LinkedState = ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;

/** A product's address on the service's site, as Share gives it: the app opens these alone. */
const productAddress = /^\/*(explore\/)?product\/[^/?#]+\/?([?#].*)?$/;

/**
 * On a phone the service's product addresses open in the app (Android App Links, iOS universal
 * links), with the finder's screens below the product as the browser builds them. Only an https
 * site is verified by the phones; every other address of the site stays the browser's.
 */
export function appLinking(baseUrl: string): LinkingOptions<RootStackParamList> | undefined {
  const site = servicePage(baseUrl, '').replace(/\/$/, '');
  if (!site.startsWith('https://')) return undefined;
  return {
    prefixes: [site],
    getStateFromPath(path) {
      if (!productAddress.test(path)) return undefined;
      return screensAt(path) as LinkedState;
    },
    // The app has no address bar to write to.
    getPathFromState: () => '',
  };
}

export const linking = appLinking(apiBaseUrl);

export const screensChanged: (() => void) | undefined = undefined;
