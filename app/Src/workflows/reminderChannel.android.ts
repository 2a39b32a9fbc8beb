import * as Notifications from 'expo-notifications';
import { t } from '../language/language';

/**
 * Android files every notification under a channel that the user can turn off or quieten in the
 * phone's settings; without one of ours, reminders would land in "Miscellaneous".
 */
export const REMINDER_CHANNEL = 'filter-reminders';

/** Creates the channel, or updates its name; it must exist before permission is asked for. */
export async function prepareReminderChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL, {
    name: t('Filter reminders'),
    description: t('On the day a saved appliance’s filter is due.'),
    importance: Notifications.AndroidImportance.DEFAULT,
  });
}
