import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { type Palette } from '../../ui/theme';
import { useThemedStyles } from '../../ui/colorScheme';

export const noMatchText = (text: string) =>
  t("No filter matches “{{text}}”. Check the number on your old cartridge or on the appliance's label.", { text });

export const noScanMatchText = (code: string) =>
  /^\d{8,14}$/.test(code) ? t('No filter has the barcode {{code}}.', { code }) : t('No filter matches the scanned code “{{code}}”.', { code });
export const TYPE_INSTEAD_LABEL = msg('Type the number instead');
export const SCAN_AGAIN_LABEL = msg('Scan again');

/** The frame's last scan, while its code stands in the search field, and the ways on: typing, or another scan. */
export const ScanContext = createContext<{ scanned?: string; typeInstead: () => void; scanAgain: () => void }>({
  typeInstead: () => undefined,
  scanAgain: () => undefined,
});

/**
 * Said in place of an empty results list once the answer for `searchText` has come and holds no
 * product; while that answer is awaited the list stays silently empty.
 */
export function NoMatchLine({ searchText, testID }: { searchText: string; testID: string }) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const { answeredSearch, productList } = useSelector((state: RootState) => state.BrandReducer);
  const { scanned, typeInstead, scanAgain } = useContext(ScanContext);
  if (searchText === '' || answeredSearch !== searchText || productList.length > 0) return null;
  if (scanned === searchText) {
    return (
      <View style={styles.scanned} testID={testID} accessibilityLiveRegion="polite">
        <Text style={styles.line} testID={`${testID}.text`}>
          {noScanMatchText(scanned)}
        </Text>
        <View style={styles.ways}>
          <Pressable onPress={scanAgain} style={styles.type} accessibilityRole="button" testID={`${testID}.scanAgain`}>
            <Text style={styles.typeText}>{t(SCAN_AGAIN_LABEL)}</Text>
          </Pressable>
          <Pressable onPress={typeInstead} style={styles.type} accessibilityRole="button" testID={`${testID}.type`}>
            <Text style={styles.typeText}>{t(TYPE_INSTEAD_LABEL)}</Text>
          </Pressable>
        </View>
      </View>
    );
  }
  return (
    <Text style={styles.line} testID={testID} accessibilityLiveRegion="polite">
      {noMatchText(searchText.trim())}
    </Text>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  line: { color: palette.white, fontSize: 16, marginHorizontal: '5%', marginTop: 8, lineHeight: 22 },
  scanned: { alignItems: 'flex-start' },
  ways: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: '5%', marginTop: 12, gap: 12 },
  type: { minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10, backgroundColor: palette.surface },
  typeText: { color: palette.green, fontSize: 16, fontWeight: '600' },
});
