/** The web has no phone notifications: there is no switch for them. */
export function PhoneReminderSwitch() {
  return null;
}
