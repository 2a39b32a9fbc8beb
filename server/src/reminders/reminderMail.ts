import type { Mail } from '../mail/mailer.js';
import type { ClaimedReminder } from '../repositories/applianceRepository.js';
import { parseDate } from '../appliances/changeBy.js';

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "24 Jun 2027", as the app writes a change-by date. */
export function spokenDate(date: string): string {
  const parts = parseDate(date);
  return parts ? `${parts.day} ${monthNames[parts.month - 1]} ${parts.year}` : date;
}

export function reminderMail(reminder: ClaimedReminder): Mail {
  const when = spokenDate(reminder.changeBy);
  const subject =
    reminder.kind === 'week-before'
      ? `Change the filter of ${reminder.applianceName} by ${when}`
      : `Time to change the filter of ${reminder.applianceName}`;
  const lead =
    reminder.kind === 'week-before'
      ? `the filter of ${reminder.applianceName} is due for a change by ${when}.`
      : `the filter of ${reminder.applianceName} is due for a change today (${when}).`;
  const text = [
    `Hello ${reminder.firstName},`,
    '',
    lead,
    `Its filter is ${reminder.modelNumber}.`,
    '',
    `To find it, open the Norvane app, choose "My appliances" on the home screen and tap ${reminder.applianceName}.`,
    'Once the new filter is in, choose "I replaced the filter today" there.',
    '',
    'You can turn these reminders off on the account screen of the app.',
  ].join('\n');
  return { to: reminder.email, subject, text };
}
