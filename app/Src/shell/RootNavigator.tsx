import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, Suspense, useEffect, useState } from 'react';

import LoginScreen from '../screens/account/LoginScreen';
import {
  ChangePasswordScreen,
  DeleteAccountScreen,
  EditAccountScreen,
  NewPasswordScreen,
  OtpScreen,
  ResetScreen,
  SignUpScreen,
  TabNavigator,
} from './laterScreens';
import { useColorSchemeState } from '../ui/colorScheme';
import { linking, screensChanged } from './linking';
import { navigationThemeFor } from './navigationTheme';
import { pageTitle } from './pageTitles';
import { WideWindow } from './WideWindow';
import type { RootStackParamList } from './navigationTypes';
import { navigtionRef } from '../navigation/navigtionRef';
import { type FirstRoute, readStartupSession } from './startup';
import { useLanguage } from '../language/useLanguage';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** `known` is the first route where the session has been read already. */
export function RootNavigator({ firstRoute: known }: { firstRoute?: FirstRoute }) {
  useLanguage();
  const [firstRoute, setFirstRoute] = useState<FirstRoute | undefined>(known);
  const { scheme } = useColorSchemeState();

  useEffect(() => {
    if (!known) readStartupSession().then(setFirstRoute);
  }, [known]);

  if (!firstRoute) return null;

  return (
    <NavigationContainer
      ref={navigtionRef}
      theme={navigationThemeFor(scheme)}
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
