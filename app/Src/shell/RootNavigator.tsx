import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import { sessionGate } from '../navigation/sessionGate';
import { linking, screensChanged } from './linking';
import { pageTitle } from './pageTitles';
import { WideWindow } from './WideWindow';
import type { RootStackParamList } from './navigationTypes';
import { navigtionRef } from '../navigation/navigtionRef';
import { type FirstRoute, readStartupSession } from './startup';
import { whenFirstScreenSettles } from './whenFirstScreenSettles';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The first page carries the log-in screen only; the other screens before log-in, and what
// follows log-in, load when first opened (on the web as two separate files).
const afterLogin = () => import('./afterLogin');
const TabNavigator = lazy(() => afterLogin().then((module) => ({ default: module.TabNavigator })));
const EditAccountScreen = lazy(() => afterLogin().then((module) => ({ default: module.EditAccountScreen })));
const ChangePasswordScreen = lazy(() => afterLogin().then((module) => ({ default: module.ChangePasswordScreen })));
const DeleteAccountScreen = lazy(() => afterLogin().then((module) => ({ default: module.DeleteAccountScreen })));
const beforeLogin = () => import('./beforeLogin');
const SignUpScreen = lazy(() => beforeLogin().then((module) => ({ default: module.SignUpScreen })));
const ResetScreen = lazy(() => beforeLogin().then((module) => ({ default: module.ResetScreen })));
const NewPasswordScreen = lazy(() => beforeLogin().then((module) => ({ default: module.NewPasswordScreen })));
const OtpScreen = lazy(() => beforeLogin().then((module) => ({ default: module.OtpScreen })));

const whileLoading = ({ children }: { children: ReactNode }) => <Suspense fallback={null}>{children}</Suspense>;

// The recovery screens rely on the stack's own back control, laid over the screen.
const transparentHeader = {
  headerShown: true,
  headerTransparent: true,
  title: '',
  // No title: an empty heading would be announced.
  headerTitle: () => null,
  headerBackButtonDisplayMode: 'minimal',
  headerShadowVisible: false,
} as const;

export function RootNavigator() {
  const [firstRoute, setFirstRoute] = useState<FirstRoute>();

  useEffect(() => {
    readStartupSession().then((route) => {
      if (route === 'Tab') sessionGate.opened();
      setFirstRoute(route);
    });
  }, []);

  // While the user types on the log-in screen, what follows log-in is fetched in a browser, so
  // "SIGN IN" waits only for the service's answer. A fetch that fails is made again when needed.
  useEffect(() => {
    if (firstRoute !== 'Login') return undefined;
    return whenFirstScreenSettles(() => {
      afterLogin().catch(() => undefined);
    });
  }, [firstRoute]);

  if (!firstRoute) return null;

  return (
    <NavigationContainer
      ref={navigtionRef}
      linking={linking}
      documentTitle={{ formatter: (_options, route) => pageTitle(route) }}
      onStateChange={screensChanged}
    >
      <WideWindow>
        <Stack.Navigator
          initialRouteName={firstRoute}
          screenOptions={{ headerShown: false, gestureEnabled: false }}
          screenLayout={whileLoading}
        >
          <Stack.Screen name="Login" component={LoginScreen} />
          <Stack.Screen name="Tab" component={TabNavigator} />
          <Stack.Screen name="Edit" component={EditAccountScreen} />
          <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
          <Stack.Screen name="DeleteAccount" component={DeleteAccountScreen} />
          <Stack.Screen name="SignUp" component={SignUpScreen} />
          <Stack.Screen name="Reset" component={ResetScreen} options={transparentHeader} />
          <Stack.Screen name="NewPassword" component={NewPasswordScreen} options={transparentHeader} />
          <Stack.Screen name="Otp" component={OtpScreen} options={transparentHeader} />
        </Stack.Navigator>
      </WideWindow>
    </NavigationContainer>
  );
}
