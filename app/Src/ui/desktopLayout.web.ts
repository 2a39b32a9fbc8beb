import { useWindowDimensions } from 'react-native';

import { DESKTOP_WIDTH } from './theme';

/**
 * Whether the window is wide enough for the desktop layout. Read at every drawing, so that a
 * window resized across the width changes layout at once, keeping its screens.
 */
export function useDesktopLayout(): boolean {
  return useWindowDimensions().width >= DESKTOP_WIDTH;
}
