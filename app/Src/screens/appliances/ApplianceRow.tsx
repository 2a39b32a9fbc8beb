import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApplianceRecord } from '../../domain/records';
import { isShopAddress } from '../../domain/shopAddress';
import { AddressLink } from '../../ui/AddressLink';
import { BusyButton } from '../../ui/BusyButton';
import { type Palette } from '../../ui/theme';
import { openLink } from '../../ui/openLink';
import { RemotePicture } from '../catalog/RemotePicture';
import { changeByLine, isDue } from './changeByText';
import { pressFeedback } from '../../ui/pressFeedback';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

export const REPLACED_LABEL = msg('I replaced the filter today');
export const ORDER_LABEL = msg('Order a new filter');
export const MISFIT_LABEL = msg("This filter didn't fit");
export const MISSING_TEXT = msg('Filter no longer in the catalogue');

type Props = {
  appliance: ApplianceRecord;
  today: string;
  /** Its "I replaced the filter today" is under way. */
  replacing?: boolean;
  onOpen: (appliance: ApplianceRecord) => void;
  onReplaced: (appliance: ApplianceRecord) => void;
  onRename: (appliance: ApplianceRecord) => void;
  onRemove: (appliance: ApplianceRecord) => void;
  /** "This filter didn't fit"; a row without it offers no report. */
  onMisfit?: (appliance: ApplianceRecord) => void;
  testID: string;
  /** A change made offline that waits for the service, or the service's refusal of it. */
  changeNote?: { text: string; refused: boolean };
  /** Receives the row's main control, which takes the focus when the row above it is removed. */
  focusRef?: (control: View | null) => void;
};

export function Action({ title, onPress, busy, testID }: { title: string; onPress: () => void; busy?: boolean; testID: string }) {
  useLanguage();
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <BusyButton onPress={onPress} busy={busy} hitSlop={6} style={[styles.action, busy && styles.busyAction]} spinnerColor={palette.link} testID={testID}>
      <Text style={styles.actionText}>{title}</Text>
    </BusyButton>
  );
}

export const ApplianceRow = memo(function ApplianceRow({ appliance, today, replacing, onOpen, onReplaced, onRename, onRemove, onMisfit, testID, changeNote, focusRef }: Props) {
  const styles = useThemedStyles(makeStyles);
  const due = changeByLine(appliance, today);
  const missing = appliance.ProductMissing || !appliance.Product;
  // Only an https address becomes a link: anything else in the record (a script address) stays out of the page.
  const buyURL = !missing && isDue(appliance, today) ? appliance.Product?.BuyURL : undefined;
  const shop = isShopAddress(buyURL) ? buyURL : undefined;
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        ref={focusRef}
        onPress={() => onOpen(appliance)}
        disabled={missing}
        style={pressFeedback(styles.top)}
        // Named by what it shows (the name, the model, the date), so a spoken "Kitchen fridge" finds it.
        accessibilityRole="button"
        testID={`${testID}.open`}
      >
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2} testID={`${testID}.name`}>
            {appliance.Name}
          </Text>
          <Text style={styles.model} numberOfLines={1}>
            {appliance.ModelNumber}
          </Text>
          {missing ? (
            <Text style={styles.overdue}>{t(MISSING_TEXT)}</Text>
          ) : (
            <Text style={due.overdue ? styles.overdue : styles.due} testID={`${testID}.changeBy`}>
              {due.text}
            </Text>
          )}
        </View>
        <RemotePicture uri={appliance.Product?.ProductImage} resizeMode="contain" style={styles.picture} />
      </Pressable>
      {shop ? (
        <AddressLink
          href={shop}
          external
          onPress={() => void openLink(shop)}
          style={({ pressed }) => [styles.order, pressed ? styles.pressed : null]}
          testID={`${testID}.order`}
        >
          <Text style={styles.orderText}>{t(ORDER_LABEL)}</Text>
        </AddressLink>
      ) : null}
      {changeNote ? (
        <Text
          style={[styles.changeNote, changeNote.refused ? styles.overdue : null]}
          accessibilityLiveRegion="polite"
          role="status"
          testID={`${testID}.changeNote`}
        >
          {changeNote.text}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Action title={t(REPLACED_LABEL)} onPress={() => onReplaced(appliance)} busy={replacing} testID={`${testID}.replaced`} />
        <Action title={t('Rename')} onPress={() => onRename(appliance)} testID={`${testID}.rename`} />
        <Action title={t('Remove')} onPress={() => onRemove(appliance)} testID={`${testID}.remove`} />
        {onMisfit ? <Action title={t(MISFIT_LABEL)} onPress={() => onMisfit(appliance)} testID={`${testID}.misfit`} /> : null}
      </View>
    </View>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { marginHorizontal: '5%', marginBottom: 12, padding: 14, borderRadius: 10, backgroundColor: palette.card },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 17, color: palette.title, fontWeight: '600' },
  model: { fontSize: 14, color: palette.grey, marginTop: 2 },
  due: { fontSize: 14, color: palette.title, marginTop: 4 },
  changeNote: { fontSize: 14, color: palette.title, marginTop: 8 },
  overdue: { fontSize: 14, color: palette.strongError, marginTop: 4, fontWeight: '600' },
  picture: { width: 70, height: 70 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  order: { marginTop: 10, paddingVertical: 10, borderRadius: 8, backgroundColor: palette.button, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  orderText: { fontSize: 15, color: palette.white, fontWeight: '600' },
  action: { marginRight: 16, paddingVertical: 4 },
  // Room at the left for the spinner, which the button draws over its left end.
  busyAction: { paddingLeft: 36 },
  actionText: { fontSize: 14, color: palette.link },
});
