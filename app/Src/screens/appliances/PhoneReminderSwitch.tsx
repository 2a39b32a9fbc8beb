import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../state/RootReducer';
import { phoneRemindersAction } from '../../state/applianceCreators';
import { ReminderSwitchRow } from './ReminderSwitchRow';
import { msg, t } from '../../language/language';
import { useLanguage } from '../../language/useLanguage';

export const PHONE_REMINDERS_LABEL = msg('Phone reminders');

/** Notifications on the change-by day; the system asks for permission only when this is turned on. */
export function PhoneReminderSwitch() {
  useLanguage();
  const dispatch = useDispatch();
  const on = useSelector((state: RootState) => state.ApplianceReducer.phoneReminders);

  useFocusEffect(
    useCallback(() => {
      dispatch(phoneRemindersAction());
    }, [dispatch]),
  );

  return (
    <ReminderSwitchRow
      label={t(PHONE_REMINDERS_LABEL)}
      hint={t('A notification on this phone on the day a filter is due.')}
      on={on}
      fallback={false}
      onChange={(value) => {
        dispatch(phoneRemindersAction(value));
      }}
      testID="account.reminders.phone"
    />
  );
}
