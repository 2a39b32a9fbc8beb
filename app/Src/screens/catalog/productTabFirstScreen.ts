import { navigtionRef } from '../../navigation/navigtionRef';

/**
 * Whether the product screen now being shown for the first time is the product tab's first
 * screen. Before the tab's stack has reported its state, the focused route is the tab itself.
 */
export function isProductTabFirstScreen(routeKey: string, indexInStack: number): boolean {
  if (!navigtionRef.isReady()) return false;
  const current = navigtionRef.getCurrentRoute();
  if ((current?.name as string | undefined) === 'ProductSetting') return true;
  return current?.key === routeKey && indexInStack === 0;
}
