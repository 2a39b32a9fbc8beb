import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { remindersAction } from '../../state/applianceCreators';
import { palette } from '../../ui/theme';
import { PhoneReminderSwitch } from './PhoneReminderSwitch';

export const EMAIL_REMINDERS_LABEL = 'E-mail reminders';

/** The account screen's reminder switches: e-mail (kept by the service) and, on a phone, notifications. */
export function ReminderSwitches() {
  const dispatch = useDispatch();
  const on = useSelector((state: RootState) => state.ApplianceReducer.emailReminders);

  useFocusEffect(
    useCallback(() => {
      dispatch(remindersAction());
    }, [dispatch]),
  );

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.text}>{EMAIL_REMINDERS_LABEL}</Text>
        <Switch
          value={on ?? true}
          // Until the service has told, a tap could only guess at the current state.
          disabled={on === undefined}
          onValueChange={(value) => {
            dispatch(remindersAction(value));
          }}
          trackColor={{ true: palette.green }}
          accessibilityLabel={EMAIL_REMINDERS_LABEL}
          testID="account.reminders.email"
        />
      </View>
      <Text style={styles.hint}>A mail a week before a filter is due and one on the day.</Text>
      <PhoneReminderSwitch />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 17, color: palette.title },
  hint: { fontSize: 13, color: palette.grey, marginTop: 4 },
  card: { backgroundColor: palette.card, borderRadius: 10, marginBottom: 14, paddingHorizontal: 16, paddingVertical: 14 },
});
