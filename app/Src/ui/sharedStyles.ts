import { StyleSheet } from 'react-native';

import { useThemedStyles } from './colorScheme';
import { AppDimension, AppFonts, logoSizeFor, type Palette } from './theme';

export const makeSharedStyles = (palette: Palette) => StyleSheet.create({
  /** A background picture over the whole of its box, however wide: a desktop window is wider than the picture. */
  wholeBox: { width: '100%', height: '100%' },
  mainWrapper: {
    flex: 1,
    backgroundColor: palette.background,
  },
  logoContainer: {
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 40,
  },
  logoIcon: { ...logoSizeFor(AppDimension.deviceHeight), maxWidth: '100%' },
  titleContainer: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** The back arrow and the title above a screen drawn on the green picture. */
  greenHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  greenHeaderTitle: { flex: 1, color: palette.white, fontSize: 25, marginLeft: 12, fontWeight: '500' },
  /** A green button across a panel, an icon before its title: "Save to my appliances", "Buy". */
  wideButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 10,
    backgroundColor: palette.button,
  },
  wideButtonText: { color: palette.white, fontSize: 16, marginLeft: 8 },
  // The wide button of a second action beside the one filled one ("Buy"): outlined in green.
  outlinedButton: { backgroundColor: palette.surface, borderWidth: 1.5, borderColor: palette.green },
  outlinedButtonText: { color: palette.green, fontWeight: '600', flexShrink: 1 },
  titleText: {
    fontSize: AppFonts.fontSizes.twentyTwo,
    fontFamily: AppFonts.fontFamily.Roboto_Regular,
    color: palette.title,
  },
});

/** The shared styles in the current look. */
export const useSharedStyles = () => useThemedStyles(makeSharedStyles);
