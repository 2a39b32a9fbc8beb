import * as Notifications from 'expo-notifications';

import { endSession } from '../navigation/endSession';
import type { NavigationHandle } from '../navigation/NavigationHandle';
import { deleteAccountAction } from '../state/accountCreators';
import { constant } from '../state/constant';
import { BraldListAtion } from '../state/catalogCreators';
import { createAppStore } from '../state/Store';
import { DataManager, PHONE_REMINDERS } from '../storage/DataManager';
import { protectedStorage } from '../storage/protectedStorage';
import type { MemoryAdapter } from '../testing/memoryStorage';
import { recordingNavigation } from '../testing/recordingNavigation';
import { settle } from '../testing/settle';
import { fakeService, ok, transportFailure } from '../testing/fakeService';
import { createRootWorkflow, workerRegistry } from './RootWorkflow';

// The phone's reminders end with the session that turned them on, however it ends: the real
// workers on a real store, the phone's notification service standing in with what it holds.

jest.mock('./alert', () => ({ showAlert: jest.fn() }));

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const storedSwitch = () => (protectedStorage as MemoryAdapter).values.get(PHONE_REMINDERS);
const rootRoutes = ['Login', 'Tab', 'Edit', 'ChangePassword', 'DeleteAccount', 'SignUp', 'Reset', 'NewPassword', 'Otp'];

let service: ReturnType<typeof fakeService>;
let workflows: { cancel(): void } | undefined;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  notifications.getAllScheduledNotificationsAsync.mockResolvedValue([
    { identifier: 'appliance-1' },
    { identifier: 'appliance-2' },
    { identifier: 'another-app' },
  ] as never);
  service = fakeService();
});
afterEach(async () => {
  workflows?.cancel();
  await jest.runAllTimersAsync();
  service.restore();
  jest.useRealTimers();
});

const endings: [how: string, end: (store: ReturnType<typeof createAppStore>['store'], navigation: NavigationHandle) => Promise<void>][] = [
  ['a sign-out', async (_store, navigation) => endSession(navigation)],
  [
    'a session that the service has expired',
    async (store, navigation) => {
      store.dispatch(BraldListAtion(7, navigation));
      await settle();
      service.last('Product/BrandList').answer(transportFailure(3, 'Session time out.'));
    },
  ],
  [
    'the deletion of the account',
    async (store, navigation) => {
      store.dispatch(deleteAccountAction('ann@b.c', 7, 'pw', navigation));
      await settle();
      service.last('User/DeleteAccount').answer(ok());
    },
  ],
];

describe.each(endings)('after %s', (_how, end) => {
  test('the phone reminders are off: our notifications cancelled, the switch stored off and shown off', async () => {
    const { store, workflowMiddleware } = createAppStore();
    workflows = workflowMiddleware.run(createRootWorkflow(workerRegistry));
    DataManager.setAccessToken('tok-1');
    DataManager.setPhoneReminders(true);
    store.dispatch({ type: constant.API_PHONE_REMINDERS_SUCCESS, on: true });

    await end(store, recordingNavigation({ routeNames: ['Product', 'ProductDetail'], parent: recordingNavigation({ routeNames: rootRoutes }) }));
    for (let round = 0; round < 5; round += 1) await settle(100);

    expect(notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([['appliance-1'], ['appliance-2']]);
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(storedSwitch()).toBe('false');
    expect(store.getState().ApplianceReducer.phoneReminders).toBe(false);
  });
});
