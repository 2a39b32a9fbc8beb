import * as Notifications from 'expo-notifications';

import type { ApplianceRecord } from '../domain/records';
import { REMINDER_CHANNEL, prepareReminderChannel } from './reminderChannel';
import { t } from '../language/language';

/** Our notifications carry this prefix, so that a new schedule replaces only them. */
const PREFIX = 'appliance-';
/** What a tap on one of our notifications opens. */
export const REMINDER_OPENS = { open: 'MyAppliances' } as const;
/** A notification on the change-by day comes in the morning, in the phone's own time. */
const HOUR = 9;

/** Asks the system for permission once the user turns phone reminders on; true when granted. */
export async function askPhonePermission(): Promise<boolean> {
  // Android asks the user only once the app has a channel to notify on.
  await prepareReminderChannel();
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** Whether the system still lets the app notify: the user may have turned it off in the settings. */
export async function phonePermissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** When the notification of an appliance comes: 09:00 on its change-by day, or none once that is past. */
export function reminderMoment(appliance: Pick<ApplianceRecord, 'ChangeBy'>, now: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(appliance.ChangeBy);
  if (!match) return undefined;
  const moment = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), HOUR, 0, 0);
  return moment > now ? moment : undefined;
}

/** Replaces the app's scheduled notifications by one per appliance on its change-by day; none when `appliances` is empty. */
export async function schedulePhoneReminders(appliances: ApplianceRecord[], now = new Date()): Promise<void> {
  await prepareReminderChannel();
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of scheduled) {
    if (request.identifier.startsWith(PREFIX)) await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
  for (const appliance of appliances) {
    const date = reminderMoment(appliance, now);
    if (!date || appliance.ProductMissing) continue;
    await Notifications.scheduleNotificationAsync({
      identifier: `${PREFIX}${appliance.ApplianceID}`,
      content: {
        title: t('Change the filter of {{name}}', { name: appliance.Name }),
        body: t('Its filter {{number}} is due today. Find it under My appliances.', { number: appliance.ModelNumber }),
        data: REMINDER_OPENS,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date,
        ...(REMINDER_CHANNEL ? { channelId: REMINDER_CHANNEL } : {}),
      },
    });
  }
}
