import Ionicons from '@expo/vector-icons/Ionicons';
import { CommonActions } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { navigtionRef } from '../navigation/navigtionRef';
import { SEARCH_LABEL, SEARCH_MAX_LENGTH } from '../screens/catalog/CatalogFrame';
import { ScanButton } from '../screens/catalog/ScanButton';
import { type ScanRequest, type ScanResult, scanResults } from '../screens/catalog/scanResults';
import { palette } from '../ui/theme';
import { TextField } from '../ui/TextField';
import { t } from '../language/language';
import { useLanguage } from '../language/useLanguage';

const searchTheme = { colors: { onSurfaceVariant: palette.lightGrey, primary: palette.white } };

type StateLike = { index?: number; routes: { name: string; key?: string; state?: StateLike }[] };

/** The key of the home tab's first screen, the finder's own search. */
function homeKey(): string | undefined {
  const root = navigtionRef.getRootState() as StateLike | undefined;
  const tabs = root?.routes.find((route) => route.name === 'Tab')?.state;
  return tabs?.routes.find((route) => route.name === 'Home')?.state?.routes[0]?.key;
}

/**
 * The top bar's search field over a screen that has none of its own (a product's detail, My
 * appliances, the account): what is typed is carried to the finder's home, which searches it as
 * it came and takes over the field; its scan button opens the home's scan view.
 */
export function TopBarSearch() {
  useLanguage();
  const toHome = (handed: ScanResult | ScanRequest) => {
    const key = homeKey();
    if (!key) return;
    scanResults.leave(key, handed);
    navigtionRef.dispatch(CommonActions.navigate('Tab', { screen: 'Home', params: { screen: 'Home', pop: true } }));
  };
  const startSearch = (typed: string) => {
    const text = typed.slice(0, SEARCH_MAX_LENGTH);
    if (text !== '') toHome({ typeInstead: true, text });
  };
  return (
    <View style={styles.place}>
      <View style={styles.row}>
        <Ionicons name="search" size={20} color={palette.lightGrey} style={styles.icon} aria-hidden />
        <View style={styles.fill}>
          <TextField
            label={t(SEARCH_LABEL)}
            value=""
            textChange={startSearch}
            color={palette.white}
            theme={searchTheme}
            underlineColor={palette.lightGrey}
            returnKeyType="search"
            maxLength={SEARCH_MAX_LENGTH}
            accessibilityLabel={t(SEARCH_LABEL)}
            testID="topbar.search.field"
          />
        </View>
        {/* The home opens the scan view, so that what it reads is searched there, as the home's own scan is. */}
        <ScanButton onPress={() => toHome({ openScan: true })} testID="topbar.search.scan" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Where a screen's own field would stand in the bar.
  place: { flex: 1, minWidth: 0 },
  row: { flex: 1, maxWidth: 640, flexDirection: 'row', alignItems: 'flex-end', paddingLeft: 16 },
  icon: { marginLeft: 8, marginBottom: 14 },
  fill: { flex: 1 },
});
