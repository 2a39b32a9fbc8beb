import type { NavigationAction } from '@react-navigation/native';

/** What a navigator tells of itself: the members the moves below read. */
export type NavigatorState = {
  key?: string;
  type?: string;
  index?: number;
  routeNames?: string[];
  routes: { name: string; state?: Partial<NavigatorState> }[];
};

/**
 * The handle that request actions carry: whatever navigator the sending screen sits in. Every
 * screen's `props.navigation` is one as it comes; workers and reducers use only these members.
 */
export type NavigationHandle = {
  navigate(name: string, params?: object, options?: { merge?: boolean; pop?: boolean }): void;
  goBack(): void;
  dispatch(action: NavigationAction): void;
  getState(): NavigatorState | undefined;
  getParent(): NavigationHandle | undefined;
  canGoBack(): boolean;
  /** Whether the screen that holds this handle is the one shown. */
  isFocused(): boolean;
};
