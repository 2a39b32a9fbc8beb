import { useLinkBuilder } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApplianceRecord } from '../../domain/records';
import { isShopAddress } from '../../domain/shopAddress';
import { AddressLink } from '../../ui/AddressLink';
import { linkProps } from '../../ui/linkProps';
import { openLink } from '../../ui/openLink';
import { pressFeedback } from '../../ui/pressFeedback';
import { type Palette } from '../../ui/theme';
import { useThemedStyles } from '../../ui/colorScheme';
import { RemotePicture } from '../catalog/RemotePicture';
import { Action, MISFIT_LABEL, MISSING_TEXT, ORDER_LABEL, REPLACED_LABEL } from './ApplianceRow';
import { changeByLine, isDue, shownDate } from './changeByText';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

/** The table's columns, in their order. */
/** The column headings, message keys drawn through `t`. */
export const APPLIANCE_COLUMNS = [msg('Appliance'), msg('Filter'), msg('Put in'), msg('Due'), msg('Actions')] as const;

type Props = {
  appliances: ApplianceRecord[];
  today: string;
  /** The appliance whose "I replaced the filter today" is under way. */
  replacingId?: ApplianceRecord['ApplianceID'];
  onOpen: (appliance: ApplianceRecord) => void;
  onReplaced: (appliance: ApplianceRecord) => void;
  onRename: (appliance: ApplianceRecord) => void;
  onRemove: (appliance: ApplianceRecord) => void;
  onMisfit: (appliance: ApplianceRecord) => void;
  changeNoteOf: (appliance: ApplianceRecord) => { text: string; refused: boolean } | undefined;
  testID: string;
};

const widths = { Appliance: 3, Filter: 3, 'Put in': 2, Due: 3, Actions: 5 } as const;

/** A desktop window's saved appliances: one row each, the filter a link to its detail. */
export function ApplianceTable({ appliances, today, replacingId, onOpen, onReplaced, onRename, onRemove, onMisfit, changeNoteOf, testID }: Props) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const { buildHref } = useLinkBuilder();
  return (
    <View role="table" style={styles.table} testID={testID}>
      <View role="row" style={[styles.row, styles.headRow]}>
        {APPLIANCE_COLUMNS.map((column) => (
          <Text key={column} role="columnheader" style={[styles.head, { flex: widths[column] }]}>
            {t(column)}
          </Text>
        ))}
      </View>
      {appliances.map((appliance, index) => {
        const rowID = `${testID}.row.${index}`;
        const missing = appliance.ProductMissing || !appliance.Product;
        const due = changeByLine(appliance, today);
        const buyURL = !missing && isDue(appliance, today) ? appliance.Product?.BuyURL : undefined;
        const shop = isShopAddress(buyURL) ? buyURL : undefined;
        const note = changeNoteOf(appliance);
        return (
          <View key={String(appliance.ApplianceID)} role="row" style={styles.row} testID={rowID}>
            <View role="rowheader" style={[styles.cell, { flex: widths.Appliance }]}>
              <Text style={styles.name} testID={`${rowID}.name`}>
                {appliance.Name}
              </Text>
              {note ? (
                <Text style={[styles.small, note.refused ? styles.overdue : null]} role="status" testID={`${rowID}.changeNote`}>
                  {note.text}
                </Text>
              ) : null}
            </View>
            <View role="cell" style={[styles.cell, { flex: widths.Filter }]}>
              {missing ? (
                <Text style={[styles.small, styles.overdue]}>{`${appliance.ModelNumber}: ${t(MISSING_TEXT)}`}</Text>
              ) : (
                <Pressable
                  {...linkProps(buildHref('ProductDetail', { modal: appliance.ModelNumber }), () => onOpen(appliance))}
                  style={pressFeedback(styles.filter)}
                  accessibilityLabel={[appliance.ModelNumber, appliance.Product?.ProductName].filter(Boolean).join(', ')}
                  testID={`${rowID}.open`}
                >
                  <RemotePicture uri={appliance.Product?.ProductImage} resizeMode="contain" style={styles.picture} />
                  <Text style={styles.model}>{appliance.ModelNumber}</Text>
                </Pressable>
              )}
            </View>
            <Text role="cell" style={[styles.cell, styles.text, { flex: widths['Put in'] }]} testID={`${rowID}.fittedOn`}>
              {shownDate(appliance.FittedOn)}
            </Text>
            <Text role="cell" style={[styles.cell, due.overdue ? styles.overdue : styles.text, { flex: widths.Due }]} testID={`${rowID}.changeBy`}>
              {due.text}
            </Text>
            <View role="cell" style={[styles.cell, styles.actions, { flex: widths.Actions }]}>
              {shop ? (
                <AddressLink href={shop} external onPress={() => void openLink(shop)} style={pressFeedback(styles.order)} testID={`${rowID}.order`}>
                  <Text style={styles.orderText}>{t(ORDER_LABEL)}</Text>
                </AddressLink>
              ) : null}
              <Action title={t(REPLACED_LABEL)} onPress={() => onReplaced(appliance)} busy={replacingId === appliance.ApplianceID} testID={`${rowID}.replaced`} />
              <Action title={t('Rename')} onPress={() => onRename(appliance)} testID={`${rowID}.rename`} />
              <Action title={t('Remove')} onPress={() => onRemove(appliance)} testID={`${rowID}.remove`} />
              <Action title={t(MISFIT_LABEL)} onPress={() => onMisfit(appliance)} testID={`${rowID}.misfit`} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  table: { width: '100%', maxWidth: 1280, alignSelf: 'center', borderRadius: 12, backgroundColor: palette.surface, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lightGrey,
  },
  headRow: { backgroundColor: palette.card, paddingVertical: 10 },
  head: { fontSize: 14, fontWeight: '600', color: palette.title },
  cell: { minWidth: 0 },
  name: { fontSize: 17, fontWeight: '600', color: palette.title },
  text: { fontSize: 15, color: palette.title },
  small: { fontSize: 14, color: palette.title, marginTop: 4 },
  overdue: { fontSize: 15, color: palette.strongError, fontWeight: '600' },
  filter: { flexDirection: 'row', alignItems: 'center', minHeight: 44, alignSelf: 'flex-start' },
  picture: { width: 48, height: 48 },
  model: { fontSize: 15, color: palette.link, marginLeft: 8, textDecorationLine: 'underline' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4 },
  order: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 8, backgroundColor: palette.button, marginRight: 16 },
  orderText: { fontSize: 15, color: palette.white, fontWeight: '600' },
});
