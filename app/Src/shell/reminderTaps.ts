import * as Notifications from 'expo-notifications';

import { navigtionRef } from '../navigation/navigtionRef';
import { REMINDER_OPENS } from '../workflows/phoneReminders';

/** While the app is open, a reminder shows as it would with the app closed. */
const showWhileOpen: Notifications.NotificationHandler = {
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
};

const isReminder = (response: Notifications.NotificationResponse) =>
  response.notification.request.content.data?.open === REMINDER_OPENS.open;

/** The tab area's "My appliances", once the navigation is there; nothing without a session. */
function openMyAppliances(): void {
  const open = () => {
    const root = navigtionRef.getRootState();
    if (root?.routes[root.index]?.name !== 'Tab') return;
    navigtionRef.navigate('Tab', { screen: 'Home', params: { screen: 'MyAppliances' } });
  };
  if (navigtionRef.isReady()) {
    open();
    return;
  }
  const unsubscribe = navigtionRef.addListener('ready', () => {
    unsubscribe();
    open();
  });
}

/**
 * Reminders on the phone: shown while the app is open, and a tap on one (also the tap that
 * started the app) opens My appliances. Returns the end of the listening.
 */
export function handleReminders(): () => void {
  Notifications.setNotificationHandler(showWhileOpen);
  const opened = (response: Notifications.NotificationResponse) => {
    if (!isReminder(response)) return;
    openMyAppliances();
    // Handled: a later start of the app must not take it for a new tap.
    void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(opened);
  Notifications.getLastNotificationResponseAsync().then(
    (response) => {
      if (response) opened(response);
    },
    () => undefined,
  );
  return () => subscription.remove();
}
