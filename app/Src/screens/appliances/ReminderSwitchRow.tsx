import { StyleSheet, Switch, Text, View } from 'react-native';

import { type Palette } from '../../ui/theme';
import { SwitchTarget } from './SwitchTarget';
import { useColors, useThemedStyles } from '../../ui/colorScheme';

/** One reminder switch with its label and a line saying what it does; disabled while its state is unknown. */
export function ReminderSwitchRow({
  label,
  hint,
  on,
  fallback,
  onChange,
  testID,
}: {
  label: string;
  hint: string;
  on: boolean | undefined;
  /** What the switch shows while `on` is unknown. */
  fallback: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  const palette = useColors();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.text}>{label}</Text>
        <SwitchTarget testID={`${testID}.target`}>
          <Switch
            value={on ?? fallback}
            // Until the state is known, a tap could only guess at it.
            disabled={on === undefined}
            onValueChange={onChange}
            trackColor={{ true: palette.green }}
            accessibilityLabel={label}
            // Said to screen readers on both platforms, whatever the native switch reports.
            accessibilityState={{ disabled: on === undefined, checked: on ?? fallback }}
            testID={testID}
          />
        </SwitchTarget>
      </View>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  block: { marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 17, color: palette.title },
  hint: { fontSize: 13, color: palette.grey, marginTop: 4 },
});
