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
  /** Filled buttons, behind `white` text. */
  button: '#147635',
  /** Panels drawn white in the light look (the outlined button, the breadcrumb's filled step). */
  surface: '#fff',
  /** Behind product pictures and the logo: light in every look, as the catalogue shows them. */
  pictureCard: '#fff',
  /** A text field's label at rest. */
  fieldLabel: '#49454F',
  /** A text field's error state and an overdue filter. */
  strongError: '#B3261E',
  /** The button of a step that cannot be undone, behind `white` text. */
  warningButton: '#B3261E',
  /** The dark bar at the foot of a screen that offers to undo, behind `white` text. */
  snackbar: '#303030',
} as const;

export type Palette = { readonly [Key in keyof typeof palette]: string };

/**
 * The dark look: the same keys. Text reaches 4.5:1 on `background` and `card`; the filled
 * buttons' green is deepened so that white stays legible on it, the green of text and marks is
 * lightened so that it reads on the dark cards. `white` stays white: it is the text on green.
 */
export const darkPalette: Palette = {
  background: '#121212',
  green: '#4CC776',
  /** The brand's bright green stays as it is: 6:1 on the dark background, for large marks. */
  brandGreen: '#1CA94C',
  title: '#E8E8E8',
  link: '#8AB8F2',
  white: '#fff',
  card: '#262626',
  grey: '#ABABAB',
  lightGrey: '#4A4A4A',
  error: '#FF8A80',
  caution: '#F2B661',
  black: '#F2F2F2',
  /** 3:1 or more on every dark surface. */
  focus: '#8AB8F2',
  button: '#15803A',
  surface: '#1E1E1E',
  pictureCard: '#fff',
  fieldLabel: '#C9C5CE',
  strongError: '#FF8A80',
  warningButton: '#C62828',
  snackbar: '#3A3A3A',
};

export type ColorScheme = 'light' | 'dark';
/** What the user chose: a look, or "system" to follow the phone's appearance or the browser's setting. */
export type ColorSchemeChoice = ColorScheme | 'system';

export const palettes: Record<ColorScheme, Palette> = { light: palette, dark: darkPalette };
