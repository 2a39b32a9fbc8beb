import { Dimensions } from 'react-native';

/** Title size for a window width: 20 on windows wider than 400, else 18. */
export const titleSizeFor = (windowWidth: number) => (windowWidth > 400 ? 20 : 18);

/** Logo box for a window height: 220 × 100 on windows higher than 680, else 200 × 75. */
export const logoSizeFor = (windowHeight: number) =>
  windowHeight > 680 ? { width: 220, height: 100 } : { width: 200, height: 75 };

// The window size is taken once, when the theme is first loaded; turning the device does not
// change it.
const window = Dimensions.get('window');

export const AppColors = {
  colors: {
    appLightBlueBackgrndClr: '#F6F6F6',
  },
} as const;

export const AppFonts = {
  fontSizes: {
    twentyTwo: titleSizeFor(window.width),
  },
  fontFamily: {
    Roboto_Regular: 'Roboto-Regular',
  },
} as const;

export const AppDimension = {
  deviceHeight: window.height,
  deviceWidth: window.width,
} as const;

/** About a large phone's width: wider windows show the app in a centred column of this width. */
export const COLUMN_WIDTH = 520;

/** From this width on, a browser window gets the desktop layout: a top bar, panes, grids. */
export const DESKTOP_WIDTH = 900;

/** Colours that the screens write directly. */
export const palette = {
  background: '#F6F6F6',
  green: '#1CA94C',
  title: '#303030',
  link: '#2767B0',
  white: '#fff',
  card: '#EDEDED',
  grey: '#6B6B6B',
  lightGrey: '#D9D9D9',
  error: '#D32F2F',
  /** A caution, not an error: dark amber, legible on the cards. */
  caution: '#8A5300',
  black: '#000',
} as const;
