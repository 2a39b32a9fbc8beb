import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { remindersAction } from '../../state/applianceCreators';
import { type Palette } from '../../ui/theme';
import { PhoneReminderSwitch } from './PhoneReminderSwitch';
import { ReminderSwitchRow } from './ReminderSwitchRow';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';
import { useThemedStyles } from '../../ui/colorScheme';

export const EMAIL_REMINDERS_LABEL = msg('E-mail reminders');

/** The account screen's reminder switches: e-mail (kept by the service) and, on a phone, notifications. */
export function ReminderSwitches() {
  useLanguage();
  const styles = useThemedStyles(makeStyles);
  const dispatch = useDispatch();
  const { emailReminders: on, remindersFailure } = useSelector((state: RootState) => state.ApplianceReducer);

  useFocusEffect(
    useCallback(() => {
      dispatch(remindersAction());
    }, [dispatch]),
  );

  return (
    <View style={styles.card}>
      <ReminderSwitchRow
        label={t(EMAIL_REMINDERS_LABEL)}
        // Unread (offline): said here, once, rather than by an alert on every visit.
        hint={
          on === undefined && remindersFailure
            ? t('Could not be read just now: {{reason}}', { reason: remindersFailure })
            : t('A mail a week before a filter is due and one on the day.')
        }
        on={on}
        fallback
        onChange={(value) => {
          dispatch(remindersAction(value));
        }}
        testID="account.reminders.email"
      />
      <PhoneReminderSwitch />
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { backgroundColor: palette.card, borderRadius: 10, marginBottom: 14, paddingHorizontal: 16, paddingVertical: 8 },
});
