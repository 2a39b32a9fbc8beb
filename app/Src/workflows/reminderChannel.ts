// iOS has no notification channels: reminders go out under the app's own settings.

export const REMINDER_CHANNEL: string | undefined = undefined;

export async function prepareReminderChannel(): Promise<void> {}
