import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../shell/navigationTypes';

export const navigtionRef = createNavigationContainerRef<RootStackParamList>();

/** Name of the route that has focus at the deepest navigator set up so far, if any. */
export function focusedRouteName(): string | undefined {
  if (!navigtionRef.isReady()) return undefined;
  return navigtionRef.getCurrentRoute()?.name;
}
