import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { dayAndMonth } from '../../language/formatting';
import { t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { type Palette } from '../../ui/theme';
import { useThemedStyles } from '../../ui/colorScheme';

/** "Saved copy from 12 Jan — you are offline", the day as the phone's calendar has it. */
export const savedCopyText = (savedAt: number) => {
  return t('Saved copy from {{day}} — you are offline', { day: dayAndMonth(new Date(savedAt)) });
};

/** One quiet line while the answer shown is a copy kept on the device. */
export function SavedCopyLine({ testID }: { testID: string }) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const savedAt = useSelector((state: RootState) => state.BrandReducer.savedAt);
  if (savedAt === undefined) return null;
  return (
    <Text style={styles.line} testID={testID} accessibilityLiveRegion="polite" role="status">
      {savedCopyText(savedAt)}
    </Text>
  );
}

// Dark on the light card colour, not white on the green picture behind: small text keeps its contrast.
const makeStyles = (palette: Palette) => StyleSheet.create({
  line: {
    alignSelf: 'flex-start',
    marginHorizontal: '5%',
    marginBottom: 8,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.card,
    color: palette.title,
    fontSize: 14,
    lineHeight: 20,
  },
});
