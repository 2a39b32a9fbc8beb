import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { navigtionRef } from '../navigation/navigtionRef';
import { createAppStore } from '../state/Store';
import { RoutePlaceholder } from '../testing/RoutePlaceholder';
import { settle } from '../testing/settle';
import { handleReminders } from './reminderTaps';
import { TabNavigator } from './TabNavigator';

// Only where the tap leads is under test: each screen shows its route name.
jest.mock('../screens/catalog/HomeScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/BrandScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/catalog/ProductScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/account/AccountScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);
jest.mock('../screens/appliances/MyAppliancesScreen', () => require('../testing/RoutePlaceholder').RoutePlaceholder);

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const ref = navigtionRef as any;
const Root = createNativeStackNavigator();

/** A notification response as the system reports a tap, carrying `data`. */
const tapOn = (data: Record<string, unknown>) =>
  ({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: { identifier: 'appliance-1', content: { data } } } }) as never;
const reminder = tapOn({ open: 'MyAppliances' });

function renderApp(first: 'Tab' | 'Login') {
  const { store } = createAppStore();
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <NavigationContainer ref={ref}>
          <Root.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Root.Screen name="Login" component={RoutePlaceholder} />
            <Root.Screen name="Tab" component={TabNavigator} />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
}

/** What the app registered for taps: the listener to call as the system would. */
function tapListener() {
  const [listener] = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)!;
  return (response: Notifications.NotificationResponse) => act(() => listener(response));
}

let stop: () => void = () => undefined;
beforeEach(() => jest.clearAllMocks());
afterEach(() => stop());

describe('reminders on the phone', () => {
  test('show while the app is open, as they would with it closed', async () => {
    stop = handleReminders();
    const [handler] = notifications.setNotificationHandler.mock.calls[0];
    await expect(handler?.handleNotification(reminder)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  test('a tap on a reminder opens My appliances over the Home tab, from any tab', async () => {
    renderApp('Tab');
    stop = handleReminders();
    await settle();
    act(() => ref.navigate('Tab', { screen: 'Account' }));
    tapListener()(reminder);
    expect(ref.getCurrentRoute()?.name).toBe('MyAppliances');
    expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();
  });

  test('the tap that started the app opens My appliances once the tab area is there', async () => {
    notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(reminder);
    stop = handleReminders();
    await settle();
    renderApp('Tab');
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('MyAppliances');
  });

  test.each([
    ['a notification that is not a reminder', 'Tab', tapOn({}), 'Home'],
    ['a reminder without a session (the log-in screen)', 'Login', reminder, 'Login'],
  ] as const)('%s opens nothing', async (_what, first, response, shown) => {
    renderApp(first);
    stop = handleReminders();
    await settle();
    tapListener()(response);
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe(shown);
  });
});
