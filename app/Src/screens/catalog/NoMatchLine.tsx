import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { palette } from '../../ui/theme';

export const noMatchText = (text: string) =>
  `No filter matches “${text}”. Check the number on your old cartridge or on the appliance's label.`;

/**
 * Said in place of an empty results list once the answer for `searchText` has come and holds no
 * product; while that answer is awaited the list stays silently empty.
 */
export function NoMatchLine({ searchText, testID }: { searchText: string; testID: string }) {
  const { answeredSearch, productList } = useSelector((state: RootState) => state.BrandReducer);
  if (searchText === '' || answeredSearch !== searchText || productList.length > 0) return null;
  return (
    <Text style={styles.line} testID={testID} accessibilityLiveRegion="polite">
      {noMatchText(searchText.trim())}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: palette.white, fontSize: 16, marginHorizontal: '5%', marginTop: 8, lineHeight: 22 },
});
