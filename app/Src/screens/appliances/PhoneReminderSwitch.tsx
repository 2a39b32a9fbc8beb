import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { phoneRemindersAction } from '../../state/applianceCreators';
import { palette } from '../../ui/theme';

export const PHONE_REMINDERS_LABEL = 'Phone reminders';

/** Notifications on the change-by day; the system asks for permission only when this is turned on. */
export function PhoneReminderSwitch() {
  const dispatch = useDispatch();
  const on = useSelector((state: RootState) => state.ApplianceReducer.phoneReminders);

  useFocusEffect(
    useCallback(() => {
      dispatch(phoneRemindersAction());
    }, [dispatch]),
  );

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.text}>{PHONE_REMINDERS_LABEL}</Text>
        <Switch
          value={on ?? false}
          disabled={on === undefined}
          onValueChange={(value) => {
            dispatch(phoneRemindersAction(value));
          }}
          trackColor={{ true: palette.green }}
          accessibilityLabel={PHONE_REMINDERS_LABEL}
          testID="account.reminders.phone"
        />
      </View>
      <Text style={styles.hint}>A notification on this phone on the day a filter is due.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { fontSize: 17, color: palette.title },
  hint: { fontSize: 13, color: palette.grey, marginTop: 4 },
});
