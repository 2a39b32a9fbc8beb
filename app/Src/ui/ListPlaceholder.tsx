import { type DimensionValue, StyleSheet, View } from 'react-native';

import { t } from '../language/language';
import { useLanguage } from '../language/useLanguage';
import { type Palette } from './theme';
import { useThemedStyles } from './colorScheme';

type Props = {
  /** Rows across the list, or tiles two to a line, as the list that will come draws them. */
  shape: 'rows' | 'tiles';
  /** How many, enough to fill a phone's screen. */
  count?: number;
  /** Height of one row or tile, as the real ones. */
  height: number;
  /** Where a row starts, as the list's own rows do. */
  rowInset?: DimensionValue;
  testID: string;
};

/**
 * Stands in for a list that is being fetched: pale cards where its rows or tiles will be, so the
 * screen does not open on an empty area, and says "Loading" to assistive technology.
 */
export function ListPlaceholder({ shape, count = shape === 'rows' ? 5 : 6, height, rowInset = '5%', testID }: Props) {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const cards = Array.from({ length: count }, (_, index) => index);
  return (
    <View
      style={[styles.list, shape === 'tiles' && styles.tiles]}
      role="progressbar"
      aria-busy
      accessibilityLabel={t('Loading')}
      testID={testID}
    >
      {cards.map((index) => (
        <View key={index} style={shape === 'rows' ? [styles.row, { height, marginLeft: rowInset }] : [styles.tile, { height }]}>
          <View style={shape === 'rows' ? styles.rowLine : styles.tileLine} />
        </View>
      ))}
    </View>
  );
}

const cardOf = (palette: Palette) => ({ backgroundColor: palette.card, borderRadius: 10, opacity: 0.55, marginBottom: 10 }) as const;

const makeStyles = (palette: Palette) => {
  const card = cardOf(palette);
  return StyleSheet.create({
  list: { width: '100%' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { ...card, width: '90%', justifyContent: 'center' },
  rowLine: { height: 12, width: '45%', marginLeft: 20, borderRadius: 6, backgroundColor: palette.lightGrey },
  tile: { ...card, width: '44%', marginLeft: '4%', marginBottom: 12, alignItems: 'center', justifyContent: 'flex-end' },
  tileLine: { height: 12, width: '60%', marginBottom: 16, borderRadius: 6, backgroundColor: palette.lightGrey },
  });
};
