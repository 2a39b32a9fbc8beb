import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import type { NavigationHandle } from '../../navigation/NavigationHandle';
import { openRoute } from '../../navigation/openRoute';
import { isSaved } from '../../state/ApplianceReducer';
import type { RootState } from '../../state/RootReducer';
import { useSharedStyles } from '../../ui/sharedStyles';
import { type Palette } from '../../ui/theme';
import { pressFeedback } from '../../ui/pressFeedback';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

export const SAVE_LABEL = msg('Save to my appliances');
export const SAVED_HINT = msg('Already among My appliances');

type Product = { modelNumber: string; productName?: string; image?: string };

/** The name an appliance gets unless the user gives another: the brand and style that led to it. */
export function defaultApplianceName(state: RootState): string {
  const path = state.ApplianceReducer.finderPath;
  const style = state.BrandReducer.styles.find((item) => path.StyleID !== undefined && String(item.ID) === String(path.StyleID));
  const name = [path.Brand, style?.StyleName].filter((part) => typeof part === 'string' && part !== '').join(' ');
  return name || t('My appliance');
}

/** Opens the save screen for a product: a small icon on a list row, a full button on the detail. */
export function SaveToAppliancesButton({
  product,
  navigation,
  compact,
  place,
  testID,
}: {
  product: Product;
  navigation: NavigationHandle;
  compact?: boolean;
  /** Where a compact mark stands, when not on a list row: a card's corner. */
  place?: StyleProp<ViewStyle>;
  testID: string;
}) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  const sharedStyles = useSharedStyles();
  // The name is read when pressed: a long list then keeps no watch on the store for every row.
  const store = useStore<RootState>();
  const open = () => openRoute(navigation, 'SaveAppliance', { ...product, name: defaultApplianceName(store.getState()) });
  // A filled mark once the filter is saved; a boolean per row, so a row draws again only when it changes.
  const saved = useSelector((state: RootState) => isSaved(state.ApplianceReducer, product.modelNumber));
  // The detail's button names where it is saved; a text, so it draws again only when that changes.
  const savedTo = useSelector((state: RootState) =>
    compact ? '' : state.ApplianceReducer.applianceList.filter((item) => item.ModelNumber === product.modelNumber).map((item) => item.Name).join(', '),
  );
  const text = saved && savedTo !== '' ? savedText(savedTo) : t(SAVE_LABEL);
  return (
    <Pressable
      onPress={open}
      style={pressFeedback(compact ? [styles.icon, place] : [sharedStyles.wideButton, sharedStyles.outlinedButton])}
      accessibilityRole="button"
      accessibilityLabel={`${compact ? t(SAVE_LABEL) : text}: ${product.modelNumber}`}
      accessibilityHint={saved ? t(SAVED_HINT) : undefined}
      testID={testID}
    >
      <Ionicons
        name={saved ? 'bookmark' : 'bookmark-outline'}
        size={compact ? 22 : 18}
        color={palette.green}
        testID={`${testID}.${saved ? 'saved' : 'notSaved'}`}
      />
      {compact ? null : <Text style={[sharedStyles.wideButtonText, sharedStyles.outlinedButtonText]}>{text}</Text>}
    </Pressable>
  );
}

/** The detail's button once the filter is saved: "Saved to Kitchen fridge ✓". */
export const savedText = (names: string) => t('Saved to {{names}} \u2713', { names });

const makeStyles = (palette: Palette) => StyleSheet.create({
  // "Buy" is the one filled button; this one is outlined beside it.
  // On a list row: beside the picture, in the room the row leaves for it left of the picture
  // (the card is 5% in from the row's side, its picture 80 wide inside 14 of padding), halfway
  // down the card (the row's 10 under the card left out).
  icon: {
    position: 'absolute',
    top: '50%',
    marginTop: -27,
    right: '5%',
    marginRight: 14 + 80 + 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.green,
    // A target a thumb finds: 44 by 44.
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
