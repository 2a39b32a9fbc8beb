/** Phone notifications are not offered yet: only the e-mail reminders have a switch. */
export function PhoneReminderSwitch() {
  return null;
}
