import type { ApplianceRecord } from '../domain/records';

// The web has no local notifications: phone reminders are never on there.

export async function askPhonePermission(): Promise<boolean> {
  return false;
}

export async function phonePermissionGranted(): Promise<boolean> {
  return false;
}

export async function schedulePhoneReminders(_appliances: ApplianceRecord[]): Promise<void> {}
