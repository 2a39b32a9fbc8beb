// react-native-web comes without types; this declares, for the whole app, the one member its web pictures use.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A page element whose props are read as a View's: `style` from the style sheet, `testID`. */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}
