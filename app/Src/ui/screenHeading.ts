import { NavigationRouteContext } from '@react-navigation/native';
import { useContext } from 'react';
import type { TextProps } from 'react-native';

/**
 * The props of a screen's main heading: a level-1 heading that takes the focus when the screen
 * opens, so that a screen reader says where the user landed. It carries its route's key, by
 * which the app finds it once the screen is drawn.
 */
export function useScreenHeading(): TextProps {
  const route = useContext(NavigationRouteContext);
  return {
    accessibilityRole: 'header',
    'aria-level': 1,
    // Focusable from code only, never a stop of the Tab key.
    tabIndex: -1,
    dataSet: route ? { screenHeading: route.key } : undefined,
  } as TextProps;
}

/** The props of a heading below the screen's main one. */
export const subHeading = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;
