import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { phoneRemindersAction } from '../../state/applianceCreators';
import { ReminderSwitchRow } from './ReminderSwitchRow';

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
    <ReminderSwitchRow
      label={PHONE_REMINDERS_LABEL}
      hint="A notification on this phone on the day a filter is due."
      on={on}
      fallback={false}
      onChange={(value) => {
        dispatch(phoneRemindersAction(value));
      }}
      testID="account.reminders.phone"
    />
  );
}
