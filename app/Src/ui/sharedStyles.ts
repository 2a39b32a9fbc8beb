import { StyleSheet } from 'react-native';

import { AppColors, AppDimension, AppFonts, logoSizeFor, palette } from './theme';

export const sharedStyles = StyleSheet.create({
  mainWrapper: {
    flex: 1,
    backgroundColor: AppColors.colors.appLightBlueBackgrndClr,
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
  titleText: {
    fontSize: AppFonts.fontSizes.twentyTwo,
    fontFamily: AppFonts.fontFamily.Roboto_Regular,
    color: palette.title,
  },
});
