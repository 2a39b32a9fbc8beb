import { DarkTheme, type Theme } from '@react-navigation/native';

import type { ColorScheme } from '../ui/theme';
import { darkPalette } from '../ui/theme';

/** The navigators' own colours in the dark look (tab bar, headers, the page behind screens). */
const darkNavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: darkPalette.green,
    background: darkPalette.background,
    card: darkPalette.surface,
    text: darkPalette.title,
    border: '#333333',
  },
};

/** The light look keeps the navigators' own default colours, as it always had. */
export const navigationThemeFor = (scheme: ColorScheme): Theme | undefined => (scheme === 'dark' ? darkNavigationTheme : undefined);
