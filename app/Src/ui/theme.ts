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
  /**
   * The brand's green darkened for text, icons and filled buttons: 5.7:1 against white, 4.9:1 on
   * the cards, where the bright green reaches only 3:1.
   */
  green: '#147635',
  /** The brand's own bright green, for large marks only (the status bar, the splash, dots). */
  brandGreen: '#1CA94C',
  title: '#303030',
  link: '#2767B0',
  white: '#fff',
  card: '#EDEDED',
  grey: '#6B6B6B',
  lightGrey: '#D9D9D9',
  /** 5.6:1 on the cards and 6.5:1 against white. */
  error: '#B3261E',
  /** A caution, not an error: dark amber, legible on the cards. */
  caution: '#8A5300',
  black: '#000',
  /** The ring round a focused text field: apart from the error colour, 3:1 or more on every background. */
  focus: '#2767B0',
} as const;
