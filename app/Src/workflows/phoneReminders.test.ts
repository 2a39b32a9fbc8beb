import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { askPhonePermission, reminderMoment, schedulePhoneReminders } from './phoneReminders';

jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAllScheduledNotificationsAsync: jest.fn(),
  cancelScheduledNotificationAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
}));
const notifications = Notifications as jest.Mocked<typeof Notifications>;

beforeEach(() => jest.clearAllMocks());

const appliance = (ApplianceID: number, ChangeBy: string, overrides = {}) => ({
  ApplianceID,
  Name: `Fridge ${ApplianceID}`,
  ModelNumber: 'NV-2101',
  FittedOn: '2026-12-24',
  ChangeBy,
  ...overrides,
});

describe('phone reminders', () => {
  const now = new Date(2027, 5, 24, 10, 0);

  test.each([
    ['a day ahead', '2027-06-25', new Date(2027, 5, 25, 9, 0)],
    ['a leap day', '2028-02-29', new Date(2028, 1, 29, 9, 0)],
    ['today, after nine', '2027-06-24', undefined],
    ['a day gone', '2027-06-01', undefined],
  ])('a filter due %s is announced at %s', (_what, ChangeBy, moment) => {
    expect(reminderMoment({ ChangeBy }, now)).toEqual(moment);
  });

  test('a new schedule replaces only our own notifications, one per appliance still ahead', async () => {
    notifications.getAllScheduledNotificationsAsync.mockResolvedValue([
      { identifier: 'appliance-1' },
      { identifier: 'someone-else' },
    ] as never);
    await schedulePhoneReminders(
      [appliance(1, '2027-07-01'), appliance(2, '2027-06-01'), appliance(3, '2027-08-01', { ProductMissing: true })] as never,
      now,
    );
    expect(notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([['appliance-1']]);
    expect(notifications.scheduleNotificationAsync.mock.calls).toEqual([
      [
        {
          identifier: 'appliance-1',
          content: {
            title: 'Change the filter of Fridge 1',
            body: 'Its filter NV-2101 is due today. Find it under My appliances.',
            data: { open: 'MyAppliances' },
          },
          trigger: {
            type: 'date',
            date: new Date(2027, 6, 1, 9, 0),
            ...(Platform.OS === 'android' ? { channelId: 'filter-reminders' } : {}),
          },
        },
      ],
    ]);
  });

  test.each([
    ['granted before', { granted: true, canAskAgain: true }, undefined, true, 0],
    ['granted when asked', { granted: false, canAskAgain: true }, { granted: true }, true, 1],
    ['refused when asked', { granted: false, canAskAgain: true }, { granted: false }, false, 1],
    ['refused for good', { granted: false, canAskAgain: false }, undefined, false, 0],
  ])('permission %s', async (_what, current, asked, granted, requests) => {
    notifications.getPermissionsAsync.mockResolvedValue(current as never);
    notifications.requestPermissionsAsync.mockResolvedValue(asked as never);
    await expect(askPhonePermission()).resolves.toBe(granted);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(requests);
  });

  // Android files notifications under channels the user controls; iOS has none.
  test.each([
    ['a schedule', () => schedulePhoneReminders([appliance(1, '2027-07-01')] as never, now)],
    ['the question for permission', () => askPhonePermission()],
  ])('%s comes after the "Filter reminders" channel on Android', async (_what, step) => {
    notifications.getAllScheduledNotificationsAsync.mockResolvedValue([]);
    notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
    notifications.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await step();
    if (Platform.OS === 'android') {
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('filter-reminders', {
        name: 'Filter reminders',
        description: 'On the day a saved appliance’s filter is due.',
        importance: 5,
      });
      const channelAt = notifications.setNotificationChannelAsync.mock.invocationCallOrder[0];
      const next = [notifications.scheduleNotificationAsync, notifications.requestPermissionsAsync]
        .flatMap((mock) => mock.mock.invocationCallOrder)
        .sort((a, b) => a - b)[0];
      expect(channelAt).toBeLessThan(next);
    } else {
      expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });
});
